/*
 * Signs in from the one-tap screen and checks both ends: what the page stores and shows, and which
 * service calls were recorded. Each test starts signed out at a guarded route, then hands over to
 * expectSignedIn, which waits for the token before it looks at the screen, the calls and the route
 * stack.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, calls, control, openApp, usePhone } from './browser';

let page: Page;
usePhone((p) => (page = p));

const GUARDED = '/pages/userCenter/setting/accountSetting?type=2';
const SEEDED_UID = 10001;

const callsOf = async (api: string) => (await calls()).filter((c) => c.entries?.some((e) => e.api === api));
const routes = (p: Page) => p.evaluate(() => window.__device!.pages.routes());
/**
 * The app keeps the token JSON-encoded, so it is parsed before use; null means that nothing is
 * stored.
 */
const storedToken = (p: Page) =>
  p.evaluate(() => {
    const raw = localStorage.getItem('fv:user_token');
    return raw === null ? null : (JSON.parse(raw) as string);
  });

/** The uid the account gateway gives the token's user record. */
async function uidOf(token: string): Promise<unknown> {
  const res = await fetch(`${appUrl()}/app/api/gateway`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ data: [{ api: 'User_getDetail', data: {}, apiAs: 'check' }] }),
  });
  const reply = (await res.json()) as Record<string, { code: number; info: { uid?: unknown } }>;
  // A refused token gives undefined, so the caller's uid comparison fails instead of throwing.
  return reply.check?.code === 200 ? reply.check.info.uid : undefined;
}

async function openGuarded(p: Page): Promise<void> {
  await openApp(p);
  await p.evaluate((url) => window.__device!.pages.open(url), GUARDED);
  await p.getByTestId('one-tap-screen').waitFor();
}

/** The token is stored, the one-tap screen is gone, and the user record was fetched with it. */
async function expectSignedIn(p: Page): Promise<string> {
  await expect.poll(() => storedToken(p)).toEqual(expect.any(String));
  const token = (await storedToken(p))!;
  await p.getByTestId('one-tap-screen').waitFor({ state: 'detached' });
  // The exact list means one fetch, made with a token. It has to be checked before uidOf, which
  // sends a User_getDetail of its own.
  await expect.poll(async () => (await callsOf('User_getDetail')).map((c) => c.token)).toEqual([true]);
  expect(await uidOf(token)).toBe(SEEDED_UID);
  // The guarded screen is not on the stack after signing in; the tab page is still the sole route.
  expect(await routes(p)).toEqual(['pages/page/indextab']);
  return token;
}


describe('sign-in', () => {
  it('a signed-out navigation to a guarded route shows the one-tap screen; signing in there stores the token', async () => {
    await openGuarded(page);
    expect(await routes(page)).toEqual(['pages/page/indextab']);
    await page.getByTestId('one-tap-login').click();
    await expectSignedIn(page);
    const [exchange] = await callsOf('account_getUniMobile');
    const [login] = await callsOf('account_login');
    const [record] = await callsOf('User_getDetail');
    expect(exchange!.seq).toBeLessThan(login!.seq);
    expect(login!.seq).toBeLessThan(record!.seq);
  });

  it('a WeChat authorisation of a bound identity signs in, one authorisation for the tap', async () => {
    await control('seed', { families: { user: { bindings: { 'wechat:wx-unionid-demo': SEEDED_UID } } } });
    await openGuarded(page);
    // The scripted answer lives on the page's window, so it is set once the app is open and before
    // the tap that uses it.
    await page.evaluate(() => (window.__device!.script.oauth as { next(p: string, o: object): void }).next('weixin', {}));
    await page.getByTestId('one-tap-extra-weixin').click();
    await expectSignedIn(page);
    const oauth = (await calls()).filter((c) => c.path === 'user/oauthLogin');
    // The device's provider "weixin" reaches the service as type "wechat".
    expect(oauth.map((c) => [c.data?.type, c.data?.code])).toEqual([['wechat', 'wx-code-demo']]);
    expect(await page.evaluate(() => (window.__device!.script.oauth as { requests: string[] }).requests)).toEqual(['weixin']);
  });
});
