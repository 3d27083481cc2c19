/*
 * Runs the account cancellation screen above the settings page and checks useCancelAccount from
 * outside: the popup, the request sent, the sign-out and the return. `open` fills the shared `h`
 * with a new harness, and the helpers below it act on that screen. The usual path is a typed
 * reason, `ca-submit` to open the popup, then `ca-confirm` to send. Waits after a tap are chosen
 * around BACK_AFTER_CANCEL, 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSettingScreen, type SettingScreenHarness, type SettingScreenOptions } from '@/pages/voice/setting/harness.testing';
import { CANCEL_FAILED_TEXT } from './cancelAccount/useCancelAccount';

const ROUTE = 'pages/userCenter/setting/cancelAccount';
let h: SettingScreenHarness;

const open = async (opts: SettingScreenOptions = {}) => {
  // `opts` is spread last, so a case can replace the pages below as well as add answers.
  h = await openSettingScreen(ROUTE, () => import('./cancelAccount.vue'), { below: ['pages/voice/setting'], ...opts });
};
const type = async (text: string) => {
  await h.wrapper.get('[data-testid="ca-reason"]').setValue(text);
  await h.settle(0);
};
const reason = () => (h.wrapper.get('[data-testid="ca-reason"]').element as HTMLTextAreaElement).value;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('account cancellation', () => {
  it('an empty reason asks for one and sends nothing', async () => {
    await open();
    await h.tap('ca-submit');
    expect(h.toast()).toMatchObject({ title: '请填写您要注销的原因', icon: 'none' });
    expect(h.find('ca-popup').exists()).toBe(false);
    expect(h.plain('user/doCancel')).toEqual([]);
  });

  it('"再考虑考虑" and the back key only close the popup; the reason stays', async () => {
    await open();
    await type('不用了');
    await h.tap('ca-submit');
    await h.tap('ca-close');
    expect(h.find('ca-popup').exists()).toBe(false);
    await h.tap('ca-submit');
    // The popup's back handler returns true and so uses up the key press; otherwise the screen
    // itself would be popped and the route check would fail.
    h.p.pages.pressBack();
    await h.settle(400);
    expect(h.find('ca-popup').exists()).toBe(false);
    expect(h.routes().at(-1)).toBe(ROUTE);
    expect(reason()).toBe('不用了');
    expect(h.plain('user/doCancel')).toEqual([]);
  });

  it('a filed cancellation of a 200-character reason: the suffix sent, the user signed out, then back', async () => {
    await open({ answers: { 'user/doCancel': { info: '' } } });
    // Two cache entries are planted so that the empty list after the sign-out proves a removal.
    h.p.storage.setSync('http_cache_base_info', { obj: { code: 200 } });
    h.p.storage.setSync('http_cache_vip_getprice_x', { data: 1, time: 9e15 });
    const text = '因'.repeat(200);
    await type(text);
    // setValue writes from script, which maxlength does not restrict, so the limit is checked on
    // the attribute. The suffix comes on top of it: 200 + 15 = 215 characters are sent.
    expect(h.wrapper.get('[data-testid="ca-reason"]').attributes('maxlength')).toBe('200');
    await h.tap('ca-submit');
    // At 100 ms the sign-out is done while the return, due at 300 ms, is still pending.
    await h.tap('ca-confirm', 100);
    const sent = h.plain('user/doCancel').map((c) => c.data as Record<string, unknown>);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: 'other', content: `${text}\r\b来自Fotavel app` });
    expect(h.find('ca-popup').exists()).toBe(false);
    expect(h.p.storage.keys().filter((k) => k.startsWith('http_cache_'))).toEqual([]);
    expect(h.p.storage.getSync('user_token')).toBeUndefined();
    expect(h.store.state.token).toBeNull();
    await h.settle(800);
    expect(h.routes().at(-1)).toBe('pages/voice/setting');
  });

  // A refusal takes the `code !== 200` branch, which shows no toast of its own; no reply lands in
  // the catch, which shows CANCEL_FAILED_TEXT.
  it.each([
    ['a refusal', { refuse: '操作失败' }, '操作失败'],
    ['no reply', 'noReply', CANCEL_FAILED_TEXT],
  ] as const)('%s keeps the popup, the reason and the sign-in, says why, and "立即注销" sends again', async (_name, answer, said) => {
    await open({ answers: { 'user/doCancel': answer } });
    await type('原因');
    await h.tap('ca-submit');
    await h.tap('ca-confirm', 600);
    expect(h.find('ca-popup').exists()).toBe(true);
    expect(reason()).toBe('原因');
    expect(h.store.state.token).toBe('token-1');
    expect(h.routes().at(-1)).toBe(ROUTE);
    expect(h.toast()?.title).toBe(said);
    // The second request proves that `sending` went back to idle after the failure.
    await h.tap('ca-confirm', 600);
    expect(h.plain('user/doCancel')).toHaveLength(2);
  });

  it('a double tap on "立即注销" sends one request and goes back one screen', async () => {
    await open({ answers: { 'user/doCancel': { info: '' } } });
    await type('原因');
    await h.tap('ca-submit');
    // The button is looked up once because the popup closes when the cancellation is filed, and
    // the third click comes after that.
    const confirm = h.find('ca-confirm');
    // Neither click is awaited, so the second arrives while the first request is out. The one at
    // 100 ms meets the filed state instead.
    void confirm.trigger('click');
    void confirm.trigger('click');
    await h.settle(100);
    void confirm.trigger('click');
    await h.settle(1000);
    expect(h.plain('user/doCancel')).toHaveLength(1);
    // A second return would have popped the settings page too.
    expect(h.routes()).toEqual(['pages/page/indextab', 'pages/voice/setting']);
  });
});
