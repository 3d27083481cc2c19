import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, usePhone } from './browser';

let page: Page;
usePhone((p) => (page = p));

beforeEach(() => openApp(page));

const topRoute = (p: Page) => p.locator('[data-page-top="true"]').getAttribute('data-page-route');
const routes = (p: Page) => p.evaluate(() => window.__device!.pages.routes());

describe('navigation', () => {
  it('opens on the entry route, opens a route of the table and comes back', async () => {
    expect(await routes(page)).toEqual(['pages/page/indextab']);
    await page.evaluate(() => window.__device!.pages.open('/pages/util/downloadList'));
    await page.locator('[data-page-top="true"][data-page-route="/pages/util/downloadList"]').waitFor();
    await expect.poll(() => page.getByTestId('title-bar-title').last().textContent()).toBe('下载列表');
    await page.getByTestId('title-bar-back').last().click();
    await page.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
    expect(await routes(page)).toEqual(['pages/page/indextab']);
  });

  it('leaves the screen as it was for a route outside the table', async () => {
    await page.evaluate(() => window.__device!.pages.open('/pages/video/detail?id=3'));
    expect(await topRoute(page)).toBe('/pages/page/indextab');
    // Navigations run in call order: once the next one has landed, the unknown one is settled.
    await page.evaluate(() => window.__device!.pages.open('/pages/voice/about'));
    await page.locator('[data-page-top="true"][data-page-route="/pages/voice/about"]').waitFor();
    expect(await routes(page)).toEqual(['pages/page/indextab', 'pages/voice/about']);
  });

  it('takes the browser back as back by one', async () => {
    await page.evaluate(() => window.__device!.pages.open('/pages/voice/about'));
    await page.locator('[data-page-top="true"][data-page-route="/pages/voice/about"]').waitFor();
    await page.goBack();
    await page.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
    expect(await routes(page)).toEqual(['pages/page/indextab']);
  });
});
