// A WeChat Pay charge whose reply is lost on the way back: the provider took the money and the
// service granted the month, so the app must say the payment succeeded, not "支付未完成".
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, usePhone } from './browser';
import { signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

describe('a payment whose reply is lost', () => {
  it('is read back from the membership: the result screen opens and "我的" shows the month', async () => {
    await signIn(page);
    await top(page, 'entry-bar-1').click();
    await top(page, 'my-vip-card').click();
    await topRoute(page, '/pages/recharge-vip/index').waitFor();
    await top(page, 'vip-card').filter({ hasText: '月度会员' }).click();
    await expect.poll(() => top(page, 'vip-buy-price').textContent()).toBe('￥30.00');
    await top(page, 'vip-buy').click();
    await top(page, 'pay-view-wechat').click();

    // The provider settles the payment, but its answer never arrives whole.
    await control('next', { service: 'pay', path: 'provider/wxpay/pay', httpStatus: 502 });
    await top(page, 'pay-view-pay').click();
    await page.getByTestId('pay-sheet-pay').click();
    await page.getByTestId('pay-sheet-error').waitFor();
    await page.getByTestId('pay-sheet-close').click();

    await topRoute(page, '/pages/voice/payResult').waitFor();
    expect(await top(page, 'pay-result-text').textContent()).toBe('支付成功');
    expect(await page.getByTestId('pay-error-popup').count()).toBe(0);
    const { paidOrders } = await control<{ paidOrders: unknown[] }>('payments');
    expect(paidOrders).toHaveLength(1);
    await page.evaluate(() => window.__device!.pages.back());
    await expect.poll(() => top(page, 'my-vip-note').textContent()).toMatch(/^\d{4}-\d\d-\d\d会员到期$/);
  });
});
