// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { photoCall } from '../shared/ossTesting';
import { ORDER_LIFETIME_MS } from './payRecords';
import { PAY_DATA_LIFETIME_MS } from './payProviders';
import { doPay, payCall, paymentsOf, payParams, PLAN, signIn, tempOrder, vipOf } from './paymentTesting';

let h: Harness;
let token: string;
const UID = 10001;
/**
 * Membership times are in seconds, whereas `state.now` and the lifetime constants are in
 * milliseconds.
 */
const DAY_S = 86400;

useHarness((x) => (h = x));
beforeEach(async () => {
  // `later` replaces the server's clock, so the real one is put back first. Signing in before that
  // could date the token by a shifted clock.
  h.server.state.now = () => Date.now();
  token = await signIn(h, UID);
});

const later = (ms: number) => {
  // The base is read once, so the server's clock stands still at that moment plus `ms` until it is
  // replaced again.
  const base = Date.now();
  h.server.state.now = () => base + ms;
};

/** A WeChat Pay or Alipay `pay_data` for a new order of the plan. */
async function payData(payType: 'wxApp' | 'alApp', plan: number = PLAN.month): Promise<{ no: string; pay_data: unknown }> {
  // Each call makes a new order, which keeps payments independent. Callers that need two payments
  // of one order must call `tempOrder` and `payParams` themselves.
  const no = await tempOrder(h, token, plan);
  return { no, pay_data: (await payParams(h, token, no, payType)).pay_data };
}

const provider = (payType: 'wxApp' | 'alApp') => (payType === 'wxApp' ? 'wxpay' : 'alipay');
const providerCall = (payType: 'wxApp' | 'alApp', action: 'query' | 'pay', pay_data: unknown) =>
  payCall(h, `provider/${provider(payType)}/${action}`, { pay_data });

