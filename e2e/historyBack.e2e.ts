// The browser's back on the screens that hold a web view and on the screens before them, in
// Chromium: each back leaves exactly the top screen (never only a frame's page), the screen below
// shows what it showed, and the back after it works too, also after an in-app back.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { control, openApp, usePhone } from './browser';
import { myTabSignIn, RESULT, routes, RUN, SHOW, top, topRoute } from './repairRoad';

const SAVE = '/pages/repair/save';
const HUB = '/pages/voice/setting';
const HOME = 'pages/page/indextab';
/**
 * The origin comes from the global setup and differs from the app's own, so what the frame shows
 * here is cross-origin to the screen around it.
 */
const FOREIGN_PAGE = `${inject('foreignOrigin')}/app/web/foreign`;
const WAIT = { timeout: 20_000 };

let page: Page;
usePhone((p) => (page = p));

const my = (p: Page, testId: string) => p.locator(`[data-page-top="true"] [data-testid="my-tab"] [data-testid="${testId}"]`);
/**
 * The screens' routes are written with a leading slash, while the page stack lists them without
 * one: "/pages/repair/show" becomes "pages/repair/show". HOME is already in the stack's form.
 */
const strip = (route: string) => route.replace(/^\//, '');

/** The browser's own back button; it resolves once the app's page (not a frame) has moved. */
async function browserBack(expected: string[]): Promise<void> {
  // `expected` is the whole stack after the back, bottom first, and must not be empty, because its
  // last entry names the screen to wait for. Comparing the full list catches a back that moved
  // nothing but a frame as well as one that left two screens at once.
  await page.goBack({ timeout: 10_000 });
  await topRoute(page, `/${expected.at(-1)!}`).waitFor();
  expect(await routes(page)).toEqual(expected);
  // The browser stands on the entry of the page now on top.
  expect(await page.evaluate(() => (history.state as { fvDepth?: number } | null)?.fvDepth)).toBe(expected.length);
}

/** The viewer's page was loaded at the fitted size, never at 0 × 0. */
async function viewerSize(): Promise<string> {
  // The viewer is found by its route, not by being on top. A missing `src` falls through to an
  // empty string below.
  const src = await page.locator(`[data-page-route="${RESULT}"] [data-testid="image-contrast-web"] iframe`).getAttribute('src');
  // An address ending in "&w=300&h=400" gives "300×400"; `slice(1)` drops the full match and keeps
  // the two captured numbers. An address with another ending gives an empty string, which the
  // pattern in the test then refuses.
  return /&w=([\d.]+)&h=([\d.]+)$/.exec(src ?? '')?.slice(1).join('×') ?? '';
}

/**
 * The expected stacks in the tests start with HOME alone at the bottom, so this must leave no
 * further screen open.
 */
async function signInOnMyTab(): Promise<void> {
  await openApp(page);
  await myTabSignIn(page);
}

describe('the browser back on screens with a web view', () => {
  it('the result and save screens and each screen before them', async () => {
    await signInOnMyTab();
    await control('taskSchedule', { waitMs: 0, stepMs: 0 });
    await top(page, 'entry-bar-0').click();
    await top(page, 'home-card').filter({ hasText: '照片修复' }).click();
    await topRoute(page, SHOW).waitFor();
    await top(page, 'show-start').click();
    await page.getByTestId('picker-sample-faded').click();
    await topRoute(page, RUN).waitFor();
    await top(page, 'run-photo').waitFor();
    // The repair button is pressed once the opening element has left the DOM, not merely once the
    // photo is there.
    await top(page, 'run-opening').waitFor({ state: 'detached' });
    await top(page, 'run-repair').click();
    await top(page, 'confirm-popup').filter({ hasText: '为获得更优质的效果' }).getByTestId('confirm-popup-confirm').click();
    await topRoute(page, RESULT).waitFor(WAIT);
    // The size is measured after the viewer reports itself initialised; this value is the
    // reference for the check after the back.
    await expect.poll(() => top(page, 'contrast-screen').getAttribute('data-init'), WAIT).toBe('true');
    const fitted = await viewerSize();
    // Both numbers must start with a digit from 1 to 9, so "0×0", "0.5×300" and the empty string
    // fail.
    expect(fitted).toMatch(/^[1-9][\d.]*×[1-9][\d.]*$/);
    await top(page, 'contrast-save').click();
    await topRoute(page, SAVE).waitFor();
    // The frame's content must be in place before the back, otherwise the step would not test
    // leaving a screen with a loaded web view.
    await page.frameLocator('[data-page-top="true"] [data-testid="save-box"] iframe').getByTestId('box').waitFor(WAIT);

    // The stack that remains once the save screen is left: four routes, the result on top.
    const road = [HOME, strip(SHOW), strip(RUN), strip(RESULT)];
    await browserBack(road);
    // An unchanged size shows that the viewer's address was not built anew with other measures
    // while the save screen covered it.
    expect(await viewerSize()).toBe(fitted);
    // With four routes n runs 3, 2, 1, so the backs expect the run, show and home screens on top
    // in turn. It stops at 1 because an empty list has no top screen to wait for.
    for (let n = road.length - 1; n >= 1; n--) await browserBack(road.slice(0, n));
  });

  it('the result screen after an in-app back, then the system back', async () => {
    await signInOnMyTab();
    await control('taskSchedule', { waitMs: 0, stepMs: 0 });
    await page.evaluate((url) => window.__device!.pages.open(url), `${SHOW}?type=photoRepair`);
    await top(page, 'show-start').click();
    await page.getByTestId('picker-sample-faded').click();
    await top(page, 'run-photo').waitFor();
    await top(page, 'run-opening').waitFor({ state: 'detached' });
    await top(page, 'run-repair').click();
    await top(page, 'confirm-popup').filter({ hasText: '为获得更优质的效果' }).getByTestId('confirm-popup-confirm').click();
    await expect.poll(() => top(page, 'contrast-screen').getAttribute('data-init'), WAIT).toBe('true');

    // The app goes back first, from the result to the run screen. Waiting for that screen keeps
    // the browser's back from overlapping this one; it must then leave the run screen and land on
    // the showcase at depth 2.
    await page.evaluate(() => window.__device!.pages.back());
    await topRoute(page, RUN).waitFor();
    await browserBack([HOME, strip(SHOW)]);
    await browserBack([HOME]);
  });

  it('the own host\'s page on the web content screen, a foreign page on the web page screen, and one that navigates itself', async () => {
    await signInOnMyTab();
    await my(page, 'my-settings').click();
    await topRoute(page, HUB).waitFor();
    await page.locator(`[data-page-route="${HUB}"] [data-row="agreement"]`).click();
    await topRoute(page, '/pages/util/showWeb').waitFor();
    await expect.poll(() => page.frameLocator('[data-page-top="true"] iframe').locator('h1').textContent(), WAIT).toBe('用户服务协议');
    const openForeign = () =>
      page.evaluate((url) => window.__device!.pages.open('/pages/util/showWebPage', { name: 'setParams', args: [{ type: 'web_url', url, title: '外站' }] }), FOREIGN_PAGE);
    await openForeign();
    await topRoute(page, '/pages/util/showWebPage').waitFor();
    // A frame locator is resolved anew at each use, so this one also serves for the second opening
    // further down.
    const foreign = page.frameLocator('[data-page-top="true"] iframe');
    await foreign.getByTestId('status').waitFor(WAIT);

    await browserBack([HOME, strip(HUB), 'pages/util/showWeb']);
    await browserBack([HOME, strip(HUB)]);

    // A framed page that navigates itself adds an entry of its own; the in-app back steps over it.
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    await openForeign();
    await foreign.getByTestId('status').waitFor(WAIT);
    // The earlier frames are gone by now, so the search by address can meet just the newly opened
    // page. The prefix match allows for a query behind the address.
    const framed = page.frames().find((f) => f.url().startsWith(FOREIGN_PAGE))!;
    await framed.evaluate((url) => (location.href = url), `${FOREIGN_PAGE}?step=2`);
    // The back must wait until the frame stands on its second address; before that the frame's
    // extra history entry may not exist yet.
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('?step=2')), WAIT).toBe(true);
    await page.evaluate(() => window.__device!.pages.back());
    await topRoute(page, HUB).waitFor();
    // The depth is polled because the screen can be on top before the browser's history has
    // settled. Two stands for the home and hub screens; the browser's back that follows must then
    // reach home in one step.
    await expect.poll(() => page.evaluate(() => (history.state as { fvDepth?: number } | null)?.fvDepth), WAIT).toBe(2);
    await browserBack([HOME]);
  });
});
