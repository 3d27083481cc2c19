/*
 * Drives the sign-in screen by SMS code, by password, by password reset and by WeChat binding, and
 * checks each result both in the page and on the service. Every test first runs
 * `openSignInScreen`, fills the form and passes the captcha, then lets `signedIn` wait for the
 * entry page and hand back the stored token. That token goes to `userOf`, which asks the gateway
 * directly whose account it is, so a sign-in to the wrong account fails even when the screens look
 * right. Scripted passwords and WeChat replies have to be set before the tap that uses them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, calls, control, openApp, usePhone } from './browser';
import { passCaptcha, smsCode } from './smsRoad';

let page: Page;
usePhone((p) => (page = p));

const SEEDED_PHONE = '13800138000';
const SEEDED_UID = 10001;
/**
 * Opening a page and the `data-page-route` attribute use the leading slash, while `routes()`
 * reports the same page without it, as in `pages/userCenter/login`.
 */
const LOGIN = '/pages/userCenter/login';

/**
 * A logged call may carry several gateway entries and is kept whole when one of them matches, so
 * its other entries can belong to other APIs.
 */
const callsOf = async (api: string) => (await calls()).filter((c) => c.entries?.some((e) => e.api === api));
const routes = (p: Page) => p.evaluate(() => window.__device!.pages.routes());
/**
 * Reads what the app keeps in local storage under the `fv:` prefix. A missing key gives null,
 * which lets a test assert that something was not stored.
 */
