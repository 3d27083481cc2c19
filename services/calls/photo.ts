// Photo service: prices, banners, today's quota, membership, tasks, orders, exchange codes and
// tutorials. Times of the membership record are in seconds. Tasks are answered from the family's
// records (seed them through /__control/seed { families: { photo: { tasks: [...] } } }).
import { randomBytes } from 'node:crypto';
import { gatewayRefusal, isRecord, ok, text, type Data } from '../protocol';
import type { Registry } from '../registry';
import { PIXEL_PNG, type ServiceState, type User } from '../state';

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
  /** By uid; users without an entry get the daily default. */
  quota: Record<string, Quota>;
  memberships: Record<string, Membership>;
  tasks: TaskRecord[];
  exchangeCodes: Map<string, { time_type: 'day' | 'month' | 'year'; time_num: number; used_by?: number }>;
  orders: Array<{ no: string; uid: number; price_id: number; price_type: string; money: string; title: string }>;
  shares: Array<{ uid: number | null; task_id: unknown; platform: string }>;
  cates: Array<{ id: number; name: string }>;
  courses: Course[];
}

const FREE_PER_DAY = 1;
const MEMBER_PER_DAY = 20;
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

const nowS = (state: ServiceState) => Math.floor(state.now() / 1000);

function membership(state: ServiceState, uid: number): Membership {
  return photoFamily(state).memberships[uid] ?? { vip_stime: 0, vip_etime: 0, vip_time_type: '', vip_time_num: 0 };
}

function quota(state: ServiceState, uid: number): Quota {
  const own = photoFamily(state).quota[uid];
  if (own) return own;
  const member = membership(state, uid).vip_etime > nowS(state);
  const perDay = member ? MEMBER_PER_DAY : FREE_PER_DAY;
  return { use: 0, vip: member ? MEMBER_PER_DAY : 0, reward: 0, remain: perDay };
}

