/*
 * Drives the App Store purchase flow against a scripted store and payment service: the launch
 * question, restoring, confirming and buying. Each test gets a new iOS platform and a reset util,
 * and `started` then seeds the transaction queue and runs init. `answers` sets what the payment
 * service replies per path. The tests read the returned outcome together with the store's queue,
 * the stored pay records and the requests sent, since these must agree. Time is faked, so waits
 * pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { IapControls, IapTransaction } from '@platform';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import { iosPayUtil, PAY_IDS_KEY, PROVIDER_WAIT_MS, RESTORE_WAIT_MS, resetIosPayUtil, type IosPayRecord } from './iosPayUtil';

let p: TestPlatform;
let logSpy: MockInstance;
/** Answers of the payment service by path; 'none' leaves the call without reply. */
let answers: Record<string, { code: number; message?: string } | 'none'>;

const RECOVERY = 'pages/util/recoveryIosBuy';
const iap = () => p.script.iap as IapControls;
/**
 * Advancing by zero lets pending promises and timers already due run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Not reset between tests, so identifiers and receipts stay distinct throughout the run.
 */
let nextId = 1;
/**
 * State '1' is a purchased transaction, '2' a failed and '3' a restored one. Without a user name
 * the key is left out of the payment altogether. The "receipt-" prefix is what the log check after
 * each test searches for.
 */
function tx(state: string, productid = 'kq_fvl_vip12', username?: string): IapTransaction {
  const n = nextId++;
  return {
    transactionState: state,
    payment: { productid, quantity: 1, ...(username === undefined ? {} : { username }) },
    transactionIdentifier: `100000000000${n}`,
    transactionDate: '2027-01-01 12:00:00',
    transactionReceipt: `receipt-${n}`,
  };
}

const record = (productid: string, username: string): IosPayRecord => ({ productid, username, title: '一年会员', payMoney: '198', crtime: '2027-01-01 11:59:00' });
/**
 * Gives undefined when nothing was ever stored, and an empty object once the last record has been
 * removed.
 */
const records = () => (p.storage.getSync(PAY_IDS_KEY) as { obj?: unknown } | undefined)?.obj;
const payCalls = () => p.http.calls.filter((c) => c.url.startsWith(env.payUrl)).map((c) => [c.url.slice(env.payUrl.length), c.data]);
/**
 * A gateway request bundles several calls in its `data` list, so the names are flattened; requests
 * to the payment service are left out.
 */
const gatewayApis = () =>
  p.http.calls.flatMap((c) => (c.url.startsWith(env.payUrl) ? [] : ((c.data as { data?: { api: string }[] }).data ?? []).map((e) => e.api)));

beforeEach(async () => {
  // Timers are faked before the platform and the util are set up, so that waits they start can be
  // stepped by the tests.
  vi.useFakeTimers();
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
  p = createTestPlatform({ device: { platform: 'ios' }, routes: ['pages/page/indextab', RECOVERY] });
  createStore();
  resetIosPayUtil();
  p.storage.setSync('user_token', 'tok');
  answers = {};
  p.http.handle((call) => {
    if (call.url.startsWith(env.payUrl)) {
      // A path without an entry in `answers` succeeds with code 200, so a test names only the
      // replies that differ.
      const answer = answers[call.url.slice(env.payUrl.length)] ?? { code: 200 };
      // Returning undefined leaves the request open until a test fails it by hand.
      return answer === 'none' ? undefined : { data: { info: '', message: '', ...answer } };
    }
    const entries = (call.data as { data: { apiAs: string }[] }).data;
    // Each bundled call is answered under its own `apiAs` name.
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, { code: 200, info: {}, message: '' }])) };
  });
  await p.openPage('pages/page/indextab');
});
afterEach(() => {
  // Receipts and pay ids never reach a log line.
  const logged = JSON.stringify(logSpy.mock.calls);
  // Runs after each test, so a receipt or a pay id of the form "pay-1" in any console.log output
  // fails that test. Test data has to keep these forms for the check to notice it.
  expect(logged).not.toMatch(/receipt-|pay-\d/);
  logSpy.mockRestore();
  vi.useRealTimers();
});

async function started(...queue: IapTransaction[]): Promise<void> {
  // The queue is filled before init, because the launch question depends on the transactions
  // waiting at that moment.
  iap().seed(...queue);
  iosPayUtil.init();
  await flush();
}