describe('api/doPay', () => {
  /** Each case makes its order and answers who pays it how. */
  it.each([
    ["another user's order", async () => [await signIn(h, 20002), await tempOrder(h, token, PLAN.month), 'wxApp'], '订单不存在'],
    ['an unknown order', async () => [token, 'T0000', 'wxApp'], '订单不存在'],
    ['a paid order', async () => {
      const { no, pay_data } = await payData('alApp');
      // Checked here so that a failed setup is not mistaken for the refusal under test. The order
      // is paid through Alipay and then tried with WeChat Pay, so the refusal must look at the
      // order and not at one payment.
      expect((await providerCall('alApp', 'pay', pay_data)).code).toBe(200);
      return [token, no, 'wxApp'];
    }, '订单已支付'],
    ['an expired order', async () => {
      const no = await tempOrder(h, token, PLAN.month);
      // Orders live for 7,200,000 ms, and the clock moves 7,201,000 ms on, one second past the
      // limit.
      later(ORDER_LIFETIME_MS + 1000);
      return [token, no, 'wxApp'];
    }, '订单已过期'],
    ['an unknown pay type', async () => [token, await tempOrder(h, token, PLAN.month), 'card'], '支付方式错误'],
    ['"iap" of an Android order', async () => [token, await tempOrder(h, token, PLAN.year), 'iap'], '支付方式与订单不符'],
    ['"wxApp" of an iOS order', async () => [token, await tempOrder(h, token, PLAN.year, 'ios'), 'wxApp'], '支付方式与订单不符'],
    ['"iap" of a plan without App Store product', async () => [token, await tempOrder(h, token, PLAN.quarter, 'ios'), 'iap'], '该会员不支持App Store购买'],
  ] as Array<[string, () => Promise<[string, string, string]>, string]>)('refuses %s, and starts no payment', async (_name, prepare, message) => {
    // This must run before the count below, because the paid-order case starts a payment of its
    // own while preparing.
    const [tok, no, payType] = await prepare();
    const before = (await paymentsOf(h)).payments.length;
    expect(await doPay(h, tok, no, payType)).toMatchObject({ code: 400, message });
    expect((await paymentsOf(h)).payments).toHaveLength(before);
  });

  it('needs a sign-in', async () => {
    const no = await tempOrder(h, token, PLAN.month);
    expect(await payCall(h, 'api/doPay', { no, pay_type: 'wxApp' })).toEqual({ code: 1960, info: '', message: '错误的token' });
  });

  it('binds an "iap" pay_id to the order\'s user and the plan\'s App Store product', async () => {
    const cases = [[PLAN.month, 'kq_fvl_vip1'], [PLAN.year, 'kq_fvl_vip12'], [PLAN.lifetime, 'kq_fvl_vip_forever']] as const;
    for (const [plan, productid] of cases) {
      const info = await payParams(h, token, await tempOrder(h, token, plan, 'ios'), 'iap');
      // An "iap" payment answers with its pay_id and nothing else. There is no `pay_data`, since
      // the App Store takes the money without a provider order.
      expect(info).toEqual({ pay_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
      // Payments add up over the loop, so each one is looked up by its pay_id and not by position.
      expect((await paymentsOf(h)).payments.find((p) => p.pay_id === info.pay_id)).toMatchObject({ uid: UID, pay_type: 'iap', productid });
    }
  });
});

describe('WeChat Pay and Alipay', () => {
  it('hands out a signed pay_data of each provider\'s own form', async () => {
    const wx = (await payData('wxApp')).pay_data;
    // The timestamp is in seconds, hence ten digits. The signature is the 32 bytes of a SHA-256
    // HMAC in upper-case hex, hence 64.
    expect(wx).toEqual({
      appid: expect.any(String), partnerid: expect.any(String), prepayid: expect.any(String), package: 'Sign=WXPay',
      noncestr: expect.any(String), timestamp: expect.stringMatching(/^\d{10}$/), sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    });
    const al = (await payData('alApp')).pay_data as string;
    // Parsing also undoes the percent-encoding, so `biz_content` can be read as JSON again.
    const params = new URLSearchParams(al);
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    expect(JSON.parse(params.get('biz_content') ?? '')).toMatchObject({ total_amount: '30.00', subject: '月度会员' });
    expect(params.get('sign')).toBeTruthy();
  });

  it.each(['wxApp', 'alApp'] as const)('%s: the sheet reads the order, paying grants the membership and records the paid order once', async (payType) => {
    const { no, pay_data } = await payData(payType);
    // A query changes nothing: the same `pay_data` is still good for the payment below.
    expect(await providerCall(payType, 'query', pay_data)).toMatchObject({ code: 200, info: { merchant: 'Fotavel', amount: '30.00', title: '月度会员' } });
    // Rounded down to seconds like `vip_stime`. Unrounded, it could lie a fraction after a start
    // made within the same second.
    const start = Math.floor(Date.now() / 1000);
    expect(await providerCall(payType, 'pay', pay_data)).toMatchObject({ code: 200, info: { amount: '30.00', trade_no: expect.any(String) } });

    const { vip, quota } = await vipOf(h, token);
    expect(vip).toMatchObject({ vip_time_type: 'month', vip_time_num: 1 });
    expect(vip.vip_etime - vip.vip_stime).toBe(30 * DAY_S);
    expect(vip.vip_stime).toBeGreaterThanOrEqual(start);
    expect(quota).toMatchObject({ vip: 20, remain: 20 });
    const { paidOrders } = await paymentsOf(h);
    expect(paidOrders).toEqual([expect.objectContaining({ no, uid: UID, price_id: PLAN.month, cents: 3000, pay_type: payType, paid_at: expect.any(Number) })]);

    // Both actions go through the same check, so a paid order can no longer be queried either.
    for (const action of ['query', 'pay'] as const) expect(await providerCall(payType, action, pay_data)).toMatchObject({ code: 400, message: '订单已支付' });
    expect((await paymentsOf(h)).paidOrders).toHaveLength(1);
    expect((await vipOf(h, token)).vip).toEqual(vip);
  });

  it('refuses the second payment of one order through the other provider', async () => {
    const no = await tempOrder(h, token, PLAN.week);
    // Both payments are started while the order is unpaid, because `api/doPay` would refuse the
    // second one afterwards.
    const wx = (await payParams(h, token, no, 'wxApp')).pay_data;
    const al = (await payParams(h, token, no, 'alApp')).pay_data;
    expect((await providerCall('alApp', 'pay', al)).code).toBe(200);
    // The WeChat Pay order has no `paid_at` of its own. The refusal comes from `unsettled`, which
    // sees that the shared temporary order is paid.
    expect(await providerCall('wxApp', 'pay', wx)).toMatchObject({ code: 400, message: '订单已支付' });
    expect((await paymentsOf(h)).paidOrders.map((o) => o.cents)).toEqual([990]);
  });

  const alter = (al: string, key: string, value: (v: string) => string) => {
    const params = new URLSearchParams(al);
    // The old `sign` stays in place unless it is the key being changed, so the signature no longer
    // fits the parameters.
    params.set(key, value(params.get(key) ?? ''));
    return params.toString();
  };
  it.each([
    ['wxApp', 'another prepay id', (d: Record<string, string>) => ({ ...d, prepayid: `${d.prepayid}0` })],
    ['wxApp', 'another time', (d: Record<string, string>) => ({ ...d, timestamp: String(Number(d.timestamp) + 1) })],
    ['wxApp', 'junk after the signature', (d: Record<string, string>) => ({ ...d, sign: `${d.sign}00` })],
    ['wxApp', 'no signature', ({ sign: _sign, ...d }: Record<string, string>) => d],
    ['wxApp', 'a text for the record', (d: Record<string, string>) => JSON.stringify(d)],
    ['alApp', 'a lower amount', (d: string) => alter(d, 'biz_content', (v) => v.replace('"30.00"', '"0.01"'))],
    ['alApp', 'another signature', (d: string) => alter(d, 'sign', (v) => `A${v.slice(1)}`)],
    ['alApp', 'a parameter twice', (d: string) => `${d}&sign_type=NONE`],
  ] as const)('%s: refuses a pay_data with %s, and nothing is paid', async (payType, _name, change) => {
    const { pay_data } = await payData(payType);
    // The cases take a record or a text depending on the provider, and the cast lets one call
    // serve both.
    const altered = (change as (d: unknown) => unknown)(pay_data);
    for (const action of ['query', 'pay'] as const) expect(await providerCall(payType, action, altered)).toMatchObject({ code: 400, message: '签名错误' });
    expect((await paymentsOf(h)).paidOrders).toEqual([]);
    expect((await vipOf(h, token)).vip.vip_etime).toBe(0);
  });

  it('refuses a stale pay_data, one the provider does not know, and one of the other provider', async () => {
    const stale = await payData('wxApp');
    // 30 minutes and one second pass, well within the two hours of the order itself, so it is the
    // age of the `pay_data` that is refused.
    later(PAY_DATA_LIFETIME_MS + 1000);
    expect(await providerCall('wxApp', 'pay', stale.pay_data)).toMatchObject({ code: 400, message: '订单已过期' });
    h.server.state.now = () => Date.now();

    const wx = await payData('wxApp');
    // WeChat Pay's form is a record and Alipay's is a text, so this fails while being read, before
    // any order is looked up.
    expect(await providerCall('alApp', 'pay', wx.pay_data)).toMatchObject({ code: 400, message: '签名错误' });
    // The reset drops the provider's orders but keeps the merchant key. The signature still holds,
    // and the answer is an unknown order instead of a wrong signature.
    await h.control('reset', {});
    expect(await providerCall('wxApp', 'pay', wx.pay_data)).toMatchObject({ code: 400, message: '订单不存在' });
    expect((await paymentsOf(h)).paidOrders).toEqual([]);
  });
});

describe('granting', () => {
  const seedMembership = (record: Record<string, number | string>, quota?: Record<string, number>) =>
    h.control('seed', { families: { photo: { memberships: { [UID]: record }, ...(quota ? { quota: { [UID]: quota } } : {}) } } });

  it('extends a running membership from its end, and starts an ended one now', async () => {
    const now = Math.floor(Date.now() / 1000);
    await seedMembership({ vip_stime: now - 20 * DAY_S, vip_etime: now + 10 * DAY_S, vip_time_type: 'month', vip_time_num: 1 });
    const first = await payData('wxApp', PLAN.year);
    await providerCall('wxApp', 'pay', first.pay_data);
    // The year is added to the old end: 10 days left plus 365 gives 375. The start stays where it
    // was, and type and number follow the new plan.
    expect((await vipOf(h, token)).vip).toEqual({ vip_stime: now - 20 * DAY_S, vip_etime: now + 375 * DAY_S, vip_time_type: 'year', vip_time_num: 1 });

    // Seeding again replaces the extended membership, which would otherwise still be running.
    await seedMembership({ vip_stime: now - 40 * DAY_S, vip_etime: now - 10 * DAY_S, vip_time_type: 'month', vip_time_num: 1 });
    const second = await payData('alApp', PLAN.week);
    await providerCall('alApp', 'pay', second.pay_data);
    const { vip, quota } = await vipOf(h, token);
    expect(vip.vip_stime).toBeGreaterThanOrEqual(now);
    expect(vip.vip_etime - vip.vip_stime).toBe(7 * DAY_S);
    expect(quota).toMatchObject({ vip: 10, remain: 10 });
  });

  it('keeps a lifetime membership lifetime', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Lifetime is stored as 100 years of 365 days, which makes 36,500 days.
    const lifetime = { vip_stime: now, vip_etime: now + 36500 * DAY_S, vip_time_type: 'year', vip_time_num: 100 };
    await seedMembership(lifetime);
    await h.control('seed', { families: { photo: { exchangeCodes: { WEEK7: { time_type: 'day', time_num: 7, day_num: 5 } } } } });
    expect((await photoCall(h, token, 'vip_exchange', { code: 'WEEK7' })).code).toBe(200);
    // The end must not move to 36,507 days, nor the type change to 'day'.
    expect((await vipOf(h, token)).vip).toEqual(lifetime);
  });

  it("raises today's quota at once, today's uses counted, also a seeded one", async () => {
    await seedMembership({ vip_stime: 0, vip_etime: 0, vip_time_type: '', vip_time_num: 0 }, { use: 3, vip: 0, reward: 0, remain: 0 });
    await providerCall('wxApp', 'pay', (await payData('wxApp', PLAN.lifetime)).pay_data);
    const { vip, quota } = await vipOf(h, token);
    expect(vip).toMatchObject({ vip_time_type: 'year', vip_time_num: 100 });
    // The three uses already made today still count against the new allowance: 30 - 3 leaves 27.
    expect(quota).toEqual({ use: 3, vip: 30, reward: 0, remain: 27 });
  });

  it('records each paid order in cents, summing exactly', async () => {
    for (const plan of [PLAN.week, PLAN.week, PLAN.week, PLAN.quarter]) {
      await providerCall('alApp', 'pay', (await payData('alApp', plan)).pay_data);
    }
    const cents = (await paymentsOf(h)).paidOrders.map((o) => o.cents);
    expect(cents).toEqual([990, 990, 990, 6800]);
    expect(cents.every(Number.isInteger)).toBe(true);
    // Three weeks at 990 and a quarter at 6800 make 9770. Whole cents add up without the rounding
    // of decimal fractions.
    expect(cents.reduce((a, b) => a + b, 0)).toBe(9770);
  });
});

describe('scripted answers', () => {
  const paths = ['api/doPay', 'notify/iap', 'api/doError'];
  it.each(paths)('reach %s: a code, an HTTP error, a delay, no answer', async (path) => {
    await h.control('next', { service: 'pay', path, code: 500, message: '系统繁忙' });
    // Without the script this empty body would be refused with 400, so the 500 shows where the
    // answer came from.
    expect(await payCall(h, path, {}, token)).toEqual({ code: 500, info: '', message: '系统繁忙' });

    await h.control('next', { service: 'pay', path, httpStatus: 502 });
    // Posted directly, because the HTTP status is what counts here and not a code in the body.
    expect((await h.post(`/pay/${path}`, { token })).status).toBe(502);

    await h.control('next', { service: 'pay', path, delayMs: 150, code: 201 });
    const start = Date.now();
    expect((await payCall(h, path, {}, token)).code).toBe(201);
    // The limit is 10 ms below the scripted delay, to allow for timers that fire slightly early.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);

    await h.control('next', { service: 'pay', path, noReply: true });
    // With no answer the request would hang, so the client gives up after 200 ms and the rejection
    // is what the test expects.
    await expect(fetch(`${h.server.url}/pay/${path}`, { method: 'POST', body: '{}', signal: AbortSignal.timeout(200) })).rejects.toThrow();
    // The script is spent: the call is answered by the service again.
    expect((await payCall(h, path, {}, token)).code).toBe(400);
  });
});
