// The invoice requests behind /invoice/api/ (token required; a user reaches only their own orders
// and requests; money kept in cents, sent as yuan texts):
//   invoice_getMyUnInvoiceList { page_size, page }  the user's paid membership orders that belong to
//                              no live request, newest first: { id, order_no, title, pay_money, pay_type, pay_time }
//   invoice_create   { cate: "normal", rise_id, order_id: [ids] }                 amount summed here
//                    { cate: "offline" | "voice", rise_id, money, pay_method, wx_name ("voice") }
//                    the header is copied into the request; a new request waits for review (0)
//   invoice_getList  { page_size, page, status? }  newest first:
//                    { id, cate, status, rise, money, crtime, nature, file, fail_msg, order_id | pay_method, wx_name? }
//   invoice_setStatus { id, status: 3 }  withdraws the user's own request while it waits for review
// Rejected (2), withdrawn (3) and void (6) requests free their orders and are closed for good.
// Control routes:
//   POST /__control/paidOrders    { uid, orders: [{ money | cents, title?, pay_type?, paid_at?, no? }] } -> { ok, orders: [{ id, no }] }
//   POST /__control/invoiceStatus { id, status: 11 | 1 | 2 | 4 | 5 | 6, fail_msg (for 2) } -> { ok, record }
//        1 issues the invoice: a PDF stored under invoice/<day>/<random>.pdf on the resource host
//   GET  /__control/invoiceRequests -> { requests } (every request with its owner's uid)
import { randomBytes, randomInt } from 'node:crypto';
import { gatewayRefusal, ok, text, type Data, type Result } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState, User } from '../../state';
import { NO_HEADER, ownHeader } from './invoice';
import { idKey, invoiceFamily, pageOf, paged, type InvoiceRequest, type RequestCate } from './invoiceFamily';
import { invoicePdf } from './invoicePdf';
import { yuan } from '../shared/money';
import { PAY_TYPES, paymentFamily, type PaidOrder, type PayType } from '../pay/payRecords';

export const NO_REQUEST = '申请不存在';
export const BAD_CATE = '开票类型错误';
export const NO_ORDERS = '请选择开票订单';
export const NO_ORDER = '订单不存在';
export const ORDER_TWICE = '订单重复';
export const ORDER_TAKEN = '订单已申请开票';
export const BAD_MONEY = '请输入正确的金额';
export const ZERO_MONEY = '金额大于0元才可开票';
export const BAD_METHOD = '请选择支付方式';
export const NO_WX_NAME = '请输入微信名称';
export const BAD_STATUS = '状态错误';
export const NOT_WITHDRAWABLE = '该申请当前不可取消';

export const PAY_METHODS: ReadonlySet<string> = new Set(['支付宝', '微信支付', '对公转账']);
/** Requests whose orders are free again; none of them moves any more. */
const CLOSED: ReadonlySet<number> = new Set([2, 3, 6]);
/** Where the control API may move a request. */
const MOVES: ReadonlySet<number> = new Set([11, 1, 2, 4, 5, 6]);
const CATES: ReadonlySet<string> = new Set<RequestCate>(['normal', 'offline', 'voice']);

/** "YYYY-MM-DD HH:MM:SS" in China Standard Time. */
export const chinaTime = (ms: number): string => new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);

/** Cents of a yuan text with at most two decimals, or undefined. */
export function centsOf(v: unknown): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text(v));
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined;
}

/** A paid order's id is its place in the payment service's list, from 1. */
const paidOrders = (state: ServiceState): PaidOrder[] => paymentFamily(state).paidOrders;

function ownOrder(state: ServiceState, user: User, id: unknown): { id: number; order: PaidOrder } | undefined {
  const key = idKey(id);
  const order = key === undefined ? undefined : paidOrders(state)[Number(key) - 1];
  return order && order.uid === user.uid && PAY_TYPES.has(order.pay_type) ? { id: Number(key), order } : undefined;
}

const ownRequests = (state: ServiceState, user: User): InvoiceRequest[] =>
  [...invoiceFamily(state).requests.values()].filter((r) => r.uid === user.uid).sort((a, b) => b.id - a.id);

/** Ids of the orders that a live request holds. */
function takenOrders(state: ServiceState): Set<number> {
  const live = [...invoiceFamily(state).requests.values()].filter((r) => !CLOSED.has(r.status));
  return new Set(live.flatMap((r) => r.order_ids));
}

