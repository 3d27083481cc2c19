/*
 * Drives the account screens in a phone page and then checks the outcome twice: on screen, and
 * through direct calls to the server with the token that signing in returned. Screen lookups are
 * confined to the page on top, because a page that is closing stays in the document while it
 * slides out. Steps that depend on a slide, an upload or a reply are polled, and a test moves on
 * only once the expected route is on top. SMS codes are asked for by phone number and purpose,
 * after the captcha is passed.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appUrl, control, usePhone } from './browser';
import { passCaptcha, smsCode } from './smsRoad';
import { signIn } from './repairRoad';

let page: Page;
// The page arrives through this callback, so tests must read the variable while they run, not
// while the suites are being declared.
usePhone((p) => (page = p));

const ACCOUNT = '/pages/userCenter/setting/accountSetting';
const CROPPER = '/pages/util/cuttingImg';

/**
 * A test id may exist on several stacked pages at once; the top-page attribute keeps a tap or a
 * reading off the ones underneath.
 */
const top = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="${testId}"]`);
const topRoute = (p: Page, route: string): Locator => p.locator(`[data-page-top="true"][data-page-route="${route}"]`);
const routes = (p: Page) => p.evaluate(() => window.__device!.pages.routes());
/**
 * Values are kept as JSON under an "fv:" prefix. A missing key reads as null, since the fallback
 * text is parsed too.
 */
const stored = (p: Page, key: string) => p.evaluate((k) => JSON.parse(localStorage.getItem(`fv:${k}`) ?? 'null') as unknown, key);

/**
 * Asks the server directly, bypassing the app, so a value seen here was really saved and not just
 * drawn. The gateway takes a batch and keys its replies by `apiAs`; this sends a batch of one and
 * unwraps its reply.
 */
async function gateway(api: string, token: string): Promise<{ code: number; info: Record<string, unknown> }> {
  const res = await fetch(`${appUrl()}/app/api/gateway`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ data: [{ api, data: {}, apiAs: 'e2e' }] }),
  });
  return ((await res.json()) as Record<string, { code: number; info: Record<string, unknown> }>).e2e!;
}

type TouchPoint = { x: number; y: number };
/**
 * Finger ids come from the position in the list, so a gesture must list its fingers in the same
 * order at each step. `touchEnd` takes an empty list, meaning that no finger is left on the
 * screen.
 */
const touches = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((pt, id) => ({ ...pt, id })) });

/** From the "我的" tab's user card to the profile screen. */
async function openProfile(p: Page): Promise<void> {
  await top(p, 'entry-bar-1').click();
  await top(p, 'my-header').click();
  await topRoute(p, ACCOUNT).waitFor();
  // Waits for the nickname to be filled in, so that later edits start from a loaded profile.
  await expect.poll(() => top(p, 'row-nickname').textContent()).toContain('用户138****8000');
}

/** Edits a text row; returns the page that a tap at the editor's "保存" reaches right after it closed. */
async function editText(p: Page, row: string, text: string): Promise<string | undefined> {
  await top(p, row).click();
  await topRoute(p, '/pages/util/inputText').waitFor();
  await top(p, 'input-text-box').fill(text);
  // The editor has slid in.
  await expect.poll(async () => (await top(p, 'input-text-save').boundingBox())!.x).toBeLessThan(40);
  // The button's place is measured before the tap: once the editor starts to close it is no longer
  // the top page and this lookup would not find it.
  const save = (await top(p, 'input-text-save').boundingBox())!;
  await top(p, 'input-text-save').click();
  await topRoute(p, ACCOUNT).waitFor();
  // The editor is still sliding out here.
  const reached = await p.evaluate(({ x, y }) => {
    // The probe means something only while the editor is still in the document. If it has already
    // left, "gone" is returned, which makes the caller's comparison fail instead of passing
    // without having tested the overlap.
    const sliding = document.querySelector('[data-page-route="/pages/util/inputText"]') !== null;
    const hit = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-page-route]');
    return sliding ? hit?.dataset.pageRoute : 'gone';
  }, { x: save.x + save.width / 2, y: save.y + save.height / 2 });
  return reached;
}

describe('profile', () => {
  it('avatar cropped from a picked photo with a pan and a pinch, a new nickname and region, saved', async () => {
    const { token } = await signIn(page);
    await openProfile(page);

    await top(page, 'row-head').click();
    await page.getByTestId('picker-sample-faded').click();
    await topRoute(page, CROPPER).waitFor();
    await top(page, 'cutting-pic').waitFor();
    // The cropper has slid in.
    await expect.poll(async () => (await top(page, 'touch-layer').boundingBox())?.x).toBe(0);
    const layer = (await top(page, 'touch-layer').boundingBox())!;
    const cx = layer.x + layer.width / 2;
    const cy = layer.y + layer.height / 2;
    // The first matrix entry is the horizontal scale as long as the picture is not rotated;
    // panning changes other entries, so the pan below cannot disturb the reading.
    const scale = () => top(page, 'cutting-pic').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    const before = await scale();
    const cdp = await page.context().newCDPSession(page);
    await touches(cdp, 'touchStart', [{ x: cx, y: cy }]);
    // Four steps of 5 and 3 px move the finger 20 px right and 12 px down in all.
    for (let i = 1; i <= 4; i++) await touches(cdp, 'touchMove', [{ x: cx + 5 * i, y: cy + 3 * i }]);
    await touches(cdp, 'touchEnd', []);
    await touches(cdp, 'touchStart', [{ x: cx - 40, y: cy - 40 }, { x: cx + 40, y: cy + 40 }]);
    // Each finger goes from 40 to 80 px off the centre on both axes, so the midpoint stays put and
    // only the distance grows. The check asks for 1.5 times, not 2, which leaves room for movement
    // used up before the pinch is recognised.
    for (let i = 1; i <= 4; i++) await touches(cdp, 'touchMove', [{ x: cx - 40 - 10 * i, y: cy - 40 - 10 * i }, { x: cx + 40 + 10 * i, y: cy + 40 + 10 * i }]);
    await touches(cdp, 'touchEnd', []);
    // The pinch spread the fingers to twice their distance.
    expect(await scale()).toBeGreaterThan(before * 1.5);
    await page.locator('[data-page-top="true"] [data-testid="title-bar-button"]').click();
    await topRoute(page, ACCOUNT).waitFor();
    // The avatar must show an uploaded PNG's address before the test goes on, so the save further
    // down has a stored picture to refer to.
    await expect.poll(() => top(page, 'profile-avatar').getAttribute('src')).toMatch(/\/oss\/uploads\/headimg\/\d+\/[0-9a-f]+\.png$/);

    // A tap on the closing editor reaches the profile, not the editor.
    expect(await editText(page, 'row-nickname', '小王 & 朋友')).toBe(ACCOUNT);
    await top(page, 'row-area').click();
    await topRoute(page, '/pages/util/positionCity').waitFor();
    await top(page, 'city-index').filter({ hasText: 'N' }).click();
    // The anchored pattern demands the whole name, so an entry that merely contains it is not
    // tapped.
    await top(page, 'city').filter({ hasText: /^南京市$/ }).click();
    await top(page, 'district').filter({ hasText: /^玄武区$/ }).click();
    await topRoute(page, ACCOUNT).waitFor();
    expect(await top(page, 'row-area-value').textContent()).toBe('江苏省 南京市 玄武区');

    await top(page, 'profile-save').click();
    await topRoute(page, '/pages/page/indextab').waitFor();
    const record = (await gateway('User_getDetail', token)).info;
    // The screen shows names, but the record holds a code for each of the three levels, and both
    // must agree. The nickname's spaces and ampersand have to come back unchanged. The avatar is
    // stored as a path without the /oss prefix seen in the image address, hence the looser match
    // on the last line.
    expect(record).toMatchObject({ nickname: '小王 & 朋友', sheng: '320000', shi: '320100', qu: '320102', qu_cn: '玄武区', headimg: expect.stringMatching(/^\/uploads\/headimg\//) });
    await expect.poll(() => top(page, 'my-nickname').textContent()).toBe('小王 & 朋友');
    await expect.poll(() => top(page, 'my-header').locator('img').first().getAttribute('src')).toContain(String(record.headimg));
  });

  it('the region table that does not load is told on both screens, and "重试" loads it once it can', async () => {
    const table = '**/assets/areaTable-*.js*';
    // The block has to be in place before the profile opens, because opening it already asks for
    // the table and raises the first message.
    await page.route(table, (route) => route.abort());
    const { token } = await signIn(page);
    await openProfile(page);
    await expect.poll(() => page.getByTestId('modal').textContent()).toContain('地区数据加载失败');
    await page.getByTestId('modal-cancel').click();

    await top(page, 'row-area').click();
    await topRoute(page, '/pages/util/positionCity').waitFor();
    await expect.poll(() => top(page, 'area-state').textContent()).toContain('地区数据加载失败');
    await top(page, 'area-retry').click();
    await expect.poll(() => top(page, 'area-state').textContent()).toContain('地区数据加载失败');
    // The retry above ran while the block was still on and had to fail again; from here the same
    // button can succeed without the screen being reopened.
    await page.unroute(table);
    await top(page, 'area-retry').click();
    await top(page, 'city').filter({ hasText: /^南京市$/ }).click();
    await top(page, 'district').filter({ hasText: /^玄武区$/ }).click();
    await topRoute(page, ACCOUNT).waitFor();
    await top(page, 'profile-save').click();
    await topRoute(page, '/pages/page/indextab').waitFor();
    // The district's code and name can come out right only if the table really loaded after the
    // failures.
    expect((await gateway('User_getDetail', token)).info).toMatchObject({ qu: '320102', qu_cn: '玄武区' });
  });
});

describe('compressed picks', () => {
  it('a large photo of the file chooser reaches the cropper re-encoded at 1600 px on its longer side', async () => {
    await signIn(page);
    await openProfile(page);
    // The longer side shrinks from 3000 to 1600, so the shorter becomes 2000 × 1600 / 3000 =
    // 1066.7, rounded to 1067.
    const big = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#3366aa' } }).jpeg().toBuffer();
    await top(page, 'row-head').click();
    // The file is set on the input itself, so no system dialog has to be handled.
    await page.getByTestId('picker-file-input').setInputFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: big });
    await topRoute(page, CROPPER).waitFor();
    await expect.poll(() => top(page, 'cutting-pic').evaluate((el) => [(el as HTMLImageElement).style.width, (el as HTMLImageElement).style.height])).toEqual(['1600px', '1067px']);
  });
});

describe('account security', () => {
  it('changes the bound phone in two captcha and SMS steps', async () => {
    const { token } = await signIn(page);
    // Goes straight to the screen by its address; the query picks the variant that shows the bound
    // phone.
    await page.evaluate((url) => window.__device!.pages.open(url), `${ACCOUNT}?type=3`);
    await expect.poll(() => top(page, 'reg-phone').textContent()).toBe('13800138000');
    await top(page, 'row-bind-phone').click();
    await top(page, 'change-bind-next').click();
    await top(page, 'code-button').click();
    await passCaptcha(page);
    // The first code goes to the old number and the second, below, to the new one. Each is looked
    // up under its own purpose, so the two steps cannot be passed with the same code.
    await top(page, 'field-code').fill(await smsCode('13800138000', 'changeOldMobile'));
    await top(page, 'bind-next').click();
    // The stack must have grown to five pages before its last entry is read, or the route of the
    // previous step could be picked up.
    await expect.poll(() => routes(page)).toHaveLength(5);
    const step2 = (await routes(page)).at(-1);
    expect(step2).toBe('pages/userCenter/setting/bindNewPhone');
    // The code from the first step must reach the second without showing in the address.
    expect(await page.evaluate(() => location.href)).not.toMatch(/code=/);
    await top(page, 'field-new-mobile').fill('13900139000');
    await top(page, 'code-button').click();
    await passCaptcha(page);
    await top(page, 'field-new-code').fill(await smsCode('13900139000', 'changeNewMobile'));
    await top(page, 'bind-submit').click();
    await topRoute(page, ACCOUNT).waitFor();
    await expect.poll(() => top(page, 'reg-phone').textContent()).toBe('13900139000');
    // The token from before the change is used on purpose: changing the phone leaves the session
    // signed in.
    expect((await gateway('Account_getMyRegPhone', token)).info).toEqual({ mobile: '13900139000' });
  });

  it('resets the password: the app keeps the new token, the new password signs in and the old one is refused', async () => {
    // Gives the account a known password first, so that the refusal at the end concerns one that
    // was really set.
    await control('password', { phone: '13800138000', pass: 'oldpass123' });
    const { token } = await signIn(page);
    await page.evaluate((url) => window.__device!.pages.open(url), `${ACCOUNT}?type=3`);
    await expect.poll(() => top(page, 'reg-phone').textContent()).toBe('13800138000');
    await top(page, 'row-password').click();
    await top(page, 'change-bind-next').click();
    await top(page, 'code-button').click();
    await passCaptcha(page);
    await top(page, 'field-sms-code').fill(await smsCode('13800138000', 'resetPass'));
    await top(page, 'field-password').fill('newpass123');
    await top(page, 'field-c-password').fill('newpass123');
    await top(page, 'password-submit').click();
    await topRoute(page, ACCOUNT).waitFor();
    // The reset replaces the session's token. Polling covers the moment between the screen's
    // return and the new token being stored.
    await expect.poll(() => stored(page, 'user_token')).not.toBe(token);
    const newToken = (await stored(page, 'user_token')) as string;
    expect((await gateway('Account_getMyRegPhone', newToken)).code).toBe(200);
    // Signs in over plain HTTP, which leaves the app's own session and stored token alone.
    const login = async (pass: string) => {
      const res = await fetch(`${appUrl()}/base/user/doLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800138000', pass }) });
      return ((await res.json()) as { code: number }).code;
    };
    // The new password is tried first: its success shows that the call works, so the refusal after
    // it is down to the password.
    expect(await login('newpass123')).toBe(200);
    expect(await login('oldpass123')).not.toBe(200);
  });
});
