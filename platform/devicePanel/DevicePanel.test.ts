/*
 * Mounts the device panel and drives it through its form fields, buttons and album rows. The panel
 * edits the device object it is given, so the first test reads the results from the device's
 * settings and not from the markup. The second feeds it a test platform's album and compares the
 * rows with what was saved.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createDevice } from '../device';
import { createMemoryBackend, createStorage } from '../storage';
import { createTestPlatform } from '../testing';
import DevicePanel from './DevicePanel.vue';

describe('device panel', () => {
  it('opens with Ctrl+Shift+D and edits the live settings', async () => {
    const device = createDevice(createStorage(createMemoryBackend()), {}, { windowSize: () => ({ width: 390, height: 844 }) });
    const w = mount(DevicePanel, { props: { device }, attachTo: document.body });
    expect(w.find('[data-testid="device-panel"]').exists()).toBe(false);
    // The shortcut is sent to window, so the panel has to listen there and not on its own element.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'D', ctrlKey: true, shiftKey: true }));
    await w.vm.$nextTick();

    await w.get('[data-testid="device-platform"]').setValue('ios');
    // A field yields text, and the check below expects the number 104, so the panel must convert
    // it.
    await w.get('[data-testid="device-versionCode"]').setValue('104');
    await w.get('[data-testid="device-brand"]').setValue('huawei');
    // Only the bottom inset is edited; the check below also wants top still at 24, so the other
    // sides must survive the edit.
    await w.get('[data-testid="device-inset-bottom"]').setValue('34');
    await w.get('[data-testid="device-wechatInstalled"]').setValue(false);
    expect(device.settings).toMatchObject({
      platform: 'ios', versionCode: 104, brand: 'huawei', wechatInstalled: false, safeAreaInsets: { top: 24, bottom: 34 },
    });

    await w.get('[data-testid="device-panel-close"]').trigger('click');
    expect(w.find('[data-testid="device-panel"]').exists()).toBe(false);
    w.unmount();
  });

  it('lists the album\'s pictures and videos, newest first, and opens one', async () => {
    const p = createTestPlatform();
    await p.album.saveImageToPhotosAlbum({ filePath: '/static/images/icon.png' });
    await p.album.saveImageToPhotosAlbum({ filePath: '/static/images/logo.png' });
    // No shortcut is pressed in this test: the query has to be in the address before the mount for
    // the panel to show.
    window.history.replaceState(null, '', '/?device=1');
    const w = mount(DevicePanel, { props: { device: p.device, album: () => p.album.controls }, attachTo: document.body });
    const rows = () => w.findAll('[data-testid="device-album-entry"]');
    // The logo was saved last and comes first.
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('logo.png'), expect.stringContaining('icon.png')]);
    expect(rows()[0]!.find('img').attributes('src')).toMatch(/^blob:/);

    await rows()[1]!.trigger('click');
    const picture = w.get('[data-testid="device-album-picture"]');
    // The opened picture uses the same blob address as its row's thumbnail.
    expect([picture.attributes('alt'), picture.attributes('src')]).toEqual(['icon.png', rows()[1]!.find('img').attributes('src')]);
    await w.get('[data-testid="device-album-close"]').trigger('click');
    expect(w.find('[data-testid="device-album-view"]').exists()).toBe(false);

    await p.album.saveImageToPhotosAlbum({ filePath: '/static/images/hot.png' });
    await w.vm.$nextTick();
    // The third picture is saved after the mount, so the list has to follow the album while the
    // panel is open.
    expect(rows()).toHaveLength(3);
    w.unmount();
    window.history.replaceState(null, '', '/');
  });
});
