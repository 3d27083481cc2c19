// The photo service's records: prices, banners, quotas, memberships, tasks, orders, exchange codes
// and tutorials, with the quota and membership rules the calls share.
import { PIXEL_PNG, type ServiceState } from '../state';
import { defaultSchedule, type TaskSchedule } from './taskSchedule';

export interface PriceItem {
  id: number;
  name: string;
  price: string;
  original_price: string;
  ios_price: string;
  ios_original_price: string;
  time_type: 'day' | 'month' | 'year';
  time_num: number;
  rule: string;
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
  exchangeCodes: Map<string, { time_type: 'day' | 'month' | 'year'; time_num: number; used_by?: number }>;
  orders: Array<{ no: string; uid: number; price_id: number; price_type: string; money: string; title: string }>;
  shares: Array<{ uid: number | null; task_id: unknown; platform: string }>;
  cates: Array<{ id: number; name: string }>;
  courses: Course[];
}

export const FREE_PER_DAY = 1;
export const MEMBER_PER_DAY = 20;
const DAY_S = 86400;

function seed(): PhotoFamily {
  const price = (id: number, name: string, p: string, op: string, ip: string, iop: string, time_type: PriceItem['time_type'], time_num: number): PriceItem => ({
    id, name, price: p, original_price: op, ios_price: ip, ios_original_price: iop, time_type, time_num, rule: `${name}：会员期内每日可修复${MEMBER_PER_DAY}次`,
  });
  const adLink = { type: 'web', url: { url: 'https://www.fotavel.example/' }, title: { title: 'Fotavel' } };
  return {
    prices: [
      price(1, '体验会员', '1.00', '9.90', '', '', 'day', 3),
      price(2, '月度会员', '19.90', '39.90', '25.00', '45.00', 'month', 1),
      price(3, '年度会员', '99.00', '199.00', '128.00', '', 'year', 1),
      price(4, '永久会员', '199.00', '399.00', '228.00', '458.00', 'year', 100),
    ],
    banners: new Map([
      ['index_top_list', [
        { id: 1, pic: 'static/banner/index-1.png', url: '' },
        { id: 2, pic: 'static/banner/index-2.png', url: '' },
      ]],
      ['my_footer_single', [{ id: 3, pic: 'static/banner/my-footer.png', url: JSON.stringify(adLink) }]],
    ]),
    quota: {},
    memberships: {},
    tasks: [],
    schedule: defaultSchedule(),
    spent: new Map(),
    exchangeCodes: new Map([['FOTAVEL2024', { time_type: 'month', time_num: 1 }]]),
    orders: [],
    shares: [],
    cates: [
      { id: 1, name: '新手入门' },
      { id: 2, name: '修复技巧' },
    ],
    courses: [
      { id: 1, cate: 1, title: '如何修复一张老照片', content: '<p>选择修复类型，上传照片，等待修复完成。</p>' },
      { id: 2, cate: 1, title: '保存与分享', content: '<p>在结果页点击保存，照片会存入相册。</p>' },
      { id: 3, cate: 2, title: '黑白照片上色', content: '<p>选择照片上色，可与其他修复一起使用。</p>' },
    ],
  };
}

export const photoFamily = (state: ServiceState): PhotoFamily => state.family('photo', seed);

/** Puts a placeholder picture under every seeded key that object storage does not hold yet. */
export function ensurePictures(state: ServiceState, keys: string[]): void {
  for (const key of keys) {
    const bare = key.replace(/^\/+/, '');
    if (bare.startsWith('static/') && !state.objects.has(bare)) {
      state.objects.set(bare, { body: PIXEL_PNG, contentType: 'image/png' });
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

export function membership(state: ServiceState, uid: number): Membership {
  return photoFamily(state).memberships[uid] ?? { vip_stime: 0, vip_etime: 0, vip_time_type: '', vip_time_num: 0 };
}

export function quota(state: ServiceState, uid: number): Quota {
  const family = photoFamily(state);
  const own = family.quota[uid];
  if (own) return own;
  const member = membership(state, uid).vip_etime > nowS(state);
  const perDay = member ? MEMBER_PER_DAY : FREE_PER_DAY;
  const spent = family.spent.get(uid);
  const use = spent?.day === dayOf(state) ? spent.count : 0;
  return { use, vip: member ? MEMBER_PER_DAY : 0, reward: 0, remain: Math.max(0, perDay - use) };
}

/** Adds a membership period to the user's record, from its end when it still runs. */
export function extendMembership(state: ServiceState, uid: number, type: 'day' | 'month' | 'year', num: number): Membership {
  const now = nowS(state);
  const current = membership(state, uid);
  const from = current.vip_etime > now ? current.vip_etime : now;
  const days = type === 'day' ? num : type === 'month' ? num * 30 : num * 365;
  const next: Membership = {
    vip_stime: current.vip_etime > now ? current.vip_stime : now,
    vip_etime: from + days * DAY_S,
    vip_time_type: type,
    vip_time_num: num,
  };
  photoFamily(state).memberships[uid] = next;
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
