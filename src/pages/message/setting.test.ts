/*
 * Runs the push settings screen through the shared page harness and checks what it sends, what its
 * switches show and which toast appears. `open` mounts the page with scripted answers, `flip` taps
 * a switch and lets time pass, and `sets` and `switches` read the outcome. The harness `h` is
 * shared by these helpers, so `open` must come first in every case. Timers are fake, and a case
 * moves on only through the harness's settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type ScreenHarness, type ScreenOptions } from '@/pages/recharge-vip/harness.testing';
import { READ_FAILED_TEXT, SET_FAILED_TEXT } from './setting/usePushSettings';

const ROUTE = 'pages/message/setting';
const MENUS = [{ id: 1, title: '系统通知' }, { id: 2, title: '活动消息' }, { id: 3, title: '会员消息' }];

let h: ScreenHarness;

/**
 * The answers of a case are spread last and replace the defaults by name. By default the stored
 * list holds the number 1 and the string '2'.
 */
async function open(answers: ScreenOptions['answers'] = {}): Promise<void> {
  h = await openScreen(ROUTE, () => import('./setting.vue'), {
    answers: { message_getPushSet: { info: { allow_push: 'ever', allow_menu: [1, '2'] } }, message_getMenu: { info: MENUS }, ...answers },
  });
}
/**
 * One 'true' or 'false' per switch, in the order of the menus.
 */
const switches = () => h.findAll('push-switch').map((s) => s.attributes('aria-checked'));
const sets = () => h.sent('message_pushSet').map((e) => e.data);
/**
 * A wait of 0 lets a second tap follow with no time passing between the two.
 */
async function flip(index: number, ms = 200): Promise<void> {
  await h.findAll('push-switch')[index]!.trigger('click');
  await h.settle(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('push settings', () => {
  it('reads both in one batch with platform 3; ids match strictly', async () => {
    await open();
    // Picks the request whose body names the settings read; listing all its entries then proves
    // that the menus went in the same one.
    const batch = h.p.http.calls.find((c) => JSON.stringify(c.data).includes('message_getPushSet'));
    expect((batch!.data as { data: Array<{ api: string; data: unknown }> }).data.map((e) => [e.api, e.data])).toEqual([
      ['message_getPushSet', { platform_id: 3 }],
      ['message_getMenu', { platform_id: 3 }],
    ]);
    expect(h.text('push-time-value')).toBe('始终');
    // The stored '2' is a string and the menu's id is the number 2, so the second switch is off.
    expect(switches()).toEqual(['true', 'false', 'false']);
  });

  it('a stored "custom" shows the quiet hours and their check; a time choice sends allow_push alone and closes the sheet', async () => {
    await open({ message_getPushSet: { info: { allow_push: 'custom', allow_menu: [] } } });
    expect(h.text('push-time-value')).toBe('免打扰时间（22：00-08：00）');
    await h.tap('push-time');
    const choices = h.findAll('push-choice');
    // 'custom' is the second choice, so the check stands there.
    expect(choices.map((c) => c.find('[data-testid="push-check"]').exists())).toEqual([false, true]);
    await choices[0]!.trigger('click');
    expect(h.find('push-sheet').exists()).toBe(false);
    await h.settle();
    // `allow_menu` is absent from a time choice, so the stored menu choices are not touched by it.
    expect(sets()).toEqual([{ platform_id: 3, conf: { allow_push: 'ever' } }]);
    expect(h.toast()).toMatchObject({ title: '已经设置', icon: 'success' });
  });

  it('a switch sends the whole list; the last one off sends []; two quick changes each send their own list', async () => {
    await open({ message_getPushSet: { info: { allow_push: 'custom', allow_menu: [1] } } });
    await flip(0);
    expect(sets()).toEqual([{ platform_id: 3, conf: { allow_push: 'custom', allow_menu: [] } }]);
    await flip(2, 0);
    await flip(1, 0);
    await h.settle();
    // `slice(1)` skips the send of the first tap. From [], switching on menu 3 gives [3], then
    // menu 2 gives [3, 2]: ids are kept in the order of the taps, not of the menus.
    expect(sets().slice(1).map((d) => (d!.conf as { allow_menu: unknown[] }).allow_menu)).toEqual([[3], [3, 2]]);
    expect(switches()).toEqual(['false', 'true', 'true']);
  });

  it('after a refused read the switches send nothing and stay off; the time choice still works', async () => {
    await open({ message_getPushSet: { refuse: '服务繁忙' } });
    expect(switches()).toEqual(['false', 'false', 'false']);
    // The stored settings are not loaded, so this tap starts another read in place of a set.
    await flip(1);
    expect([sets(), switches()]).toEqual([[], ['false', 'false', 'false']]);
    await h.tap('push-time');
    await h.findAll('push-choice')[1]!.trigger('click');
    await h.settle();
    expect(sets()).toEqual([{ platform_id: 3, conf: { allow_push: 'custom' } }]);
  });

  it('a switch tapped after a failed read reads again and says so when that fails too; once read, the next tap sends', async () => {
    await open({ message_getPushSet: { refuse: '服务繁忙' } });
    await flip(1);
    expect([sets(), switches(), h.toast()?.title]).toEqual([[], ['false', 'false', 'false'], READ_FAILED_TEXT]);
    // One read at opening and one from the tap.
    expect(h.sent('message_getPushSet')).toHaveLength(2);
    h.release('message_getPushSet', { info: { allow_push: 'ever', allow_menu: [1] } });
    await flip(1);
    expect(h.sent('message_getPushSet')).toHaveLength(3);
    // The third read succeeds, but the tap that caused it is not applied: the switches show the
    // stored [1]. Only the next tap adds 2 and sends [1, 2].
    expect([sets(), switches()]).toEqual([[], ['true', 'false', 'false']]);
    await flip(1);
    expect(sets()).toEqual([{ platform_id: 3, conf: { allow_push: 'ever', allow_menu: [1, 2] } }]);
  });

  it('a set without an answer says "设置失败" and keeps the new state', async () => {
    await open({ message_pushSet: 'noReply' });
    await flip(1);
    // The second switch stays on: the list is changed before the send and nothing puts it back on
    // failure.
    expect([switches(), h.toast()?.title]).toEqual([['true', 'true', 'false'], SET_FAILED_TEXT]);
  });

  it('a refused set keeps the new state without "已经设置"', async () => {
    await open({ message_pushSet: { refuse: '设置失败' } });
    await flip(1);
    expect(switches()).toEqual(['true', 'true', 'false']);
    expect(h.toast()?.title).toBe('设置失败');
  });

  it('the back key closes the sheet first, then leaves', async () => {
    await open();
    await h.tap('push-time');
    h.p.pages.pressBack();
    await h.settle();
    // With the sheet open, the press is used up by closing it; the second press finds it closed
    // and leaves the page.
    expect([h.find('push-sheet').exists(), h.routes().at(-1)]).toEqual([false, ROUTE]);
    h.p.pages.pressBack();
    await h.settle();
    expect(h.routes().at(-1)).not.toBe(ROUTE);
  });
});
