/*
 * Drives the image plug-in through its callbacks, with an in-memory file registry for storage and
 * the raster kit as canvas. Input pictures go into the registry, the plug-in writes its output
 * there, and the tests resolve that file and decode it to look at single pixels. The same kit has
 * to serve plug-in and test, because it decodes only blobs it made itself. Failures are read from
 * the answer's code and message, since the plug-in reports them that way instead of throwing.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { createFileRegistry, DOCUMENTS_ROOT } from '../files';
import { createNativePlugins } from '../nativePlugins';
import { createImageUtilsPlugin, IMAGE_UTILS, type ImageUtilsResult } from '.';
import { moduleEdge } from './qrDraw';
import { createRasterKit, type Raster } from './rasterKit';

const DARK = [0, 0, 0, 255];
const LIGHT = [255, 255, 255, 255];

/**
 * With withKit false the plug-in gets no canvas factory, which makes its lazy loading fail on the
 * first call.
 */
function setup(withKit = true) {
  const files = createFileRegistry();
  const kit = createRasterKit();
  const plugin = createImageUtilsPlugin({ files, kit: withKit ? () => kit : undefined });
  return { files, kit, plugin };
}

/**
 * Turns one callback-style call into a promise. It has no rejection path because failures arrive
 * as a "500" result.
 */
const answer = (start: (cb: (r: ImageUtilsResult) => void) => void) => new Promise<ImageUtilsResult>((resolve) => start(resolve));

describe('generateQRcode', () => {
  // The sizes need not be multiples of the module count, so modules may differ in width by a pixel
  // and the sample points must follow the same rounding as the drawing.
  it.each([100, 57, 240])('writes a %i px QR picture whose modules are those of the text', async (size) => {
    const { files, kit, plugin } = setup();
    const text = 'http://photo.test/mobile/page/rem?task_id=4711';
    const path = `${DOCUMENTS_ROOT}1767225600000.jpg`;
    const r = await answer((cb) => plugin.generateQRcode(text, size, path, cb));
    // The answer carries the registry's "_doc/" key, not the absolute path that was passed in.
    expect(r).toEqual({ code: '200', path: '_doc/1767225600000.jpg' });
    const blob = files.resolve(`file://${path}`);
    expect(blob?.type).toBe('image/jpeg');
    const pic = (await kit.decode(blob as Blob)) as Raster;
    expect([pic.width, pic.height]).toEqual([size, size]);
    // The expected matrix matches only while text and correction level equal those the plug-in
    // uses; another level could change both the symbol's size and its pattern.
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    // Adds the quiet zone of two modules on each side, the default margin of drawQr.
    const count = modules.size + 4;
    // Takes the middle of a module from its two rounded edges, with 2 added to skip the quiet
    // zone. For a 33-module symbol at 57 px, count is 37 and module 0 runs from round(3.08) = 3 to
    // round(4.62) = 5, so the sample is px 4.
    const centre = (i: number) => Math.floor((moduleEdge(i + 2, count, size) + moduleEdge(i + 3, count, size)) / 2);
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++)
        expect(pic.at(centre(col), centre(row)), `module ${row},${col}`).toEqual(modules.get(row, col) ? DARK : LIGHT);
    // The quiet zone and the far corner are light.
    expect(pic.at(0, 0)).toEqual(LIGHT);
    expect(pic.at(size - 1, size - 1)).toEqual(LIGHT);
  });

  // Each row breaks one condition and keeps the others valid, so the expected message identifies
  // the check that fired. Both checks run before anything is drawn or written.
  it.each([
    ['outside the documents folder', 'QR', 100, '/etc/qr.jpg', 'not a documents-folder path'],
    ['climbing out of it', 'QR', 100, `${DOCUMENTS_ROOT}../x.jpg`, 'not a documents-folder path'],
    ['of no size', 'QR', 0, `${DOCUMENTS_ROOT}1.jpg`, 'invalid size'],
  ])('answers "500" for a path %s or a bad size', async (_, text, size, path, message) => {
    const { files, plugin } = setup();
    const r = await answer((cb) => plugin.generateQRcode(text, size, path, cb));
    expect(r.code).toBe('500');
    expect(r.message).toContain(message);
    expect(files.resolve(path)).toBeUndefined();
  });

  // The missing kit is detected before the work module is imported, so the message is exactly that
  // of the thrown error.
  it('answers "500" where there is no canvas', async () => {
    const { plugin } = setup(false);
    expect(await answer((cb) => plugin.generateQRcode('x', 100, `${DOCUMENTS_ROOT}1.jpg`, cb))).toEqual({ code: '500', message: 'no canvas' });
  });
});

