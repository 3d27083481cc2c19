/*
 * Drives the payment error dialog through its exposed `show` and `isShow` and through its two
 * buttons. One pass covers opening, confirming and closing, so the steps depend on each other's
 * order.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import { globalData } from '@/globalData';
import PayErrorPopup from './pay-error-popup.vue';

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform({ device: { platform: 'android' } });
});

describe('pay-error-popup', () => {
  it('shows the hotline; its button runs the callback with a tick and leaves the dialog open; close closes it', async () => {
    const w = mount(PayErrorPopup);
    const confirm = vi.fn();
    w.vm.show({ confirm });
    await flushPromises();
    expect(w.vm.isShow()).toBe(true);
    expect(w.get('[data-testid="pay-error-phone"]').text()).toBe(globalData.morvane_phone);
    await w.get('[data-testid="pay-error-confirm"]').trigger('click');
    expect(confirm).toHaveBeenCalledTimes(1);
    // Confirming must not close the dialog; the close button checked next needs it still open.
    expect(w.vm.isShow()).toBe(true);
    await w.get('[data-testid="pay-error-close"]').trigger('click');
    expect(w.vm.isShow()).toBe(false);
    // The count spans the whole test, from opening through both taps, so an extra tick anywhere
    // would fail it.
    expect(p.haptics.calls).toHaveLength(2);
  });
});
