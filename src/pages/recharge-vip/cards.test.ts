/*
 * Feeds store records to the functions behind the membership sheet and compares the plain values
 * they return; no screen is mounted. Plans come from the harness's plan helper, which fills in a
 * complete rule that a row can override through its last argument. The membership group passes a
 * fixed now next to each record, so its results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { VipPriceItem } from '@/api/public';
import { badgeOf, benefitsOf, cardView, FORMER_BADGE, MEMBER_BADGE, productOf, statusLine } from './cards';
import { plan } from './harness.testing';

const PRODUCTS = ['kq_fvl_vip1', 'kq_fvl_vip12', 'kq_fvl_vip_forever'];

describe('plan cards', () => {
  // The per-day figures follow from the day counts in cards.ts: 198 / 371 gives 0.53, 68 / (31 * 3
  // - 1) = 68 / 92 gives 0.74, and 9.9 / 7 gives 1.41. One year and twelve months at 238 both come
  // to 0.64 because both count 371 days.
  it.each([
    ['one year at 198', plan(1, 'year', 1, '198', { name: '一年会员' }), '一年会员', '折合0.53元/天', '热门推荐'],
    ['three months at 68', plan(1, 'month', 3, '68', { name: '季度会员' }), '季度会员', '折合0.74元/天', '限时折扣'],
    ['one month at 30', plan(1, 'month', 1, '30', { name: '月度会员' }), '月度会员', '折合1.00元/天', '限时折扣'],
    ['twelve months at 238', plan(1, 'month', 12, '238', { name: '十二个月' }), '十二个月', '折合0.64元/天', '限时折扣'],
    ['one year at 238', plan(1, 'year', 1, '238', { name: '一年会员' }), '一年会员', '折合0.64元/天', '热门推荐'],
    ['seven days at 9.9', plan(1, 'day', 7, '9.9', { name: '体验会员' }), '7天体验会员', '折合1.41元/天', '限时体验'],
    ['lifetime', plan(1, 'year', 100, '398', { name: '永久会员' }), '永久会员', '一次购买永久升级', '活动特惠'],
    ['two years', plan(1, 'year', 2, '348', { name: '两年会员' }), '两年会员', '', ''],
    ['a year given as the text "1"', plan(1, 'year', '1' as unknown as number, '198', { name: '一年' }), '一年', '', ''],
  ])('%s', (_name, item, title, perDay, tag) => {
    expect(cardView(item)).toMatchObject({ title, price: item.price, perDay, tag });
  });

  it('a price that is no number gives no per-day line', () => {
    expect(cardView(plan(1, 'month', 1, '')).perDay).toBe('');
    // The price is valid here; it is the day count of 0 that has to be caught before the division.
    expect(cardView({ id: 1, time_type: 'day', time_num: 0, price: '9' }).perDay).toBe('');
  });

  // The expected names depend on the order of PRODUCTS, since a plan is matched by position and
  // not by name.
  it.each([
    ['one year', plan(1, 'year', 1, '198'), 'kq_fvl_vip12'],
    ['lifetime', plan(1, 'year', 100, '398'), 'kq_fvl_vip_forever'],
    ['one month', plan(1, 'month', 1, '30'), 'kq_fvl_vip1'],
    ['three months', plan(1, 'month', 3, '68'), undefined],
    ['seven days', plan(1, 'day', 7, '9.9'), undefined],
    ['two years', plan(1, 'year', 2, '348'), undefined],
  ])('the App Store product of %s', (_name, item, product) => {
    expect(productOf(item, PRODUCTS)).toBe(product);
  });
});

describe('benefits', () => {
  const names = (item: VipPriceItem | undefined) => benefitsOf(item).map((r) => `${r.name}|${r.tip}`);

  it('list the chosen plan: quota, the logo only for the text "true", history days', () => {
    expect(names(plan(1, 'year', 1, '198', { rule: { day_num: 20, remove_watermark: 'true', save_day: 30 } }))).toEqual([
      '20张/日|每日修图额度', '无水印特权|下载去水印及二维码', '云端优先处理|照片高速处理', '会员权益|畅享VIP全部权益', '历史任务|保留30天', '尊贵服务|7*24小时',
    ]);
    // The boolean true must not count: the row appears for the text "true" alone.
    expect(names(plan(1, 'year', 1, '198', { rule: { day_num: 5, remove_watermark: true, save_day: 7 } }))).not.toContain('无水印特权|下载去水印及二维码');
  });

  it('a plan without rule or no plan at all throws nothing', () => {
    expect(names(plan(1, 'year', 1, '198', { rule: undefined }))[0]).toBe('张/日|每日修图额度');
    expect(benefitsOf(undefined)).toEqual([]);
  });
});

describe('membership state', () => {
  // Months count from 0 in this constructor, so 5 is June and 6 is July, which is why END reads
  // 2024-07-05.
  const NOW = new Date(2024, 5, 15, 12).getTime();
  const END = new Date(2024, 6, 5, 9).getTime();
  const PAST = new Date(2024, 0, 2, 9).getTime();

  it.each([
    ['lifetime member', { vip_etime: END, vip_time_type: 'year', vip_time_num: 100 }, '永久 VIP', MEMBER_BADGE],
    ['member', { vip_etime: END, vip_time_type: 'month', vip_time_num: 1 }, '2024-07-05会员到期', MEMBER_BADGE],
    ['former member', { vip_etime: PAST, vip_time_type: 'month', vip_time_num: 1 }, '会员已2024-01-02过期', FORMER_BADGE],
    ['never a member (0)', { vip_etime: 0 }, '开通Fotavel VIP，解锁会员专属特权。', undefined],
    ['never a member (no record)', null, '开通Fotavel VIP，解锁会员专属特权。', undefined],
  ])('%s', (_name, info, status, badge) => {
    expect(statusLine(info, NOW)).toBe(status);
    expect(badgeOf(info, NOW)).toBe(badge);
  });
});
