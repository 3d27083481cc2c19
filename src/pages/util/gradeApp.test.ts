/*
 * Checks where each way out of the rating prompt leads, judged by the page stack afterwards. A
 * shared opener mounts the prompt over the voice settings page, signed in unless told otherwise,
 * and each case then taps one control. The harness is kept in a shared variable that is unmounted
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSettingScreen, type SettingScreenHarness } from '@/pages/voice/setting/harness.testing';

const ROUTE = 'pages/util/gradeApp';
const OPENER = 'pages/voice/setting';
let h: SettingScreenHarness;
const open = async (signedIn = true) => {
  h = await openSettingScreen(ROUTE, () => import('./gradeApp.vue'), { below: [OPENER], signedIn });
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('rating prompt', () => {
  it.each([
    ['"等下再说"', () => h.tap('grade-later', 600)],
    ['a mask tap', () => h.tap('popup-mask', 600)],
  ])('%s leaves the page stack as it was', async (_name, act) => {
    await open();
    // The last route is the prompt itself; dropping it gives the stack that must remain once the
    // prompt is gone.
    const before = h.routes().slice(0, -1);
    await act();
    expect(h.routes()).toEqual(before);
  });

  it('"鼓励一下" opens the store page and closes the prompt', async () => {
    await open();
    await h.tap('grade-go', 600);
    expect((h.p.apps as unknown as { opened: unknown[] }).opened).toEqual([{ kind: 'intent', target: 'market://details?id=com.morvane.fotavel' }]);
    expect(h.routes().at(-1)).toBe(OPENER);
  });

  it('"提交意见" signed in: the form over the opener, the prompt gone', async () => {
    await open();
    await h.tap('grade-advice', 800);
    // Comparing the last two routes shows that the form took the prompt's place instead of being
    // stacked on it.
    expect(h.routes().slice(-2)).toEqual([OPENER, 'pages/userCenter/feedback/feedbackData']);
  });

  it('"提交意见" signed out: the sign-in road instead of the form, and no prompt', async () => {
    await open(false);
    await h.tap('grade-advice', 800);
    expect(h.routes()).not.toContain('pages/userCenter/feedback/feedbackData');
    expect(h.routes()).not.toContain(ROUTE);
    // The carrier one-tap screen of the sign-in road is up.
    expect((h.p.oneTap as unknown as { state: { open: boolean } }).state.open).toBe(true);
  });
});