describe('launch', () => {
  // The last column is the number of questions shown. Three purchases still give one question, and
  // its text speaks of one order.
  it.each<[string, string[], number]>([
    ['no unfinished purchase', [], 0],
    ['three unfinished purchases', ['1', '1', '1'], 1],
    ['only failed and restored ones (finished untold)', ['2', '3'], 0],
  ])('%s: at most one question, always about one order', async (_name, states, modals) => {
    await started(...states.map((s) => tx(s)));
    expect(p.feedback.state.modals.map((m) => m.content)).toEqual(Array(modals).fill('亲，您有1笔订单待恢复，请前往查看'));
    // Asking about an order must not confirm it: nothing goes to the payment service at launch.
    expect(payCalls()).toEqual([]);
    if (!modals) return;
    p.feedback.confirmModal();
    await flush();
    await p.pages.whenIdle();
    expect(p.pages.getCurrentPages().map((pg) => pg.route)).toEqual(['pages/page/indextab', RECOVERY]);
  });

  it('sorts the products by price and answers getGoods; false before they came and for an unknown id', async () => {
    expect(iosPayUtil.getGoods('kq_fvl_vip1')).toBe(false);
    await started();
    expect(iosPayUtil.getGoods('kq_fvl_vip1')).toMatchObject({ title: 'Fotavel月度会员', price: '28.00' });
    expect(iosPayUtil.getGoods('kq_fvl_vip3')).toBe(false);
  });
});

describe('getCompletedTransactions', () => {
  it('keeps the purchased ones in order, finishes the others untold; by product the first, or false', async () => {
    await started();
    const [a, b, c, d] = [tx('1', 'kq_fvl_vip1'), tx('2'), tx('3'), tx('1', 'kq_fvl_vip1')] as IapTransaction[];
    iap().seed(a!, b!, c!, d!);
    const got = vi.fn();
    await expect(iosPayUtil.getCompletedTransactions(got)).resolves.toEqual([a, d]);
    expect(got).toHaveBeenCalledWith([a, d]);
    // Finishing the failed and restored transactions is given time to complete before the queue is
    // read.
    await flush();
    expect(iap().queue()).toEqual([a, d]);
    // With a product id the answer is a single transaction instead of a list; of the two matching
    // purchases it is the earlier one.
    await expect(iosPayUtil.getCompletedTransactions(undefined, 'kq_fvl_vip1')).resolves.toEqual(a);
    await expect(iosPayUtil.getCompletedTransactions(undefined, 'kq_fvl_vip12')).resolves.toBe(false);
    expect(payCalls()).toEqual([]);
  });

  it('a restore answered twice is handled once', async () => {
    await started();
    iap().seed(tx('1'));
    iap().nextRestore('twice');
    const got = vi.fn();
    await iosPayUtil.getCompletedTransactions(got);
    await flush();
    expect(got).toHaveBeenCalledTimes(1);
  });

  // The last column is the time to advance before the failure is due: none when the restore or the
  // provider fails at once, the full provider wait when init never ran.
  it.each([
    // One for the restore below, one for checkHasOrder's.
    ['a failed restore', () => {
      iap().nextRestore('fail');
      iap().nextRestore('fail');
    }, 0],
    ['no App Store provider', async () => {
      iap().setAvailable(false);
      resetIosPayUtil();
      iosPayUtil.init();
      await flush();
    }, 0],
    ['init never ran', () => resetIosPayUtil(), PROVIDER_WAIT_MS],
  ])('%s ends as a failure without the callback, and checkHasOrder shows nothing', async (_name, arrange, waited) => {
    await started(tx('1'));
    // The seeded purchase raises the launch question. It is closed here so that the empty modal
    // list at the end speaks for checkHasOrder alone.
    p.feedback.cancelModal();
    await arrange();
    const got = vi.fn();
    // The expectation is attached before time advances; otherwise the promise could reject with
    // nothing handling it yet.
    const failed = expect(iosPayUtil.getCompletedTransactions(got)).rejects.toMatchObject({ name: 'RestoreFailure' });
    iosPayUtil.checkHasOrder();
    await vi.advanceTimersByTimeAsync(waited);
    await failed;
    expect(got).not.toHaveBeenCalled();
    expect(p.feedback.state.modals).toEqual([]);
  });

  it('a restore that never answers fails after its bound', async () => {
    await started();
    const provider = (await p.iap.getProviders())[0] as { restoreCompletedTransactions: unknown };
    // Replaces the method on the provider object itself, so the restore is requested but neither
    // succeeds nor fails, and only the time limit can end it.
    provider.restoreCompletedTransactions = () => {};
    const failed = expect(iosPayUtil.getCompletedTransactions()).rejects.toMatchObject({ name: 'RestoreFailure' });
    await vi.advanceTimersByTimeAsync(RESTORE_WAIT_MS);
    await failed;
  });
});

