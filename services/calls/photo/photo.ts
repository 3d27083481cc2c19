// Photo service: prices, banners, today's quota, membership, temporary orders, exchange codes and
// tutorials (the tasks are in ./tasks; orders are paid through ../pay/payment). Times of the membership
// record are in seconds; prices go out as yuan texts.
import { randomBytes } from 'node:crypto';
import { gatewayRefusal, isRecord, ok, text, type Data } from '../../protocol';
import type { Registry } from '../../registry';
import type { User } from '../../state';
import {
  ensurePictures, grantMembership, grantOf, intIn, MEMBER_PER_DAY, photoFamily, quota, wireMembership, type PriceItem, type TempOrder,
} from './photoFamily';
import { courseDetail } from './courses';
import { yuan } from '../shared/money';

/**
 * Only the exact text "ios" counts; a missing or any other price_type means the ordinary price.
 */
function isIos(data: Data): boolean {
  return data.price_type === 'ios';
}

/** The order price in cents: the App Store's where the plan has one and the order is for iOS. */
function centsOf(item: PriceItem, data: Data): number {
  // A plan without a store price falls back to the ordinary one: plan 2 has ios_cents 0, so an iOS
  // order for it costs 990 cents as well.
  return isIos(data) && item.ios_cents > 0 ? item.ios_cents : item.cents;
}

/**
 * Zero means the plan has no store price, so it goes out as an empty text rather than as a price
 * of nothing.
 */
const storeText = (cents: number): string => (cents > 0 ? yuan(cents) : '');

/** A plan as `vip_getPrice` sends it; App Store prices only for "ios". */
function wirePrice(item: PriceItem, ios: boolean) {
  return {
    id: item.id,
    name: item.name,
    price: yuan(item.cents),
    original_price: yuan(item.original_cents),
    ios_price: ios ? storeText(item.ios_cents) : '',
    ios_original_price: ios ? storeText(item.ios_original_cents) : '',
    time_type: item.time_type,
    time_num: item.time_num,
    rule: { ...item.rule },
  };
}

/**
 * Registers the calls. Handlers work on the state's one photo record, so an order, a used code or
 * a granted membership is visible to the next call. Calls passing `required` need a signed-in
 * user, which the casts to User rely on.
 */
export function register(reg: Registry): void {
  const required = { auth: 'required' } as const;

  reg.gateway('photo', 'vip_getPrice', ({ state, data }) => ok(photoFamily(state).prices.map((p) => wirePrice(p, isIos(data)))));

  reg.gateway('photo', 'vip_getRealPrice', ({ state, data }) => {
    // Number() lets the id come as 5 or "5"; a missing id becomes NaN, which equals no plan and
    // ends in the refusal.
    const item = photoFamily(state).prices.find((p) => p.id === Number(data.id));
    if (!item) return gatewayRefusal('商品不存在');
    // Uses the same centsOf as order_getTempNo, so the quoted price and the ordered price agree
    // for the same price_type.
    return ok({ money: yuan(centsOf(item, data)), title: item.name });
  });

  reg.gateway('photo', 'order_getTempNo', ({ state, data, user }) => {
    // Only the first entry of goods is ordered; further entries are ignored.
    const goods = Array.isArray(data.goods) ? data.goods[0] : undefined;
    const item = isRecord(goods) && goods.type === 'vip' ? photoFamily(state).prices.find((p) => p.id === Number(goods.to_id)) : undefined;
    // The free tier is listed, not sold.
    if (!item || !user || centsOf(item, data) <= 0) return gatewayRefusal('商品不存在');
    // The order copies price, title and grant, so a later change to the plan does not alter it.
    // The random bytes keep two orders made in the same millisecond apart.
    const order: TempOrder = {
      no: `T${state.now()}${randomBytes(3).toString('hex')}`,
      uid: user.uid,
      price_id: item.id,
      price_type: isIos(data) ? 'ios' : 'normal',
      cents: centsOf(item, data),
      title: item.name,
      grant: grantOf(item),
      created: state.now(),
      paid: false,
    };
    photoFamily(state).orders.set(order.no, order);
    return ok({ no: order.no, info: { money: yuan(order.cents), title: order.title } });
  }, required);

  reg.gateway('photo', 'banner_getInfo', ({ state, data }) => {
    const banners = photoFamily(state).banners.get(text(data.local)) ?? [];
    // Stores missing seeded pictures before replying, so the keys in the reply can be fetched.
    ensurePictures(state, banners.map((b) => b.pic));
    return ok(banners.map((b) => ({ ...b })));
  });

  // quota may hand back the stored record itself, hence the copy.
  reg.gateway('photo', 'user_getDayNum', ({ state, user }) => ok({ ...quota(state, (user as User).uid) }), required);

  reg.gateway('photo', 'user_getVipInfo', ({ state, user }) => ok(wireMembership(state, (user as User).uid)), required);

  reg.gateway('photo', 'vip_exchange', ({ state, data, user }) => {
    const code = typeof data.code === 'string' ? data.code.trim() : '';
    const entry = photoFamily(state).exchangeCodes.get(code);
    if (!entry) return gatewayRefusal('兑换码不存在');
    // Compared with undefined, so a uid of 0 would count as a user too.
    if (entry.used_by !== undefined) return gatewayRefusal('兑换码已被使用');
    const uid = (user as User).uid;
    // Marked on the stored entry with no await since the check, so two requests cannot both redeem
    // one code.
    entry.used_by = uid;
    grantMembership(state, uid, { time_type: entry.time_type, time_num: entry.time_num, day_num: entry.day_num ?? MEMBER_PER_DAY });
    return ok(wireMembership(state, uid));
  }, required);

  reg.gateway('photo', 'course_getCateTree', ({ state }) => ok(photoFamily(state).cates.map((c) => ({ ...c }))));

  reg.gateway('photo', 'course_getList', ({ state, data }) => {
    const cate = Number(data.cate);
    // Without a category the whole list is returned; one that is no number matches nothing.
    const all = photoFamily(state).courses.filter((c) => data.cate === undefined || c.cate === cate);
    const size = intIn(data.page_size, 1, 50, 10);
    const page = intIn(data.page, 1, Number.MAX_SAFE_INTEGER, 1);
    // With 23 courses and size 10, page 3 slices 20 to 30 and returns the last 3; a page past the
    // end returns no rows. The content is left to course_getDetail.
    const rows = all.slice((page - 1) * size, page * size).map(({ id, cate: c, title }) => ({ id, cate: c, title }));
    // An empty list still reports one page, since 0 / size would give 0.
    return ok({ data: rows, current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)) });
  });

  reg.gateway('photo', 'course_getDetail', ({ state, data }) => {
    const course = photoFamily(state).courses.find((c) => c.id === Number(data.course_id));
    return course ? ok(courseDetail(course)) : gatewayRefusal('教程不存在');
  });
}
