/*
 * Tests the screen that restores pending App Store purchases, against a scripted store queue and
 * payment service. Before each case a fresh iOS platform is built, its HTTP handler installed and
 * the purchase utility reset and started, and then the page host is mounted. A case fills the
 * queue, opens the screen, presses the restore button and compares the payment calls, modals,
 * remaining rows and store queue. Answers are looked up by transaction id at the time of the call,
 * so they must be set before the button is pressed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { IapControls, IapTransaction } from '@platform';
import type { ScriptedCall } from '@platform/http';
import PageHost from '@platform/pages/PageHost.vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import { iosPayUtil, PAY_IDS_KEY, resetIosPayUtil } from '@/utils/iosPayUtil';

const RECOVERY = 'pages/util/recoveryIosBuy';

let p: TestPlatform;
let w: VueWrapper;
/** The payment service's answer by transaction id; 'hold' leaves the call pending. */
let answers: Record<string, { code: number; message?: string } | 'hold'>;

const iap = () => p.script.iap as IapControls;
const routes = () => p.pages.getCurrentPages().map((pg) => pg.route);
const texts = (id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text());
const modals = () => p.feedback.state.modals.map((m) => m.content);
const payCalls = () => p.http.calls.filter((c) => c.url.startsWith(env.payUrl));
/**
 * The id lies at the top level of one request body and under data in the other, so both places are
 * tried.
 */
const idOf = (c: ScriptedCall): string => {
  const body = c.data as { transactionIdentifier?: string; data?: { transactionIdentifier: string } };
  return body.transactionIdentifier ?? body.data?.transactionIdentifier ?? '';
};

/**
 * The date takes the last character of the id as its day, so t2 gives 2027-01-02 and ids have to
 * end in a digit from 1 to 9. The username is left out entirely when not given, and that decides
 * which call the purchase leads to.
 */
function tx(id: string, productid: string, username?: string): IapTransaction {
  return {
    transactionState: '1',
    payment: { productid, quantity: 1, ...(username ? { username } : {}) },
    transactionIdentifier: id,
    transactionDate: `2027-01-0${id.slice(-1)} 10:00:00`,
    transactionReceipt: `receipt-${id}`,
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = createTestPlatform({
    device: { platform: 'ios' },
    routes: ['pages/page/indextab', { route: `/${RECOVERY}`, component: () => import('./recoveryIosBuy.vue'), style: { titleBar: 'platform', title: '恢复购买' } }],
  });
  createStore();
  // The utility is one shared object, so it is reset before each case and started again further
  // down, once the handler and the token are in place.
  resetIosPayUtil();
  p.storage.setSync('user_token', 'tok');
  answers = {};
  p.http.handle((call) => {
    // Calls outside the payment service are batches: every entry gets an empty success under its
    // own apiAs name, which keeps unrelated requests from failing.
    if (!call.url.startsWith(env.payUrl)) {
      const entries = (call.data as { data: { apiAs: string }[] }).data;
      return { data: Object.fromEntries(entries.map((e) => [e.apiAs, { code: 200, info: {}, message: '' }])) };
    }
    const answer = answers[idOf(call)] ?? { code: 200 };
    // Returning undefined leaves the request open until the case responds to it. A transaction
    // without a scripted answer succeeds with code 200.
    return answer === 'hold' ? undefined : { data: { info: '', message: '', ...answer } };
  });
  iosPayUtil.init();
  await vi.advanceTimersByTimeAsync(0);
  p.pages.start();
  w = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
});
afterEach(() => {
  w.unmount();
  vi.useRealTimers();
});

