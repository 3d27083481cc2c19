// Payment service client: three plain POSTs to `payUrl` (the token goes in the body). `doPay` starts
// the payment of a temporary order, `iap` hands over an App Store receipt, `doError` reports a
// purchased App Store transaction the app holds no purchase record of.
import { platform } from '@platform';
import type { IapTransaction } from '@platform';
import env from '@/config/env';
import { request, type Result } from '@/utils/request';

type Body = Record<string, unknown>;

/** `info` of an accepted `doPay`. */
export interface PayParams {
  /** The provider's order information (WeChat Pay, Alipay), handed on unread. */
  pay_data?: unknown;
  /** The payment's id; the App Store purchase's user name on iOS. */
  pay_id?: string | number;
  [key: string]: unknown;
}

function post<T = unknown>(url: string, data: Body): Promise<Result<T>> {
  // The transport sends a copy: the caller's object never gains a token.
  return request<T>({ baseURL: env.payUrl, url, method: 'POST', data });
}

/** Starts the payment of a temporary order: {platform, no, pay_type, app}. */
export function doPay(data: Body): Promise<Result<PayParams | string>> {
  return post('api/doPay', data);
}

/** Reports a purchased transaction without a local record: { data: {productid, transactionDate, …} }. */
export function doError(data: Body): Promise<Result> {
  return post('api/doError', data);
}

/**
 * Hands the service a purchased transaction's receipt; no toast on failure (the caller shows
 * `message`). States "0" and "2" send nothing and return nothing.
 */
export function iap(transaction: IapTransaction): Promise<Result> | undefined {
  const state = String(transaction.transactionState);
  if (state === '0' || state === '2') {
    platform.feedback.hideLoading();
    return undefined;
  }
  const body: Body = {};
  const username = transaction.payment?.username;
  if (username !== undefined && username !== null && username !== '') body.id = username;
  body.transactionIdentifier = transaction.transactionIdentifier;
  body.transactionReceipt = transaction.transactionReceipt;
  body.showToast = false;
  return post('notify/iap', body).catch((e: unknown) => {
    platform.feedback.hideLoading();
    throw e;
  });
}

export default { doPay, iap, doError };
