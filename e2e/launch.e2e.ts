import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, control, launchBrowser, openPhone } from './browser';

interface CallRecord {
  service: string;
  method: string;
  path: string;
  token: boolean;
  entries?: { api: string }[];
}

let browser: Browser;
let page: Page;

const calls = async (service: string): Promise<CallRecord[]> =>
  (await control<{ calls: CallRecord[] }>(`calls?service=${service}`)).calls;
const batches = async (service: string): Promise<string[][]> =>
  (await calls(service)).map((c) => (c.entries ?? []).map((e) => e.api));

async function start(p: Page): Promise<void> {
  await p.goto(`${appUrl()}/`);
  await p.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('reset', {});
  ({ page } = await openPhone(browser));
});

describe('launch', () => {
  it('a fresh start sends the launch calls in their batches and opens no update prompt', async () => {
    await start(page);
    await expect.poll(() => batches('app')).toEqual([['buying_doAppActivation']]);
    await expect.poll(() => batches('photo')).toEqual([['app_getBaseSet', 'app_getVersion', 'banner_getInfo']]);
    const audio = await calls('base');
    expect(audio.map((c) => [c.method, c.path, c.entries?.map((e) => e.api)])).toEqual([['POST', 'app/api/gateway', ['app_getBaseSet']]]);
    expect((await calls('app'))[0]?.token).toBe(false);
    expect(await page.evaluate(() => window.__device!.pages.routes())).toEqual(['pages/page/indextab']);
  });

  it('signed in, the device record goes out with the install report in one batch, with the token', async () => {
    const { token } = await control<{ token: string }>('login', {});
    await page.addInitScript((t) => localStorage.setItem('fv:user_token', JSON.stringify(t)), token);
    await start(page);
    await expect.poll(() => batches('app')).toEqual([['app_doSaveInfo', 'buying_doAppActivation']]);
    expect((await calls('app'))[0]?.token).toBe(true);
  });

  it('a version with an update opens the update prompt', async () => {
    await control('seed', { version: { update_info: { version: '9.9.9', intro: '修复已知问题', must: 'false', url: '' } } });
    await start(page);
    await page.locator('[data-page-top="true"][data-page-route="/pages/util/updateApp"]').waitFor();
    expect(await page.evaluate(() => window.__device!.pages.routes())).toEqual(['pages/page/indextab', 'pages/util/updateApp']);
  });

  it('registers and loads the packaged icon font', async () => {
    await start(page);
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family === 'iconfont' && f.status === 'loaded'));
    expect(await page.evaluate(() => window.__device!.fonts.map((f) => f.family))).toContain('iconfont');
  });
});
