/*
 * Starts the app and checks which gateway calls it sends, how they are grouped, which screens open
 * and whether the icon font loads. Answers that differ from the usual ones are arranged through
 * `control` before the step that triggers the call. The tests then poll the service's record of
 * calls, as requests arrive some time after `openApp`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, control, openApp, usePhone } from './browser';
import { oneTapSignIn, SIM_NUMBER } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

/**
 * One inner list per request, holding its api names in order, so grouping can be checked as well
 * as order. A request without entries gives an empty list.
 */
const batches = async (service: string): Promise<string[][]> =>
  (await calls(service)).map((c) => (c.entries ?? []).map((e) => e.api));


describe('launch', () => {
  it('a fresh start sends the launch calls in their batches and opens no update prompt', async () => {
    await openApp(page);
    await expect.poll(() => batches('app')).toEqual([['buying_doAppActivation']]);
    // The launch's calls, then the entry screen's refreshes of its first show (one batch of their
    // own, or the end of the launch's when it went out within the same window).
    await expect
      .poll(async () => (await batches('photo')).flat())
      .toEqual(['app_getBaseSet', 'app_getVersion', 'banner_getInfo', 'banner_getInfo', 'vip_getPrice', 'app_getBaseSet']);
    const photo = await batches('photo');
    expect(photo[0]!.slice(0, 3)).toEqual(['app_getBaseSet', 'app_getVersion', 'banner_getInfo']);
    // Counting from the end fits both groupings: a batch of three refreshes, or one batch of six
    // with the launch's calls in front.
    expect(photo.find((b) => b.includes('vip_getPrice'))!.slice(-3)).toEqual(['banner_getInfo', 'vip_getPrice', 'app_getBaseSet']);
    const audio = await calls('base');
    expect(audio.map((c) => [c.method, c.path, c.entries?.map((e) => e.api)])).toEqual([['POST', 'app/api/gateway', ['app_getBaseSet']]]);
    expect((await calls('app'))[0]?.token).toBe(false);
    expect(await page.evaluate(() => window.__device!.pages.routes())).toEqual(['pages/page/indextab']);
  });

  it('signed in, the device record goes out with the install report in one batch, with the token', async () => {
    // Refused at the first start and at the sign-in, both reports are due at the next start.
    await control('next', { service: 'app', api: 'buying_doAppActivation', code: 500, info: '服务繁忙' });
    await openApp(page);
    // Queued before the sign-in, which triggers the report that is to be refused.
    await control('next', { service: 'app', api: 'app_doSaveInfo', code: 500, info: '服务繁忙' });
    const { token } = await control<{ token: string }>('login', { phone: SIM_NUMBER });
    await oneTapSignIn(page, token);
    // The refused report must have arrived before the record is cleared, or it could land among
    // the calls of the next start.
    await expect.poll(async () => (await batches('app')).flat().filter((api) => api === 'app_doSaveInfo')).toHaveLength(1);
    await control('calls/clear', {});
    await openApp(page);
    await expect.poll(() => batches('app')).toEqual([['app_doSaveInfo', 'buying_doAppActivation']]);
    expect((await calls('app'))[0]?.token).toBe(true);
  });

  it('a version with an update opens the update prompt', async () => {
    await control('seed', { version: { update_info: { version: '9.9.9', intro: '修复已知问题', must: 'false', url: '' } } });
    await openApp(page);
    await page.locator('[data-page-top="true"][data-page-route="/pages/util/updateApp"]').waitFor();
    // The prompt lies on top of the entry screen and does not replace it.
    expect(await page.evaluate(() => window.__device!.pages.routes())).toEqual(['pages/page/indextab', 'pages/util/updateApp']);
  });

  it('registers and loads the packaged icon font', async () => {
    await openApp(page);
    // A registered font may still be unloaded, so the status is checked along with the family.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family === 'iconfont' && f.status === 'loaded'));
    expect(await page.evaluate(() => window.__device!.fonts.map((f) => f.family))).toContain('iconfont');
  });
});