async function open(...queue: IapTransaction[]): Promise<void> {
  // The queue is filled before the page opens, so the purchases are there when the screen asks for
  // them.
  iap().seed(...queue);
  p.pages.navigateTo({ url: `/${RECOVERY}`, animationType: 'none' });
  await p.pages.whenIdle();
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

async function tapSure(): Promise<void> {
  // Limited to the page on top, since the host keeps the pages below it mounted too.
  await w.get('[data-page-top="true"] [data-testid="recovery-sure"]').trigger('click');
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

describe('pending App Store purchases', () => {
  it('titles and prices from the local record as stored, else the store product with "购买", else the product id and no price', async () => {
    p.storage.setSync(PAY_IDS_KEY, { obj: { kq_fvl_vip12: { productid: 'kq_fvl_vip12', username: 'pay-1', title: '一年会员', payMoney: '198', crtime: '' } } });
    await open(tx('t1', 'kq_fvl_vip12'), tx('t2', 'kq_fvl_vip1'), tx('t3', 'kq_fvl_vip_gone'));
    expect(texts('recovery-title')).toEqual(['一年会员', '购买Fotavel月度会员', 'kq_fvl_vip_gone']);
    expect(texts('recovery-time')).toEqual(['2027-01-01 10:00:00', '2027-01-02 10:00:00', '2027-01-03 10:00:00']);
    // Two prices for three rows: the unknown product shows none. The first comes from the local
    // record's 198, the second from the store product.
    expect(texts('recovery-price')).toEqual(['198元', '28.00元']);
  });

  it('a failed restore leaves the list empty, and the button does nothing', async () => {
    iap().nextRestore('fail');
    await open(tx('t1', 'kq_fvl_vip12', 'pay-1'));
    expect(texts('recovery-order')).toEqual([]);
    await tapSure();
    expect([payCalls(), modals()]).toEqual([[], []]);
  });

  it('one run: the button is idle meanwhile; one modal once every send has settled, with the failure count; back one page', async () => {
    answers.t1 = 'hold';
    await open(tx('t1', 'kq_fvl_vip12', 'pay-1'), tx('t2', 'kq_fvl_vip1'));
    await tapSure();
    // The second press falls while t1 is still held open and must add no calls, as the list of
    // exactly two below shows.
    await tapSure();
    // t1 carries a username and goes to the normal notice; t2 has none and is reported as an error
    // instead.
    expect(payCalls().map((c) => [c.url.slice(env.payUrl.length), idOf(c)])).toEqual([['notify/iap', 't1'], ['api/doError', 't2']]);
    // The report has come back, the notice not yet: no modal.
    expect(modals()).toEqual([]);
    p.http.respond((c) => idOf(c) === 't1', { data: { code: 200, info: '', message: '' } });
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    // The count of 1 is t2, which could only be reported; the modal waited for t1 to settle as
    // well.
    expect(modals()).toEqual(['您有1笔订单恢复异常，请联系客服进行处理']);
    expect(p.feedback.state.modals[0]?.showCancel).toBe(false);
    expect(texts('recovery-order')).toEqual([]);
    p.feedback.confirmModal();
    await vi.advanceTimersByTimeAsync(0);
    await p.pages.whenIdle();
    expect(routes()).toEqual(['pages/page/indextab']);
    // Both purchases have left the store queue, the reported one included, so neither would come
    // up again.
    expect(iap().queue()).toEqual([]);
  });

  it('restored purchases leave the list, a refused one stays with its toast; a second run sends only what remains', async () => {
    answers.t2 = { code: 400, message: '订单已支付' };
    await open(tx('t1', 'kq_fvl_vip12', 'pay-1'), tx('t2', 'kq_fvl_vip1', 'pay-2'));
    await tapSure();
    expect(modals()).toEqual(['您的购买已恢复.']);
    expect(p.feedback.state.toast?.title).toBe('订单已支付');
    expect(texts('recovery-title')).toEqual(['购买Fotavel月度会员']);
    // Refused again: no modal of its own.
    await tapSure();
    // t1 is sent once and t2 twice, because the second run covers just the row that stayed.
    expect(payCalls().map(idOf)).toEqual(['t1', 't2', 't2']);
    expect(modals()).toEqual(['您的购买已恢复.']);
    // The refused purchase stays in the store queue and so remains available for a later attempt.
    expect(iap().queue().map((t) => t.transactionIdentifier)).toEqual(['t2']);
  });
});
