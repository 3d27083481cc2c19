// The payment service's records: the payments started for temporary orders (by `pay_id`), the paid
// orders (what the invoice service lists), the App Store transactions already granted and the
// reports of unrecorded ones. Settling a payment marks its order paid and grants its membership.
import type { ServiceState } from '../../state';
import { grantMembership, LIFETIME_YEARS, photoFamily, type Grant, type TempOrder } from '../photo/photoFamily';

export type PayType = 'wxApp' | 'alApp' | 'iap';
export const PAY_TYPES: ReadonlySet<string> = new Set<PayType>(['wxApp', 'alApp', 'iap']);

/** A temporary order can be paid this long after it was made. */
export const ORDER_LIFETIME_MS = 2 * 3600_000;

export interface PaymentRecord {
  pay_id: string;
  no: string;
  uid: number;
  pay_type: PayType;
  /** The App Store product an "iap" payment is for. */
  productid?: string;
  cents: number;
  title: string;
  /** When it was started, ms. */
  started: number;
  paid: boolean;
}

export interface PaidOrder {
  no: string;
  uid: number;
  price_id: number;
  title: string;
  cents: number;
  pay_type: PayType;
  /** ms */
  paid_at: number;
  /** The provider's transaction. */
  trade_no: string;
}

export interface IapReport {
  transactionIdentifier: string;
  productid: string;
  transactionDate: string;
  purchaseDate: number;
  username: string;
  /** The signed-in user who sent it, or null. */
  uid: number | null;
  time: number;
}

export interface PaymentFamily {
  payments: Map<string, PaymentRecord>;
  paidOrders: PaidOrder[];
  /** Transaction identifier -> the order it paid. */
  iapGranted: Map<string, string>;
  iapReports: Map<string, IapReport>;
}

const seed = (): PaymentFamily => ({ payments: new Map(), paidOrders: [], iapGranted: new Map(), iapReports: new Map() });
export const paymentFamily = (state: ServiceState): PaymentFamily => state.family('payment', seed);

/** The App Store product of a plan: one year, lifetime, one month; others have none. */
export function productOfGrant({ time_type, time_num }: Grant): string | undefined {
  if (time_type === 'year' && time_num === 1) return 'kq_fvl_vip12';
  if (time_type === 'year' && time_num === LIFETIME_YEARS) return 'kq_fvl_vip_forever';
  if (time_type === 'month' && time_num === 1) return 'kq_fvl_vip1';
  return undefined;
}

/** The paid orders of one user, oldest first. */
export const paidOrdersOf = (state: ServiceState, uid: number): PaidOrder[] =>
  paymentFamily(state).paidOrders.filter((o) => o.uid === uid);

/** Why the payment's order cannot be settled, or undefined when it can. */
export function unsettled(state: ServiceState, payment: PaymentRecord): string | undefined {
  const order = photoFamily(state).orders.get(payment.no);
  if (!order) return '订单不存在';
  if (order.paid || payment.paid) return '订单已支付';
  return undefined;
}

/** Settles a payment the provider has taken: records the paid order and grants its membership. */
export function settle(state: ServiceState, payment: PaymentRecord, trade_no: string): PaidOrder | string {
  const refused = unsettled(state, payment);
  if (refused) return refused;
  const order = photoFamily(state).orders.get(payment.no) as TempOrder;
  order.paid = payment.paid = true;
  const paid: PaidOrder = {
    no: order.no, uid: order.uid, price_id: order.price_id, title: order.title, cents: order.cents,
    pay_type: payment.pay_type, paid_at: state.now(), trade_no,
  };
  paymentFamily(state).paidOrders.push(paid);
  grantMembership(state, order.uid, order.grant);
  return paid;
}
