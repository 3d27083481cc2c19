/*
 * Drives the mounted purchase sheet through taps and scripted answers, then checks what it shows,
 * what it sends and which screen is open afterwards. The Android tests go from a fetched price to
 * a temporary order, a payment start and the platform payment, whose outcome is scripted in
 * advance. The iOS tests replace the App Store utility on globalData with a fake and follow the
 * order, the check for unfinished purchases and the purchase itself. The open helper stores the
 * current harness in a shared variable, so a test has to open the sheet before it uses the other
 * helpers or installs the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IapTransaction } from '@platform';
import type { IosPayRecord } from '@/utils/iosPayUtil';
import { LIFETIME, MONTH, openVip, plan, TWO_YEARS, YEAR, type ScreenHarness, type ScreenOptions } from './harness.testing';

/**
 * Replaced by each open call; the helpers below and the clean-up read it at the moment they run.
 */
let h: ScreenHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting happens while the fake timers are still in place, so timers the screen clears on
  // its way out are the fake ones it created.
  h.wrapper.unmount();
  vi.useRealTimers();
});

/**
 * Taken once when the module loads, thus slightly earlier than the clock inside a test. The
 * records below lie days away from it, so the gap cannot change a membership state.
 */
const NOW = Date.now();
const DAY = 24 * 3600 * 1000;
const ON = '[data-selected="true"]';

/**
 * Besides returning the harness it assigns h, which lets answer functions passed in the options
 * look at h.sent later, when a call is being answered.
 */
async function open(opts: ScreenOptions = {}): Promise<ScreenHarness> {
  h = await openVip(opts);
  return h;
}

/**
 * Gives the position of the framed card, or -1 when no card is selected or none exist.
 */
const framed = () => h.findAll('vip-card').findIndex((c) => c.element.matches(ON));
/**
 * Returns null for a hidden button, so one comparison covers both its presence and its text.
 */
const buttonText = () => (h.find('vip-buy').exists() ? `${h.text('vip-buy-price')} ${h.text('vip-buy-title')}` : null);
const payErrorOpen = () => h.find('pay-error-popup').exists();
const doPayBodies = () => h.paid('api/doPay').map((c) => c.data);

