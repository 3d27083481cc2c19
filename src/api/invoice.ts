// Invoice service client: one export per gateway call to `invoiceUrl` "api/", each sending a copy
// of its argument (an empty object without one) and resolving with the Result whatever the code.
// Headers are `rise_` calls, requests and records `invoice_` calls, the help questions `qa_` calls.
import env from '@/config/env';
import { gatewayRequest, type Result } from '@/utils/request';

type Params = Record<string, unknown>;

/** An invoice header as the service keeps it. */
export interface InvoiceHeader {
  id: number | string;
  type: 'company' | 'personal' | string;
  name: string;
  tax_id?: string;
  mobile: string;
  email: string;
  reg_phone?: string;
  bank_name?: string;
  bank_no?: string;
  reg_address?: string;
  address?: string;
  if_default?: number | boolean | string;
  [key: string]: unknown;
}

/** One invoice help question; `content` is service HTML. */
export interface HelpQuestion {
  id: number | string;
  title: string;
  content?: string;
  [key: string]: unknown;
}

/** The payload of a list call: `info.data` holds the items. */
export interface ListPage<T = Record<string, unknown>> {
  data: T[];
  [key: string]: unknown;
}

/** The wire names, which are also the exports' names. */
export const INVOICE_CALLS = [
  'rise_getList',
  'rise_getLine',
  'rise_create',
  'rise_update',
  'rise_del',
  'rise_setDefault',
  'invoice_getMyUnInvoiceList',
  'invoice_create',
  'invoice_getList',
  'invoice_setStatus',
  'qa_getPageList',
  'qa_getLine',
] as const;

export type InvoiceCall = (typeof INVOICE_CALLS)[number];

/** Sends one invoice call; the entry data is a shallow copy of `params`, `{}` without one. */
export function invoiceCall<T = unknown>(api: InvoiceCall, params?: Params): Promise<Result<T>> {
  return gatewayRequest<T>(env.invoiceUrl, 'api/', api, { ...params });
}

const call =
  <T = unknown>(api: InvoiceCall) =>
  (params?: Params): Promise<Result<T>> =>
    invoiceCall<T>(api, params);

export const rise_getList = call<ListPage<InvoiceHeader> | string>('rise_getList');
export const rise_getLine = call<InvoiceHeader | string>('rise_getLine');
export const rise_create = call('rise_create');
export const rise_update = call('rise_update');
export const rise_del = call('rise_del');
export const rise_setDefault = call('rise_setDefault');
export const invoice_getMyUnInvoiceList = call<ListPage | string>('invoice_getMyUnInvoiceList');
export const invoice_create = call('invoice_create');
export const invoice_getList = call<ListPage | string>('invoice_getList');
export const invoice_setStatus = call('invoice_setStatus');
export const qa_getPageList = call<ListPage<HelpQuestion> | string>('qa_getPageList');
export const qa_getLine = call<HelpQuestion | string>('qa_getLine');

export default {
  rise_getList,
  rise_getLine,
  rise_create,
  rise_update,
  rise_del,
  rise_setDefault,
  invoice_getMyUnInvoiceList,
  invoice_create,
  invoice_getList,
  invoice_setStatus,
  qa_getPageList,
  qa_getLine,
};
