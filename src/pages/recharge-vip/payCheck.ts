// A WeChat Pay or Alipay payment that did not end clearly (no answer from the provider, a failure
// other than the user's cancel) may still have been taken and the plan granted. Before the screen
// says anything, the membership is read again and compared with the one the sheet showed.
import { vipInfo, type VipInfo } from '@/api/public';
import { createLog, failureOf } from '@/utils/log';
import { isRecord } from './state';

const log = createLog('pages/recharge-vip/payCheck.ts');

/** The user cancelled on the provider's sheet: nothing was paid. */
export const cancelledByUser = (e: unknown): boolean =>
  typeof e === 'object' && e !== null && 'errMsg' in e && e.errMsg === 'requestPayment:fail cancel';

const lifetime = (info: VipInfo | null | undefined): boolean => info?.vip_time_type === 'year' && info.vip_time_num === 100;
const endOf = (ms: unknown): number => (Number.isFinite(Number(ms)) ? Number(ms) : 0);

/**
 * Whether `after` (as the service sends it, times in seconds) shows a plan granted since `before`
 * (the store's record, times in ms): a lifetime that was not, or a running membership that ends later.
 */
export function grantedSince(before: VipInfo | null | undefined, after: VipInfo, now: number): boolean {
  if (lifetime(after)) return !lifetime(before);
  const end = endOf(after.vip_etime) * 1000;
  return end > now && end > endOf(before?.vip_etime);
}

/** Reads the membership again; false when it shows nothing granted or cannot be read. */
export async function paidAfterAll(before: VipInfo | null | undefined, now: () => number): Promise<boolean> {
  try {
    const after = await vipInfo();
    return isRecord(after) && grantedSince(before, after, now());
  } catch (e) {
    log('会员信息读取失败', failureOf(e));
    return false;
  }
}
