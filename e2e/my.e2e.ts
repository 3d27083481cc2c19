/*
 * Checks the "我的" tab for a member and for a visitor who signs in from it. The first test signs in
 * with a prepared quota and membership end, then opens the tab and compares the display with those
 * numbers. The second opens the tab signed out and starts the one-tap sign-in there, so the tab
 * has to update in place without being reopened.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, usePhone } from './browser';
import { signIn } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const DAY_S = 24 * 3600;
const my = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="my-tab"] [data-testid="${testId}"]`);

/** The bottom bar's "我的". */
async function openMyTab(p: Page): Promise<void> {
  await p.locator('[data-page-top="true"] [data-testid="entry-bar-1"]').click();
  await my(p, 'my-vip-card').waitFor();
}

describe('My tab', () => {
  it('signed in: quota, membership card, and the user record the sign-in refresh brought', async () => {
    // `vipEndS` is in seconds, so the milliseconds of `Date.now()` are divided first; 30 days add
    // 2,592,000.
    await signIn(page, { quota: { use: 5, vip: 8, reward: 2, remain: 5 }, vipEndS: Math.floor(Date.now() / 1000) + 30 * DAY_S });
    await openMyTab(page);
    // The limit shown is 10: 5 used plus 5 remaining, which is also 8 from membership plus 2
    // rewarded.
    await expect.poll(() => my(page, 'my-quota').textContent()).toBe('今日额度5 / 10');
    expect(await my(page, 'my-vip-action').textContent()).toBe('立即续费');
    expect(await my(page, 'my-vip-note').textContent()).toMatch(/^\d{4}-\d\d-\d\d会员到期$/);
    expect(await my(page, 'my-badge').getAttribute('src')).toBe('/static/images/vip-icon.png');
    expect(await my(page, 'my-nickname').textContent()).toBe('用户138****8000');
  });

  it('signed out: "立即登录" starts the sign-in, and signing in there shows the header', async () => {
    await openApp(page);
    await openMyTab(page);
    await my(page, 'my-login').click();
    await page.getByTestId('one-tap-screen').waitFor();
    await page.getByTestId('one-tap-login').click();
    await my(page, 'my-header').waitFor();
    // No quota was prepared for this account, so only the form of the text is checked.
    await expect.poll(() => my(page, 'my-quota').textContent()).toMatch(/^今日额度\d+ \/ \d+$/);
  });
});
