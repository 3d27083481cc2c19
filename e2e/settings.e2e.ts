/*
 * Works through the settings hub and the update prompt on the simulated phone, and checks the
 * screens against the browser's storage and the services' records. Service state is seeded through
 * control before the app asks for it: before the start for launch settings, before the version
 * check for an update. openHub expects the entry screen on top, and openPrompt expects the version
 * screen. The update tests read the list of checksums handed to the installer, so a list that
 * stays the same proves that a package was held back.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PACKAGE_SHA256 } from '../services/calls/photo/appUpdate';
import { appUrl, calls, control, openApp, usePhone } from './browser';
import { passCaptcha } from './smsRoad';
import { signIn } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const HUB = '/pages/voice/setting';
const top = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="${testId}"]`);
const topRoute = (p: Page, route: string): Locator => p.locator(`[data-page-top="true"][data-page-route="${route}"]`);
/**
 * Found by the hub's route and not by the top mark, so a row still matches while another page
 * covers the hub.
 */
const row = (p: Page, id: string): Locator => p.locator(`[data-page-route="${HUB}"] [data-row="${id}"]`);
const rowTexts = (p: Page) => p.locator(`[data-page-route="${HUB}"] [data-testid="setting-row-text"]`).allTextContents();
const toast = (p: Page): Locator => p.getByTestId('toast');
/**
 * Gives the raw JSON text, or null for a missing key; the caller parses it.
 */
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(`fv:${k}`), key);
const cacheKeys = (p: Page) => p.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('fv:http_cache_')));
/**
 * One checksum for each package the installer was given, in order. It stays empty as long as none
 * gets through.
 */
const installs = (p: Page) => p.evaluate(() => (window.__device!.script.installer as { installs: { sha256: string }[] }).installs.map((i) => i.sha256));

/**
 * Asks the service directly with a given token, without the app, so a token can still be tried
 * after the app has dropped it. The reply is filed under the alias sent with the call.
 */
async function gateway(api: string, token: string): Promise<{ code: number }> {
  const res = await fetch(`${appUrl()}/app/api/gateway`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ data: [{ api, data: {}, apiAs: 'e2e' }] }),
  });
  return ((await res.json()) as Record<string, { code: number }>).e2e!;
}

async function openHub(p: Page): Promise<void> {
  await top(p, 'entry-bar-1').click();
  await top(p, 'my-settings').click();
  await topRoute(p, HUB).waitFor();
}

const PICTURE = new URL('../src/static/images/-vip-.png', import.meta.url).pathname;

