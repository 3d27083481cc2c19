// The picture pages of static/html opened on their own in Chromium. Opened top-level, a page's
// bridge talks to its own window: the test posts the app's calls there and collects its messages.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, usePhone } from './browser';

/**
 * The callback given to usePhone fills this variable, so the helpers below read it when they are
 * called and can be declared before any page exists.
 */
let page: Page;
usePhone((p) => (page = p));

/**
 * The address travels as one query value, so its colon and slashes are escaped.
 */
const sample = (name: string) => encodeURIComponent(`${appUrl()}/static/samples/${name}.jpg`);
// A 2×2 black and white PNG, standing in for the QR picture.
const QR = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

async function open(path: string): Promise<void> {
  // The init script runs before the page's own scripts, so the listener is already in place when
  // the page posts its first message.
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { posted: unknown[] }).posted = seen;
    window.addEventListener('message', (e) => {
      // The test's own calls land on the same window. They carry "call" and "args" but no
      // "bridge", so this condition keeps them out of the list.
      if (e.data?.bridge === 'message') seen.push(e.data.data);
    });
  });
  await page.goto(`${appUrl()}/static/html/${path}`);
  // The comparison is with the whole list: a page that posts nothing, or posts "init" twice, fails
  // here. Calls are sent only after this, when the page is known to be running.
  await expect.poll(() => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted)).toEqual([{ type: 'init' }]);
}

/**
 * The function runs in the browser and cannot see the test's variables, so name and arguments go
 * along as a tuple. Delivery is asynchronous, which is why a call is followed by a poll.
 */
const call = (name: string, ...args: unknown[]) => page.evaluate(([n, a]) => window.postMessage({ call: n, args: a }, '*'), [name, args] as const);
const box = (testid: string) => page.locator(`[data-testid="${testid}"]`).first().boundingBox();
const shown = (testid: string) => page.locator(`[data-testid="${testid}"]`).first().isVisible();

/** The pictures of the box, loaded, with the size they are drawn at. */
const pictures = () =>
  page.$$eval('#box img', (imgs) => imgs.map((i) => ({ loaded: (i as HTMLImageElement).naturalWidth > 0, w: i.getBoundingClientRect().width, h: i.getBoundingClientRect().height })));

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  // The protocol wants an empty list of points at touchEnd, so the coordinates passed with that
  // type are ignored.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

describe('picture pages in Chromium', () => {
  it('the viewer answers "init", shows the pictures at w×h, switches modes, and the divider drags within its bounds', async () => {
    await open(`image_preview.html?oldImage=${sample('faded')}&newImage=${sample('blurred')}&w=390&h=300`);
    await expect.poll(pictures).toEqual([{ loaded: true, w: 390, h: 300 }]);
    const cdp = await page.context().newCDPSession(page);

    await call('setType', 1);
    await expect.poll(pictures).toEqual([
      { loaded: true, w: 390, h: 300 },
      { loaded: true, w: 390, h: 300 },
    ]);
    // The divider starts in the middle: 390 / 2 = 195.
    expect(await box('strip')).toMatchObject({ x: 0, width: 195 });
    const handle = (await box('handle'))!;
    const [hx, hy] = [handle.x + handle.width / 2, handle.y + handle.height / 2];
    await touch(cdp, 'touchStart', hx, hy);
    await touch(cdp, 'touchMove', hx - 155, hy);
    // Past the left bound in one move: the divider stays where it was.
    await touch(cdp, 'touchMove', hx - 185, hy);
    await touch(cdp, 'touchEnd', 0, 0);
    // The first move takes the divider from 195 to 40. The second would take it to 10 and is
    // refused as a whole, so 40 remains and not some bound in between.
    expect(await page.locator('#app').getAttribute('data-left')).toBe(String(195 - 155));
    expect(await box('strip')).toMatchObject({ width: 40 });
    expect(await box('label-before')).toMatchObject({ width: 30 });

    await call('setType', 2);
    await expect.poll(() => shown('contrast')).toBe(true);
    expect(await shown('handle')).toBe(false);
    const button = (await box('contrast'))!;
    // The computed style is a string, hence '0' and '1' in the polls: the layer is transparent
    // while the button is held and comes back on release.
    const opacity = () => page.locator('[data-testid="compare-layer"]').evaluate((el) => getComputedStyle(el).opacity);
    await touch(cdp, 'touchStart', button.x + 16, button.y + 16);
    await expect.poll(opacity).toBe('0');
    await touch(cdp, 'touchEnd', 0, 0);
    await expect.poll(opacity).toBe('1');
    // The divider's place from mode 1 outlives the change to mode 2.
    expect(await page.locator('#app').getAttribute('data-left')).toBe('40');
  });

  it('the save preview answers "init" and shows or hides the logo and the QR code as the app says', async () => {
    await open(`image_preview2.html?newImage=${sample('blurred')}&w=390&h=300`);
    // The second entry is the logo. A list of exactly two also shows that no QR picture is in the
    // box yet.
    await expect.poll(pictures).toEqual([
      { loaded: true, w: 390, h: 300 },
      { loaded: true, w: 34, h: 16 },
    ]);
    expect(await shown('qrcode')).toBe(false);

    await call('code', true);
    await call('logo', false);
    await call('setCode', QR);
    await expect.poll(() => shown('qrcode')).toBe(true);
    expect(await shown('logo')).toBe(false);
    const pic = (await box('new-image'))!;
    const qr = (await box('qrcode'))!;
    // The code is 64 square and 12 from the right and bottom edges: in a 390×300 picture it spans
    // 314 to 378 across and 224 to 288 down.
    expect([qr.width, qr.height, pic.x + pic.width - (qr.x + qr.width), pic.y + pic.height - (qr.y + qr.height)]).toEqual([64, 64, 12, 12]);

    await call('code', false);
    await call('logo', true);
    await expect.poll(() => shown('logo')).toBe(true);
    expect(await shown('qrcode')).toBe(false);
  });
});
