// What the membership sheet shows of the store's records: the plan cards, the benefits of the
// chosen plan, the user's membership state. Any record may be missing or incomplete.
import type { VipInfo, VipPriceItem } from '@/api/public';
import { divideRounded } from '@/utils/decimal';
import { Format } from '@/utils/dateUtil';

/**
 * The kind decides a card's title form, tag, day count and App Store position, so a new kind has
 * to be considered in each of those places.
 */
export type PlanKind = 'year' | 'lifetime' | 'months' | 'days' | 'other';

/**
 * Years are told apart by exact number, 1 or 100, while months and days match with whatever number
 * they carry. The comparison is strict, so a year plan with the text "1" falls through to "other"
 * and gets no tag and no per-day line.
 */
export function planKind(item: VipPriceItem): PlanKind {
  const { time_type: type, time_num: num } = item;
  if (type === 'year' && num === 1) return 'year';
  if (type === 'year' && num === 100) return 'lifetime';
  if (type === 'month') return 'months';
  if (type === 'day') return 'days';
  return 'other';
}

/** The App Store product of a plan: its position in the store's product list, or none. */
export function productPosition(item: VipPriceItem): number | undefined {
  switch (planKind(item)) {
    case 'year':
      return 1;
    case 'lifetime':
      return 2;
    case 'months':
      // Months share one kind, but just the single month has a product; a three-month plan is
      // still a "months" card and yields undefined here.
      return item.time_num === 1 ? 0 : undefined;
    default:
      return undefined;
  }
}

/**
 * Relies on productids being ordered one month, one year, lifetime. A list that is too short gives
 * undefined, the same result as a plan without a product.
 */
export function productOf(item: VipPriceItem, productids: readonly string[]): string | undefined {
  const at = productPosition(item);
  // Compared with undefined and not tested for truth, because position 0 is the valid place of the
  // one-month product.
  return at === undefined ? undefined : productids[at];
}

const TAGS: Record<PlanKind, string> = { year: '热门推荐', lifetime: '活动特惠', months: '限时折扣', days: '限时体验', other: '' };

/** Days the price is spread over, or none. */
function daysOf(item: VipPriceItem, kind: PlanKind): number | undefined {
  // A missing number becomes NaN here and passes through the arithmetic below; perDayOf turns it
  // away with its integer check.
  const num = Number(item.time_num);
  // Equal to what the month formula gives for twelve months, 31 * 12 - 1 = 371, so a year and
  // twelve months at one price show the same daily figure.
  if (kind === 'year') return 371;
  // One month counts 30 days and three months 92, so 30 for one month shows as 1.00 a day.
  if (kind === 'months') return 31 * num - 1;
  if (kind === 'days') return num;
  return undefined;
}

/** "折合" price per day "元/天", on the price's decimal text. */
function perDayOf(item: VipPriceItem, kind: PlanKind): string {
  // Answered before any arithmetic, since daysOf has no day count for a lifetime plan.
  if (kind === 'lifetime') return '一次购买永久升级';
  const days = daysOf(item, kind);
  const price = item.price;
  // Keeps zero, negative, fractional and NaN day counts away from the division; the card then
  // simply has no per-day line.
  if (days === undefined || !Number.isInteger(days) || days <= 0) return '';
  // The empty text needs its own test because Number('') is 0, which would pass as a finite price.
  if (price === undefined || price === '' || !Number.isFinite(Number(price))) return '';
  return `折合${divideRounded(price, days, 2)}元/天`;
}

export interface CardView {
  title: string;
  price: string;
  original: string;
  perDay: string;
  tag: string;
}

/**
 * Keeps a missing field from showing as "undefined" or "null", while a real 0 still shows as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function cardView(item: VipPriceItem): CardView {
  const kind = planKind(item);
  // The kind is worked out once and shared, so title, per-day line and tag cannot disagree. Only
  // day plans get their length put before the name: 7 and "体验会员" become "7天体验会员".
  return {
    title: kind === 'days' ? `${text(item.time_num)}天${text(item.name)}` : text(item.name),
    price: text(item.price),
    original: text(item.original_price),
    perDay: perDayOf(item, kind),
    tag: TAGS[kind],
  };
}

/**
 * The fields are unknown because the rule arrives untyped with the plan; readers must check or
 * convert each value.
 */
export interface Rule {
  day_num?: unknown;
  remove_watermark?: unknown;
  save_day?: unknown;
}

export interface BenefitRow {
  pic: string;
  name: string;
  tip: string;
}

const PIC = '/static/images/vip/';

export function benefitsOf(item: VipPriceItem | undefined): BenefitRow[] {
  if (!item) return [];
  // A rule that is absent, null or a plain text becomes an empty object, so the rows below still
  // appear, just with no number in them.
  const rule: Rule = typeof item.rule === 'object' && item.rule !== null ? (item.rule as Rule) : {};
  return [
    { pic: `${PIC}benefit-quota.png`, name: `${text(rule.day_num)}张/日`, tip: '每日修图额度' },
    ...(rule.remove_watermark === 'true' ? [{ pic: `${PIC}benefit-watermark.png`, name: '无水印特权', tip: '下载去水印及二维码' }] : []),
    { pic: `${PIC}benefit-cloud.png`, name: '云端优先处理', tip: '照片高速处理' },
    { pic: `${PIC}benefit-rights.png`, name: '会员权益', tip: '畅享VIP全部权益' },
    { pic: `${PIC}benefit-history.png`, name: '历史任务', tip: `保留${text(rule.save_day)}天` },
    { pic: `${PIC}benefit-service.png`, name: '尊贵服务', tip: '7*24小时' },
  ];
}

export type MemberState = 'lifetime' | 'member' | 'former' | 'never';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The membership's end in ms; undefined when never a member (0, absent or no number). */
function endOf(info: VipInfo): number | undefined {
  // Number() also accepts the end as numeric text. It turns null and the empty text into 0, which
  // the next line reads as no membership.
  const end = Number(info.vip_etime);
  return info.vip_etime !== undefined && info.vip_etime !== null && Number.isFinite(end) && end !== 0 ? end : undefined;
}

/**
 * The caller supplies now in the same unit as the stored end. An end exactly equal to now already
 * counts as former.
 */
export function memberState(info: VipInfo | null | undefined, now: number): MemberState {
  if (!isRecord(info)) return 'never';
  // Must come before the end is looked at: a lifetime record may carry an end of 0 and would
  // otherwise be reported as "never".
  if (info.vip_time_type === 'year' && info.vip_time_num === 100) return 'lifetime';
  const end = endOf(info);
  if (end === undefined) return 'never';
  return end > now ? 'member' : 'former';
}

export function statusLine(info: VipInfo | null | undefined, now: number): string {
  const state = memberState(info, now);
  // The end is defined whenever the state is "member" or "former", as memberState reaches those
  // two only past its own endOf check. The non-null assertions below depend on that.
  const end = isRecord(info) ? endOf(info) : undefined;
  if (state === 'lifetime') return '永久 VIP';
  if (state === 'member') return `${Format(end!)}会员到期`;
  if (state === 'former') return `会员已${Format(end!)}过期`;
  return '开通Fotavel VIP，解锁会员专属特权。';
}

export const MEMBER_BADGE = '/static/images/vip-icon.png';
export const FORMER_BADGE = '/static/images/no-vip-icon.png';

/** The badge over the avatar: a member's (lifetime too), a former member's, or none. */
export function badgeOf(info: VipInfo | null | undefined, now: number): string | undefined {
  const state = memberState(info, now);
  if (state === 'former') return FORMER_BADGE;
  return state === 'never' ? undefined : MEMBER_BADGE;
}