describe('settings hub, as a new user on Android', () => {
  it('signs in from the hub, clears the cache, opens the agreement, sends feedback and signs out', async () => {
    await openApp(page);
    await openHub(page);
    // The order counts too. The last row depends on the session: it reads "立即登录" here and "退出登录"
    // after the sign-in.
    expect(await rowTexts(page)).toEqual(['版本更新', '鼓励一下', '用户协议', '隐私政策', '清理缓存', '立即登录']);

    await row(page, 'login').click();
    await page.getByTestId('one-tap-screen').waitFor();
    await page.getByTestId('one-tap-login').click();
    await topRoute(page, HUB).waitFor();
    await expect.poll(() => rowTexts(page)).toContain('退出登录');
    // Kept now, because signing out removes it from storage and the last check needs it.
    const token = JSON.parse((await stored(page, 'user_token'))!) as string;

    // The sign-in fetched the user record into the reply cache.
    await expect.poll(() => cacheKeys(page)).not.toEqual([]);
    const before = await top(page, 'setting-cache-size').textContent();
    await row(page, 'cache').click();
    // Read once without a poll, so the reply cache has to be empty by the time the click returns;
    // only the size label is given time to follow.
    expect(await cacheKeys(page)).toEqual([]);
    await expect.poll(() => top(page, 'setting-cache-size').textContent()).not.toBe(before);
    // Either whole kilobytes, such as "12 KB", or megabytes with two decimals, such as "1.25 M".
    expect(await top(page, 'setting-cache-size').textContent()).toMatch(/^\d+ KB$|^\d+\.\d\d M$/);

    await row(page, 'agreement').click();
    await topRoute(page, '/pages/util/showWeb').waitFor();
    const frame = top(page, 'show-web').locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(`${inject('photoOrigin')}/photo/mobile/agreement?form=app`);
    // The address alone would not show that the agreement loaded, so its heading is read inside
    // the frame.
    await expect.poll(() => frame.contentFrame().locator('h1').textContent()).toBe('用户服务协议');
    await page.goBack();
    await topRoute(page, HUB).waitFor();

    await row(page, 'feedback').click();
    await top(page, 'fb-open-form').click();
    await topRoute(page, '/pages/userCenter/feedback/feedbackData').waitFor();
    await top(page, 'fb-type').filter({ hasText: '页面白屏' }).click();
    await top(page, 'fb-add').click();
    // The same file twice must count as two pictures, here and in the record sent.
    await page.getByTestId('picker-file-input').setInputFiles([PICTURE, PICTURE]);
    await expect.poll(() => top(page, 'fb-pic').count()).toBe(2);
    await top(page, 'fb-content').fill('打开后\n一片白');
    await top(page, 'fb-name').fill('王五');
    await top(page, 'fb-phone').fill('13800138000');
    await top(page, 'fb-submit').click();
    // The captcha stands between the submit button and the sending, so the success toast can only
    // be awaited after it.
    await passCaptcha(page);
    await expect.poll(() => toast(page).textContent()).toBe('您的反馈已提交，感谢您的帮助');
    const sent = (await calls('base')).filter((c) => c.path === 'other/feedback').map((c) => c.data!);
    // Exactly one feedback was sent. Its labelled parts are joined with \r\n, while the line break
    // the user typed stays a plain \n.
    expect(sent).toEqual([expect.objectContaining({
      type: 'suggest', user_name: '王五', phone: '13800138000',
      content: '来源Fotavelapp用户反馈\r\n问题类型:页面白屏\r\n具体内容:打开后\n一片白',
    })]);
    expect(sent[0]!.imgs).toHaveLength(2);

    await topRoute(page, '/pages/userCenter/feedback/feedback').waitFor();
    // One step back is enough: the form has already given way to the feedback page.
    await page.goBack();
    await topRoute(page, HUB).waitFor();
    await row(page, 'logout').click();
    await top(page, 'ccp-confirm').click();
    await topRoute(page, '/pages/page/indextab').waitFor();
    expect(await stored(page, 'user_token')).toBeNull();
    // The old token is tried once more by hand, so the sign-out is checked at the service as well
    // as in the app's storage.
    expect(await gateway('User_getDetail', token)).toMatchObject({ code: 1960 });
  });

  it('store-review variant: a cancellation with a reason is filed and the app is signed out', async () => {
    // Seeded before signIn, because that is where the app starts and takes up its settings.
    await control('seed', { baseSet: { av: 103 } });
    const { uid } = await signIn(page);
    await openHub(page);
    await row(page, 'cancel').click();
    await topRoute(page, '/pages/userCenter/setting/cancelAccount').waitFor();
    await top(page, 'ca-reason').fill('不再需要修复照片');
    await top(page, 'ca-submit').click();
    await top(page, 'ca-confirm').click();
    await topRoute(page, HUB).waitFor();
    await expect.poll(() => rowTexts(page)).toContain('立即登录');
    expect(await stored(page, 'user_token')).toBeNull();
    const { cancellations } = await control<{ cancellations: { uid: number; type: string; content: string }[] }>('cancellations');
    // One cancellation, filed for the user who signed in. The typed reason comes first and the app
    // adds its own ending.
    expect(cancellations).toEqual([expect.objectContaining({ uid, type: 'other', content: '不再需要修复照片\r\b来自Fotavel app' })]);
  });
});

