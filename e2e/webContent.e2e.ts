// The web content screen with remote pages in Chromium: the photo service's own test page (on its
// own origin beside the app's) gets the sign-in only by hand-over and saves and composes pictures;
// a foreign host's page gets nothing and changes nothing.
import type { ConsoleMessage, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { control, usePhone } from './browser';
import { signIn, top, topRoute } from './repairRoad';

const OWN = inject('photoOrigin');
const FOREIGN = inject('foreignOrigin');
const TEST_PAGE = `${OWN}/photo/mobile/test?from=e2e#top`;
const FOREIGN_PAGE = `${FOREIGN}/app/web/foreign`;
const SHOW_WEB = '/pages/util/showWeb';

let page: Page;
usePhone((p) => (page = p));

/** Opens /pages/util/showWeb with a `setParams` payload, as the settings hub's agreement rows do. */
async function openWeb(url: string): Promise<void> {
  await page.evaluate((u) => window.__device!.pages.open('/pages/util/showWeb', { name: 'setParams', args: [{ type: 'web_url', url: u, title: '测试页' }] }), url);
  await topRoute(page, SHOW_WEB).waitFor();
}

const frame = () => page.frameLocator('[data-page-top="true"] iframe');
const album = () => page.evaluate(() => (window.__device!.script.album as { saved: { filePath: string; size: number }[] }).saved.map((s) => ({ ...s })));
const downloads = () => page.evaluate(() => [...(window.__device!.script.tempDownload as { requests: string[] }).requests]);
const opened = () => page.evaluate(() => (window.__device!.script.oauth as { opened: { kind: string; target: string }[] }).opened.map((o) => ({ ...o })));

/** Resolves at the app's log line of a page message of `type` from `origin`. */
function pageMessage(origin: string, type: string): Promise<ConsoleMessage> {
  return page.waitForEvent('console', {
    predicate: (m) => m.text().includes('page message') && m.text().includes(origin) && m.args().length > 0 && m.text().includes(type),
  });
}

/** Width, height and the colour at a point of a saved picture. */
function savedPicture(path: string, x: number, y: number) {
  return page.evaluate(async ({ path, x, y }) => {
    const blob = (window.__device!.script.files as { resolve(p: string): Blob | undefined }).resolve(path)!;
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, rgb: Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)) };
  }, { path, x, y });
}

describe('web content screen with remote pages', () => {
  it('the own host\'s page: "form=app" and no token in its address, signed in by setToken; it saves a picture and composes one, then WeChat opens', async () => {
    const { token } = await signIn(page);
    const me = await fetch(`${OWN}/app/api/gateway`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ data: [{ api: 'User_getDetail', apiAs: 'u' }] }),
    }).then((r) => r.json() as Promise<{ u: { info: { nickname: string } } }>);
    await openWeb(TEST_PAGE);
    await expect.poll(() => frame().getByTestId('status').textContent()).toBe(`已登录：${me.u.info.nickname}`);
    const { requests } = await control<{ requests: string[] }>('webPages');
    expect(requests).toEqual([`${OWN}/photo/mobile/test?from=e2e&form=app`]);
    expect(requests[0]).not.toContain(token);

    // A picture that answers 404 is not saved, and nothing is said.
    await frame().getByTestId('download-404').click();
    await expect.poll(downloads).toHaveLength(1);
    await frame().getByTestId('download').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('已保存到相册~');
    const [saved] = await album();
    expect(await album()).toHaveLength(1);
    expect((await savedPicture(saved!.filePath, 10, 10)).rgb).toEqual([229, 57, 53]);

    await frame().getByTestId('draw').click();
    await expect.poll(() => top(page, 'success-model-btn').textContent()).toBe('打开微信');
    const composed = (await album())[1]!;
    // 750 × 1000 from the canvas's corner; the later (blue) picture lies over the earlier (red) one.
    expect(await savedPicture(composed.filePath, 100, 100)).toEqual({ width: 750, height: 1000, rgb: [229, 57, 53] });
    expect((await savedPicture(composed.filePath, 400, 500)).rgb).toEqual([30, 136, 229]);
    await top(page, 'success-model-btn').click();
    await expect.poll(opened).toEqual([{ kind: 'app', target: 'com.tencent.mm' }]);
    await topRoute(page, SHOW_WEB).waitFor();
  });

  it('a foreign host\'s page gets no token, and its "download_img" and "draw_save_img" change nothing', async () => {
    await signIn(page);
    // Framed without an origin of its own, the foreign page speaks as "null".
    const ready = pageMessage('null', 'ready');
    await openWeb(FOREIGN_PAGE);
    await ready;
    expect(await frame().getByTestId('status').textContent()).toBe('未登录');
    const asked = pageMessage('null', 'draw_save_img');
    await frame().getByTestId('download').click();
    await frame().getByTestId('draw').click();
    await asked;
    expect(await downloads()).toEqual([]);
    expect(await album()).toEqual([]);
    expect(await page.evaluate(() => window.__device!.pages.routes())).toEqual(['pages/page/indextab', 'pages/util/showWeb']);
    expect(await frame().getByTestId('status').textContent()).toBe('未登录');
  });
});