describe('send_iapNotify', () => {
  beforeEach(() => started());

  // The columns are the transaction's own user name, the recorded one (null for no record, '' for
  // a record without a name), the path called, the id sent, the outcome and what the callback
  // receives. A usable user name from either source leads to a confirmation; without one the
  // purchase is reported and the callback gets false.
  it.each([
    ['own user name, record of the product', 'pay-1', 'pay-1', 'notify/iap', 'pay-1', 'confirmed', 'record'],
    ['no own user name: the record\'s is filled in', undefined, 'pay-2', 'notify/iap', 'pay-2', 'confirmed', 'record'],
    // Storage cleared or app reinstalled: the transaction still names its payment.
    ['own user name without a record', 'pay-3', null, 'notify/iap', 'pay-3', 'confirmed', 'made'],
    ['no user name and no record: reported', undefined, null, 'api/doError', undefined, 'reported', false],
    ['no user name, a record without one: reported', undefined, '', 'api/doError', undefined, 'reported', false],
  ] as const)('%s', async (_name, own, recorded, path, id, outcome, handed) => {
    const t = tx('1', 'kq_fvl_vip12', own);
    iap().seed(t);
    // The record of another product is always present, to show that handling one purchase leaves
    // its neighbours alone.
    const kept = recorded === null ? { other: record('other', 'pay-9') } : { kq_fvl_vip12: record('kq_fvl_vip12', recorded), other: record('other', 'pay-9') };
    p.storage.setSync(PAY_IDS_KEY, { obj: kept });
    const got = vi.fn();
    await expect(iosPayUtil.send_iapNotify(t, got)).resolves.toBe(outcome);
    await flush();
    const [[sentPath, body]] = payCalls() as [[string, Record<string, unknown>]];
    expect(sentPath).toBe(path);
    if (path === 'notify/iap') expect(body).toEqual({ id, transactionIdentifier: t.transactionIdentifier, transactionReceipt: t.transactionReceipt, showToast: false, token: 'tok' });
    else expect(body).toEqual({ data: { productid: 'kq_fvl_vip12', transactionDate: t.transactionDate, transactionIdentifier: t.transactionIdentifier, transactionReceipt: t.transactionReceipt }, token: 'tok' });
    expect(got).toHaveBeenCalledWith(handed === 'record' ? kept.kq_fvl_vip12 : handed === 'made' ? expect.objectContaining({ productid: 'kq_fvl_vip12', username: id }) : false);
    // The transaction leaves the queue in both outcomes, after a report as well as after a
    // confirmation.
    expect(iap().queue()).toEqual([]);
    // A confirmation removes its record; a report leaves "ios_payids" as it was.
    expect(records()).toEqual(outcome === 'confirmed' ? { other: kept.other } : kept);
    expect(p.feedback.state.loading).toBeNull();
  });

  // Keeping both the transaction and its record leaves what a later attempt needs to confirm the
  // purchase.
  it.each([
    ['refused', { code: 400, message: '收据校验失败' }, 'refused', '收据校验失败'],
    ['unanswered', 'none', 'unanswered', undefined],
  ] as const)('a %s notice keeps transaction and record, and calls nothing back', async (_name, answer, outcome, toast) => {
    answers['notify/iap'] = answer;
    const t = tx('1', 'kq_fvl_vip12', 'pay-1');
    iap().seed(t);
    p.storage.setSync(PAY_IDS_KEY, { obj: { kq_fvl_vip12: record('kq_fvl_vip12', 'pay-1') } });
    const got = vi.fn();
    const sent = iosPayUtil.send_iapNotify(t, got);
    if (answer === 'none') {
      // The request has to be sent before it can be failed, hence the flush; it is then the latest
      // one in the list.
      await flush();
      p.http.fail(p.http.calls.length - 1);
    }
    await expect(sent).resolves.toBe(outcome);
    expect(p.feedback.state.toast?.title).toBe(toast);
    expect(got).not.toHaveBeenCalled();
    expect(iap().queue()).toEqual([t]);
    expect(records()).toHaveProperty('kq_fvl_vip12');
    // Waits past the 500 ms after which a confirmation would refresh the user data, to show that
    // no refresh was scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(gatewayApis()).toEqual([]);
  });

  it('a state "2" transaction shows no indicator and calls nothing', async () => {
    const got = vi.fn();
    await expect(iosPayUtil.send_iapNotify(tx('2', 'kq_fvl_vip12', 'pay-1'), got)).resolves.toBe('skipped');
    expect([p.feedback.state.loading, payCalls(), got.mock.calls]).toEqual([null, [], []]);
  });

  // The caller's callback must not decide whether a paid purchase is completed, so its error ends
  // up in the log and the clean-up still happens.
  it('a callback that throws: the purchase is still finished and its record removed, and the error logged', async () => {
    const t = tx('1', 'kq_fvl_vip12', 'pay-1');
    iap().seed(t);
    p.storage.setSync(PAY_IDS_KEY, { obj: { kq_fvl_vip12: record('kq_fvl_vip12', 'pay-1') } });
    await iosPayUtil.send_iapNotify(t, () => {
      throw new Error('screen gone');
    });
    await flush();
    expect([iap().queue(), records()]).toEqual([[], {}]);
    expect(JSON.stringify(logSpy.mock.calls)).toContain('screen gone');
  });

  it('two confirmations 300 ms apart: one refresh 500 ms after the second, with the user record, membership and quota', async () => {
    const loginEvent = vi.fn();
    Object.assign(p.pages.getCurrentPages()[0]!.methods, { login_event: loginEvent });
    // A cached user record is planted so that its removal by the refresh can be seen.
    p.storage.setSync('http_cache_base_info', { obj: { code: 200, info: { uid: 1 } } });
    const [a, b] = [tx('1', 'kq_fvl_vip1', 'pay-1'), tx('1', 'kq_fvl_vip12', 'pay-2')] as IapTransaction[];
    iap().seed(a!, b!);
    await iosPayUtil.send_iapNotify(a!);
    await vi.advanceTimersByTimeAsync(300);
    await iosPayUtil.send_iapNotify(b!);
    // The second confirmation restarts the delay. Confirmations at 0 and 300 ms put the refresh at
    // 800 ms; this step ends at 799, well past the 500 at which the first one alone would have
    // fired.
    await vi.advanceTimersByTimeAsync(499);
    expect([loginEvent.mock.calls.length, gatewayApis()]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loginEvent).toHaveBeenCalledTimes(1);
    expect(p.storage.getSync('http_cache_base_info')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    // Sorted because the order of the three requests is not part of the rule.
    expect(gatewayApis().sort()).toEqual(['User_getDetail', 'user_getDayNum', 'user_getVipInfo']);
    expect(loginEvent).toHaveBeenCalledTimes(1);
  });
});

describe('pay', () => {
  beforeEach(() => started());
  const extra = { title: '一年会员', payMoney: '198', crtime: '2027-01-01 11:59:00' };

  it('writes the record, buys, says "购买成功" and confirms it: the record is gone and the callback has it', async () => {
    // Scripts the store's answer to the next purchase request; it has to be set before pay is
    // called.
    iap().next('bought');
    const got = vi.fn();
    await expect(iosPayUtil.pay('kq_fvl_vip12', 'pay-1', extra, got)).resolves.toBe('confirmed');
    expect(iap().requests[0]).toMatchObject({ productid: 'kq_fvl_vip12', username: 'pay-1', outcome: 'bought' });
    expect(payCalls()).toEqual([['notify/iap', expect.objectContaining({ id: 'pay-1' })]]);
    expect(got).toHaveBeenCalledWith({ productid: 'kq_fvl_vip12', username: 'pay-1', ...extra });
    // A completed purchase leaves neither a record nor a queued transaction behind.
    expect([records(), iap().queue()]).toEqual([{}, []]);
  });

  it('buying the same product twice: a cancelled second attempt says "购买失败" and leaves its own record', async () => {
    iap().next('bought');
    await iosPayUtil.pay('kq_fvl_vip12', 'pay-1', extra);
    iap().next('cancelled');
    await expect(iosPayUtil.pay('kq_fvl_vip12', 'pay-2', extra)).resolves.toBe('failed');
    expect(p.feedback.state.toast?.title).toBe('购买失败');
    expect(p.feedback.state.loading).toBeNull();
    // The record is written under the product id before the store answers, so the cancelled
    // attempt leaves one that carries its own pay id, pay-2.
    expect(records()).toEqual({ kq_fvl_vip12: { productid: 'kq_fvl_vip12', username: 'pay-2', ...extra } });
    // The single call belongs to the first purchase; a cancelled one sends no notice.
    expect(payCalls()).toHaveLength(1);
  });
});