function uninvoiced(state: ServiceState, user: User) {
  const taken = takenOrders(state);
  return paidOrders(state)
    .map((order, i) => ({ id: i + 1, order }))
    .filter(({ id, order }) => order.uid === user.uid && PAY_TYPES.has(order.pay_type) && !taken.has(id))
    .sort((a, b) => b.order.paid_at - a.order.paid_at || b.id - a.id)
    .map(({ id, order }) => ({
      id, order_no: order.no, title: order.title, pay_money: yuan(order.cents), pay_type: order.pay_type, pay_time: chinaTime(order.paid_at),
    }));
}

/** The request's own fields by category, or the refusal text. */
function requestBody(state: ServiceState, user: User, cate: RequestCate, data: Data): Pick<InvoiceRequest, 'order_ids' | 'cents' | 'pay_method' | 'wx_name'> | string {
  if (cate === 'normal') {
    if (!Array.isArray(data.order_id) || data.order_id.length === 0) return NO_ORDERS;
    const orders = data.order_id.map((id) => ownOrder(state, user, id));
    if (orders.some((o) => !o)) return NO_ORDER;
    const ids = orders.map((o) => o!.id);
    if (new Set(ids).size !== ids.length) return ORDER_TWICE;
    const taken = takenOrders(state);
    if (ids.some((id) => taken.has(id))) return ORDER_TAKEN;
    return { order_ids: ids, cents: orders.reduce((sum, o) => sum + o!.order.cents, 0), pay_method: '', wx_name: '' };
  }
  const cents = centsOf(data.money);
  if (cents === undefined) return BAD_MONEY;
  if (cents === 0) return ZERO_MONEY;
  const pay_method = text(data.pay_method);
  if (!PAY_METHODS.has(pay_method)) return BAD_METHOD;
  const wx_name = cate === 'voice' ? text(data.wx_name) : '';
  if (cate === 'voice' && !wx_name) return NO_WX_NAME;
  return { order_ids: [], cents, pay_method, wx_name };
}

function create(state: ServiceState, user: User, data: Data): Result {
  const cate = text(data.cate);
  if (!CATES.has(cate)) return gatewayRefusal(BAD_CATE);
  const header = ownHeader(state, user, data.rise_id);
  if (!header) return gatewayRefusal(NO_HEADER);
  const body = requestBody(state, user, cate as RequestCate, data);
  if (typeof body === 'string') return gatewayRefusal(body);
  const { requests } = invoiceFamily(state);
  const id = state.newId('invoiceRequests', [...requests.values()].map((r) => r.id));
  const { uid: _uid, if_default: _default, ...rise } = header;
  requests.set(String(id), {
    id, uid: user.uid, cate: cate as RequestCate, rise, ...body, status: 0, created: state.now(), nature: 0, file: '', invoice_no: '', fail_msg: '',
  });
  return ok({ id }, '申请成功');
}

function record(r: InvoiceRequest) {
  return {
    id: r.id, cate: r.cate, status: r.status, rise: { ...r.rise }, money: yuan(r.cents), crtime: chinaTime(r.created),
    nature: r.nature, file: r.file, fail_msg: r.fail_msg,
    ...(r.cate === 'normal' ? { order_id: [...r.order_ids] } : { pay_method: r.pay_method }),
    ...(r.cate === 'voice' ? { wx_name: r.wx_name } : {}),
  };
}

function list(state: ServiceState, user: User, data: Data): Result {
  let rows = ownRequests(state, user);
  if (data.status !== undefined && data.status !== null && data.status !== '') {
    const status = /^\d{1,3}$/.test(text(data.status)) ? Number(text(data.status)) : undefined;
    if (status === undefined) return gatewayRefusal(BAD_STATUS);
    rows = rows.filter((r) => r.status === status);
  }
  return ok(paged(rows.map(record), pageOf(data)));
}

function withdraw(state: ServiceState, user: User, data: Data): Result {
  const key = idKey(data.id);
  const request = key === undefined ? undefined : invoiceFamily(state).requests.get(key);
  if (!request || request.uid !== user.uid) return gatewayRefusal(NO_REQUEST);
  if (text(data.status) !== '3') return gatewayRefusal(BAD_STATUS);
  if (request.status !== 0) return gatewayRefusal(NOT_WITHDRAWABLE);
  request.status = 3;
  return ok('', '取消成功');
}

