/*
 * Drives the entry screen in Chromium and checks what the launch loads, how a tile leads to its
 * showcase, and how the bottom bar swaps the two tabs. The tests open the app afresh and look for
 * elements inside the page on top, so a covered screen cannot satisfy them. Besides the DOM, they
 * read the recorded service calls and the device's page stack.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, openApp, usePhone } from './browser';

let page: Page;
usePhone((p) => (page = p));

const top = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="${testId}"]`);
const routes = (p: Page) => p.evaluate(() => window.__device!.pages.routes());

describe('the entry screen', () => {
  it('opens on the home tab with its banners, and the show refreshes leave in one batch', async () => {
    await openApp(page);
    await top(page, 'home-tab').waitFor();
    // The launch brings the banners; each picture is really there.
    await expect.poll(() => top(page, 'home-banner').count()).toBe(2);
    // `naturalWidth` stays 0 for a picture that has not loaded or has failed, so this tells a real
    // picture from an empty `img` element. It is polled because loading goes on after the elements
    // appear.
    await expect
      .poll(() => top(page, 'home-banner').locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true]);
    expect(await top(page, 'home-mark').count()).toBe(2);
    expect(await top(page, 'entry-bar-0').getAttribute('data-on')).toBe('true');
    // One call can carry several entries, so this makes a list of API names per call; a call
    // without entries becomes an empty list.
    const batches = (await calls('photo')).map((c) => (c.entries ?? []).map((e) => e.api));
    const shown = batches.filter((b) => b.includes('vip_getPrice'));
    expect(shown).toHaveLength(1);
    // The three refreshes must close the batch in this order; other entries may come before them
    // in the same call.
    expect(shown[0]!.slice(-3)).toEqual(['banner_getInfo', 'vip_getPrice', 'app_getBaseSet']);
  });

  it('a tile opens its showcase', async () => {
    await openApp(page);
    await top(page, 'home-tile').filter({ hasText: '去模糊' }).click();
    await page.locator('[data-page-top="true"][data-page-route="/pages/repair/show"]').waitFor();
    expect(await top(page, 'repair-show').getAttribute('data-type')).toBe('deblurring');
    expect(await top(page, 'show-name').textContent()).toBe('去模糊');
    expect(await routes(page)).toEqual(['pages/page/indextab', 'pages/repair/show']);
  });

  it('the bottom bar switches to the My tab and back', async () => {
    await openApp(page);
    await top(page, 'entry-bar-1').click();
    await top(page, 'my-tab').waitFor();
    await expect.poll(() => top(page, 'my-tab').isVisible()).toBe(true);
    // Visibility is checked rather than presence, so the test passes whether the other tab is
    // hidden or removed.
    await expect.poll(() => top(page, 'home-tab').isVisible()).toBe(false);
    expect(await top(page, 'entry-bar-1').getAttribute('data-on')).toBe('true');
    await top(page, 'entry-bar-0').click();
    await expect.poll(() => top(page, 'home-tab').isVisible()).toBe(true);
    await expect.poll(() => top(page, 'my-tab').isVisible()).toBe(false);
  });
});
