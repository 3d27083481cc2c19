// The image plug-in on Chromium's canvas: a QR picture and a composition written to the documents
// folder, read back as data URLs and measured in the page.
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, usePhone } from './browser';

let page: Page;
usePhone((p) => (page = p));

const TEXT = 'http://photo.test/mobile/page/rem?task_id=4711';

/**
 * Just the parts of the page's plug-in and file objects that this test calls; the cast inside
 * `evaluate` relies on them.
 */
interface Plugin {
  generateQRcode(t: string, s: number, p: string, cb: (r: unknown) => void): void;
  generatePic(o: unknown, cb: (r: unknown) => void): void;
}
interface Files {
  readAsDataURL(p: string): Promise<string>;
  write(p: string, b: Blob): string;
}

describe('image plug-in in Chromium', () => {
  it('writes a QR picture of 100 px whose modules are those of the text, and composes it onto a picture', async () => {
    await openApp(page);
    // The expected modules are computed here from the same text. The error correction level must
    // match the plug-in's, as another level gives a different pattern.
    const { modules } = QRCode.create(TEXT, { errorCorrectionLevel: 'M' });
    // Two quiet modules on either side add four to the width.
    const count = modules.size + 4;
    // The middle pixel of each module, from its rounded edges. With 33 modules the count is 37,
    // and the first module runs from round(200 / 37) = 5 to round(300 / 37) = 8, so its centre is
    // floor(13 / 2) = 6. Rounding matters because a module is under three pixels wide.
    const centres = Array.from({ length: modules.size }, (_, i) => Math.floor((Math.round(((i + 2) * 100) / count) + Math.round(((i + 3) * 100) / count)) / 2));
    // The callback runs in the page and cannot see this file's variables, so the text and centres
    // are passed in. What it returns must be plain data, which is why the pixels are sampled
    // inside.
    const seen = await page.evaluate(async ({ text, centres }) => {
      const script = window.__device!.script as { plugins: { require(n: string): Plugin }; files: Files };
      const plugin = script.plugins.require('MRV-ImageUtils');
      const call = <T>(start: (cb: (r: T) => void) => void) => new Promise<T>((resolve) => start(resolve));
      const qr = await call((cb) => plugin.generateQRcode(text, 100, '/data/fotavel/doc/1.jpg', cb));
      const pixels = async (url: string) => {
        const img = new Image();
        img.src = url;
        // Decoding has to finish first; until then the natural size and the drawn pixels are not
        // dependable.
        await img.decode();
        const c = document.createElement('canvas');
        [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return { width: c.width, height: c.height, at: (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data) };
      };
      const qrUrl = await script.files.readAsDataURL('file:///data/fotavel/doc/1.jpg');
      const q = await pixels(qrUrl);
      // The outer map walks y and the inner one x, giving rows of columns like `modules.get(r,
      // c)`. The red channel is enough for a black and white picture, and the threshold of 128
      // absorbs JPEG noise.
      const dark = centres.map((y) => centres.map((x) => (q.at(x, y)[0] ?? 255) < 128));
      // A red base of 300 × 200 with the QR code drawn at 180,80 in 100 × 100.
      const base = document.createElement('canvas');
      [base.width, base.height] = [300, 200];
      const bctx = base.getContext('2d')!;
      bctx.fillStyle = '#ff0000';
      bctx.fillRect(0, 0, 300, 200);
      const blob = await new Promise<Blob>((r) => base.toBlob((b) => r(b!), 'image/png'));
      // Written under the short `_doc/` name and read by the plug-in under its full path; both
      // mean the same folder.
      script.files.write('_doc/base.png', blob);
      const composed = await call((cb) => plugin.generatePic({ output: '/data/fotavel/doc/2.jpg', images: [
        { path: 'file:///data/fotavel/doc/base.png', width: 300, height: 200, top: 0, left: 0 },
        { path: 'file:///data/fotavel/doc/1.jpg', width: 100, height: 100, top: 80, left: 180 },
      ] }, cb));
      const c = await pixels(await script.files.readAsDataURL('_doc/2.jpg'));
      // Three points tell the layers apart: (20, 20) is bare base, (181, 81) lies one pixel inside
      // the code's quiet margin, and (175, 150) is five pixels left of the code.
      return { qr, type: qrUrl.slice(0, 15), size: [q.width, q.height], dark, composed, out: [c.width, c.height], red: c.at(20, 20), inQuiet: c.at(181, 81), outside: c.at(175, 150) };
    }, { text: TEXT, centres });
    expect(seen.qr).toEqual({ code: '200', path: '_doc/1.jpg' });
    expect(seen.type).toBe('data:image/jpeg');
    expect(seen.size).toEqual([100, 100]);
    expect(seen.dark).toEqual(Array.from({ length: modules.size }, (_, r) => Array.from({ length: modules.size }, (_, c) => Boolean(modules.get(r, c)))));
    expect(seen.composed).toEqual({ code: '200', path: '_doc/2.jpg' });
    expect(seen.out).toEqual([300, 200]);
    // JPEG shifts colours slightly, so a channel may be off by up to 39: 220 passes for 255, 215
    // does not. The alpha value is cut off.
    const near = (rgb: number[], want: number[]) => rgb.slice(0, 3).every((v, i) => Math.abs(v - (want[i] ?? 0)) < 40);
    expect(near(seen.red, [255, 0, 0])).toBe(true);
    expect(near(seen.inQuiet, [255, 255, 255])).toBe(true);
    expect(near(seen.outside, [255, 0, 0])).toBe(true);
  });
});
