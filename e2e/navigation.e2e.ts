/*
 * Tests the page stack: opening and leaving pages, code that fails to load, unknown routes and the
 * browser's back button. Each test starts from a freshly opened app, acts through the device's
 * page functions or the visible controls, and waits for the top page before it reads the stack.
 * Two views of the stack are compared: `routes` gives what the app believes is open, `shownPages`
 * what is really mounted.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, usePhone } from './browser';
import { SHOW, signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

beforeEach(() => openApp(page));

const routes = (p: Page) => p.evaluate(() => window.__device!.pages.routes());
/** The mounted pages, bottom to top, as route and page id. */
const shownPages = (p: Page) =>
  p.locator('[data-page-route]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-page-route'), e.getAttribute('data-page-id')]));

describe('navigation', () => {
  it('opens on the entry route, opens a route of the table and comes back', async () => {
    expect(await routes(page)).toEqual(['pages/page/indextab']);
    await page.evaluate(() => window.__device!.pages.open('/pages/util/downloadList'));
    await page.locator('[data-page-top="true"][data-page-route="/pages/util/downloadList"]').waitFor();
    // The entry page stays mounted below, so there can be several title bars; the last one belongs
    // to the top page.
    await expect.poll(() => page.getByTestId('title-bar-title').last().textContent()).toBe('下载列表');
    await page.getByTestId('title-bar-back').last().click();
    await page.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
    expect(await routes(page)).toEqual(['pages/page/indextab']);
  });

  it('says so when a page\'s code does not load, and opens the page at the next try', async () => {
    // The page's chunk under any address a retry asks with.
    const chunk = /\/assets\/about-[^/?]*\.js(\?.*)?$/;
    await page.route(chunk, (route) => route.abort());
    // The listener is set up before the page is opened, as a failure that came earlier would be
    // missed. Awaiting it later also proves that the pattern matched a real request, and not that
    // the page failed for another reason.
    const failed = page.waitForEvent('requestfailed', (r) => chunk.test(r.url()));
    await page.evaluate(() => window.__device!.pages.open('/pages/voice/about'));
    await failed;
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('页面加载失败，请检查网络后重试');
    // The failed page must not remain on the stack, or going back would lead through an empty
    // entry.
    expect(await routes(page)).toEqual(['pages/page/indextab']);
    // With the block lifted, the same call must work in the same session, so the earlier failure
    // may not be remembered as final.
    await page.unroute(chunk);
    await page.evaluate(() => window.__device!.pages.open('/pages/voice/about'));
    await page.locator('[data-page-top="true"][data-page-route="/pages/voice/about"]').waitFor();
  });

  it('says so when a sheet\'s code does not load, closes it, and opens it at the next try', async () => {
    await signIn(page);
    await page.evaluate((url) => window.__device!.pages.open(url), `${SHOW}?type=photoRepair`);
    await topRoute(page, SHOW).waitFor();
    // The middle part matches whatever follows the name in the built file, and the optional query
    // covers a retry that asks with a changed address.
    const chunk = /\/assets\/PickerSheet-[^/?]*\.js(\?.*)?$/;
    await page.route(chunk, (route) => route.abort());
    const failed = page.waitForEvent('requestfailed', (r) => chunk.test(r.url()));
    await top(page, 'show-start').click();
    await failed;
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('页面加载失败，请检查网络后重试');
    // The sheet counts as closed only if its element is gone; the start button is then free for
    // the second try.
    expect(await page.getByTestId('picker-sheet').count()).toBe(0);
    await page.unroute(chunk);
    await top(page, 'show-start').click();
    await page.getByTestId('picker-sheet').waitFor();
  });

  it('leaves the screen as it was for a route outside the table', async () => {
    const before = await shownPages(page);
    expect(before).toHaveLength(1);
    // The count is taken before the unknown route is opened, so that a dialog raised by it would
    // show as a difference at the end.
    const modals = await page.getByTestId('modal').count();
    await page.evaluate(() => window.__device!.pages.open('/pages/video/detail?id=3'));
    // Navigations run in call order: once the next one has landed, the unknown one has been settled.
    await page.evaluate(() => window.__device!.pages.open('/pages/voice/about'));
    await page.locator('[data-page-top="true"][data-page-route="/pages/voice/about"]').waitFor();
    const after = await shownPages(page);
    // The same entry page (same page id) still lies below, with nothing opened in between.
    expect(after).toHaveLength(2);
    // Comparing the page id as well as the route tells the untouched entry page from a new one
    // opened on the same route.
    expect(after[0]).toEqual(before[0]);
    expect(await routes(page)).toEqual(['pages/page/indextab', 'pages/voice/about']);
    expect(await page.getByTestId('modal').count()).toBe(modals);
  });

  it('takes the browser back as back by one', async () => {
    await page.evaluate(() => window.__device!.pages.open('/pages/voice/about'));
    await page.locator('[data-page-top="true"][data-page-route="/pages/voice/about"]').waitFor();
    // This is the browser's own history step, not the app's back function, so it shows that the
    // history and the page stack move together.
    await page.goBack();
    await page.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
    expect(await routes(page)).toEqual(['pages/page/indextab']);
  });
});
