/*
 * Checks two small settings screens on a scripted platform: the version screen with its update
 * prompt, and the notice switch with its stored state. Both groups share `h`, which each case
 * fills by opening its screen, and the fake clock set up around every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSettingScreen, type SettingScreenHarness } from '@/pages/voice/setting/harness.testing';

let h: SettingScreenHarness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('version screen', () => {
  it('shows the version name, not the code, and opens the prompt with the fade-in at every tap', async () => {
    h = await openSettingScreen('pages/userCenter/setting/update', () => import('./update.vue'), { device: { versionName: '1.2.0', versionCode: 120 } });
    expect(h.find('version-name').text()).toBe('Version 1.2.0');
    await h.tap('version-check');
    // The second tap shows that the prompt is not limited to one opening.
    await h.tap('version-check');
    expect(h.opened.filter((o) => o.url === '/pages/util/updateApp')).toEqual([
      { url: '/pages/util/updateApp', animationType: 'fade-in' },
      { url: '/pages/util/updateApp', animationType: 'fade-in' },
    ]);
  });
});

describe('notice screen', () => {
  const ROUTE = 'pages/userCenter/setting/notice';
  const sw = () => h.find('notice-switch').element as HTMLInputElement;
  // Pops the screen and pushes it again, so the switch has to take its state from storage and not
  // from the old instance.
  const reopen = async () => {
    h.p.pages.navigateBack({ animationType: 'none' });
    await h.settle(400);
    h.p.pages.navigateTo({ url: `/${ROUTE}`, animationType: 'none' });
    await h.settle(400);
  };

  it('starts off, keeps only the last state and shows the stored one at the next opening', async () => {
    h = await openSettingScreen(ROUTE, () => import('./notice.vue'));
    expect(sw().checked).toBe(false);
    // Three quick changes end on true, and the stored value must be that last one.
    for (const on of [true, false, true]) await h.find('notice-switch').setValue(on);
    expect(h.p.storage.getSync('notice_system_push')).toEqual({ obj: true });
    await reopen();
    expect(sw().checked).toBe(true);
    // Off is also the starting state, so this case follows a stored true: a change to off that was
    // not saved would come back as on.
    await h.find('notice-switch').setValue(false);
    await reopen();
    expect(sw().checked).toBe(false);
  });
});
