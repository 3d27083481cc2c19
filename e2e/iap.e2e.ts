// Membership through the App Store on an iPhone: a purchase from the sheet, and one whose receipt
// notice got no answer, offered again at the next launch and restored on "恢复购买".
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { IapTransaction } from '@platform';
import { calls, control, usePhone } from './browser';
import { signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const VIP = '/pages/recharge-vip/index';
const RECOVERY = '/pages/util/recoveryIosBuy';
const my = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="my-tab"] [data-testid="${testId}"]`);
/**
 * The queue lives in the page's device object, so it is read there and comes back as a copy; later
 * changes need a new call.
 */
const queue = (p: Page) => p.evaluate(() => (window.__device!.script.iap as { queue(): IapTransaction[] }).queue());
const modal = (p: Page): Locator => p.getByTestId('modal');

interface Payments {
  iapGranted: { transactionIdentifier: string; no: string }[];
}

beforeEach(async () => {
  // An iPhone, at every load of the page.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the app finds the iPhone
    // settings at its first start and again after the reload in the second test. It has to be
    // registered before the app is first opened.
    localStorage.setItem('fv-device:__device_settings', JSON.stringify({ platform: 'ios', brand: 'Apple', model: 'iPhone 14', system: 'iOS 17.0' }));
  });
});

/** The "我的" tab, its membership card, the one-year plan and the buy button: the App Store's sheet. */
async function buyYear(p: Page): Promise<void> {
  await p.locator('[data-page-top="true"] [data-testid="entry-bar-1"]').click();
  await my(p, 'my-vip-card').click();
  await topRoute(p, VIP).waitFor();
  // The plan is picked by its text, not its position, and the sheet's title and price below
  // confirm that the choice reached the store.
  await top(p, 'vip-card').filter({ hasText: '年度会员' }).click();
  await top(p, 'vip-buy').click();
  await p.getByTestId('iap-sheet-buy').waitFor();
  expect(await p.getByTestId('iap-sheet-title').textContent()).toBe('Fotavel年度会员');
  expect(await p.getByTestId('iap-sheet-price').textContent()).toBe('¥198.00');
  await p.getByTestId('iap-sheet-buy').click();
}

/** Back to the "我的" tab, which shows a running membership. */
async function membershipShown(p: Page): Promise<void> {
  // The bottom bar has to be on the top screen again before the tab can be clicked, whichever
  // screen the purchase or the restoring ended on.
  await p.evaluate(() => window.__device!.pages.back(5));
  await p.locator('[data-page-top="true"] [data-testid="entry-bar-1"]').click();
  // The note must be a full date followed by the expiry words, such as "2031-05-09会员到期". The date
  // itself is not compared, and polling leaves time for the membership to refresh.
  await expect.poll(() => my(p, 'my-vip-note').textContent()).toMatch(/^\d{4}-\d\d-\d\d会员到期$/);
}

describe('membership through the App Store', () => {
  it('a non-member buys a year on the App Store sheet: the receipt is verified, the queue empty, the membership shown', async () => {
    await signIn(page);
    await buyYear(page);
    await topRoute(page, '/pages/voice/payResult').waitFor();
    const { iapGranted } = await control<Payments>('payments');
    // Exactly one grant: a receipt handled twice would show here as a second entry.
    expect(iapGranted).toHaveLength(1);
    expect(await queue(page)).toEqual([]);
    await membershipShown(page);
  });

  it('a purchase whose notice gets no answer stays queued; the next launch offers it, and "恢复购买" restores it', async () => {
    await signIn(page);
    // This must be set before the purchase, since it applies to the next receipt notice, which the
    // purchase itself sends.
    await control('next', { service: 'pay', path: 'notify/iap', noReply: true });
    await buyYear(page);
    // The queue is read after the notice has been recorded; an earlier look could find the
    // purchase still under way.
    await expect.poll(async () => (await calls('pay')).filter((c) => c.path === 'notify/iap')).toHaveLength(1);
    // Takes the first queued transaction. With an empty queue `pending` is undefined and the match
    // below fails, so the later uses of `pending!` are not reached.
    const [pending] = await queue(page);
    expect(pending).toMatchObject({ transactionState: '1', payment: { productid: 'kq_fvl_vip12' } });

    // The next launch.
    await page.reload();
    await expect.poll(() => modal(page).textContent()).toContain('亲，您有1笔订单待恢复，请前往查看');
    await page.getByTestId('modal-confirm').click();
    await topRoute(page, RECOVERY).waitFor();
    expect(await top(page, 'recovery-title').allTextContents()).toEqual(['年度会员']);
    // The date must be that of the queued transaction, which ties the row on screen to this very
    // purchase.
    expect(await top(page, 'recovery-time').allTextContents()).toEqual([pending!.transactionDate]);
    expect(await top(page, 'recovery-price').allTextContents()).toEqual(['198.00元']);

    await top(page, 'recovery-sure').click();
    await expect.poll(() => modal(page).textContent()).toContain('您的购买已恢复.');
    await page.getByTestId('modal-confirm').click();
    await modal(page).waitFor({ state: 'detached' });
    expect(await modal(page).count()).toBe(0);
    expect(await queue(page)).toEqual([]);
    const { iapGranted } = await control<Payments>('payments');
    // One grant carrying the queued transaction's identifier: the unanswered notice and the
    // restoring together must not count the purchase twice.
    expect(iapGranted.map((g) => g.transactionIdentifier)).toEqual([pending!.transactionIdentifier]);
    await membershipShown(page);
  });
});
