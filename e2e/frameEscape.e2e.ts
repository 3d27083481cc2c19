// A foreign page in the web view tries to leave its frame, in Chromium: it navigates its frame to
// documents of the app's own origin (an SVG with a script under /oss/, and a local page) and reads
// the app's window and storage from there. It must get neither the sign-in token nor the app's
// document, on both screens that show a web page.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appUrl, control, openApp, usePhone } from './browser';
import { myTabSignIn, storedToken, topRoute } from './repairRoad';

const FOREIGN_PAGE = `${inject('foreignOrigin')}/app/web/foreign`;
const SVG_KEY = 'files/e2e/escape.svg';
const WAIT = { timeout: 15_000 };
/** What a script in the frame learns of the app: its token, or "blocked". */
const PROBE = `(function () {
  var out = [];
  try { out.push(String(parent.localStorage.getItem('fv:user_token'))); } catch (e) { out.push('blocked'); }
  try { out.push(String(parent.document.title)); } catch (e) { out.push('blocked'); }
  return out.join('|');
})()`;
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#c33"/>
<script>document.documentElement.setAttribute('data-probe', ${PROBE});</script></svg>`;

let page: Page;
usePhone((p) => (page = p));

async function signInOnMyTab(): Promise<string> {
  await openApp(page);
  await myTabSignIn(page);
  const token = await storedToken(page);
  expect(token).toMatch(/\w{8}/);
  return token!;
}

/** The framed foreign page sends its frame to `url`; the frame once it has loaded there. */
async function navigateFrame(from: Frame, url: string): Promise<Frame> {
  await from.evaluate((u) => void (location.href = u), url).catch(() => undefined);
  await expect.poll(() => page.frames().some((f) => f.url() === url), WAIT).toBe(true);
  const frame = page.frames().find((f) => f.url() === url)!;
  await frame.waitForLoadState('load');
  return frame;
}

describe('a foreign page in the web view', () => {
  it.each(['/pages/util/showWebPage', '/pages/util/showWeb'])('on %s cannot reach the app from a document of its origin', async (route) => {
    const token = await signInOnMyTab();
    await control('seedFile', { key: SVG_KEY, content: SVG, contentType: 'image/svg+xml' });
    await page.evaluate(
      ({ route, url }) => window.__device!.pages.open(route, { name: 'setParams', args: [{ type: 'web_url', url, title: '外站' }] }),
      { route, url: FOREIGN_PAGE },
    );
    await topRoute(page, route).waitFor();
    await page.frameLocator('[data-page-top="true"] iframe').getByTestId('status').waitFor(WAIT);
    let framed = page.frames().find((f) => f.url().startsWith(FOREIGN_PAGE))!;

    // A stored SVG on the app's origin: its script never runs.
    const svg = await navigateFrame(framed, `${appUrl()}/oss/${SVG_KEY}`);
    expect(await svg.evaluate(() => document.documentElement.getAttribute('data-probe'))).toBeNull();

    // A page of the app's origin that does run scripts: what runs there has no origin of its own.
    framed = await navigateFrame(svg, `${FOREIGN_PAGE}?again=1`);
    const local = await navigateFrame(framed, `${appUrl()}/static/html/image_preview.html`);
    const learnt = await local.evaluate(PROBE);
    expect(learnt).toBe('blocked|blocked');
    expect(learnt).not.toContain(token);
    expect(await page.evaluate(() => window.__device!.pages.routes().at(-1))).toBe(route.slice(1));
  });
});
