/*
 * Checks a sign-in whose token cannot be written: the service accepts the login, but the app stays
 * on the one-tap screen and goes no further. The storage is filled after the screen is up and
 * before the tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, openApp, usePhone } from './browser';

let page: Page;
usePhone((p) => (page = p));

/** Fills the origin's localStorage under a foreign key until the browser refuses more. */
const fillStorage = (p: Page) =>
  p.evaluate(() => {
    const chunk = 'x'.repeat(64 * 1024);
    let n = 0;
    // Each size is written until it is refused, then halved: 65536, 32768, down to 1. Stopping at
    // the first refusal could leave up to 64K characters free, enough for a token.
    for (let size = chunk.length; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`filler-${n++}`, chunk.slice(0, size));
        } catch {
          break;
        }
      }
    }
  });

describe('a full storage', () => {
  it('a one-tap sign-in stays on the one-tap screen with the storage toast and stores no token', async () => {
    await openApp(page);
    await page.evaluate(() => window.__device!.pages.open('/pages/userCenter/setting/accountSetting?type=2'));
    await page.getByTestId('one-tap-screen').waitFor();
    await fillStorage(page);
    await page.getByTestId('one-tap-login').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('存储空间不足，请清理后重试');
    // The login did reach the service, so the failure lies in storing its result.
    expect((await calls()).some((c) => c.entries?.some((e) => e.api === 'account_login'))).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('fv:user_token'))).toBeNull();
    expect(await page.getByTestId('one-tap-screen').isVisible()).toBe(true);
    expect((await calls()).some((c) => c.entries?.some((e) => e.api === 'User_getDetail'))).toBe(false);
  });
});