// The same three default plans are offered on both systems, one year first. Android shows the
// money and title answered for that plan, "198.00"; iOS shows the plan's own price text, "198",
// and asks for no price.
describe('the sheet', () => {
  it.each([
    ['android', '￥198.00 一年会员', 1],
    ['ios', '￥198 立即开通', 0],
  ] as const)('%s: opens on the first card, framed, with its price on the button', async (os, button, priceQueries) => {
    await open({ device: { platform: os } });
    expect(h.find('vip-sheet').exists()).toBe(true);
    expect(framed()).toBe(0);
    expect(buttonText()).toBe(button);
    // Checking the whole list also proves that opening prices the first card alone, id 7, and not
    // the other plans.
    expect(h.sent('vip_getRealPrice').map((e) => e.data)).toEqual(priceQueries ? [{ id: 7, price_type: 'normal' }] : []);
    expect(h.text('vip-nickname')).toBe('小明');
    expect(h.find('vip-avatar').attributes('src')).toBe('https://res.fotavel.example/head/1.png');
  });

  // The ends are offsets from NOW, so the status dates change from run to run and are matched by
  // pattern; the two fixed sentences are compared as text.
  it.each([
    ['a lifetime member', { vip_etime: NOW + 9000 * DAY, vip_time_type: 'year', vip_time_num: 100 }, '永久 VIP', '/static/images/vip-icon.png', false],
    ['a member', { vip_etime: NOW + 10 * DAY, vip_time_type: 'month', vip_time_num: 1 }, /^\d{4}-\d\d-\d\d会员到期$/, '/static/images/vip-icon.png', true],
    ['a former member', { vip_etime: NOW - 10 * DAY, vip_time_type: 'month', vip_time_num: 1 }, /^会员已\d{4}-\d\d-\d\d过期$/, '/static/images/no-vip-icon.png', true],
    ['never a member', { vip_etime: 0 }, '开通Fotavel VIP，解锁会员专属特权。', undefined, true],
  ])('%s: status line and badge; cards and button only for one who is not lifetime', async (_name, vipInfo, status, badge, buying) => {
    await open({ vipInfo });
    expect(h.text('vip-status')).toMatch(status);
    expect(h.find('vip-badge').exists() ? h.find('vip-badge').attributes('src') : undefined).toBe(badge);
    expect(h.find('vip-cards').exists()).toBe(buying);
    expect(h.find('vip-buy').exists()).toBe(buying);
    // Benefits and the contact link stay for a lifetime member, who loses just the cards and the
    // button.
    expect(h.findAll('vip-benefit').length).toBeGreaterThan(0);
    expect(h.find('vip-link-contact').exists()).toBe(true);
  });

  // The record is put straight into the store with no call or tap, so the sheet has to react to
  // the store itself. The end is only five days off, yet a year count of 100 makes it a lifetime.
  it('the status follows a membership record that arrives while the sheet is open', async () => {
    await open();
    h.store.state.vipInfo = { vip_etime: NOW + 5 * DAY, vip_time_type: 'year', vip_time_num: 100 };
    await h.settle(0);
    expect(h.text('vip-status')).toBe('永久 VIP');
    expect(h.find('vip-cards').exists()).toBe(false);
  });

  // null is passed on purpose: the harness replaces undefined by its default records but leaves
  // null as it is.
  it('without price list, membership, user or settings it still opens: no cards, benefits or button, never-a-member, no "兑换会员"', async () => {
    await open({ vipPrice: null, vipInfo: null, userInfo: null, appConfig: null });
    expect(h.find('vip-sheet').exists()).toBe(true);
    expect(h.findAll('vip-card')).toHaveLength(0);
    expect(h.findAll('vip-benefit')).toHaveLength(0);
    expect(h.text('vip-benefits')).toBe('增值权益');
    expect(h.find('vip-buy').exists()).toBe(false);
    expect(h.text('vip-status')).toBe('开通Fotavel VIP，解锁会员专属特权。');
    expect(h.find('vip-link-exchange').exists()).toBe(false);
    // With no plan to frame there is no price to ask for, so opening makes no request at all.
    expect(h.p.http.calls).toHaveLength(0);
  });

  // The harness runs the app as version code 103. The link disappears when the number for the
  // device's own system, av on Android and iv on iOS, equals that code, even as text. The first
  // row sets the other system's number to 103 and still shows the link. Missing settings count as
  // a reason to hide it.
  it.each([
    ['android outside review', 'android', { av: 0, iv: 103 }, true],
    ['android in review', 'android', { av: 103 }, false],
    ['android in review, the code as text', 'android', { av: '103' }, false],
    ['ios outside review', 'ios', { iv: 102, av: 103 }, true],
    ['ios in review', 'ios', { iv: 103 }, false],
    ['no settings yet', 'android', null, false],
  ] as const)('"兑换会员": %s', async (_name, os, appConfig, shown) => {
    await open({ device: { platform: os }, appConfig });
    expect(h.find('vip-link-exchange').exists()).toBe(shown);
  });

  // The default settings hold 0 for both systems, which differs from version 103, so the exchange
  // link is there to be tapped.
  it.each([
    ['vip-link-contact', '/pages/voice/group?type=2'],
    ['vip-link-invoice', '/pages/invoice/invoice'],
    ['vip-link-exchange', '/pages/util/converCode?type=voice'],
    ['vip-link-agreement', '/pages/util/showWebPage'],
  ])('%s opens %s', async (link, url) => {
    await open();
    await h.tap(link);
    expect(h.opened.at(-1)?.url).toBe(url);
  });

  it('the close glyph closes the sheet and leaves the screen', async () => {
    await open();
    await h.tap('vip-close');
    // Just the entry page is left, so the sheet was removed from the stack and not merely hidden.
    expect(h.routes()).toEqual(['pages/page/indextab']);
  });
});

