// The result screen at the end of one repair: the before/after page in its web view, the compare
// tabs and the divider, the share to WeChat, and "继续修图" with the repaired picture.
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, calls, usePhone } from './browser';
import { entriesOf, repairToResult, routes, RUN, SHOW, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

/**
 * A task names its pictures by storage key; the app shows them under this address.
 */
const ossUrl = (key: string) => `${appUrl()}/oss/${key}`;
/**
 * Locators of the outer page do not reach into an iframe. This one is resolved again at each use,
 * so it still works after the frame has loaded a new address.
 */
const viewer = (p: Page): FrameLocator => p.frameLocator('[data-page-top="true"] [data-testid="image-contrast-web"] iframe');

describe('the result screen', () => {
  it('the viewer page answers "init"; the tabs switch its modes and the divider drags', async () => {
    const { task } = await repairToResult(page);
    // The attribute turns true after the viewer has reported in; the tabs are pressed only after
    // that.
    await expect.poll(() => top(page, 'contrast-screen').getAttribute('data-init'), { timeout: 10_000 }).toBe('true');
    // The page is loaded again at the fitted size.
    const frameEl = top(page, 'image-contrast-web').locator('iframe');
    // Width and height must begin with a digit from 1 to 9, so an address with w=0 does not match.
    // Waiting for it keeps the measurements below off the earlier load.
    await expect.poll(() => frameEl.getAttribute('src')).toMatch(/^\/static\/html\/image_preview\.html\?oldImage=[^&]+&newImage=[^&]+&w=[1-9][\d.]*&h=[1-9][\d.]*$/);
    const frame = viewer(page);
    const app = frame.locator('#app');
    const mode = () => app.getAttribute('data-type');
    // Press-to-compare, mode 2, is the mode the screen opens in.
    await expect.poll(mode).toBe('2');
    expect(await frame.getByTestId('old-image').getAttribute('src')).toBe(ossUrl(task.original_src));
    expect(await frame.getByTestId('new-image').getAttribute('src')).toBe(ossUrl(task.pic_src));
    // The box has the source's proportions and fits the area.
    const natural = await frame.getByTestId('new-image').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    const box = (await frame.getByTestId('box').boundingBox())!;
    const area = (await frameEl.boundingBox())!;
    // Two digits allow the ratios to differ by less than 0.005, which leaves room for a box size
    // that was rounded.
    expect(box.width / box.height).toBeCloseTo(natural[0]! / natural[1]!, 2);
    // Half a pixel of slack, because a fitted size need not be whole.
    expect(box.width <= area.width + 0.5 && box.height <= area.height + 0.5).toBe(true);

    await top(page, 'contrast-tab-0').click();
    await expect.poll(mode).toBe('0');
    // A count of zero is stricter than hidden: in mode 0 the second layer is not in the document
    // at all.
    expect(await frame.getByTestId('compare-layer').count()).toBe(0);

    await top(page, 'contrast-tab-1').click();
    await expect.poll(mode).toBe('1');
    await frame.getByTestId('handle').waitFor();
    const left = Number(await app.getAttribute('data-left'));
    // The divider starts in the middle of the area, for example at 195 when the area is 390 wide.
    expect(left).toBeCloseTo(area.width / 2, 0);
    const strip = async () => (await frame.getByTestId('strip').boundingBox())!.width;
    const stripBefore = await strip();
    const handle = (await frame.getByTestId('handle').boundingBox())!;
    const [x, y] = [handle.x + handle.width / 2, handle.y + handle.height / 2];
    // The bounding box of an element in a frame is given relative to the main page, so the mouse
    // can use these coordinates as they are.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 10 pixels each, so the page sees a drag and not a single jump.
    await page.mouse.move(x - 80, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => Number(await app.getAttribute('data-left'))).toBeCloseTo(left - 80, 0);
    // The strip ends at the divider, so it loses the same 80 pixels: from 195 to 115 in a 390 wide
    // area.
    expect(stripBefore - (await strip())).toBeCloseTo(80, 0);

    // Back to press-to-compare: the divider keeps its place.
    await top(page, 'contrast-tab-2').click();
    await expect.poll(mode).toBe('2');
    expect(Number(await app.getAttribute('data-left'))).toBeCloseTo(left - 80, 0);
  });

  it('"分享" → "微信" sends the card of the task\'s share page and task_share reaches the photo service', async () => {
    const { task } = await repairToResult(page);
    await top(page, 'contrast-share').click();
    await top(page, 'share-popup-weixin').click();
    const sheet = page.getByTestId('share-sheet');
    await expect.poll(() => sheet.getByTestId('share-sheet-title').textContent()).toBe('分享到微信好友');
    // The card has to lead to this very task, so the id is checked along with the path.
    expect(await sheet.textContent()).toContain(`mobile/page/rem?task_id=${task.id}`);
    await sheet.getByTestId('share-sheet-ok').click();
    await top(page, 'share-popup').waitFor({ state: 'detached' });
    // The report may come after the popup has closed, hence the poll. It must be the only one, and
    // it carries the id as text, not as a number.
    await expect.poll(async () => entriesOf(await calls(), 'task_share').map((e) => e.data)).toEqual([{ task_id: String(task.id), platform: 'wechat' }]);
  });

  it('"继续修图" → an option → "修复后" opens the run screen above the showcase with the repaired picture', async () => {
    const { task } = await repairToResult(page);
    await top(page, 'contrast-more').click();
    await top(page, 'contrast-option-deblurring').click();
    await top(page, 'contrast-pick-new').click();
    await topRoute(page, RUN).waitFor();
    // The result screen is gone from the stack and there is only one run screen: three routes,
    // where stacking another on top would give five.
    expect(await routes(page)).toEqual(['pages/page/indextab', SHOW.slice(1), RUN.slice(1)]);
    await top(page, 'run-photo').waitFor();
    // The next repair starts from the repaired picture, not from the photo first picked.
    expect(await top(page, 'run-photo').getAttribute('src')).toBe(ossUrl(task.pic_src));
  });
});
