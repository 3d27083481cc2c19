import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createDevice } from '../device';
import { createMemoryBackend, createStorage } from '../storage';
import DevicePanel from './DevicePanel.vue';

describe('device panel', () => {
  it('opens with Ctrl+Shift+D and edits the live settings', async () => {
    const device = createDevice(createStorage(createMemoryBackend()), {}, { windowSize: () => ({ width: 390, height: 844 }) });
    const w = mount(DevicePanel, { props: { device }, attachTo: document.body });
    expect(w.find('[data-testid="device-panel"]').exists()).toBe(false);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'D', ctrlKey: true, shiftKey: true }));
    await w.vm.$nextTick();

    await w.get('[data-testid="device-platform"]').setValue('ios');
    await w.get('[data-testid="device-versionCode"]').setValue('104');
    await w.get('[data-testid="device-brand"]').setValue('huawei');
    await w.get('[data-testid="device-inset-bottom"]').setValue('34');
    await w.get('[data-testid="device-wechatInstalled"]').setValue(false);
    expect(device.settings).toMatchObject({
      platform: 'ios', versionCode: 104, brand: 'huawei', wechatInstalled: false, safeAreaInsets: { top: 24, bottom: 34 },
    });

    await w.get('[data-testid="device-panel-close"]').trigger('click');
    expect(w.find('[data-testid="device-panel"]').exists()).toBe(false);
    w.unmount();
  });
});
