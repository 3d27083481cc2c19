/*
 * Drives the app in Chromium through screens opened from the my tab: an issued invoice's PDF in
 * the download list, the tutorials, and the mail and QR picture screens. Each test signs in first
 * and works by taps; what the screens cannot show or cause is read or set through the control API
 * and `window.__device`. The download test is one chain in which each step starts from the state
 * the step before it left, so its steps cannot be reordered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AlbumControls } from '../platform/album';
import type { ClipboardControls } from '../platform/share/clipboard';
import type { SystemControls } from '../platform/system';
import { control, gatewayCall, usePhone } from './browser';
import { signIn, top, topRoute } from './repairRoad';

let page: Page;
// `page` is assigned anew before each test, so it may be read only while a test runs, not while
// the file loads.
usePhone((p) => (page = p));

/**
 * For polls that wait on a transfer or a loaded screen; polls without it keep Vitest's much
 * shorter default.
 */
const WAIT = { timeout: 15_000 };
const DOWNLOADS = '/pages/util/downloadList';
/**
 * Scoped to the my tab of the page on top, so the same test id on a page below it in the stack
 * cannot match.
 */
const my = (p: Page, testId: string) => p.locator(`[data-page-top="true"] [data-testid="my-tab"] [data-testid="${testId}"]`);
/**
 * Playwright's strict mode makes `textContent` throw when a locator matches several elements;
 * `first()` avoids that if the list holds more than one row.
 */
const status = (p: Page) => top(p, 'dl-status').first().textContent();
const traces = async () => (await control<{ traces: Record<string, number> }>('traces')).traces;

const invoiceCall = (api: string, token: string, data: Record<string, unknown>) => gatewayCall('/invoice/api/', api, token, data);

/** An issued invoice of the signed-in user; its PDF's key on the resource host. */
async function issuedInvoice(token: string, uid: number): Promise<string> {
  // `invoice_create` below names order 1, so a paid order has to be seeded before it.
  await control('paidOrders', { uid, orders: [{ money: '19.90', title: '月度会员' }] });
  const header = await invoiceCall('rise_create', token, { type: 'company', name: '示例科技有限公司', tax_id: '91310000MA1FL0000X', mobile: '13800008000', email: 'a@example.cn' });
  expect(header.code).toBe(200);
  // The list is accepted as a bare array or wrapped in `data`; if neither holds an entry, reading
  // `id` on the next line throws and the test stops there.
  const rise = (await invoiceCall('rise_getList', token, {})).info as { data?: Array<{ id: number }> } | Array<{ id: number }>;
  const riseId = (Array.isArray(rise) ? rise : rise.data ?? [])[0]!.id;
  expect((await invoiceCall('invoice_create', token, { cate: 'normal', rise_id: riseId, order_id: [1] })).code).toBe(200);
  const { requests } = await control<{ requests: Array<{ id: number; uid: number }> }>('invoiceRequests');
  // The request list is not limited to this user, hence the filter by `uid` here and again in the
  // second read.
  const mine = requests.filter((r) => r.uid === uid);
  await control('invoiceStatus', { id: mine[0]!.id, status: 1 });
  // Read again after the status change, because `file` is optional and is relied on only once the
  // status has been set.
  const after = await control<{ requests: Array<{ uid: number; file?: string }> }>('invoiceRequests');
  return after.requests.find((r) => r.uid === uid)!.file!;
}

