// What the three request screens share: the default header looked up afresh at every tap, and one
// `invoice_create` at a time with its loading indicator, the records' cache dropped after a success
// and a refusal's text shown for 4800 ms.
import { platform } from '@platform';
import { invoice_create, rise_getList, type InvoiceHeader } from '@/api/invoice';
import { createLog, failureOf } from '@/utils/log';
import { storeUtil } from '@/utils/storeUtil';

const log = createLog('pages/invoice/apply/requests.ts');

export const REFUSAL_MS = 4800;
export const NO_HEADER = '请先设置发票抬头';
export const LOADING = '加载中';

/** The popup `invoice-apply-popup` as the request screens call it. */
export interface ApplyPopup {
  show(options: { totalMoney: number | string; defaultInfo: InvoiceHeader | false; pay_methods?: string; confirm: () => void }): void;
  close(): void;
  isShow(): boolean;
}

export type RequestBody =
  | { cate: 'normal'; rise_id: InvoiceHeader['id']; order_id: Array<number | string> }
  | { cate: 'offline'; rise_id: InvoiceHeader['id']; money: string; pay_method: string }
  | { cate: 'voice'; rise_id: InvoiceHeader['id']; money: string; pay_method: string; wx_name: string };

const isDefault = (h: InvoiceHeader): boolean => Boolean(h.if_default) && h.if_default !== '0';

/** A header the request can name. */
export const hasId = (h: InvoiceHeader | false): h is InvoiceHeader => h !== false && h.id !== undefined && h.id !== null && h.id !== '';

/** The last header marked default, false when none is, null when the service gave no list. */
export async function lookUpDefault(): Promise<InvoiceHeader | false | null> {
  platform.feedback.showLoading({ title: LOADING });
  try {
    const res = await rise_getList();
    platform.feedback.hideLoading();
    if (res.code !== 200) return null;
    const data = typeof res.info === 'object' && res.info !== null ? res.info.data : undefined;
    const headers = Array.isArray(data) ? data : [];
    return headers.filter(isDefault).pop() ?? false;
  } catch (e) {
    platform.feedback.hideLoading();
    log('rise_getList', failureOf(e));
    return null;
  }
}

/**
 * `invoice_create`, one at a time: true once it was accepted, false for a refusal, undefined
 * when nothing was sent (one is under way) or no answer came.
 */
export function useCreateRequest() {
  let sending = false;

  async function send(body: RequestBody): Promise<boolean | undefined> {
    if (sending) return undefined;
    sending = true;
    platform.feedback.showLoading({ title: LOADING });
    try {
      const res = await invoice_create(body);
      platform.feedback.hideLoading();
      if (res.code === 200) {
        storeUtil.clearHttpCacheByName('invoice_getList');
        platform.feedback.showToast({ title: '申请成功', icon: 'success' });
        return true;
      }
      if (typeof res.info === 'string' && res.info) platform.feedback.showToast({ title: res.info, icon: 'none', duration: REFUSAL_MS });
      return false;
    } catch (e) {
      platform.feedback.hideLoading();
      log('invoice_create', failureOf(e));
      return undefined;
    } finally {
      sending = false;
    }
  }

  return { send, busy: () => sending };
}

export function noHeaderToast(): void {
  platform.feedback.showToast({ title: NO_HEADER, icon: 'none' });
}
