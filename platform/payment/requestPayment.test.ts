/*
 * Drives WeChat Pay and Alipay payments through the host that `createPayment` returns, against a
 * scripted HTTP side that plays the provider. A payment first queries the order for the sheet,
 * then sends the pay request on a tap, and settles when the provider accepts or the user cancels
 * or closes. Each test reads the result in three places: the returned promise, the sheet's state
 * and the request records. Counting HTTP calls shows how far a payment got. The tests flush
 * promises before tapping, because pay works only once the query has been answered.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createScriptedHttp, type ScriptedReply } from '../http';
import { createTestPlatform } from '../testing';
import * as providers from './providers';
import { createPayment, PaymentError, providerBaseFromSettings, type PayProvider } from './requestPayment';
import PaySheet from './PaySheet.vue';

const BASE = 'https://pay.test/';
/**
 * An object here and a string for Alipay, so both accepted forms of order information are covered.
 */
const WX_DATA = { appid: 'wx1', partnerid: 'p1', prepayid: 'wx123', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' };
const ALI_DATA = 'app_id=1&biz_content=%7B%7D&sign=abc';
const ORDER = { provider: 'wxpay', merchant: 'Fotavel', amount: '198.00', title: '一年会员' };

/** A phone whose providers answer with `replies[step]` (200 with the order by default). */
function setup(opts: { platform?: 'android' | 'ios'; wechatInstalled?: boolean; replies?: Partial<Record<'query' | 'pay', ScriptedReply | null>> } = {}) {
  const http = createScriptedHttp();
  // Answers calls by the last part of their address. A reply of null leaves the call open for the
  // test to answer later, while a step that is absent or undefined gets the successful default.
  http.handle((call) => {
    const step = call.url.endsWith('/query') ? 'query' : 'pay';
    const reply = opts.replies?.[step];
    if (reply === null) return undefined;
    return reply ?? { data: { code: 200, info: step === 'query' ? ORDER : { trade_no: 't1', amount: '198.00', paid_at: 1 }, message: '' } };
  });
  const host = createPayment({
    settings: { platform: opts.platform ?? 'android', wechatInstalled: opts.wechatInstalled ?? true },
    http,
    providerBase: () => BASE,
    // The module is already imported, so the first payment needs only a promise flush to reach the
    // sheet.
    load: () => Promise.resolve(providers),
  });
  return { host, http, controls: host.controls };
}

/**
 * A refusal is told by `code` in the body, unlike the 502 case below, where the HTTP status itself
 * fails.
 */
const refusal = (message: string): ScriptedReply => ({ data: { code: 400, info: '', message } });

describe('WeChat Pay and Alipay', () => {
  it.each([
    ['an iPhone', { platform: 'ios' as const }, 'wxpay', WX_DATA, 'requestPayment:fail provider wxpay is not available'],
    ['an unknown provider', {}, 'unionpay', WX_DATA, 'requestPayment:fail provider unionpay is not available'],
    ['WeChat Pay without WeChat', { wechatInstalled: false }, 'wxpay', WX_DATA, 'requestPayment:fail WeChat is not installed'],
    ['no order information', {}, 'alipay', '', 'requestPayment:fail orderInfo is missing'],
  ])('%s: refused at once, nothing reaches a provider', async (_name, device, provider, orderInfo, errMsg) => {
    const { host, http, controls } = setup(device);
    // `cancelled` is false since the phone turned the payment down, not the user.
    await expect(host.requestPayment({ provider, orderInfo })).rejects.toMatchObject({ errMsg, cancelled: false });
    // The checks run before any request is made, so a rejected order costs no call.
    expect(http.calls).toHaveLength(0);
    expect(controls.isOpen()).toBe(false);
    expect(controls.requests[0]?.outcome).toBe('invalid');
  });

  it.each([
    ['wxpay', WX_DATA],
    ['alipay', ALI_DATA],
  ] as const)('%s: the sheet shows what the provider says of the order; paying succeeds once the provider accepted it', async (provider, orderInfo) => {
    const { host, http, controls } = setup();
    const paid = host.requestPayment({ provider, orderInfo });
    // Lets the module load and the query be answered; before that the phase is "loading" and a tap
    // on pay would be ignored.
    await flushPromises();
    expect(host.state).toMatchObject({ open: true, provider, phase: 'ready', merchant: 'Fotavel', amount: '198.00', title: '一年会员' });
    controls.tap('pay');
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    // The order information goes to the provider unchanged.
    expect(http.calls.map((c) => [c.url, c.method, c.data])).toEqual([
      [`${BASE}provider/${provider}/query`, 'POST', { pay_data: orderInfo }],
      [`${BASE}provider/${provider}/pay`, 'POST', { pay_data: orderInfo }],
    ]);
    expect(controls.isOpen()).toBe(false);
    // The record keeps the order information as the app passed it, and a paid entry has no
    // message.
    expect(controls.requests).toEqual([{ provider, orderInfo, outcome: 'paid' }]);
  });

  it('cancel ends it as cancelled, and nothing is paid', async () => {
    const { host, http, controls } = setup();
    const paid = host.requestPayment({ provider: 'alipay', orderInfo: ALI_DATA });
    await flushPromises();
    controls.tap('cancel');
    // Catches the error as a value so that both its class and its fields can be checked.
    const err = await paid.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PaymentError);
    expect(err).toMatchObject({ errMsg: 'requestPayment:fail cancel', cancelled: true });
    // Only the query went out, which shows that no pay request was made before or after the
    // cancel.
    expect(http.calls.map((c) => c.url)).toEqual([`${BASE}provider/alipay/query`]);
  });

  it('a cancel while the provider works on the payment is ignored', async () => {
    // The pay call is left unanswered, which holds the payment in the "paying" phase for as long
    // as the test needs.
    const { host, http, controls } = setup({ replies: { pay: null } });
    let outcome = 'pending';
    // The flag stands in for awaiting, since the promise must still be pending halfway through the
    // test.
    void host.requestPayment({ provider: 'wxpay', orderInfo: WX_DATA }).then(() => (outcome = 'paid'), () => (outcome = 'failed'));
    await flushPromises();
    controls.tap('pay');
    // No flush is needed between the taps: `pay` sets the phase to "paying" before it waits for
    // the provider, so this cancel already comes too late.
    controls.tap('cancel');
    await flushPromises();
    expect([host.state.phase, outcome]).toEqual(['paying', 'pending']);
    // Answers the open call by matching its address; the payment then succeeds as if the cancel
    // had never been tapped.
    http.respond((c) => c.url.endsWith('/pay'), { data: { code: 200, info: { trade_no: 't1' }, message: '' } });
    await flushPromises();
    expect(outcome).toBe('paid');
  });

  it('a payment the provider refuses is shown on the sheet and fails with its text once closed', async () => {
    const { host, controls } = setup({ replies: { pay: refusal('订单已支付') } });
    const paid = host.requestPayment({ provider: 'wxpay', orderInfo: WX_DATA });
    await flushPromises();
    controls.tap('pay');
    await flushPromises();
    // At this point the promise is still pending: the sheet keeps the refusal on view until the
    // close below rejects it.
    expect(host.state).toMatchObject({ open: true, phase: 'error', message: '订单已支付' });
    controls.tap('close');
    await expect(paid).rejects.toMatchObject({ errMsg: 'requestPayment:fail 订单已支付', cancelled: false });
    // Closing keeps the "refused" outcome recorded when the reply came in and does not turn it
    // into a cancel.
    expect(controls.requests[0]).toMatchObject({ outcome: 'refused', message: '订单已支付' });
  });

  // The first row is an answer with a refusing code, the second a failed HTTP status. They end as
  // "refused" and "failed", and the second shows a general network text because the provider gave
  // none.
  it.each([
    ['a refused order', refusal('签名错误'), 'refused', 'requestPayment:fail 签名错误'],
    ['no answer', { statusCode: 502, data: 'Bad Gateway' }, 'failed', 'requestPayment:fail 网络异常，请稍后重试'],
  ] as const)('query with %s: no pay button, the sheet says why', async (_name, reply, outcome, errMsg) => {
    const { host, http, controls } = setup({ replies: { query: reply } });
    const paid = host.requestPayment({ provider: 'wxpay', orderInfo: WX_DATA });
    await flushPromises();
    expect(host.state.phase).toBe('error');
    // Has no effect because the phase is "error", not "ready"; the single HTTP call counted below
    // proves it.
    controls.tap('pay');
    controls.tap('close');
    await expect(paid).rejects.toMatchObject({ errMsg });
    expect(controls.requests[0]?.outcome).toBe(outcome);
    expect(http.calls).toHaveLength(1);
  });

  it.each([
    ['cancelled', 'requestPayment:fail cancel', true],
    ['refused', 'requestPayment:fail refused by the provider', false],
    ['failed', 'requestPayment:fail payment failed', false],
  ] as const)('a scripted %s answers without the sheet or a provider', async (outcome, errMsg, cancelled) => {
    const { host, http, controls } = setup();
    // Scripted before the payment starts, because the outcome is taken from the script as the
    // request comes in.
    controls.next(outcome);
    // These outcomes carry no provider text, so a refusal and a failure fall back to fixed English
    // messages.
    await expect(host.requestPayment({ provider: 'wxpay', orderInfo: WX_DATA })).rejects.toMatchObject({ errMsg, cancelled });
    expect(http.calls).toHaveLength(0);
    expect(controls.requests[0]?.outcome).toBe(outcome);
  });

  it.each([
    ['accepted', undefined, 'paid'],
    ['refused', refusal('订单已过期'), 'refused'],
  ] as const)('a scripted "paid" still asks the provider: %s', async (_name, pay, outcome) => {
    const { host, http, controls } = setup({ replies: { pay } });
    // Unlike the other outcomes, "paid" opens the sheet and taps for the user, so the provider may
    // still turn the payment down.
    controls.next('paid');
    // Turns either ending into a word that can be compared with the table; any rejection counts as
    // "refused".
    const result = await host.requestPayment({ provider: 'alipay', orderInfo: ALI_DATA }).then(() => 'paid', () => 'refused');
    expect(result).toBe(outcome);
    expect(http.calls.map((c) => c.url.split('/').pop())).toEqual(['query', 'pay']);
    // Holds for the refused row too: the scripted run closes the failed sheet itself, otherwise
    // the request would never settle.
    expect(controls.isOpen()).toBe(false);
  });

  it('the payment code loads at the first payment; a failed load fails the payment and is tried again', async () => {
    // Rejects the first load only, so the second payment can show that a failure is not
    // remembered.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(providers);
    const host = createPayment({ settings: { platform: 'android', wechatInstalled: true }, http: createScriptedHttp(), providerBase: () => BASE, load });
    host.controls.next('cancelled');
    // With nothing loaded yet, a cancel has no sheet to act on and must not start a load.
    host.cancel();
    expect([load.mock.calls.length, host.controls.isOpen()]).toEqual([0, false]);
    await expect(host.requestPayment({ provider: 'wxpay', orderInfo: WX_DATA })).rejects.toMatchObject({ errMsg: 'requestPayment:fail chunk failed', cancelled: false });
    // The scripted "cancelled" survived the failed load, because the script is read only once the
    // payment code runs.
    await expect(host.requestPayment({ provider: 'wxpay', orderInfo: WX_DATA })).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel', cancelled: true });
    // One record for two payments: records are written by the loaded code, so the payment whose
    // load failed left none.
    expect([load.mock.calls.length, host.controls.requests.map((r) => r.outcome)]).toEqual([2, ['cancelled']]);
  });

  it('the provider address follows the build settings of the app', () => {
    // A service origin gets "pay/" added, and its own trailing slash is not doubled.
    expect(providerBaseFromSettings({ VITE_SERVICE_ORIGIN: 'http://127.0.0.1:8797/' })).toBe('http://127.0.0.1:8797/pay/');
    // The payment address wins over the origin when both are set, and gains the closing slash that
    // the request paths rely on.
    expect(providerBaseFromSettings({ VITE_SERVICE_ORIGIN: 'http://a', VITE_PAY_URL: 'http://b/pay' })).toBe('http://b/pay/');
    expect(providerBaseFromSettings({})).toBe('https://pay.fotavel.example/');
  });
});