describe('generatePic', () => {
  it('composes the layers onto the base and writes the output', async () => {
    const { files, kit, plugin } = setup();
    // The three pictures enter the registry in different ways: register picks the path itself,
    // while write is given a "_doc/" key once and an absolute path once.
    const base = files.register(kit.picture(40, 30, [200, 0, 0, 255]), 'photo.jpg');
    const logo = files.write('_doc/logo.png', kit.picture(4, 2, [0, 200, 0, 255]));
    const qr = files.write(`${DOCUMENTS_ROOT}2.jpg`, kit.picture(8, 8, [0, 0, 200, 255]));
    const output = `${DOCUMENTS_ROOT}3.jpg`;
    const images = [
      { path: `file://${DOCUMENTS_ROOT}${base.slice(5)}`, width: 40, height: 30, top: 0, left: 0 },
      { path: logo, width: 8, height: 4, top: 24, left: 2 },
      { path: `file://${DOCUMENTS_ROOT}2.jpg`, width: 10, height: 10, top: 18, left: 28 },
    ];
    const r = await answer((cb) => plugin.generatePic({ output, images }, cb));
    expect(r).toEqual({ code: '200', path: '_doc/3.jpg' });
    expect(qr).toBe('_doc/2.jpg');
    const pic = (await kit.decode(files.resolve(output) as Blob)) as Raster;
    expect([pic.width, pic.height]).toEqual([40, 30]);
    expect(pic.at(0, 0)).toEqual([200, 0, 0, 255]);
    // The logo covers x 2 to 9 and y 24 to 27, the QR layer x 28 to 37 and y 18 to 27. So 5,26 and
    // 33,23 fall inside them, while the two corners checked around them still show the base.
    expect(pic.at(5, 26)).toEqual([0, 200, 0, 255]);
    expect(pic.at(33, 23)).toEqual([0, 0, 200, 255]);
    expect(pic.at(39, 29)).toEqual([200, 0, 0, 255]);
  });

  // The missing file has a valid 4 x 4 rectangle, so it passes the size check and fails on
  // reading; the other two rows fail before any file is read.
  it.each([
    ['a missing layer file', [{ path: '_doc/none.jpg', width: 4, height: 4, top: 0, left: 0 }], 'no such file'],
    ['no layers', [], 'invalid layers'],
    ['a base of no size', [{ path: '_doc/a.jpg', width: 0, height: 4, top: 0, left: 0 }], 'invalid layers'],
  ])('answers "500" for %s and writes nothing', async (_, images, message) => {
    const { files, plugin } = setup();
    const r = await answer((cb) => plugin.generatePic({ output: '_doc/out.jpg', images }, cb));
    expect(r.code).toBe('500');
    expect(r.message).toContain(message);
    expect(files.resolve('_doc/out.jpg')).toBeUndefined();
  });
});

describe('the plug-in by name', () => {
  it.each(['ios', 'android'] as const)('is carried on %s, one plug-in for every require', (platform) => {
    // The factory would build a new plug-in on each run, so the identity check below holds only if
    // the first instance is kept.
    const plugins = createNativePlugins({ settings: { platform } }, { [IMAGE_UTILS]: () => setup().plugin });
    const plugin = plugins.require(IMAGE_UTILS);
    expect(plugin?.name).toBe(IMAGE_UTILS);
    expect(typeof plugin?.generatePic).toBe('function');
    expect(plugins.require(IMAGE_UTILS)).toBe(plugin);
  });
});
