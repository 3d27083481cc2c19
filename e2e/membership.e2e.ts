/*
 * Buys membership the way a user does and checks the outcome on the "我的" tab and in the service's
 * payment record. `openSheet` leads from the entry page to the plans, `pickPlan` to the payment
 * view, and `payAndCopy` through the provider's sheet and the result screen back to the tab. They
 * have to run in that order, as each starts on the screen the one before it left open. The last
 * two tests leave this path: one cancels at the provider, the other redeems a code instead of
 * paying.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, control, usePhone } from './browser';
import { signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const VIP = '/pages/recharge-vip/index';
const PAY_RESULT = '/pages/voice/payResult';
/**
 * The double scope keeps the match inside the tab of the top page, so pages still mounted below
 * cannot answer for it.
 */
const my = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="my-tab"] [data-testid="${testId}"]`);
const toast = (p: Page): Locator => p.getByTestId('toast');

/**
 * Describes just the fields of the `payments` reply that concern these tests. `paidOrders` is the
 * one asserted on: its length tells whether money changed hands.
 */
interface Payments {
  payments: { pay_type: string; status?: string; paid?: boolean }[];
  paidOrders: { title?: string }[];
}

/** The "我的" tab, then its membership card: the purchase sheet with its cards. */
async function openSheet(p: Page): Promise<void> {
  await top(p, 'entry-bar-1').click();
  // A non-member's daily limit is 1. Confirming it first gives the later `0 / 20` its meaning,
  // since a user who was already a member would show the raised limit without buying anything.
  await expect.poll(() => my(p, 'my-quota').textContent()).toBe('今日额度0 / 1');
  await my(p, 'my-vip-card').click();
  await topRoute(p, VIP).waitFor();
  // There are several cards, and waiting on a locator that matches more than one element is an
  // error, hence `first()`.
  await top(p, 'vip-card').first().waitFor();
}

/** Picks the plan of this title; on Android its price then stands on the buy button. */
async function pickPlan(p: Page, title: string, money: string): Promise<void> {
  await top(p, 'vip-card').filter({ hasText: title }).click();
  // The price changes after the tap, so it is awaited before buying; otherwise the purchase could
  // go ahead with the plan selected before.
  await expect.poll(() => top(p, 'vip-buy-price').textContent()).toBe(`￥${money}`);
  await top(p, 'vip-buy').click();
  await top(p, 'pay-view').waitFor();
  expect(await top(p, 'pay-view-money').textContent()).toBe(`￥${money}`);
}

/** Pays on the provider's sheet, copies the invoice address on the result screen and goes back to "我的". */
async function payAndCopy(p: Page, provider: 'wxpay' | 'alipay', amount: string, title: string): Promise<void> {
  await top(p, 'pay-view-pay').click();
  const sheet = p.getByTestId('pay-sheet');
  await sheet.waitFor();
  expect(await sheet.getAttribute('data-provider')).toBe(provider);
  // The amount is polled because the sheet can be visible before it is filled in. The merchant and
  // title are read once, after the amount has arrived.
  await expect.poll(() => p.getByTestId('pay-sheet-amount').textContent()).toBe(`￥${amount}`);
  expect(await p.getByTestId('pay-sheet-merchant').textContent()).toBe('Fotavel');
  expect(await p.getByTestId('pay-sheet-title').textContent()).toBe(title);
  await p.getByTestId('pay-sheet-pay').click();
  await topRoute(p, PAY_RESULT).waitFor();
  expect(await top(p, 'pay-result-text').textContent()).toBe('支付成功');

  await top(p, 'pay-result-invoice').click();
  await top(p, 'ccp-confirm').click();
  await expect.poll(() => toast(p).textContent()).toContain('网页链接已复制.');
  const copied = await p.evaluate(() => (window.__device!.script.clipboard as { text(): string }).text());
  // The expected link takes its host from the address under test but always uses https, even when
  // the app itself is served over http.
  expect(copied).toBe(`https://${new URL(appUrl()).host}/`);

  // One step back reaches "我的", so the purchase page must no longer lie between the result screen
  // and the tab.
  await p.evaluate(() => window.__device!.pages.back());
  await my(p, 'my-vip-card').waitFor();
}

