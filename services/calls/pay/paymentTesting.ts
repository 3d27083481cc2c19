// Test helpers for the payment roads: a signed-in user, a temporary order, plain payment calls.
import type { Harness } from '../../testServer';
import { photoCall, type Reply } from '../shared/ossTesting';
import type { PaidOrder, PaymentRecord } from './payRecords';

/**
 * Lets payment tests import the reply type from here, next to the helpers that return it.
 */
export type { Reply };

/** Plan ids of the seed. */
export const PLAN = { week: 2, quarter: 3, twoYears: 4, month: 5, lifetime: 6, year: 7 } as const;

/**
 * Signs in through the control route with just a uid, so tests need no credentials. The token it
 * returns is what the other helpers here expect.
 */
export async function signIn(h: Harness, uid: number): Promise<string> {
  return (await h.control<{ token: string }>('login', { uid })).token;
}

/** A plain payment-service call (token in the body when given); its reply body. */
export async function payCall(h: Harness, path: string, body: Record<string, unknown>, token?: string): Promise<Reply> {
  // The token is spread in last, so it replaces a `token` already present in the body. Without one
  // the body is sent as given.
  const res = await h.post(`/pay/${path}`, token ? { ...body, token } : body);
  return (await res.json()) as Reply;
}

/** A new temporary order's number. */
export async function tempOrder(h: Harness, token: string, priceId: number, priceType: 'normal' | 'ios' = 'normal'): Promise<string> {
  const reply = await photoCall(h, token, 'order_getTempNo', { price_type: priceType, goods: [{ type: 'vip', to_id: priceId }] });
  // Throws at once, so a failed setup step is reported here and not as a confusing refusal from a
  // later payment call.
  if (reply.code !== 200) throw new Error(`order_getTempNo answered ${reply.code}`);
  return (reply.info as { no: string }).no;
}

/**
 * Returns the reply whatever its code, which lets tests assert refusals. Use payParams when the
 * payment is expected to be accepted.
 */
export const doPay = (h: Harness, token: string, no: string, payType: string): Promise<Reply> =>
  payCall(h, 'api/doPay', { platform: 'kelm', no, pay_type: payType, app: 'kelm' }, token);

/** The `info` of an accepted `doPay`. */
export async function payParams(h: Harness, token: string, no: string, payType: string): Promise<{ pay_id: string; pay_data?: unknown }> {
  const reply = await doPay(h, token, no, payType);
  // The message is included because the plain payment calls are the ones whose refusal text a
  // failing test needs to show.
  if (reply.code !== 200) throw new Error(`doPay answered ${reply.code} ${reply.message}`);
  return reply.info as { pay_id: string; pay_data?: unknown };
}

/**
 * The two times are in seconds, not milliseconds.
 */
export interface VipInfo {
  vip_stime: number;
  vip_etime: number;
  vip_time_type: string;
  vip_time_num: number;
}

export async function vipOf(h: Harness, token: string): Promise<{ vip: VipInfo; quota: { use: number; vip: number; remain: number } }> {
  // Both calls only read, so they can run side by side.
  const [vip, quota] = await Promise.all([photoCall(h, token, 'user_getVipInfo'), photoCall(h, token, 'user_getDayNum')]);
  return { vip: vip.info as VipInfo, quota: quota.info as { use: number; vip: number; remain: number } };
}

/**
 * The control route also answers iapGranted; this type names just the two lists its callers read.
 */
export async function paymentsOf(h: Harness): Promise<{ payments: PaymentRecord[]; paidOrders: PaidOrder[] }> {
  return h.control('payments');
}
