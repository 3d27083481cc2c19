// Simulated WeChat Pay and Alipay, as the platform's payment sheets reach them:
//   POST /pay/provider/wxpay/query   { pay_data }  -> { provider, merchant, amount, title }
//   POST /pay/provider/wxpay/pay     { pay_data }  -> { trade_no, amount, paid_at }
//   POST /pay/provider/alipay/query  and  /pay/provider/alipay/pay  likewise
// The payment service opens a provider order for each "wxApp" / "alApp" payment and hands out its
// `pay_data`: for WeChat Pay a record (appid, partnerid, prepayid, package, noncestr, timestamp,
// sign), for Alipay an order string (sorted, encoded parameters with biz_content and sign). Both are
// signed with HMAC-SHA256 by a merchant key made per server, which never leaves the services.
// Paying checks the signature and the order (unknown, already paid, stale: refused), then settles
// the payment with the payment service.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isRecord, ok, plainRefusal, type Data } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState } from '../../state';
import { yuan } from '../shared/money';
import { paymentFamily, settle, unsettled, type PaymentRecord } from './payRecords';

export type Provider = 'wxpay' | 'alipay';

/** A `pay_data` can be paid this long after it was issued. */
export const PAY_DATA_LIFETIME_MS = 30 * 60_000;
export const MERCHANT = 'Fotavel';
const WX_APP_ID = 'wx5f0a7e1c2b3d4e6f';
const WX_PARTNER_ID = '1612345678';
const ALI_APP_ID = '2021003100000001';

const SIGNATURE_WRONG = '签名错误';
const UNKNOWN = '订单不存在';

interface ProviderOrder {
  provider: Provider;
  pay_id: string;
  cents: number;
  title: string;
  issued: number;
  paid_at?: number;
  trade_no?: string;
}

/** Provider orders by prepay id (WeChat Pay) or trade number (Alipay). */
const providerOrders = (state: ServiceState): Map<string, ProviderOrder> =>
  state.family<{ orders: Map<string, ProviderOrder> }>('payProviders', () => ({ orders: new Map() })).orders;

const merchantKeys = new WeakMap<ServiceState, Buffer>();
function merchantKey(state: ServiceState): Buffer {
  let key = merchantKeys.get(state);
  if (!key) merchantKeys.set(state, (key = randomBytes(32)));
  return key;
}