describe('Android prices', () => {
  it('a card tap shows "加载中" until its price has come; then the price and the frame move together', async () => {
    // Only id 5, the second default card, is held. The first card gets its price as usual, which
    // gives the test a known earlier state to compare with.
    await open({ answers: { vip_getRealPrice: ({ id }) => (id === 5 ? 'hold' : { info: { money: '198.00', title: '一年会员' } }) } });
    await h.findAll('vip-card')[1]!.trigger('click');
    await h.settle();
    expect(h.loading()?.title).toBe('加载中');
    // While the price is awaited the frame must stay on the old card; otherwise the sheet would
    // frame one plan and show the price of another.
    expect([framed(), buttonText()]).toEqual([0, '￥198.00 一年会员']);
    // Answers the held request and makes this the answer for later ones too.
    h.release('vip_getRealPrice', { info: { money: '30.00', title: '一个月会员' } });
    await h.settle();
    expect(h.loading()).toBeNull();
    expect([framed(), buttonText()]).toEqual([1, '￥30.00 一个月会员']);
  });

  // A failed price must not leave a half-made choice: the old card and its price remain a matching
  // pair that can still be bought.
  it.each([
    ['refused', { refuse: '商品不存在' }],
    ['unanswered', 'noReply'],
  ] as const)('the price %s: the button and the frame stay as they were, the indicator hidden', async (_name, answer) => {
    await open({ answers: { vip_getRealPrice: ({ id }) => (id === 5 ? answer : { info: { money: '198.00', title: '一年会员' } }) } });
    await h.findAll('vip-card')[1]!.trigger('click');
    await h.settle();
    expect(h.loading()).toBeNull();
    expect([framed(), buttonText()]).toEqual([0, '￥198.00 一年会员']);
  });

  // Unlike a later failure, there is no earlier price to fall back on, so nothing is offered for
  // sale.
  it('a refused first price leaves the button hidden', async () => {
    await open({ answers: { vip_getRealPrice: { refuse: '商品不存在' } } });
    expect(h.find('vip-buy').exists()).toBe(false);
  });
});

