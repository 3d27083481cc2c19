// The save screen after one repair: the preview page with the layers the membership allows, and
// the picture "保存" puts in the album (composed with the logo and the QR code, or unchanged).
import QRCode from 'qrcode';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, control, openApp, usePhone } from './browser';
import { repairToResult, RESULT, top, topRoute, type TaskRecord } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const SAVE = '/pages/repair/save';
const DAY_S = 24 * 3600;
const preview = (p: Page): FrameLocator => p.frameLocator('[data-page-top="true"] [data-testid="save-box"] iframe');

/**
 * The uid is needed to seed a membership for the task's owner, and the picture size to work out
 * where the layers must be.
 */
type FinishedTask = TaskRecord & { uid: number; pic_width: number; pic_height: number };

async function finishedTask(id: number): Promise<FinishedTask> {
  const { tasks } = await control<{ tasks: FinishedTask[] }>('tasks');
  // An unknown id gives undefined despite the assertion, and the test then fails at the first
  // field it reads.
  return tasks.find((t) => t.id === id)!;
}

/** The album's pictures, each decoded: its file path, its size and its data URL. */
async function albumPictures(p: Page): Promise<{ filePath: string; width: number; height: number; url: string }[]> {
  // The work is done in the page, where the phone's files can be read. Only plain values can come
  // back, so each picture is returned as a data URL.
  return p.evaluate(async () => {
    const script = window.__device!.script as {
      album: { saved: { filePath: string }[] };
      files: { readAsDataURL(path: string): Promise<string> };
    };
    // Promise.all keeps the album's order, whichever picture is decoded first.
    return Promise.all(script.album.saved.map(async ({ filePath }) => {
      const url = await script.files.readAsDataURL(filePath);
      const img = new Image();
      img.src = url;
      // The natural size is known only after decoding.
      await img.decode();
      return { filePath, width: img.naturalWidth, height: img.naturalHeight, url };
    }));
  });
}

/**
 * In pixels of the saved picture. Fractions are fine, since compare rounds them.
 */
type Box = { left: number; top: number; width: number; height: number };

/**
 * Reads the saved picture against the repaired one through a canvas: the colour at each point of
 * the saved picture, and the mean difference per channel between the two over each box.
 */
function compare(p: Page, saved: string, original: string, points: [number, number][], boxes: Box[]): Promise<{ colours: number[][]; differences: number[] }> {
  return p.evaluate(async ({ saved, original, points, boxes }) => {
    // Reading pixels back works only for a data URL or a picture of the page's own origin; any
    // other without cross-origin permission would taint the canvas and make getImageData throw.
    const context = async (src: string) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return ctx;
    };
    const [a, b] = [await context(saved), await context(original)];
    const r = Math.round;
    // The fourth value is alpha and is dropped.
    const colours = points.map(([x, y]) => Array.from(a.getImageData(r(x), r(y), 1, 1).data).slice(0, 3));
    const differences = boxes.map((box) => {
      // The same box is read from both pictures, so they must have the same size: outside a canvas
      // the pixels read as transparent black and would count as a difference.
      const [pa, pb] = [a, b].map((ctx) => ctx.getImageData(r(box.left), r(box.top), r(box.width), r(box.height)).data);
      let sum = 0;
      for (let i = 0; i < pa!.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(pa![i + c]! - pb![i + c]!);
      // Four values per pixel, three of them compared. A box of 2 pixels has 8 values and 6
      // comparisons, so a sum of 60 gives a mean of 10.
      return sum / ((pa!.length / 4) * 3);
    });
    return { colours, differences };
  }, { saved, original, points, boxes });
}

/**
 * The two limits leave a gap on purpose: a middling grey such as 120 is neither dark nor light, so
 * a blurred or misplaced code fails both.
 */
const dark = (rgb: number[]) => rgb.every((v) => v < 90);
const light = (rgb: number[]) => rgb.every((v) => v > 170);

