// What the My tab's header and membership card show for the store's quota and membership records;
// either record may be missing or incomplete.
import type { StoreState } from '@/store';
import { Format } from '@/utils/dateUtil';

/** Width of the quota bar's track, in layout units. */
export const QUOTA_TRACK = 166;

export const VIP_BADGE = '/static/images/vip-icon.png';
export const ENDED_BADGE = '/static/images/no-vip-icon.png';
const OPEN = '立即开通';
const INVITE = '开通Fotavel VIP，解锁会员专属特权。';

export interface Quota {
  text: string;
  /** The bar's fill in layout units, 0 to QUOTA_TRACK. */
  fill: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** "今日额度" use " / " allowance; dashes and an empty bar until a quota record is held. */
export function quotaOf(vip: StoreState['vip']): Quota {
  if (!isRecord(vip)) return { text: '今日额度-- / --', fill: 0 };
  const use = count(vip.use);
  const total = count(vip.vip) + count(vip.reward);
  // Nothing allowed: an empty bar, or a full one once something was used.
  const ratio = total > 0 ? use / total : use > 0 ? 1 : 0;
  return { text: `今日额度${use} / ${total}`, fill: QUOTA_TRACK * Math.min(1, Math.max(0, ratio)) };
}

/** The membership's end in ms; undefined when never a member (0, absent or no number). */
function endOf(info: Record<string, unknown>): number | undefined {
  const end = info.vip_etime;
  return typeof end === 'number' && Number.isFinite(end) && end !== 0 ? end : undefined;
}

/** The badge over the avatar: member, membership ended, or none. */
export function badgeOf(info: StoreState['vipInfo'], now: number): string | undefined {
  const end = isRecord(info) ? endOf(info) : undefined;
  if (end === undefined) return undefined;
  return end > now ? VIP_BADGE : ENDED_BADGE;
}

export interface CardTexts {
  /** Top right; empty for a lifetime member. */
  action: string;
  /** Bottom right. */
  note: string;
}

export function cardOf(info: StoreState['vipInfo'], now: number): CardTexts {
  if (!isRecord(info)) return { action: OPEN, note: INVITE };
  if (info.vip_time_type === 'year' && info.vip_time_num === 100) return { action: '', note: '永久 VIP' };
  const end = endOf(info);
  if (end === undefined) return { action: OPEN, note: INVITE };
  if (end > now) return { action: '立即续费', note: `${Format(end)}会员到期` };
  return { action: OPEN, note: `会员已${Format(end)}过期` };
}
