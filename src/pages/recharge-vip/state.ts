// The membership sheet's own data, and the shapes of the answers it keeps.
import { reactive } from 'vue';
import env from '@/config/env';

/** The price on the buy button. */
export interface PriceObj {
  money?: unknown;
  title?: unknown;
  [key: string]: unknown;
}

/** A temporary order of the photo service: `no` goes to the payment start, `info` is shown. */
export interface TempOrder {
  no: string | number;
  info?: { money?: unknown; title?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

export interface VipScreenState {
  staticBaseUrl: string;
  /** Index of the chosen card. */
  selectVip: number;
  priceObj: PriceObj | null;
  /** The temporary order of the last tap on the buy button. */
  buy_package: TempOrder | false;
  /** Android: true WeChat Pay, false Alipay. */
  payMode: boolean;
  /** The sheet (`rechargeVip1`), the pay-method sheet (`pay_view`), the customer-service picture (`girl`). */
  sheetOpen: boolean;
  payViewOpen: boolean;
  girlOpen: boolean;
  /** From a tap on the buy button or "立即付款" until its outcome: further taps do nothing. */
  busy: boolean;
}

export function createVipState(): VipScreenState {
  return reactive<VipScreenState>({
    staticBaseUrl: env.OSSURL,
    selectVip: 0,
    priceObj: null,
    buy_package: false,
    payMode: false,
    sheetOpen: false,
    payViewOpen: false,
    girlOpen: false,
    busy: false,
  });
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A price answer; a text (the service's refusal) or anything else is none. */
export const priceOf = (v: unknown): PriceObj | undefined => (isRecord(v) ? v : undefined);

/** A temporary order answer with its number; a text is the service's refusal. */
export function orderOf(v: unknown): TempOrder | undefined {
  if (!isRecord(v)) return undefined;
  const no = v.no;
  return (typeof no === 'string' && no !== '') || typeof no === 'number' ? (v as TempOrder) : undefined;
}