const stored = (p: Page, key: string) =>
  p.evaluate((k) => {
    const raw = localStorage.getItem(`fv:${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

/** Something of the top page. */
const top = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="${testId}"]`);
const field = (p: Page, name: string): Locator => top(p, `field-${name}`).locator('input');

/**
 * Sends a batch of one entry straight to the service, without the page. The reply is keyed by each
 * entry's `apiAs`, so the name `e2e` sent in the body is also the key read back. Without a token
 * the header is left out altogether rather than sent empty.
 */
async function gateway(api: string, data: Record<string, unknown>, token?: string): Promise<{ code: number; info: unknown }> {
  const res = await fetch(`${appUrl()}/app/api/gateway`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify({ data: [{ api, data, apiAs: 'e2e' }] }),
  });
  return ((await res.json()) as Record<string, { code: number; info: unknown }>).e2e!;
}

/** The account of a token: its uid, and its registered phone (the record's `phone` is the contact phone). */
const userOf = async (token: string) => {
  const { uid } = (await gateway('User_getDetail', {}, token)).info as { uid?: number };
  const { mobile } = (await gateway('Account_getMyRegPhone', {}, token)).info as { mobile?: string };
  return { uid, phone: mobile };
};

/** With no SIM the one-tap pre-check fails, so a sign-in request opens the sign-in screen. */
async function openSignInScreen(p: Page): Promise<void> {
  await openApp(p);
  // The SIM has to be removed before the sign-in route is opened, because the one-tap pre-check
  // runs on that request.
  await p.evaluate(() => (window.__device!.script.oneTap as { setSim(n: string | null): void }).setSim(null));
  await p.evaluate((url) => window.__device!.pages.open(url), LOGIN);
  await p.locator(`[data-page-top="true"][data-page-route="${LOGIN}"]`).waitFor();
  await top(p, 'login-screen').waitFor();
}

/** Back on the entry page with a stored token; returns it. */
async function signedIn(p: Page): Promise<string> {
  // The entry page is awaited first and the token is then polled, since the two need not appear in
  // the same instant. The exact route list also proves that no sign-in page is left underneath.
  await p.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
  await expect.poll(() => stored(p, 'user_token')).toEqual(expect.any(String));
  expect(await routes(p)).toEqual(['pages/page/indextab']);
  return (await stored(p, 'user_token')) as string;
}

describe('sign-in screen', () => {
  it('a new user signs in by SMS code through the captcha; the user record is fetched with the new token', async () => {
    const phone = '13912345678';
    await openSignInScreen(page);
    expect(await top(page, 'login-title').textContent()).toBe('手机号验证码登录');
    await field(page, 'phone').fill(phone);
    // With only the phone filled in, the main button leads to the captcha and the code request;
    // the same button signs in once the code is there.
    await top(page, 'login-main').click();
    await passCaptcha(page);
    // A label of digits alone is the running countdown. Waiting for it ensures the code was
    // requested before `smsCode` looks it up.
    await expect.poll(() => top(page, 'code-button').textContent()).toMatch(/^\s*\d+\s*$/);
    await field(page, 'code').fill(await smsCode(phone, 'nlogin'));
    await top(page, 'login-main').click();

    const token = await signedIn(page);
    expect(await userOf(token)).toMatchObject({ phone });
    // This marker is stored for a newly created account; the password test below expects null for
    // an existing one.
    expect(await stored(page, 'calvoro_app_first_time_user')).toBe('hello');
    // The store fetched the record with the new token.
    const { uid } = await userOf(token);
    // The stored state may not exist yet or may lack the user, so the optional chaining yields
    // undefined and the poll goes on instead of throwing.
    await expect.poll(async () => (await stored(page, 'app_store_state') as { userInfo?: { uid?: number } } | null)?.userInfo?.uid).toBe(uid);
    const [login] = await callsOf('account_login');
    const details = await callsOf('User_getDetail');
    expect(details.some((c) => c.seq > login!.seq && c.token)).toBe(true);
  });

  it('a user signs in by phone and password', async () => {
    // The account gets a known password before the screen opens, so that the first attempt fails
    // on the password alone and not on a missing account.
    await control('password', { phone: SEEDED_PHONE, pass: 'secret123' });
    await openSignInScreen(page);
    await top(page, 'link-mode-1').click();
    await field(page, 'phone').fill(SEEDED_PHONE);
    await field(page, 'password').fill('wrong-pass');
    await top(page, 'login-main').click();
    await passCaptcha(page);
    await expect.poll(() => top(page, 'login-error-line').textContent()).toBe('账号或密码错误');

    await field(page, 'password').fill('secret123');
    await top(page, 'login-main').click();
    // The captcha is passed again because the refused attempt used up the first one. The phone
    // field keeps its value, so only the password is refilled.
    await passCaptcha(page);
    const token = await signedIn(page);
    expect((await userOf(token)).uid).toBe(SEEDED_UID);
    expect(await stored(page, 'calvoro_app_first_time_user')).toBeNull();
  });

  it('a forgotten password is reset, which signs in', async () => {
    await control('password', { phone: SEEDED_PHONE, pass: 'old-pass1' });
    await openSignInScreen(page);
    await top(page, 'link-mode-1').click();
    await field(page, 'phone').fill(SEEDED_PHONE);
    await top(page, 'link-find-pass').click();
    // Here the captcha comes before the form changes to reset mode, and the code is read under the
    // `resetPass` purpose instead of `nlogin`.
    await passCaptcha(page);
    expect(await top(page, 'login-title').textContent()).toBe('找回密码');
    await field(page, 'code').fill(await smsCode(SEEDED_PHONE, 'resetPass'));
    await field(page, 'password').fill('new-pass1');
    await top(page, 'login-main').click();

    const token = await signedIn(page);
    expect((await userOf(token)).uid).toBe(SEEDED_UID);
    const sent = (await callsOf('Account_doResetPass'))[0]!.entries![0]!.data;
    // The log blanks secrets: the new password is checked against the account instead.
    expect(sent).toMatchObject({ mobile: SEEDED_PHONE, pass: '***', code: '***', platform: 'app' });
    const signIn = await fetch(`${appUrl()}/base/user/doLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: SEEDED_PHONE, pass: 'new-pass1' }),
    });
    expect(await signIn.json()).toMatchObject({ code: 200, info: expect.any(String) });
  });

  it('WeChat authorisation of an unbound identity opens bind mode, and binding signs in', async () => {
    const phone = '13700001111';
    await openSignInScreen(page);
    // The WeChat reply is scripted before the button is tapped, as the tap asks for it at once.
    await page.evaluate(() => (window.__device!.script.oauth as { next(p: string, o: object): void }).next('weixin', { code: 'wx-code-demo' }));
    await top(page, 'other-weixin').click();
    await expect.poll(() => top(page, 'login-screen').getAttribute('data-mode')).toBe('3');
    // The first sign-in screen went back; the bind screen took its place.
    expect(await routes(page)).toEqual(['pages/page/indextab', 'pages/userCenter/login']);

    await field(page, 'phone').fill(phone);
    // In bind mode the code is requested with its own button, which is what brings up the captcha
    // here.
    await top(page, 'code-button').click();
    await passCaptcha(page);
    await field(page, 'code').fill(await smsCode(phone, 'nlogin'));
    await top(page, 'login-main').click();

    const token = await signedIn(page);
    expect(await userOf(token)).toMatchObject({ phone });
    const [bind] = (await callsOf('account_login')).map((c) => c.entries![0]!.data);
    // The binding must carry the identity's `wx-unionid-demo`, not the one-time `wx-code-demo`
    // that the authorisation returned.
    expect(bind).toMatchObject({ openid_type: 'wechat', openid: 'wx-unionid-demo' });
    // The identity now signs in by itself.
    const again = await fetch(`${appUrl()}/base/user/oauthLogin?platform=kelm&type=wechat&code=wx-code-demo`);
    // The same code that led to bind mode earlier now gives `login`, which shows that the binding
    // was kept on the service and not just in the page.
    expect(((await again.json()) as { info: { status: string } }).info.status).toBe('login');
  });
});