describe('membership purchase on Android', () => {
  it('a non-member pays a month with WeChat Pay from the "我的" tab; the tab then shows the membership and the raised quota', async () => {
    await signIn(page);
    await openSheet(page);
    expect(await top(page, 'vip-status').textContent()).toBe('开通Fotavel VIP，解锁会员专属特权。');
    await pickPlan(page, '月度会员', '30.00');
    // Alipay is preselected, so WeChat Pay needs this extra tap; the Alipay test goes straight to
    // paying.
    await top(page, 'pay-view-wechat').click();
    await payAndCopy(page, 'wxpay', '30.00', '月度会员');
    await expect.poll(() => my(page, 'my-vip-note').textContent()).toMatch(/^\d{4}-\d\d-\d\d会员到期$/);
    await expect.poll(() => my(page, 'my-quota').textContent()).toBe('今日额度0 / 20');
    const { paidOrders } = await control<Payments>('payments');
    expect(paidOrders).toHaveLength(1);
  });

  it('another user pays a year with Alipay, which the sheet offers first', async () => {
    await signIn(page);
    await openSheet(page);
    await pickPlan(page, '年度会员', '198.00');
    expect(await top(page, 'pay-view-alipay-dot').getAttribute('data-on')).toBe('true');
    await payAndCopy(page, 'alipay', '198.00', '年度会员');
    await expect.poll(() => my(page, 'my-vip-note').textContent()).toMatch(/^\d{4}-\d\d-\d\d会员到期$/);
    await expect.poll(() => my(page, 'my-quota').textContent()).toBe('今日额度0 / 20');
  });

  it('a payment cancelled on the provider sheet opens the payment-error dialog; nothing is paid', async () => {
    await signIn(page);
    await openSheet(page);
    await pickPlan(page, '月度会员', '30.00');
    await top(page, 'pay-view-pay').click();
    // The sheet must be ready to take a payment before it is cancelled, so that the test covers a
    // refusal by the user and not a sheet that failed to open.
    await page.getByTestId('pay-sheet-pay').waitFor();
    await page.getByTestId('pay-sheet-cancel').click();
    await top(page, 'pay-error-popup').waitFor();
    await top(page, 'pay-error-confirm').click();
    await top(page, 'vip-girl').waitFor();
    const { paidOrders } = await control<Payments>('payments');
    // An empty list shows that the cancelled attempt left no paid order behind, whatever the
    // dialog said.
    expect(paidOrders).toHaveLength(0);
  });

  it('a seeded exchange code gives "兑换成功" and the membership', async () => {
    // The code is seeded before sign-in and must match the text typed below exactly. It grants
    // three months.
    await control('seed', { families: { photo: { exchangeCodes: { 'E2E-CODE-1': { time_type: 'month', time_num: 3 } } } } });
    await signIn(page);
    await openSheet(page);
    await top(page, 'vip-link-exchange').click();
    await topRoute(page, '/pages/util/converCode').waitFor();
    await top(page, 'conver-input').fill('E2E-CODE-1');
    await top(page, 'conver-submit').click();
    await expect.poll(() => toast(page).textContent()).toContain('兑换成功');
    // Redeeming leaves both the code page and the purchase page on the stack, so two steps are
    // needed to reach the tab.
    await page.evaluate(() => window.__device!.pages.back(2));
    await expect.poll(() => my(page, 'my-vip-note').textContent()).toMatch(/^\d{4}-\d\d-\d\d会员到期$/);
    await expect.poll(() => my(page, 'my-quota').textContent()).toBe('今日额度0 / 20');
  });
});