describe('version and update', () => {
  // Matches the prompt even when it is no longer the top page, so waiting for it to detach covers
  // the time it takes to close.
  const PROMPT = '[data-page-route="/pages/util/updateApp"]';
  const openPrompt = async () => {
    // The prompt closed before has gone.
    await page.locator(PROMPT).waitFor({ state: 'detached' });
    // The service is asked anew at each press, so a seed set just before openPrompt decides what
    // the prompt shows.
    await top(page, 'version-check').click();
    await topRoute(page, '/pages/util/updateApp').waitFor();
    await top(page, 'update-card').waitFor();
  };
  const seedUpdate = (name: string) => control('updateSeed', { name, base: `${appUrl()}/oss` });

  it('up to date, then a checked package reaches the installer, a wrong checksum never does', async () => {
    await openApp(page);
    await openHub(page);
    await row(page, 'update').click();
    await openPrompt();
    expect(await top(page, 'update-current').textContent()).toContain('当前已经是最新版本');
    await top(page, 'update-ok').click();
    await topRoute(page, '/pages/userCenter/setting/update').waitFor();

    await seedUpdate('optional');
    await openPrompt();
    await top(page, 'update-start').click();
    // The whole list is compared: one package, with the expected checksum, handed over once.
    await expect.poll(() => installs(page)).toEqual([PACKAGE_SHA256]);
    expect(await top(page, 'update-bar-text').textContent()).toBe('安装');
    await page.getByTestId('install-sheet').waitFor();
    await page.getByTestId('install-close').click();
    await page.goBack();
    await topRoute(page, '/pages/userCenter/setting/update').waitFor();

    await seedUpdate('wrongChecksum');
    await openPrompt();
    await top(page, 'update-start').click();
    await expect.poll(() => toast(page).textContent()).toBe('无法下载安装包!');
    // After the failure the start button is back, so the prompt has finished with this package
    // before the installer's list is read.
    await top(page, 'update-start').waitFor();
    // Still the single entry of the first update; the second package added nothing.
    expect(await installs(page)).toEqual([PACKAGE_SHA256]);
  });

  it('a package redirected off the allow-list, or listed without a checksum, never reaches the installer', async () => {
    await openApp(page);
    await openHub(page);
    // The record's address is on the admitted origin; its reply sends the download to another host,
    // which serves the very same package.
    const { update_info } = await control<{ update_info: { url: string } }>('updateSeed', { name: 'optional', base: `${appUrl()}/oss/moved` });
    // Only the front of the address changes, from the app's origin with "/oss/moved/" to the other
    // host with "/oss/". The file name stays the same.
    const elsewhere = update_info.url.replace(`${appUrl()}/oss/moved/`, `${inject('foreignOrigin')}/oss/`);
    // The redirect is answered inside the browser, so the update record itself still names the
    // admitted origin and only the reply leads away.
    await page.route(update_info.url, (route) => route.fulfill({ status: 302, headers: { location: elsewhere, 'access-control-allow-origin': '*' } }));
    const fromElsewhere: string[] = [];
    page.on('request', (r) => void (r.url() === elsewhere && fromElsewhere.push(r.url())));
    await row(page, 'update').click();
    await openPrompt();
    await top(page, 'update-start').click();
    await expect.poll(() => toast(page).textContent()).toBe('无法下载安装包!');
    await top(page, 'update-start').waitFor();
    // The download did follow the redirect, so the package was turned down after the request and
    // not for want of one.
    expect(fromElsewhere).toEqual([elsewhere]);
    expect(await installs(page)).toEqual([]);

    // The next failure shows the same text, so the old toast has to be gone first or the later
    // poll would accept it.
    await toast(page).waitFor({ state: 'detached' });
    await page.goBack();
    await topRoute(page, '/pages/userCenter/setting/update').waitFor();
    // Taking sha256 out by name leaves every other field in "unchecked". The record is seeded once
    // more with the plain address, so the missing checksum is the only thing that differs from a
    // good update.
    const { sha256: _sha256, ...unchecked } = (await control<{ update_info: Record<string, unknown> }>('updateSeed', { name: 'optional', base: `${appUrl()}/oss` })).update_info;
    await control('seed', { version: { update_info: unchecked } });
    await openPrompt();
    await top(page, 'update-start').click();
    await expect.poll(() => toast(page).textContent()).toBe('无法下载安装包!');
    await top(page, 'update-start').waitFor();
    expect(await installs(page)).toEqual([]);
  });

  it('a forced update cannot be dismissed by the mask or the back key', async () => {
    // The app asks for updates as it starts, so the seed has to be in place before the page is
    // loaded.
    await seedUpdate('forced');
    // Not openApp: the prompt may cover the entry page before it is ever seen on top.
    await page.goto(`${appUrl()}/`);
    // The launch's own query opens the prompt too.
    await topRoute(page, '/pages/util/updateApp').waitFor();
    await top(page, 'update-start').waitFor();
    // A click lands in the middle of an element by default, where the card may be; the corner is
    // sure to hit the mask.
    await top(page, 'popup-mask').click({ position: { x: 5, y: 5 } });
    await page.goBack();
    // Two frames after the back key: a page it closed would be gone by then.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The prompt is still on the stack above the entry page, so neither the mask nor the back key
    // has closed it.
    expect(await page.evaluate(() => window.__device!.pages.routes())).toEqual(['pages/page/indextab', 'pages/util/updateApp']);
    expect(await top(page, 'update-start').isVisible()).toBe(true);
  });
});
