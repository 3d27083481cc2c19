// The photo service's records: prices, banners, quotas, memberships, tasks, orders, exchange codes
// and tutorials, with the quota and membership rules the calls share. Money is in integer cents.
import { picture, type PictureName } from '../../pictures/pictures';
import { PIXEL_PNG, type ServiceState } from '../../state';
import { catalogueCents } from '../pay/appStore';
import { COURSE_CATES, seedCourses } from './courses';
import { rewardToday } from './shareReward';
import { defaultSchedule, type TaskSchedule } from './taskSchedule';

export type TimeType = 'day' | 'month' | 'year';

/** What a plan gives each day of its membership. */
export interface PlanRule {
  /** Repairs per day. */
  day_num: number;
  /** "true" when the plan removes the logo. */
  remove_watermark: 'true' | 'false';
  /** Days of task history. */
  save_day: number;
}

/** A membership plan; the App Store prices are 0 where the plan has none. */
export interface PriceItem {
  id: number;
  name: string;
  cents: number;
  original_cents: number;
  ios_cents: number;
  ios_original_cents: number;
  time_type: TimeType;
  time_num: number;
  rule: PlanRule;
}

/** What a grant adds to a membership. */
export interface Grant {
  time_type: TimeType;
  time_num: number;
  day_num: number;
}

export interface Banner {
  pic: string;
  url: string;
  [field: string]: unknown;
}

export interface Quota {
  use: number;
  vip: number;
  reward: number;
  remain: number;
}

/** Membership times in seconds; 0 when the user never was a member. */
export interface Membership {
  vip_stime: number;
  vip_etime: number;
  vip_time_type: string;
  vip_time_num: number;
  /** Repairs per day while it runs (MEMBER_PER_DAY when not set). Not sent. */
  day_num?: number;
}

/** A temporary order of `order_getTempNo`, paid through the payment service. */
export interface TempOrder {
  no: string;
  uid: number;
  price_id: number;
  price_type: 'ios' | 'normal';
  cents: number;
  title: string;
  /** What paying it grants: the plan as it was when the order was made. */
  grant: Grant;
  /** When it was made, ms. */
  created: number;
  paid: boolean;
}

export interface TaskRecord {
  uid: number;
  id: number;
  title: string;
  status: number;
  progress: number | string;
  task: Record<string, unknown>;
  original_src: string;
  pic_src: string;
  thumbnail_src: string;
  file_size: number;
  pic_width: number;
  pic_height: number;
  cr_time: string;
  /** An enlargement's factor: asked for, and given (less when the longer side would pass MAX_SIDE). */
  upscale?: { asked: number; given: number };
}

export interface Course {
  id: number;
  cate: number;
  title: string;
  content: string;
}

export interface PhotoFamily {
  /** In the service's order. */
  prices: PriceItem[];
  /** By place ("index_top_list", "my_footer_single"). */
  banners: Map<string, Banner[]>;
  /** By uid; users without an entry get the daily default. A seeded entry stays as seeded. */
  quota: Record<string, Quota>;
  /** Uses spent from the daily default, by uid, with their day ("2024-01-31"). */
  spent: Map<number, { day: string; count: number }>;
  memberships: Record<string, Membership>;
  tasks: TaskRecord[];
  /** How tasks created from now on pass through their states. */
  schedule: TaskSchedule;
  /** By code; `day_num` defaults to MEMBER_PER_DAY. */
  exchangeCodes: Map<string, { time_type: TimeType; time_num: number; day_num?: number; used_by?: number }>;
  /** Temporary orders by number. */
  orders: Map<string, TempOrder>;
  shares: Array<{ uid: number | null; task_id: unknown; platform: string }>;
  cates: Array<{ id: number; name: string }>;
  courses: Course[];
}

export const FREE_PER_DAY = 1;
export const MEMBER_PER_DAY = 20;
const DAY_S = 86400;

export const LIFETIME_YEARS = 100;

function seed(): PhotoFamily {
  const plan = (
    id: number, name: string, cents: number, original_cents: number, time_type: TimeType, time_num: number, rule: PlanRule,
    ios: { cents: number; original_cents: number } = { cents: 0, original_cents: 0 },
  ): PriceItem => ({ id, name, cents, original_cents, ios_cents: ios.cents, ios_original_cents: ios.original_cents, time_type, time_num, rule });
  const rule = (day_num: number, remove_watermark: boolean, save_day: number): PlanRule => ({
    day_num, remove_watermark: remove_watermark ? 'true' : 'false', save_day,
  });
  const store = (productid: string, original_cents: number) => ({ cents: catalogueCents(productid), original_cents });
  const adLink = { type: 'web', url: { url: 'https://www.fotavel.example/' }, title: { title: 'Fotavel' } };
  return {
    // The app leaves out the first item (the free tier) and shows the rest last first.
    prices: [
      plan(1, '普通用户', 0, 0, 'day', 0, rule(FREE_PER_DAY, false, 7)),
      plan(2, '体验会员', 990, 1990, 'day', 7, rule(10, false, 7)),
      plan(3, '季度会员', 6800, 9800, 'month', 3, rule(MEMBER_PER_DAY, true, 90)),
      plan(4, '两年会员', 34800, 59600, 'year', 2, rule(MEMBER_PER_DAY, true, 730)),
      plan(5, '月度会员', 3000, 4500, 'month', 1, rule(MEMBER_PER_DAY, true, 30), store('kq_fvl_vip1', 4500)),
      plan(6, '永久会员', 39800, 79800, 'year', LIFETIME_YEARS, rule(30, true, 3650), store('kq_fvl_vip_forever', 79800)),
      plan(7, '年度会员', 19800, 39800, 'year', 1, rule(MEMBER_PER_DAY, true, 365), store('kq_fvl_vip12', 39800)),
    ],
    banners: new Map([
      ['index_top_list', [
        { id: 1, pic: 'static/banner/index-1.jpg', url: '' },
        { id: 2, pic: 'static/banner/index-2.jpg', url: '' },
      ]],
      ['my_footer_single', [{ id: 3, pic: 'static/banner/my-footer.jpg', url: JSON.stringify(adLink) }]],
    ]),
    quota: {},
    memberships: {},
    tasks: [],
    schedule: defaultSchedule(),
    spent: new Map(),
    exchangeCodes: new Map([['FOTAVEL2024', { time_type: 'month', time_num: 1 }]]),
    orders: new Map(),
    shares: [],
    cates: COURSE_CATES.map((c) => ({ ...c })),
    courses: seedCourses(),
  };
}