// Signed texts: WeChat Pay's fields in a fixed order, Alipay's parameters sorted, `sign` left out.
const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const;
const wxText = (fields: Record<string, string>): string => WX_FIELDS.map((f) => `${f}=${fields[f]}`).join('&');
const aliText = (params: Array<[string, string]>): string =>
  params.filter(([k]) => k !== 'sign').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}`).join('&');

const hmac = (state: ServiceState, text: string): Buffer => createHmac('sha256', merchantKey(state)).update(text).digest();

/** Compares signature texts exactly (a decoder would skip trailing junk). */
function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

const wxSign = (state: ServiceState, fields: Record<string, string>): string => hmac(state, wxText(fields)).toString('hex').toUpperCase();
const aliSign = (state: ServiceState, params: Array<[string, string]>): string => hmac(state, aliText(params)).toString('base64');

function wxPayData(state: ServiceState, prepayid: string): Record<string, string> {
  const fields: Record<string, string> = {
    appid: WX_APP_ID, noncestr: randomBytes(16).toString('hex'), package: 'Sign=WXPay', partnerid: WX_PARTNER_ID, prepayid,
    timestamp: String(Math.floor(state.now() / 1000)),
  };
  return { ...fields, sign: wxSign(state, fields) };
}

/** The prepay id of a WeChat Pay `pay_data` whose signature holds. */
function wxRef(state: ServiceState, v: unknown): string | undefined {
  if (!isRecord(v) || typeof v.sign !== 'string') return undefined;
  const fields: Record<string, string> = {};
  for (const f of WX_FIELDS) {
    if (typeof v[f] !== 'string') return undefined;
    fields[f] = v[f];
  }
  return sameSignature(wxSign(state, fields), v.sign) ? fields.prepayid : undefined;
}

function aliOrderString(state: ServiceState, tradeNo: string, order: ProviderOrder): string {
  const biz = { out_trade_no: tradeNo, total_amount: yuan(order.cents), subject: order.title, product_code: 'QUICK_MSECURITY_PAY' };
  const params: Array<[string, string]> = [
    ['app_id', ALI_APP_ID], ['biz_content', JSON.stringify(biz)], ['charset', 'utf-8'], ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'HMAC-SHA256'], ['timestamp', String(Math.floor(state.now() / 1000))], ['version', '1.0'],
  ];
  params.push(['sign', aliSign(state, params)]);
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** The trade number and amount of an Alipay order string whose signature holds. */
function aliRef(state: ServiceState, v: unknown): { ref: string; amount: unknown } | undefined {
  if (typeof v !== 'string') return undefined;
  const params = [...new URLSearchParams(v)];
  if (new Set(params.map(([k]) => k)).size !== params.length) return undefined;
  const sign = params.find(([k]) => k === 'sign')?.[1];
  if (!sign || !sameSignature(aliSign(state, params), sign)) return undefined;
  try {
    const biz: unknown = JSON.parse(params.find(([k]) => k === 'biz_content')?.[1] ?? '');
    if (!isRecord(biz) || typeof biz.out_trade_no !== 'string') return undefined;
    return { ref: biz.out_trade_no, amount: biz.total_amount };
  } catch {
    return undefined;
  }
}

/** Opens the provider's order of a payment and answers its signed `pay_data`. */
export function openProviderOrder(state: ServiceState, payment: PaymentRecord): Record<string, string> | string {
  const provider: Provider = payment.pay_type === 'wxApp' ? 'wxpay' : 'alipay';
  const ref = `${provider === 'wxpay' ? 'wx' : 'al'}${state.now()}${randomBytes(8).toString('hex')}`;
  const order: ProviderOrder = { provider, pay_id: payment.pay_id, cents: payment.cents, title: payment.title, issued: state.now() };
  providerOrders(state).set(ref, order);
  return provider === 'wxpay' ? wxPayData(state, ref) : aliOrderString(state, ref, order);
}

/** The provider order and payment a `pay_data` names, or why it cannot be paid. */
function payable(state: ServiceState, provider: Provider, data: Data): { order: ProviderOrder; payment: PaymentRecord } | string {
  let ref: string | undefined;
  let amount: unknown;
  if (provider === 'wxpay') ref = wxRef(state, data.pay_data);
  else ({ ref, amount } = aliRef(state, data.pay_data) ?? {});
  if (ref === undefined) return SIGNATURE_WRONG;
  const order = providerOrders(state).get(ref);
  if (!order || order.provider !== provider) return UNKNOWN;
  if (provider === 'alipay' && amount !== yuan(order.cents)) return SIGNATURE_WRONG;
  if (order.paid_at !== undefined) return '订单已支付';
  if (state.now() - order.issued > PAY_DATA_LIFETIME_MS) return '订单已过期';
  const payment = paymentFamily(state).payments.get(order.pay_id);
  if (!payment) return UNKNOWN;
  return unsettled(state, payment) ?? { order, payment };
}

export function register(reg: Registry): void {
  for (const provider of ['wxpay', 'alipay'] as const) {
    reg.plain('pay', `provider/${provider}/query`, ({ state, data }) => {
      const found = payable(state, provider, data);
      if (typeof found === 'string') return plainRefusal(found);
      return ok({ provider, merchant: MERCHANT, amount: yuan(found.order.cents), title: found.order.title });
    });

    reg.plain('pay', `provider/${provider}/pay`, ({ state, data }) => {
      const found = payable(state, provider, data);
      if (typeof found === 'string') return plainRefusal(found);
      const tradeNo = `${provider === 'wxpay' ? '4200' : '2024'}${state.now()}${randomBytes(4).toString('hex')}`;
      const paid = settle(state, found.payment, tradeNo);
      if (typeof paid === 'string') return plainRefusal(paid);
      found.order.paid_at = paid.paid_at;
      found.order.trade_no = tradeNo;
      return ok({ trade_no: tradeNo, amount: yuan(paid.cents), paid_at: paid.paid_at });
    });
  }
}
