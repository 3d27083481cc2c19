// The payment start of the sheet's temporary order (`doPay` of the payment service), and what of
// its answer may start a payment. Order information and payment ids never go into a log line.
import { platform } from '@platform';
import { doPay } from '@/api/unifiedPay';
import { createLog, failureOf } from '@/utils/log';
import type { Result } from '@/utils/request';
import { isRecord, type VipScreenState } from './state';

const log = createLog('pages/recharge-vip/payStart.ts');

export const PAY_RESULT_ROUTE = '/pages/voice/payResult';

function payType(state: VipScreenState): 'iap' | 'wxApp' | 'alApp' {
  if (platform.device.settings.platform !== 'android') return 'iap';
  return state.payMode ? 'wxApp' : 'alApp';
}

/** The screen's `createOrder`: the Result, or nothing when the request got no answer. */
export async function createOrder(state: VipScreenState): Promise<Result | undefined> {
  const no = state.buy_package ? state.buy_package.no : undefined;
  try {
    return await doPay({ platform: 'kelm', no, pay_type: payType(state), app: 'kelm' });
  } catch (e) {
    log('支付发起失败', failureOf(e));
    return undefined;
  }
}

const accepted = (res: Result | undefined): Record<string, unknown> | undefined =>
  res && res.code === 200 && isRecord(res.info) ? res.info : undefined;

/** `pay_data` of an accepted start; undefined when refused, unanswered or without it. */
export function payDataOf(res: Result | undefined): unknown {
  const data = accepted(res)?.pay_data;
  return (typeof data === 'string' && data !== '') || isRecord(data) ? data : undefined;
}

/** `pay_id` of an accepted start; undefined when refused, unanswered or without it. */
export function payIdOf(res: Result | undefined): string | undefined {
  const id = accepted(res)?.pay_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined;
}