export const photoFamily = (state: ServiceState): PhotoFamily => state.family('photo', seed);

/** The pictures behind the seeded keys: the home banners, the My tab's advertisement, the default avatar. */
const SEEDED_PICTURES: Record<string, PictureName> = {
  'static/banner/index-1.jpg': 'banner-restore.jpg',
  'static/banner/index-2.jpg': 'banner-colour.jpg',
  'static/banner/my-footer.jpg': 'advertisement.jpg',
  'static/avatar/default.png': 'avatar.png',
};

/** Puts its picture under every seeded key that object storage does not hold yet (a key seeded by a test: a placeholder). */
export function ensurePictures(state: ServiceState, keys: string[]): void {
  for (const key of keys) {
    const bare = key.replace(/^\/+/, '');
    if (bare.startsWith('static/') && !state.objects.has(bare)) {
      const name = SEEDED_PICTURES[bare];
      state.objects.set(bare, name ? picture(name) : { body: PIXEL_PNG, contentType: 'image/png' });
    }
  }
}

/** A whole number from outside, held within [min, max]; `fallback` when it is none. */
export function intIn(v: unknown, min: number, max: number, fallback: number): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

const dayOf = (state: ServiceState): string => new Date(state.now()).toISOString().slice(0, 10);

export const nowS = (state: ServiceState) => Math.floor(state.now() / 1000);

/** The plan's grant. */
export const grantOf = (item: PriceItem): Grant => ({ time_type: item.time_type, time_num: item.time_num, day_num: item.rule.day_num });

export const isLifetime = (m: { vip_time_type: string; vip_time_num: number }): boolean =>
  m.vip_time_type === 'year' && m.vip_time_num === LIFETIME_YEARS;

export function membership(state: ServiceState, uid: number): Membership {
  return photoFamily(state).memberships[uid] ?? { vip_stime: 0, vip_etime: 0, vip_time_type: '', vip_time_num: 0 };
}

/** The membership record as the service sends it. */
export function wireMembership(state: ServiceState, uid: number): Omit<Membership, 'day_num'> {
  const { day_num: _dayNum, ...record } = membership(state, uid);
  return record;
}

const perDayOf = (m: Membership): number => m.day_num ?? MEMBER_PER_DAY;

export function quota(state: ServiceState, uid: number): Quota {
  const family = photoFamily(state);
  const own = family.quota[uid];
  if (own) return own;
  const current = membership(state, uid);
  const member = current.vip_etime > nowS(state);
  const perDay = member ? perDayOf(current) : FREE_PER_DAY;
  const spent = family.spent.get(uid);
  const use = spent?.day === dayOf(state) ? spent.count : 0;
  const reward = rewardToday(state, uid);
  return { use, vip: perDay, reward, remain: Math.max(0, perDay + reward - use) };
}

/**
 * Grants a membership period: from the end of a running membership, else from now. A lifetime
 * membership stays as it is; the day's quota is the larger of the running and the granted one, and
 * applies at once (today's uses counted).
 */
export function grantMembership(state: ServiceState, uid: number, grant: Grant): Membership {
  const now = nowS(state);
  const current = membership(state, uid);
  const running = current.vip_etime > now;
  const day_num = running ? Math.max(perDayOf(current), grant.day_num) : grant.day_num;
  let next: Membership;
  if (running && isLifetime(current)) {
    next = { ...current, day_num };
  } else {
    const from = running ? current.vip_etime : now;
    const days = grant.time_type === 'day' ? grant.time_num : grant.time_type === 'month' ? grant.time_num * 30 : grant.time_num * 365;
    next = {
      vip_stime: running ? current.vip_stime : now,
      vip_etime: from + days * DAY_S,
      vip_time_type: grant.time_type,
      vip_time_num: grant.time_num,
      day_num,
    };
  }
  const family = photoFamily(state);
  family.memberships[uid] = next;
  const own = family.quota[uid];
  if (own) family.quota[uid] = { ...own, vip: day_num, remain: Math.max(0, day_num + own.reward - own.use) };
  return next;
}

/** Spends one use of today's quota (a seeded record, else the daily default); false when none is left. */
export function spendQuota(state: ServiceState, uid: number): boolean {
  const family = photoFamily(state);
  const current = quota(state, uid);
  if (current.remain <= 0) return false;
  if (family.quota[uid]) family.quota[uid] = { ...current, use: current.use + 1, remain: current.remain - 1 };
  else family.spent.set(uid, { day: dayOf(state), count: current.use + 1 });
  return true;
}