/** Makes the invoice PDF, stores it on the resource host and marks the request as having a file. */
function issue(state: ServiceState, request: InvoiceRequest): void {
  const issuedAt = state.now();
  const day = chinaTime(issuedAt).slice(0, 10).replace(/-/g, '');
  const invoiceNo = day.slice(2, 4) + Array.from({ length: 18 }, () => randomInt(10)).join('');
  const lines = request.order_ids.map((id) => {
    const order = paidOrders(state)[id - 1]!;
    return { text: `${order.title}（订单号 ${order.no}）`, cents: order.cents };
  });
  const pdf = invoicePdf({
    invoiceNo, issuedAt, buyer: { name: request.rise.name, tax_id: request.rise.tax_id }, lines,
    ...(request.pay_method ? { payMethod: request.pay_method } : {}), totalCents: request.cents,
  });
  const key = `invoice/${day}/${randomBytes(16).toString('hex')}.pdf`;
  state.objects.set(key, { body: pdf, contentType: 'application/pdf' });
  Object.assign(request, { nature: 1, file: key, invoice_no: invoiceNo });
}

function moveRequest(state: ServiceState, body: Data): unknown {
  const key = idKey(body.id);
  const request = key === undefined ? undefined : invoiceFamily(state).requests.get(key);
  if (!request) return { error: 'no such request' };
  const status = typeof body.status === 'number' ? body.status : NaN;
  if (!MOVES.has(status)) return { error: 'status must be one of 11, 1, 2, 4, 5, 6' };
  if (CLOSED.has(request.status)) return { error: `request ${request.id} is closed (status ${request.status})` };
  const failMsg = text(body.fail_msg);
  if (status === 2 && !failMsg) return { error: 'fail_msg is required for status 2' };
  if (status === 1 && !request.file) issue(state, request);
  request.status = status;
  request.fail_msg = status === 2 ? failMsg : '';
  return { ok: true, record: record(request) };
}

function seedPaidOrders(state: ServiceState, body: Data): unknown {
  const uid = body.uid;
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid <= 0) return { error: 'uid (a whole number) is required' };
  if (!Array.isArray(body.orders) || body.orders.length === 0) return { error: 'orders must be a non-empty list' };
  const made: PaidOrder[] = [];
  for (const [i, o] of (body.orders as Data[]).entries()) {
    const cents = typeof o.cents === 'number' ? o.cents : centsOf(o.money);
    if (cents === undefined || !Number.isSafeInteger(cents) || cents <= 0) return { error: `orders[${i}]: money (yuan text) or cents above 0 is required` };
    const payType = text(o.pay_type) || 'wxApp';
    if (!PAY_TYPES.has(payType)) return { error: `orders[${i}]: pay_type must be wxApp, alApp or iap` };
    const paidAt = typeof o.paid_at === 'number' ? o.paid_at : state.now();
    made.push({
      no: text(o.no) || `T${paidAt}${randomBytes(3).toString('hex')}`, uid, price_id: 0, title: text(o.title) || '会员月卡',
      cents, pay_type: payType as PayType, paid_at: paidAt, trade_no: randomBytes(8).toString('hex'),
    });
  }
  const list = paidOrders(state);
  list.push(...made);
  return { ok: true, orders: made.map((o, i) => ({ id: list.length - made.length + i + 1, no: o.no })) };
}

export function register(reg: Registry): void {
  const call = (api: string, run: (state: ServiceState, user: User, data: Data) => Result) =>
    reg.gateway('invoice', api, ({ state, user, data }) => run(state, user as User, data), { auth: 'required' });

  call('invoice_getMyUnInvoiceList', (state, user, data) => ok(paged(uninvoiced(state, user), pageOf(data))));
  call('invoice_create', create);
  call('invoice_getList', list);
  call('invoice_setStatus', withdraw);

  reg.control('paidOrders', ({ body, state }) => seedPaidOrders(state, body));
  reg.control('invoiceStatus', ({ body, state }) => moveRequest(state, body));
  reg.control('invoiceRequests', ({ state }) => ({ requests: [...invoiceFamily(state).requests.values()].map((r) => ({ ...r })) }));
}
