// A signed-out user on the sign-in road reads a help entry of hostile service HTML through the
// HTML renderer: the text shows as it is, the widget grows as its pictures arrive, nothing of the
// HTML's script, handler, javascript: link or frame runs (the stand-in's trace addresses stay
// unrequested), and a link to a guarded screen starts the sign-in road.
import type { Frame, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AWKWARD_TEXT, longContent } from '../services/calls/app/awkwardContent';
import { appUrl, control, openApp, usePhone } from './browser';

let page: Page;
usePhone((p) => (page = p));

const LOGIN = '/pages/userCenter/login';
const SHOW_WEB = '/pages/util/showWeb';

const routes = () => page.evaluate(() => window.__device!.pages.routes());
const top = (testId: string) => page.locator(`[data-page-top="true"] [data-testid="${testId}"]`);

/** The sign-in screen, opened with no SIM so the sign-in road leads to it rather than to one-tap. */
async function openSignIn(): Promise<void> {
  await openApp(page);
  await page.evaluate(() => (window.__device!.script.oneTap as { setSim(n: string | null): void }).setSim(null));
  await page.evaluate((url) => window.__device!.pages.open(url), LOGIN);
  await page.locator(`[data-page-top="true"][data-page-route="${LOGIN}"]`).waitFor();
}

async function openHelp(id: string): Promise<void> {
  await page.evaluate(
    ([url, helpId]) => window.__device!.pages.open(url!, { name: 'setParams', args: [{ type: 'help', id: helpId }] }),
    [SHOW_WEB, id],
  );
  await page.locator(`[data-page-top="true"][data-page-route="${SHOW_WEB}"]`).waitFor();
}

async function rendererFrame(): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/static/html/show_article_html.html'))).toBe(true);
  return page.frames().find((f) => f.url().includes('/static/html/show_article_html.html'))!;
}

const widgetHeight = async () => (await top('show-html').evaluate((el) => el.getBoundingClientRect().height)) as number;
const bodyHeight = (frame: Frame) => frame.evaluate(() => document.body.offsetHeight);
const traces = async () => (await control<{ traces: Record<string, number> }>('traces')).traces;

describe('HTML renderer', () => {
  it('shows hostile HTML inert, grows as its pictures load, and a guarded link starts the sign-in road', async () => {
    // The three pictures wait until the text has been measured without them.
    const held: Route[] = [];
    await page.route((u) => u.pathname.startsWith('/oss/content/'), (r) => void held.push(r));

    await openSignIn();
    await openHelp('2');
    const frame = await rendererFrame();
    const text = frame.locator('.show-html');
    await text.waitFor();
    expect(await text.locator('p').first().textContent()).toBe(AWKWARD_TEXT);
    expect(await text.locator('script, iframe').count()).toBe(0);
    expect(await text.locator('td').allTextContents()).toEqual(['图片', '三张']);

    // Measured without pictures; the cover has faded.
    await expect.poll(async () => (await widgetHeight()) > 0 && (await widgetHeight()) === (await bodyHeight(frame))).toBe(true);
    await expect.poll(() => top('show-html-cover').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    const bare = await widgetHeight();

    await expect.poll(() => held.length).toBe(3);
    for (const r of held) await r.continue();
    await expect.poll(() => frame.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length)).toBe(3);
    // Each picture is 600 px wide and scaled to the page: together they add well over 400 px.
    await expect.poll(async () => (await widgetHeight()) === (await bodyHeight(frame))).toBe(true);
    expect(await widgetHeight()).toBeGreaterThan(bare + 400);

    // Links without a screen of the app, or with a javascript: address, change nothing.
    for (const id of ['link-javascript', 'link-none', 'link-row3']) await frame.locator(`#${id}`).click();
    expect(await routes()).toEqual(['pages/page/indextab', 'pages/userCenter/login', 'pages/util/showWeb']);
    expect(Object.values(await traces()).filter((n) => n > 0)).toEqual([]);

    // A guarded target while signed out: the sign-in road (no SIM: the sign-in screen).
    await frame.locator('#link-row8').click();
    await expect.poll(routes).toEqual(['pages/page/indextab', 'pages/userCenter/login', 'pages/util/showWeb', 'pages/userCenter/login']);

    expect(Object.values(await traces()).filter((n) => n > 0)).toEqual([]);
  });

  it('a text of over 25000 units arrives whole through its chunks, the pairs cut between them too', async () => {
    await openApp(page);
    await openHelp('3');
    const box = (await rendererFrame()).locator('.show-html');
    await box.waitFor();
    const seeded = longContent();
    expect(seeded.length).toBeGreaterThan(25000);
    expect(await box.textContent()).toBe(seeded.replace(/<[^>]+>/g, ''));
  });

  it('shows pictures of the resource host, never an address of another service on its origin', async () => {
    const content = [
      '<p>两张图</p>',
      '<p><img id="on-oss" src="{{resource}}/content/pic-1.png" alt=""></p>',
      `<p><img id="on-service" src="${appUrl()}/base/__trace/wenku-script" alt=""></p>`,
    ].join('');
    await control('seed', { families: { app: { help: { '9': { title: '图片', content } } } } });
    await openApp(page);
    await openHelp('9');
    const frame = await rendererFrame();
    await frame.locator('.show-html p').first().waitFor();
    await expect.poll(() => frame.evaluate(() => (document.getElementById('on-oss') as HTMLImageElement | null)?.naturalWidth ?? 0)).toBeGreaterThan(0);
    expect(await frame.locator('#on-service').getAttribute('src')).toBeNull();
    expect((await traces())['wenku-script'] ?? 0).toBe(0);
  });
});
