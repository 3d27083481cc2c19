/*
 * Tests the exchange code screen through its input and buttons, with answers scripted by api name.
 * `open` puts the screen in the shared `h`, `type` fills the code, and a tap on `conver-submit`
 * runs submit and redeem in useConverCode. Answers set to 'hold' stay out until `release`, which
 * lets a case look at the screen in the middle of a redemption.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONVER, openScreen, type ScreenHarness, type ScreenOptions } from '@/pages/recharge-vip/harness.testing';

let h: ScreenHarness;

async function open(opts: ScreenOptions = {}): Promise<void> {
  // `opts` comes last, so a case's own query replaces `type=voice`.
  h = await openScreen(CONVER, () => import('./converCode.vue'), { query: 'type=voice', ...opts });
}

async function type(code: string): Promise<void> {
  await h.find('conver-input').setValue(code);
  await h.settle(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('exchange code screen', () => {
  it.each([
    ['voice', '兑换Fotavel会员'],
    ['sound', '兑换Vantrel会员'],
  ])('type %s is titled %s', async (type, title) => {
    await open({ query: `type=${type}` });
    expect(h.title()).toBe(title);
  });

  it('an empty code never reaches the service; a code of blanks is sent as typed', async () => {
    await open();
    await h.tap('conver-submit');
    expect(h.toast()).toMatchObject({ title: '请输入兑换码', icon: 'none' });
    expect(h.sent('vip_exchange')).toEqual([]);
    // submit compares with the empty string and does not trim, so two blanks count as a code.
    await type('  ');
    await h.tap('conver-submit');
    expect(h.sent('vip_exchange').map((e) => e.data)).toEqual([{ code: '  ' }]);
  });

  it('success: "兑换成功" before the new membership has come, which then shows in the store with its quota', async () => {
    // Holding both refresh calls proves that redeem does not wait for them: the toast is up and
    // the indicator gone while vipInfo is still null.
    await open({ answers: { user_getVipInfo: 'hold', user_getDayNum: 'hold' } });
    await type('FOTAVEL2024');
    await h.tap('conver-submit');
    expect(h.toast()).toMatchObject({ title: '兑换成功', icon: 'success' });
    expect(h.loading()).toBeNull();
    expect(h.store.state.vipInfo).toBeNull();
    h.release('user_getVipInfo', { info: { vip_stime: 1, vip_etime: 4000000000, vip_time_type: 'month', vip_time_num: 1 } });
    h.release('user_getDayNum', { info: { use: 0, vip: 20, reward: 0, remain: 20 } });
    await h.settle();
    // The end time arrives in seconds and is kept in milliseconds: 4000000000 becomes
    // 4000000000000.
    expect(h.store.state.vipInfo).toMatchObject({ vip_etime: 4000000000000 });
    expect(h.store.state.vip).toMatchObject({ remain: 20 });
    // The typed code stays.
    expect((h.find('conver-input').element as HTMLInputElement).value).toBe('FOTAVEL2024');
  });

  // A payload that is a string counts as a failure even with code 200, and its text becomes the
  // toast. With no reply, redeem only logs and hides the indicator, hence the null.
  it.each([
    ['a refusal', { refuse: '兑换码已被使用' }, { title: '兑换码已被使用', icon: 'error' }],
    ['a text payload with code 200', { info: '兑换码不存在' }, { title: '兑换码不存在', icon: 'error' }],
    ['no reply', 'noReply', null],
  ] as const)('%s: no membership refresh, the indicator hidden', async (_name, answer, toast) => {
    await open({ answers: { vip_exchange: answer } });
    await type('X1');
    await h.tap('conver-submit');
    expect(h.toast() && { title: h.toast()!.title, icon: h.toast()!.icon }).toEqual(toast);
    expect(h.loading()).toBeNull();
    expect(h.sent('user_getVipInfo')).toEqual([]);
  });

  it('one redemption at a time: a tap while one is under way sends nothing', async () => {
    await open({ answers: { vip_exchange: 'hold' } });
    await type('X1');
    await h.tap('conver-submit');
    // Ignored because `redeeming` is still true; the held answer keeps the first redemption open.
    await h.tap('conver-submit');
    expect(h.sent('vip_exchange')).toHaveLength(1);
    h.release('vip_exchange', { info: { vip_etime: 9 } });
    await h.settle();
    expect(h.toast()?.title).toBe('兑换成功');
    // The flag is cleared in a finally block, so once the first redemption has ended the same code
    // can be sent again.
    await h.tap('conver-submit');
    expect(h.sent('vip_exchange')).toHaveLength(2);
  });

  it('"开通会员" opens the membership sheet without animation', async () => {
    await open();
    await h.tap('conver-vip-link');
    expect(h.opened.at(-1)).toEqual({ url: '/pages/recharge-vip/index', animationType: 'none', animationDuration: 0 });
  });
});