describe('download list', () => {
  it('an issued invoice downloads part way, pauses, resumes, finishes, opens, shares and is deleted for good', async () => {
    // The app's clock runs as usual, and jumps where the test waits out the tap damping.
    await page.clock.install();
    const { token, uid } = await signIn(page);
    const key = await issuedInvoice(token, uid);
    // Holds the transfer at 2000 bytes so that the row can be paused midway; it must be set before
    // the download tap. 2000 / 1024 = 1.953, which the row shows as 1.95KB.
    await control('holdFile', { key, stallAfter: 2000 });

    await top(page, 'entry-bar-1').click();
    await my(page, 'my-invoice').click();
    await top(page, 'hub-records').click();
    await top(page, 'lii-download').click();
    await topRoute(page, DOWNLOADS).waitFor();
    await expect.poll(() => status(page), WAIT).toMatch(/^1\.95KB\/\d+\.\d\dKB$/);
    expect(await top(page, 'dl-name').textContent()).toContain('示例科技有限公司');

    await top(page, 'dl-main').click();
    await expect.poll(() => status(page)).toMatch(/ {2}已暂停$/);
    // Without `stallAfter` the hold is lifted, and this has to come before the resuming tap for
    // the transfer to reach its end.
    await control('holdFile', { key });
    await page.clock.fastForward(1100); // the row takes one tap a second
    await top(page, 'dl-main').click();
    await expect.poll(() => status(page), WAIT).toBe('下载完成');

    // The wait starts before the tap and is awaited after it, otherwise a tab that opens quickly
    // could be missed.
    const opened = page.context().waitForEvent('page');
    await top(page, 'dl-more').click();
    await top(page, 'more-open').click();
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();

    await top(page, 'dl-share').click();
    await page.getByTestId('system-share-sheet').waitFor();
    expect(await page.getByTestId('system-share-file').textContent()).toMatch(/示例科技有限公司.*\.pdf$/);
    const shared = await page.evaluate(() => (window.__device!.script.system as SystemControls).fileShare.shared.map((f) => ({ via: f.via, intent: f.intent })));
    // For arrays `toMatchObject` also compares the length, so this allows exactly one share.
    expect(shared).toMatchObject([{ via: 'android-intent', intent: { type: '*/*' } }]);
    await page.getByTestId('system-share-close').click();

    await top(page, 'dl-more').click();
    await top(page, 'more-delete').click();
    // The pattern counts the spaces: two before the file name, two before the closing question
    // mark.
    expect(await top(page, 'ccp-text').textContent()).toMatch(/^是否确认删除 {2}.+\(将会删除本地文件\) {2}？$/);
    await top(page, 'ccp-confirm').click();
    await top(page, 'dl-empty').waitFor();

    // The reload shows that the deletion was stored and not just taken off the screen. It also
    // replaces `window.__device`, so the entry page is awaited before the list is opened through
    // it.
    await page.reload();
    await page.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
    await page.evaluate((url) => window.__device!.pages.open(url), DOWNLOADS);
    await topRoute(page, DOWNLOADS).waitFor();
    await top(page, 'dl-empty').waitFor();
    expect(await top(page, 'dl-row').count()).toBe(0);
  });
});

describe('my tab content screens', () => {
  it('tutorials page through a category; a tutorial\'s script never runs', async () => {
    await signIn(page);
    await top(page, 'entry-bar-1').click();
    await my(page, 'my-course').click();
    await topRoute(page, '/pages/voice/novice_course').waitFor();
    // Narrowed to the course page marked as shown, so rows of other categories do not enter the
    // count.
    const shown = page.locator('[data-page-top="true"] [data-testid="course-page"][data-shown="true"]');
    await expect.poll(() => shown.getByTestId('course-row').count(), WAIT).toBe(10);
    // The category has 25 rows in pages of 10: the count goes 10, 20, 25, and the short last page
    // brings up the end marker.
    for (const n of [20, 25]) {
      await shown.getByTestId('course-more').scrollIntoViewIfNeeded();
      await expect.poll(() => shown.getByTestId('course-row').count(), WAIT).toBe(n);
    }
    await shown.getByTestId('course-end').waitFor();

    await shown.getByTestId('course-row').nth(2).click();
    await topRoute(page, '/pages/voice/course_detail').waitFor();
    await expect.poll(() => top(page, 'detail-title').textContent(), WAIT).toBe('黑白照片上色');
    await expect.poll(() => page.locator('[data-page-top="true"] iframe').count(), WAIT).toBe(1);
    const frame = page.frameLocator('[data-page-top="true"] iframe');
    await expect.poll(() => frame.locator('body').textContent(), WAIT).toContain('上色完成后可保存到相册');
    // Checked after the frame's text has appeared; read earlier, the counters could be zero merely
    // because the tutorial had not loaded yet.
    expect(Object.values(await traces()).filter((n) => n > 0)).toEqual([]);
  });

  it('"关于" copies the business mail; "在线客服" saves the QR picture to the album', async () => {
    await signIn(page);
    await top(page, 'entry-bar-1').click();
    await my(page, 'my-about').click();
    await topRoute(page, '/pages/voice/about').waitFor();
    await top(page, 'about-mail').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('已复制');
    const copied = await page.evaluate(() => (window.__device!.script.clipboard as ClipboardControls).text());
    expect(copied).toMatch(/@/);
    // The copied text is compared with the row itself, so the test does not depend on a particular
    // address.
    expect(await top(page, 'about-mail').textContent()).toContain(String(copied));

    await page.evaluate(() => window.__device!.pages.back());
    await my(page, 'my-service').click();
    await topRoute(page, '/pages/voice/group').waitFor();
    // `naturalWidth` stays 0 until the picture has loaded, so the save is tapped only once there
    // is a real image.
    await expect.poll(() => top(page, 'group-qr').evaluate((img: HTMLImageElement) => img.naturalWidth), WAIT).toBeGreaterThan(100);
    await top(page, 'group-save').click();
    await expect.poll(() => page.getByTestId('toast').textContent(), WAIT).toContain('已保存到相册~');
    const saved = await page.evaluate(() => (window.__device!.script.album as AlbumControls).saved.length);
    expect(saved).toBe(1);
  });
});