describe('the save screen', () => {
  it('a non-member sees the logo and the QR code; "保存" puts the repaired size with both layers in the album', async () => {
    const { task: road } = await repairToResult(page);
    const task = await finishedTask(road.id);
    // The result screen has to be ready before its save button is used.
    await expect.poll(() => top(page, 'contrast-screen').getAttribute('data-init'), { timeout: 10_000 }).toBe('true');
    await top(page, 'contrast-save').click();
    await topRoute(page, SAVE).waitFor();

    expect(await top(page, 'save-logo-switch').getAttribute('aria-checked')).toBe('true');
    expect(await top(page, 'save-qr-switch').getAttribute('aria-checked')).toBe('true');
    await top(page, 'save-logo-cover').waitFor();
    const frame = preview(page);
    await frame.getByTestId('qrcode').waitFor({ timeout: 10_000 });
    await frame.getByTestId('logo').waitFor();
    expect(await frame.locator('[data-testid="qrcode"] img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    // Measured while the preview is on screen, because the layer positions below are scaled from
    // it.
    const box = (await frame.getByTestId('box').boundingBox())!;

    await top(page, 'save-save').click();
    await page.getByTestId('toast').filter({ hasText: '保存成功' }).waitFor({ timeout: 10_000 });
    const [saved] = await albumPictures(page);
    // A composed picture is a new file under the app's documents; the unchanged one in the next
    // test keeps its temporary path.
    expect(saved!.filePath).toMatch(/^\/data\/fotavel\/doc\/\d+\.jpg$/);
    expect([saved!.width, saved!.height]).toEqual([task.pic_width, task.pic_height]);

    // The layers where the preview draws them: k picture px per preview px, u(n) = n × 390 / 750.
    const [W, H] = [task.pic_width, task.pic_height];
    // The box has the picture's proportions, so either side would do, and the longer one suffers
    // least from rounding. A 1000×800 picture in a box 390 wide gives about 2.564.
    const k = W > H ? W / box.width : H / box.height;
    // With those numbers u(24) is 32 and u(128) about 170.7, which puts the code's left edge near
    // 797 and its top near 597.
    const u = (n: number) => k * ((n * 390) / 750);
    const qr = { left: W - u(24) - u(128), top: H - u(24) - u(128), width: u(128), height: u(128) };
    const logo = { left: u(24), top: H - u(24) - u(32), width: u(68), height: u(32) };
    // The text and the correction level decide how many modules the code has, so both must match
    // what the app draws. The 4 is the quiet zone, 2 modules on each side.
    const modules = QRCode.create(`${appUrl()}/photo/mobile/page/rem?task_id=${task.id}`, { errorCorrectionLevel: 'M' }).modules.size + 4;
    // The distance from the code's edge to module m. With 33 + 4 = 37 modules over 170.7 pixels,
    // one module is about 4.6 pixels: 1 falls inside the quiet zone, and 2.5 in the centre of the
    // first dark module.
    const at = (m: number) => (m / modules) * qr.width;
    // The repaired picture as the storage serves it, from the app's own origin.
    const original = `${appUrl()}/oss/${task.pic_src}`;
    // The middle third of the picture serves as the control, since both layers sit near the bottom
    // edge.
    const middle = { left: W / 3, top: H / 3, width: W / 3, height: H / 3 };
    const seen = await compare(page, saved!.url, original, [[qr.left + at(1), qr.top + at(1)], [qr.left + at(2.5), qr.top + at(2.5)]], [logo, middle]);
    // The QR picture: a quiet zone of 2 modules, then the finder pattern's dark corner.
    expect([light(seen.colours[0]!), dark(seen.colours[1]!)]).toEqual([true, true]);
    // Against the repaired picture: the logo's corner changed, the middle did not.
    expect(seen.differences[0]).toBeGreaterThan(20);
    // Not zero, because saving as JPEG again shifts the colours a little.
    expect(seen.differences[1]).toBeLessThan(8);
  });

  it('a member sees both switches off and no layers, and saves the picture unchanged', async () => {
    const { task: road } = await repairToResult(page);
    const task = await finishedTask(road.id);
    const now = Math.floor(Date.now() / 1000);
    // The membership began yesterday and ends in 30 days, so the present moment lies inside it. It
    // is seeded after the repair, for the user the task belongs to.
    const vipInfo = { vip_stime: now - DAY_S, vip_etime: now + 30 * DAY_S, vip_time_type: 'month', vip_time_num: 1 };
    await control('seed', { families: { photo: { memberships: { [task.uid]: vipInfo } } } });
    const pic = `${appUrl()}/oss/${task.pic_src}`;
    // Started again as a member: "我的" → the task → "保存".
    await openApp(page);
    await top(page, 'entry-bar-1').click();
    // This label shows that the restarted app knows of the membership. Going on earlier could open
    // the save screen with a non-member's switches.
    await expect.poll(() => top(page, 'my-vip-action').textContent()).toBe('立即续费');
    await top(page, 'my-task').first().click();
    await topRoute(page, RESULT).waitFor();
    await expect.poll(() => top(page, 'contrast-screen').getAttribute('data-init'), { timeout: 10_000 }).toBe('true');
    await top(page, 'contrast-save').click();
    await topRoute(page, SAVE).waitFor();

    expect(await top(page, 'save-logo-switch').getAttribute('aria-checked')).toBe('false');
    expect(await top(page, 'save-qr-switch').getAttribute('aria-checked')).toBe('false');
    expect(await top(page, 'save-logo-cover').count()).toBe(0);
    const frame = preview(page);
    await frame.getByTestId('new-image').waitFor({ timeout: 10_000 });
    // The logo may stay in the page unseen, since "hidden" accepts that as well as its absence;
    // the code must not be there at all.
    await frame.getByTestId('logo').waitFor({ state: 'hidden' });
    expect(await frame.getByTestId('qrcode').count()).toBe(0);

    await top(page, 'save-save').click();
    await page.getByTestId('toast').filter({ hasText: '保存成功' }).waitFor({ timeout: 10_000 });
    const [saved] = await albumPictures(page);
    expect(saved!.filePath).toMatch(/^_doc\/tmp\//);
    const served = Buffer.from(await (await fetch(pic)).arrayBuffer()).toString('base64');
    // What follows the comma in the data URL is the file in base64, so equality here means byte
    // for byte the picture the storage serves.
    expect(saved!.url.split(',')[1]).toBe(served);
  });
});
