// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import type { TaskRecord } from './photoFamily';

let h: Harness;
/**
 * Renewed before each test by the hook below, and used by `call` as its default token.
 */
let token: string;

useHarness((x) => (h = x));
beforeEach(async () => {
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/** One photo-service entry (`tok` null: signed out); resolves with its Result. */
async function call(api: string, data?: Record<string, unknown>, tok: string | null = token) {
  // Leaves the `data` key out altogether when no data is given, so calls without parameters are
  // tested as the app would send them.
  const entry = data === undefined ? { api, apiAs: 'x' } : { api, data, apiAs: 'x' };
  // null means signed out and is turned into undefined here. It cannot be undefined from the
  // start, because that would trigger the default parameter and sign the call in.
  const { body } = await h.envelope('/photo/api/', [entry], tok ?? undefined);
  return body.x as { code: number; info: unknown; message: string };
}

/**
 * Builds a task whose texts all contain its id, so an expected value such as "repair/out4.jpg"
 * shows which task it came from. The status is 1 unless given.
 */
const task = (uid: number, id: number, status = 1): TaskRecord => ({
  uid, id, title: `t${id}`, status, progress: 0, task: { '1': true }, original_src: `repair/src${id}.jpg`, pic_src: `repair/out${id}.jpg`,
  thumbnail_src: `repair/th${id}.jpg`, file_size: 10, pic_width: 2, pic_height: 2, cr_time: '2024-01-01 10:00:00',
});

// The list of App Store prices is by position: the first four plans have none, and plans 5 to 7
// have one. For "normal" all seven must come back blank.
describe('prices', () => {
  it.each([
    ['normal', ['', '', '', '', '', '', '']],
    ['ios', ['', '', '', '', '28.00', '398.00', '198.00']],
  ])('lists plans of every kind in the service order, in yuan texts, for price_type %s', async (priceType, iosPrices) => {
    const { info } = await call('vip_getPrice', { price_type: priceType, get_rule: true, get_discount: true });
    const items = info as Array<{ id: number; price: string; ios_price: string; time_type: string; time_num: number; rule: unknown }>;
    // The order of the reply matters, and the assertions by index further down rely on it.
    expect(items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(items.map((i) => [i.time_type, i.time_num, i.price])).toEqual([
      ['day', 0, '0.00'], ['day', 7, '9.90'], ['month', 3, '68.00'], ['year', 2, '348.00'],
      ['month', 1, '30.00'], ['year', 100, '398.00'], ['year', 1, '198.00'],
    ]);
    expect(items.map((i) => i.ios_price)).toEqual(iosPrices);
    // In these rules remove_watermark is the text "false" or "true", while the day counts are
    // numbers.
    expect(items[1]?.rule).toEqual({ day_num: 10, remove_watermark: 'false', save_day: 7 });
    expect(items[6]?.rule).toEqual({ day_num: 20, remove_watermark: 'true', save_day: 365 });
  });

  it('prices an order by platform and refuses an unknown price or the free tier with the text in info', async () => {
    // The same plan costs 28.00 with "ios" and 30.00 otherwise, which shows that the platform
    // picks the price.
    expect((await call('vip_getRealPrice', { id: 5, price_type: 'ios' })).info).toEqual({ money: '28.00', title: '月度会员' });
    expect((await call('vip_getRealPrice', { id: 5, price_type: 'normal' })).info).toEqual({ money: '30.00', title: '月度会员' });
    const order = await call('order_getTempNo', { price_type: 'normal', goods: [{ type: 'vip', to_id: 2 }] });
    // The order number is a T, the server's time in milliseconds and six hex digits. The pattern
    // checks just the T and a digit after it.
    expect(order.info).toMatchObject({ no: expect.stringMatching(/^T\d+/), info: { money: '9.90', title: '体验会员' } });
    for (const id of [99, 1]) {
      expect(await call('order_getTempNo', { price_type: 'normal', goods: [{ type: 'vip', to_id: id }] })).toMatchObject({
        code: 400,
        info: '商品不存在',
      });
    }
  });

  it('sends seeded cents as yuan texts', async () => {
    const plan = { id: 9, name: 'x', original_cents: 0, ios_cents: 1, ios_original_cents: 0, time_type: 'day', time_num: 1, rule: {} };
    // Four amounts that probe the padding of the text: 1 cent is "0.01", 10 are "0.10", 100 are
    // "1.00" and 19990 are "199.90".
    const prices = [1, 10, 100, 19990].map((cents) => ({ ...plan, cents }));
    // The seeded plans replace the default ones, so the reply holds exactly these four.
    await h.control('seed', { families: { photo: { prices } } });
    const items = (await call('vip_getPrice', { price_type: 'ios' })).info as Array<{ price: string; original_price: string; ios_price: string }>;
    expect(items.map((i) => i.price)).toEqual(['0.01', '0.10', '1.00', '199.90']);
    // The shared plan has 0 original cents and 1 App Store cent, so all four items give "0.00" and
    // "0.01".
    expect(items.map((i) => [i.original_price, i.ios_price])).toEqual(Array(4).fill(['0.00', '0.01']));
  });
});

describe('membership and quota', () => {
  it('sends times in seconds and extends the membership by an exchange code once', async () => {
    // Zero for both times stands for a user who has had no membership yet.
    expect((await call('user_getVipInfo')).info).toMatchObject({ vip_stime: 0, vip_etime: 0 });
    expect((await call('user_getDayNum')).info).toEqual({ use: 0, vip: 1, reward: 0, remain: 1 });

    // Rounded down to whole seconds like the service's times; unrounded, a start within the same
    // second could look earlier than this moment.
    const before = Math.floor(Date.now() / 1000);
    expect((await call('vip_exchange', { code: 'FOTAVEL2024' })).code).toBe(200);
    const { info } = await call('user_getVipInfo');
    const { vip_stime, vip_etime } = info as { vip_stime: number; vip_etime: number };
    expect(vip_stime).toBeGreaterThanOrEqual(before);
    // Ten seconds of slack for a slow run. A time in milliseconds would be far above this limit,
    // so the unit is checked too.
    expect(vip_stime).toBeLessThan(before + 10);
    // The seeded code is worth 30 days: 30 * 86400 = 2592000 seconds.
    expect(vip_etime - vip_stime).toBe(30 * 86400);
    // The daily allowance rises from 1 to 20 with the membership, and nothing has been used, so
    // all 20 remain.
    expect((await call('user_getDayNum')).info).toMatchObject({ vip: 20, remain: 20 });

    // A used code and an unknown one are refused with different texts, so the service has to keep
    // used codes on record.
    expect(await call('vip_exchange', { code: 'FOTAVEL2024' })).toMatchObject({ code: 400, info: '兑换码已被使用' });
    expect(await call('vip_exchange', { code: 'NOPE' })).toMatchObject({ code: 400, info: '兑换码不存在' });
  });

  // The refusal comes before the handler looks at its data: vip_exchange is sent no code here, yet
  // the answer concerns the token.
  it.each(['user_getDayNum', 'user_getVipInfo', 'task_getLastList', 'vip_exchange'])('%s needs a sign-in', async (api) => {
    expect(await call(api, {}, null)).toEqual({ code: 1960, info: '错误的token', message: '' });
  });
});

describe('tasks', () => {
  beforeEach(async () => {
    // User 10001 owns tasks 1, 2, 4, 5 and 6 with mixed statuses. Task 3 belongs to user 20002 and
    // sits among them to show up wherever ownership is not checked.
    const tasks = [task(10001, 1), task(10001, 2, 9), task(20002, 3), task(10001, 4, 2), task(10001, 5, 0), task(10001, 6)];
    await h.control('seed', { families: { photo: { tasks } } });
  });

  it("lists the user's own latest tasks, newest first, at most num", async () => {
    const { info } = await call('task_getLastList', { num: 4 });
    // The user's own tasks, newest first, are 6, 5, 4, 2, 1, and num 4 cuts off the last. Their
    // statuses 1, 0, 2 and 9 show that none is filtered out by status.
    expect((info as TaskRecord[]).map((t) => [t.id, t.status])).toEqual([[6, 1], [5, 0], [4, 2], [2, 9]]);
    // The owner's id belongs to the stored record and must not be sent to the app.
    expect((info as TaskRecord[])[0]).not.toHaveProperty('uid');
  });

  it('pages the task list', async () => {
    const page = (await call('task_getList', { page: 2, page_size: 3 })).info as { data: TaskRecord[]; last_page: number };
    // Five own tasks in pages of 3: page 1 holds 6, 5, 4 and page 2 holds 2, 1. Rounding 5 / 3 up
    // gives the last page, 2.
    expect(page.data.map((t) => t.id)).toEqual([2, 1]);
    expect(page.last_page).toBe(2);
  });

  it("answers status and detail of own tasks only, and deletes only the user's own", async () => {
    // toEqual pins the status answer to these five fields, unlike the looser match for the detail
    // below.
    expect((await call('task_getStatus', { task_id: 4 })).info).toEqual({
      id: 4, status: 2, progress: 0, pic_src: 'repair/out4.jpg', original_src: 'repair/src4.jpg',
    });
    // The id is sent as text here and as a number above; both forms have to find the task.
    expect((await call('task_detail', { task_id: '6' })).info).toMatchObject({ id: 6, title: 't6' });
    // Another user's task is answered as if it did not exist.
    expect(await call('task_getStatus', { task_id: 3 })).toMatchObject({ code: 400, info: '任务不存在' });

    // The list mixes own tasks 1 and 6 with the foreign task 3. The call still succeeds and passes
    // over the foreign one without reporting it.
    expect((await call('task_del', { task_id: [1, 3, 6] })).code).toBe(200);
    const left = (await call('task_getList', { page: 1, page_size: 15 })).info as { data: TaskRecord[] };
    expect(left.data.map((t) => t.id)).toEqual([5, 4, 2]);
    // Task 3 is invisible to the first user either way, so its owner has to sign in to show that
    // it survived the deletion.
    const other = await h.control<{ token: string }>('login', { uid: 20002 });
    expect((await call('task_detail', { task_id: 3 }, other.token)).code).toBe(200);
  });
});

describe('banners and tutorials', () => {
  it('answers banners by place with object keys whose pictures are stored', async () => {
    const top = (await call('banner_getInfo', { local: 'index_top_list', platform: 'app' })).info as Array<{ pic: string }>;
    expect(top).toHaveLength(2);
    // Fetches the key from the resource host, which shows that asking for the banners also stored
    // their pictures.
    const picture = await fetch(`${h.server.url}/oss/${top[0]?.pic}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');

    // Sent without a token, since banners need no sign-in. The `url` of this banner is itself JSON
    // text and is parsed below.
    const footer = (await call('banner_getInfo', { local: 'my_footer_single', platform: 'app' }, null)).info as Array<{ url: string }>;
    expect(JSON.parse(footer[0]?.url ?? '')).toMatchObject({ type: 'web' });
    // An unknown place gives an empty list, not a refusal.
    expect((await call('banner_getInfo', { local: 'elsewhere' })).info).toEqual([]);
  });

  it('lists categories, pages of a category and one tutorial', async () => {
    const cates = (await call('course_getCateTree')).info as Array<{ id: number }>;
    expect(cates.map((c) => c.id)).toEqual([1, 2, 3]);
    const list = (await call('course_getList', { cate: 1, page_size: 10, page: 1 })).info as { data: Array<{ id: number }> };
    // Category 1 holds 25 tutorials, so the first page of ten ends at id 10.
    expect(list.data.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect((await call('course_getDetail', { course_id: 3 })).info).toMatchObject({ title: '黑白照片上色', content: { info: expect.any(String) } });
  });
});