describe('Android payment', () => {
  it('the pay-method sheet shows the order with Alipay marked; "立即付款" sends "alApp", after "微信支付" "wxApp"', async () => {
    await open();
    // The outcome is scripted before the payment starts and serves one payment, which is why it is
    // set again before the second one.
    h.payment().next('cancelled');
    await h.tap('vip-buy');
    expect(h.sent('order_getTempNo').map((e) => e.data)).toEqual([{ price_type: 'normal', goods: [{ type: 'vip', to_id: 7 }] }]);
    expect(h.text('pay-view-money')).toBe('￥198.00');
    expect(h.text('pay-view-title')).toBe('一年会员');
    expect(h.find('pay-view-alipay-dot').attributes('data-on')).toBe('true');
    await h.tap('pay-view-pay');
    // The cancelled payment leaves the error dialog over the pay-method sheet; it is closed to get
    // back to the choice of method.
    await h.tap('pay-error-close');
    await h.tap('pay-view-wechat');
    h.payment().next('cancelled');
    await h.tap('pay-view-pay');
    // Both bodies carry the number T1: changing the method starts another payment for the same
    // order and not another order.
    expect(doPayBodies()).toEqual([
      { platform: 'kelm', no: 'T1', pay_type: 'alApp', app: 'kelm', token: 'token-1' },
      { platform: 'kelm', no: 'T1', pay_type: 'wxApp', app: 'kelm', token: 'token-1' },
    ]);
    expect(h.payment().requests.map((r) => [r.provider, r.orderInfo])).toEqual([
      ['alipay', { prepayid: 'wx1', sign: 'S' }],
      ['wxpay', { prepayid: 'wx1', sign: 'S' }],
    ]);
  });

  it('paid: the membership and quota are fetched afresh, the sheet is left and the result screen opens', async () => {
    await open();
    await h.tap('vip-buy');
    h.payment().next('paid');
    await h.tap('pay-view-pay');
    expect(h.payment().requests[0]?.outcome).toBe('paid');
    // One read each for membership and quota; a clearly paid outcome needs no extra check
    // beforehand.
    expect(h.sent('user_getVipInfo')).toHaveLength(1);
    expect(h.sent('user_getDayNum')).toHaveLength(1);
    expect(h.loading()).toBeNull();
    // The purchase sheet is gone from the stack, so going back from the result leads to the entry
    // page. The iOS flow differs and keeps the sheet.
    expect(h.routes()).toEqual(['pages/page/indextab', 'pages/voice/payResult']);
    // The remaining 20 comes from the quota answer, which shows that the fetched record reached
    // the store.
    expect(h.store.state.vip).toMatchObject({ remain: 20 });
  });

  it('a cancelled payment opens the payment-error dialog over the pay-method sheet; its button shows the customer-service picture, which saves to the album', async () => {
    await open();
    await h.tap('vip-buy');
    h.payment().next('cancelled');
    await h.tap('pay-view-pay');
    expect(h.loading()).toBeNull();
    expect(payErrorOpen()).toBe(true);
    expect(h.text('pay-error-phone')).toBe(h.globalData.morvane_phone);
    // The pay-method sheet stays open beneath the dialog, so the user can try again without a new
    // order.
    expect(h.find('pay-view').exists()).toBe(true);
    await h.tap('pay-error-confirm');
    expect(payErrorOpen()).toBe(false);
    expect(h.find('vip-girl').exists()).toBe(true);
    // Checked before the picture is tapped, so the toast seen at the end can only come from
    // saving.
    expect(h.toast()).toBeNull();
    await h.tap('vip-girl-picture');
    expect(h.album().saved.map((s) => s.filePath)).toEqual(['/static/imgs/register_new_user_layer_bg.png']);
    expect(h.toast()).toMatchObject({ title: '已保存至相册~', icon: 'none' });
  });

  it('an album that refuses the picture shows no toast', async () => {
    await open();
    await h.tap('vip-buy');
    // An outcome of "failed" has the membership read first. The harness's default answer does not
    // count as a grant here, so the dialog still opens.
    h.payment().next('failed');
    await h.tap('pay-view-pay');
    await h.tap('pay-error-confirm');
    h.album().failNext();
    await h.tap('vip-girl-picture');
    expect(h.album().saved).toHaveLength(0);
    expect(h.toast()).toBeNull();
    await h.tap('vip-girl-close');
    expect(h.find('vip-girl').exists()).toBe(false);
  });

  // 2100-01-01 in seconds: a membership that runs whatever the clock says.
  const GRANTED = { vip_stime: 1, vip_etime: 4102444800, vip_time_type: 'year', vip_time_num: 1 };
  // The record in the store before the payment, ending at 2000. The granted answer has a later
  // end, 4102444800, while the refused row answers with an end of 2, earlier than the one already
  // held.
  const BEFORE = { vip_stime: 1000, vip_etime: 2000, vip_time_type: 'year', vip_time_num: 1 };
  // The outcome reported by the provider does not settle the matter in these rows; the membership
  // answer does. A lifetime counts as granted although its end is 0, and a missing answer is
  // treated as not granted.
  it.each([
    ['no answer from the provider, the plan granted after all', 'failed', { info: GRANTED }, 'paid'],
    ['a refusal the service did not grant', 'refused', { info: { vip_stime: 1, vip_etime: 2, vip_time_type: 'year', vip_time_num: 1 } }, 'dialog'],
    ['no answer from the provider and none from the membership', 'failed', 'noReply', 'dialog'],
    ['a lifetime granted after all', 'failed', { info: { vip_stime: 1, vip_etime: 0, vip_time_type: 'year', vip_time_num: 100 } }, 'paid'],
  ] as const)('a payment that did not end clearly (%s): the membership is read again before anything shows', async (_name, outcome, membership, shown) => {
    await open({ vipInfo: BEFORE, answers: { user_getVipInfo: membership } });
    await h.tap('vip-buy');
    h.payment().next(outcome);
    await h.tap('pay-view-pay');
    // The long wait is for the row whose membership read gets no reply, where nothing but the
    // passing of time can bring the check to an end.
    await h.settle(61000);
    // Read once by the check; a paid one is fetched again into the store.
    expect(h.sent('user_getVipInfo')).toHaveLength(shown === 'paid' ? 2 : 1);
    expect(h.loading()).toBeNull();
    expect(payErrorOpen()).toBe(shown === 'dialog');
    expect(h.routes().at(-1)).toBe(shown === 'paid' ? 'pages/voice/payResult' : 'pages/recharge-vip/index');
  });

  // The counterpart of the table above: the user's own cancel leaves nothing to find out, so the
  // dialog does not wait for a request.
  it('a cancel is a clear answer: the dialog at once, the membership not read', async () => {
    await open({ vipInfo: BEFORE });
    await h.tap('vip-buy');
    h.payment().next('cancelled');
    await h.tap('pay-view-pay');
    expect(payErrorOpen()).toBe(true);
    expect(h.sent('user_getVipInfo')).toHaveLength(0);
  });

  it('after a failure a new "立即付款" pays the same temporary order; a new buy tap makes a new one', async () => {
    // The number grows with the count of order calls, the current one included: the first order is
    // T1 and a second would be T2. Three payments with T1 therefore prove that one order was
    // reused.
    await open({ answers: { order_getTempNo: () => ({ info: { no: `T${h.sent('order_getTempNo').length}`, info: { money: '1', title: 't' } } }) } });
    await h.tap('vip-buy');
    h.payment().next('refused');
    await h.tap('pay-view-pay');
    await h.tap('pay-error-close');
    h.payment().next('refused');
    await h.tap('pay-view-pay');
    await h.tap('pay-error-close');
    // No outcome is scripted for this third payment; the test needs its start request and not its
    // end.
    await h.tap('pay-view-pay');
    expect(doPayBodies().map((b) => (b as { no: string }).no)).toEqual(['T1', 'T1', 'T1']);
  });

  // A refusal and an answer without payment data end quietly as far as the dialog is concerned.
  // Only the unanswered start opens it.
  it.each([
    ['refused', { refuse: '订单已支付' }, false],
    ['accepted without pay_data', { info: { pay_id: 'P1' } }, false],
    ['unanswered', 'noReply', true],
  ] as const)('a payment start %s starts no platform payment; the indicator is hidden', async (_name, answer, dialog) => {
    await open({ answers: { 'api/doPay': answer } });
    await h.tap('vip-buy');
    await h.tap('pay-view-pay');
    expect(h.payment().requests).toHaveLength(0);
    expect(h.loading()).toBeNull();
    expect(payErrorOpen()).toBe(dialog);
  });

  // The second row is accepted by the service but carries a text where the order should be, so a
  // successful call alone is not enough to open the pay-method sheet.
  it.each([
    ['refused', { refuse: '商品不存在' }],
    ['answered with a text', { info: '商品不存在' }],
    ['unanswered', 'noReply'],
  ] as const)('a temporary order %s opens no pay-method sheet', async (_name, answer) => {
    await open({ answers: { order_getTempNo: answer } });
    await h.tap('vip-buy');
    expect(h.find('pay-view').exists()).toBe(false);
    // The second tap has to send a second request: a failed order must release the block on double
    // taps, or the button would stay dead.
    await h.tap('vip-buy');
    expect(h.sent('order_getTempNo')).toHaveLength(2);
  });

  it('no double payment: from a tap to its outcome further taps on the buy button and "立即付款" do nothing', async () => {
    // Holding the order keeps the first tap unfinished, so the second falls into the time when it
    // has to be ignored.
    await open({ answers: { order_getTempNo: 'hold' } });
    await h.tap('vip-buy');
    await h.tap('vip-buy');
    expect(h.sent('order_getTempNo')).toHaveLength(1);
    h.release('order_getTempNo', { info: { no: 'T1', info: { money: '198.00', title: '一年会员' } } });
    await h.settle();
    // The provider's sheet stays open: the payment is under way.
    await h.tap('pay-view-pay');
    // No outcome was scripted, so the provider's sheet waits for a tap. The next tap on the pay
    // button therefore comes in the middle of a payment.
    expect(h.payment().isOpen()).toBe(true);
    await h.tap('pay-view-pay');
    expect(h.paid('api/doPay')).toHaveLength(1);
    expect(h.payment().requests).toHaveLength(1);
    // Ends the open payment by hand. The payment that follows must go through and bring the count
    // to 2, which shows that the block is lifted once an outcome is known.
    h.payment().tap('cancel');
    await h.settle();
    await h.tap('pay-error-close');
    h.payment().next('cancelled');
    await h.tap('pay-view-pay');
    expect(h.paid('api/doPay')).toHaveLength(2);
  });
});

