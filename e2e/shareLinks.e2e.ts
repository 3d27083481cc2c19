// The addresses the app hands out when it shares itself answer where the app builds them: the
// landing page on the photo service's host and the share picture on the resource host.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './browser';
import { signIn, top } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const loaded = (p: Page, selector: string) =>
  p.locator(selector).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1));

describe('sharing the app from "我的"', () => {
  it('"推荐给朋友" → "微信" shows the share picture, and the link opens the landing page with it', async () => {
    await signIn(page);
    await top(page, 'entry-bar-1').click();
    await top(page, 'my-recommend').click();
    await top(page, 'share-popup-weixin').click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor();
    const picture = (await sheet.locator('img').getAttribute('src'))!;
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/other\/fotavel\/share\.jpg$/);
    await expect.poll(() => loaded(page, '[data-testid="share-sheet"] img')).toBeGreaterThan(100);
    const href = (await sheet.locator('.fv-share__href').textContent())!;
    expect(href).toMatch(/^http:\/\/localhost:\d+\/mobile\/page\/rem$/);

    const landing = await page.context().newPage();
    const res = await landing.goto(href);
    expect(res?.status()).toBe(200);
    await expect.poll(() => loaded(landing, 'img')).toBeGreaterThan(100);
    await landing.close();
  });
});