describe('PaySheet', () => {
  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝'],
  ] as const)('%s: draws the order and pays on "确认支付"', async (provider: PayProvider, name) => {
    const { host } = setup();
    const paid = host.requestPayment({ provider, orderInfo: provider === 'wxpay' ? WX_DATA : ALI_DATA });
    await flushPromises();
    // Mounted after the query was answered, so the first drawing already has the order in the
    // shared state.
    const w = mount(PaySheet, { props: { host } });
    expect(w.get('[data-testid="pay-sheet-provider"]').text()).toBe(name);
    expect(w.get('[data-testid="pay-sheet-merchant"]').text()).toBe('Fotavel');
    // The state holds "198.00" alone; the sheet adds the currency sign.
    expect(w.get('[data-testid="pay-sheet-amount"]').text()).toBe('￥198.00');
    expect(w.get('[data-testid="pay-sheet-title"]').text()).toBe('一年会员');
    // The real button must reach the same `pay` as the test control, since the promise below
    // resolves only after the provider accepts.
    await w.get('[data-testid="pay-sheet-pay"]').trigger('click');
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' });
  });

  it('is reachable through the platform as script.payment', () => {
    const p = createTestPlatform({ device: { platform: 'android' } });
    // Checks for the same object, not an equal one: outcomes scripted through the platform must
    // reach the host that takes the payments.
    expect(p.script.payment).toBe(p.payment.controls);
  });
});