/** Adds a membership period to the user's record, from its end when it still runs. */
function extendMembership(state: ServiceState, uid: number, type: 'day' | 'month' | 'year', num: number): Membership {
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

function isIos(data: Data): boolean {
  return data.price_type === 'ios';
}

function intIn(v: unknown, min: number, max: number, fallback: number): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** A task id from outside: a whole number, or undefined. */
function taskIdOf(v: unknown): number | undefined {
  const n = Number(v);
  return Number.isInteger(n) ? n : undefined;
}

function publicTask({ uid: _uid, ...task }: TaskRecord): Omit<TaskRecord, 'uid'> {
  return task;
}

function userTasks(state: ServiceState, user: User): TaskRecord[] {
  return photoFamily(state).tasks.filter((t) => t.uid === user.uid).sort((a, b) => b.id - a.id);
}

function findTask(state: ServiceState, user: User, v: unknown): TaskRecord | undefined {
  const id = taskIdOf(v);
  return id === undefined ? undefined : photoFamily(state).tasks.find((t) => t.uid === user.uid && t.id === id);
}

function priceOf(item: PriceItem, data: Data): string {
  return isIos(data) && item.ios_price ? item.ios_price : item.price;
}

export function register(reg: Registry): void {
  const required = { auth: 'required' } as const;

  // App Store prices only for "ios".
  reg.gateway('photo', 'vip_getPrice', ({ state, data }) => {
    const prices = photoFamily(state).prices.map((p) => (isIos(data) ? { ...p } : { ...p, ios_price: '', ios_original_price: '' }));
    return ok(prices);
  });

  reg.gateway('photo', 'vip_getRealPrice', ({ state, data }) => {
    const item = photoFamily(state).prices.find((p) => p.id === Number(data.id));
    if (!item) return gatewayRefusal('商品不存在');
    return ok({ money: priceOf(item, data), title: item.name });
  });

  reg.gateway('photo', 'order_getTempNo', ({ state, data, user }) => {
    const goods = Array.isArray(data.goods) ? data.goods[0] : undefined;
    const item = isRecord(goods) && goods.type === 'vip' ? photoFamily(state).prices.find((p) => p.id === Number(goods.to_id)) : undefined;
    if (!item || !user) return gatewayRefusal('商品不存在');
    const order = {
      no: `T${state.now()}${randomBytes(3).toString('hex')}`,
      uid: user.uid,
      price_id: item.id,
      price_type: isIos(data) ? 'ios' : 'normal',
      money: priceOf(item, data),
      title: item.name,
    };
    photoFamily(state).orders.push(order);
    return ok({ no: order.no, info: { money: order.money, title: order.title } });
  }, required);

  reg.gateway('photo', 'banner_getInfo', ({ state, data }) => {
    const banners = photoFamily(state).banners.get(text(data.local)) ?? [];
    ensurePictures(state, banners.map((b) => b.pic));
    return ok(banners.map((b) => ({ ...b })));
  });

  reg.gateway('photo', 'user_getDayNum', ({ state, user }) => ok({ ...quota(state, (user as User).uid) }), required);

  reg.gateway('photo', 'user_getVipInfo', ({ state, user }) => ok({ ...membership(state, (user as User).uid) }), required);

  reg.gateway('photo', 'vip_exchange', ({ state, data, user }) => {
    const code = typeof data.code === 'string' ? data.code.trim() : '';
    const entry = photoFamily(state).exchangeCodes.get(code);
    if (!entry) return gatewayRefusal('兑换码不存在');
    if (entry.used_by !== undefined) return gatewayRefusal('兑换码已被使用');
    const uid = (user as User).uid;
    entry.used_by = uid;
    return ok(extendMembership(state, uid, entry.time_type, entry.time_num));
  }, required);

  reg.gateway('photo', 'task_getLastList', ({ state, data, user }) =>
    ok(userTasks(state, user as User).slice(0, intIn(data.num, 1, 20, 4)).map(publicTask)), required);

  reg.gateway('photo', 'task_getList', ({ state, data, user }) => {
    const all = userTasks(state, user as User);
    const size = intIn(data.page_size, 1, 50, 15);
    const page = intIn(data.page, 1, Number.MAX_SAFE_INTEGER, 1);
    const rows = all.slice((page - 1) * size, page * size).map(publicTask);
    return ok({ data: rows, current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)), total: all.length });
  }, required);

  reg.gateway('photo', 'task_getStatus', ({ state, data, user }) => {
    const task = findTask(state, user as User, data.task_id);
    if (!task) return gatewayRefusal('任务不存在');
    const { id, status, progress, pic_src, original_src } = task;
    return ok({ id, status, progress, pic_src, original_src });
  }, required);

  reg.gateway('photo', 'task_detail', ({ state, data, user }) => {
    const task = findTask(state, user as User, data.task_id);
    return task ? ok(publicTask(task)) : gatewayRefusal('任务不存在');
  }, required);

  reg.gateway('photo', 'task_del', ({ state, data, user }) => {
    const ids = new Set((Array.isArray(data.task_id) ? data.task_id : [data.task_id]).map(taskIdOf));
    const family = photoFamily(state);
    family.tasks = family.tasks.filter((t) => t.uid !== (user as User).uid || !ids.has(t.id));
    return ok('', '删除成功');
  }, required);

  reg.gateway('photo', 'task_share', ({ state, data, user }) => {
    photoFamily(state).shares.push({ uid: user?.uid ?? null, task_id: data.task_id ?? null, platform: String(data.platform ?? '') });
    return ok('');
  });

  reg.gateway('photo', 'course_getCateTree', ({ state }) => ok(photoFamily(state).cates.map((c) => ({ ...c }))));

  reg.gateway('photo', 'course_getList', ({ state, data }) => {
    const cate = Number(data.cate);
    const all = photoFamily(state).courses.filter((c) => data.cate === undefined || c.cate === cate);
    const size = intIn(data.page_size, 1, 50, 10);
    const page = intIn(data.page, 1, Number.MAX_SAFE_INTEGER, 1);
    const rows = all.slice((page - 1) * size, page * size).map(({ id, cate: c, title }) => ({ id, cate: c, title }));
    return ok({ data: rows, current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)) });
  });

  reg.gateway('photo', 'course_getDetail', ({ state, data }) => {
    const course = photoFamily(state).courses.find((c) => c.id === Number(data.course_id));
    return course ? ok({ ...course }) : gatewayRefusal('教程不存在');
  });
}
