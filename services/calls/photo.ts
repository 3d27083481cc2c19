// Photo service: prices, banners, today's quota, membership, orders, exchange codes and tutorials
// (the tasks are in ./tasks). Times of the membership record are in seconds.
import { randomBytes } from 'node:crypto';
import { gatewayRefusal, isRecord, ok, text, type Data } from '../protocol';
import type { Registry } from '../registry';
import type { User } from '../state';
import { ensurePictures, extendMembership, intIn, membership, photoFamily, quota, type PriceItem } from './photoFamily';

/**
 * Needs the exact text "ios". A missing or different price_type counts as the normal price.
 */
function isIos(data: Data): boolean {
  return data.price_type === 'ios';
}

/**
 * Falls back to the normal price when a plan has no App Store price. With price "30.00" and
 * ios_price "28.00", an "ios" request gets "28.00"; with an empty ios_price it gets "30.00".
 */
function priceOf(item: PriceItem, data: Data): string {
  return isIos(data) && item.ios_price ? item.ios_price : item.price;
}

export function register(reg: Registry): void {
  const required = { auth: 'required' } as const;

  // App Store prices only for "ios".
  reg.gateway('photo', 'vip_getPrice', ({ state, data }) => {
    // Works on copies, so blanking the App Store fields does not touch the stored prices. The
    // fields are emptied rather than removed, which keeps the shape of an item the same for both
    // platforms.
    const prices = photoFamily(state).prices.map((p) => (isIos(data) ? { ...p } : { ...p, ios_price: '', ios_original_price: '' }));
    return ok(prices);
  });

  reg.gateway('photo', 'vip_getRealPrice', ({ state, data }) => {
    // Number() lets the id arrive as 5 or "5". Text that is not a number becomes NaN, which equals
    // no id and ends in the refusal below.
    const item = photoFamily(state).prices.find((p) => p.id === Number(data.id));
    if (!item) return gatewayRefusal('商品不存在');
    return ok({ money: priceOf(item, data), title: item.name });
  });

  reg.gateway('photo', 'order_getTempNo', ({ state, data, user }) => {
    // Just the first entry of `goods` is looked at; further entries are ignored. An empty array
    // gives undefined and is refused below.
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
    // An unknown place answers with an empty list, not with a refusal.
    const banners = photoFamily(state).banners.get(text(data.local)) ?? [];
    // Runs before the answer goes out, so the object keys in it can be fetched as soon as the app
    // has them.
    ensurePictures(state, banners.map((b) => b.pic));
    return ok(banners.map((b) => ({ ...b })));
  });

  // The cast to User relies on the `required` option at the end of this registration; the same
  // holds for the two handlers that follow it with that cast.
  reg.gateway('photo', 'user_getDayNum', ({ state, user }) => ok({ ...quota(state, (user as User).uid) }), required);

  reg.gateway('photo', 'user_getVipInfo', ({ state, user }) => ok({ ...membership(state, (user as User).uid) }), required);

  reg.gateway('photo', 'vip_exchange', ({ state, data, user }) => {
    const code = typeof data.code === 'string' ? data.code.trim() : '';
    const entry = photoFamily(state).exchangeCodes.get(code);
    if (!entry) return gatewayRefusal('兑换码不存在');
    // Compared with undefined, not by truthiness, so a code used by a user with id 0 would still
    // count as used.
    if (entry.used_by !== undefined) return gatewayRefusal('兑换码已被使用');
    const uid = (user as User).uid;
    // The code is marked before the membership grows, with no await between check and mark, so two
    // requests cannot both redeem it.
    entry.used_by = uid;
    return ok(extendMembership(state, uid, entry.time_type, entry.time_num));
  }, required);

  reg.gateway('photo', 'course_getCateTree', ({ state }) => ok(photoFamily(state).cates.map((c) => ({ ...c }))));

  reg.gateway('photo', 'course_getList', ({ state, data }) => {
    const cate = Number(data.cate);
    // Without `cate` the tutorials of all categories are listed. A value that is not a number
    // becomes NaN and matches none.
    const all = photoFamily(state).courses.filter((c) => data.cate === undefined || c.cate === cate);
    const size = intIn(data.page_size, 1, 50, 10);
    const page = intIn(data.page, 1, Number.MAX_SAFE_INTEGER, 1);
    // Pages count from 1. Page 3 of 25 tutorials at size 10 is slice(20, 30), which gives the last
    // 5; a page past the end is empty. The HTML is left out here and comes with course_getDetail.
    const rows = all.slice((page - 1) * size, page * size).map(({ id, cate: c, title }) => ({ id, cate: c, title }));
    // An empty category still reports one page, since the ceiling of 0 / 10 is 0 and is raised to
    // 1. With 25 tutorials at size 10 it is 3.
    return ok({ data: rows, current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)) });
  });

  reg.gateway('photo', 'course_getDetail', ({ state, data }) => {
    const course = photoFamily(state).courses.find((c) => c.id === Number(data.course_id));
    return course ? ok({ ...course }) : gatewayRefusal('教程不存在');
  });
}