describe('iOS purchase', () => {
  // The payment start answers with a pay_id alone, since the App Store purchase takes no pay_data.
  const IOS: ScreenOptions = { device: { platform: 'ios' }, answers: { 'api/doPay': { info: { pay_id: 'P9' } } } };
  const RECORD: IosPayRecord = { productid: 'kq_fvl_vip12', username: 'P9', title: '一年会员', payMoney: '198', crtime: '' };
  // Kept as one shared object so that a test can check by identity that this very transaction was
  // handed on.
  const PENDING = { transactionState: '1', payment: { productid: 'kq_fvl_vip12', quantity: 1 } } as IapTransaction;

  /** A stand-in of the App Store purchase utility, as the screen uses it. */
  function fakeUtil(opts: { pending?: IapTransaction | false; restore?: 'fail'; pay?: 'hold' | 'failed' } = {}) {
    // Filled in only when a held purchase begins; until then there is nothing to end.
    let endPay: (() => void) | undefined;
    // The check resolves to an empty list when called without a product, and to the pending
    // transaction or false when called with one. A scripted restore failure rejects in both cases.
    const util = {
      getCompletedTransactions: vi.fn((_cb: unknown, productid?: string) =>
        opts.restore === 'fail' ? Promise.reject(new Error('restore failed')) : Promise.resolve(productid === undefined ? [] : (opts.pending ?? false))),
      send_iapNotify: vi.fn((_t: IapTransaction, cb?: (r: IosPayRecord | false) => void) => {
        // The callback gets the record before the promise resolves, so the screen hears of the
        // confirmed purchase first.
        cb?.(RECORD);
        return Promise.resolve('confirmed');
      }),
      pay: vi.fn((_p: string, _u: string, _x: unknown, cb?: (r: IosPayRecord | false) => void) => {
        if (opts.pay === 'failed') return Promise.resolve('failed');
        const done = () => cb?.(RECORD);
        // The promise stays open until endPay is called, and the callback runs only then, so the
        // purchase counts as under way in between.
        if (opts.pay === 'hold') return new Promise((resolve) => (endPay = () => resolve(done())));
        done();
        return Promise.resolve('confirmed');
      }),
    };
    // Needs the opened harness and must come before the buy tap, because the fake is placed on the
    // globalData of that harness.
    h.globalData.iosPayUtil = util as unknown as typeof h.globalData.iosPayUtil;
    // Wrapped in a function so that the variable is read when the test calls it; returning its
    // present value would hand out undefined.
    return { util, endPay: () => endPay?.() };
  }

  // The order of steps is order, check, payment start, purchase. The pay_id from the start, P9,
  // becomes the username of the purchase, which ties the App Store transaction to the service's
  // payment.
  it('no unfinished purchase: a payment start "iap", then the purchase with the pay_id; once confirmed, membership afresh and the result', async () => {
    await open(IOS);
    const { util } = fakeUtil();
    await h.tap('vip-buy');
    // The price type is "ios" here, where the Android flow sends "normal".
    expect(h.sent('order_getTempNo').map((e) => e.data)).toEqual([{ price_type: 'ios', goods: [{ type: 'vip', to_id: 7 }] }]);
    expect(util.getCompletedTransactions.mock.calls[0]?.[1]).toBe('kq_fvl_vip12');
    expect(doPayBodies()).toEqual([{ platform: 'kelm', no: 'T1', pay_type: 'iap', app: 'kelm', token: 'token-1' }]);
    const [productid, username, extra] = util.pay.mock.calls[0]!;
    expect([productid, username]).toEqual(['kq_fvl_vip12', 'P9']);
    // payMoney is the plan's price text "198" and not the order's "198.00"; the time is matched by
    // its form alone.
    expect(extra).toEqual({ title: '一年会员', payMoney: '198', crtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(h.sent('user_getVipInfo')).toHaveLength(1);
    expect(h.sent('user_getDayNum')).toHaveLength(1);
    // The sheet stays beneath the result screen.
    expect(h.routes()).toEqual(['pages/page/indextab', 'pages/recharge-vip/index', 'pages/voice/payResult']);
  });

  // Starting afresh would risk charging twice for a purchase the App Store already holds.
  // Confirming the pending one leads to the same result screen, with no payment start and no new
  // purchase.
  it('an unfinished purchase of the product is sent again instead of a new one', async () => {
    await open(IOS);
    const { util } = fakeUtil({ pending: PENDING });
    await h.tap('vip-buy');
    expect(util.send_iapNotify.mock.calls[0]?.[0]).toBe(PENDING);
    expect(h.paid('api/doPay')).toHaveLength(0);
    expect(util.pay).not.toHaveBeenCalled();
    expect(h.routes().at(-1)).toBe('pages/voice/payResult');
  });

  it.each([
    ['answers', {}],
    ['fails', { restore: 'fail' as const }],
  ])('a plan without App Store product: an order and the check, which %s, then nothing bought and nothing said', async (_name, utilOpts) => {
    // The two-year plan comes first and is thus framed on opening; productOf finds no product for
    // it.
    await open({ ...IOS, vipPrice: [TWO_YEARS, YEAR] });
    const { util } = fakeUtil(utilOpts);
    await h.tap('vip-buy');
    expect(h.sent('order_getTempNo')).toHaveLength(1);
    expect(util.getCompletedTransactions).toHaveBeenCalledTimes(1);
    expect(h.loading()).toBeNull();
    expect(h.paid('api/doPay')).toHaveLength(0);
    expect(util.pay).not.toHaveBeenCalled();
    // Even the failing check stays silent here, whereas for a plan with a product the same failure
    // shows "购买失败".
    expect(h.toast()).toBeNull();
  });

  // A refusal shows the service's own words, a missing answer or a failed check shows the general
  // "购买失败", and a start without pay_id shows no toast.
  it.each([
    ['a refused payment start', { 'api/doPay': { refuse: '该会员不支持App Store购买' } }, {}, '该会员不支持App Store购买'],
    ['a payment start without pay_id', { 'api/doPay': { info: {} } }, {}, null],
    ['an unanswered payment start', { 'api/doPay': 'noReply' }, {}, '购买失败'],
    ['a failed restore', {}, { restore: 'fail' }, '购买失败'],
  ] as const)('%s buys nothing', async (_name, answers, utilOpts, toast) => {
    // The answers are merged by hand because the outer spread would replace the whole answers
    // object. The failed-restore row thereby keeps its good payment start, so it is the check that
    // stops the purchase.
    await open({ ...IOS, answers: { ...IOS.answers, ...answers } });
    const { util } = fakeUtil(utilOpts);
    await h.tap('vip-buy');
    expect(util.pay).not.toHaveBeenCalled();
    expect(h.loading()).toBeNull();
    expect(h.toast()?.title ?? null).toBe(toast);
  });

  // Shows that the order comes first: without one, the App Store is not even asked about
  // unfinished purchases.
  it('a refused temporary order stops before the App Store check', async () => {
    await open({ ...IOS, answers: { ...IOS.answers, order_getTempNo: { refuse: '商品不存在' } } });
    const { util } = fakeUtil();
    await h.tap('vip-buy');
    expect(util.getCompletedTransactions).not.toHaveBeenCalled();
  });

  it('no second purchase: buy taps while one runs do nothing; after its end a tap buys again', async () => {
    // The one-month plan stands first, so the framed plan maps to the product at position 0. A
    // lookup that treated 0 as missing would fail here.
    await open({ ...IOS, vipPrice: [MONTH, LIFETIME, plan(9, 'day', 7, '9.9')] });
    const { util, endPay } = fakeUtil({ pay: 'hold' });
    await h.tap('vip-buy');
    await h.tap('vip-buy');
    expect(util.pay).toHaveBeenCalledTimes(1);
    expect(util.pay.mock.calls[0]?.[0]).toBe('kq_fvl_vip1');
    endPay();
    await h.settle();
    // The sheet still lies beneath the result screen, so its button can be tapped again. The
    // second call proves that the block ended with the first purchase.
    await h.tap('vip-buy');
    expect(util.pay).toHaveBeenCalledTimes(2);
  });
});
