/*
 * Draws two plain pictures on an off-screen canvas, exports rectangles of it and reads the
 * exported pixels back. Each test starts from a fresh registry and canvas, queues pictures on a
 * context, and awaits draw before exporting, because an export reads what the last finished render
 * stored. The exported path goes back through the same registry and raster kit, so the checks see
 * real pixels.
 */
import { describe, expect, it } from 'vitest';
import { createFileRegistry } from '../files';
import { createRasterKit } from '../imageUtils/rasterKit';
import { createOffscreenCanvas } from './offscreen';

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];

function setup() {
  const files = createFileRegistry();
  const kit = createRasterKit();
  // One kit both makes the source pictures and serves the canvas, so what it encodes it can also
  // decode.
  const canvas = createOffscreenCanvas({ files, kit: () => kit });
  const red = files.register(kit.picture(4, 4, RED), 'red.png');
  const blue = files.register(kit.picture(2, 2, BLUE), 'blue.png');
  /** The exported file's pixels. */
  const pixels = (path: string) => kit.decode(files.resolve(path)!) as Promise<{ width: number; height: number; at(x: number, y: number): number[] }>;
  return { files, kit, canvas, red, blue, pixels };
}

describe('off-screen canvas', () => {
  it('draws in order, later pictures on top, and exports a rectangle at the asked pixel size', async () => {
    const { canvas, red, blue, pixels } = setup();
    const ctx = canvas.createContext('myCanvas', { width: 100, height: 100 });
    ctx.drawImage(red, 0, 0, 40, 40);
    ctx.drawImage(blue, 20, 20, 40, 40);
    await ctx.draw();
    const { tempFilePath } = await canvas.toTempFilePath({ canvasId: 'myCanvas', width: 80, height: 80, destWidth: 160, destHeight: 160, quality: 1 });
    const out = await pixels(tempFilePath);
    expect([out.width, out.height]).toEqual([160, 160]);
    expect(out.at(10, 10)).toEqual(RED);
    // The overlap shows the later picture.
    expect(out.at(100, 100)).toEqual(BLUE);
    // The export scale is 160 / 80 = 2, so blue ends at (20 + 40) × 2 = 120. Nothing covers this
    // point, and a PNG leaves it transparent.
    expect(out.at(150, 150)).toEqual([0, 0, 0, 0]);
    expect(canvas.controls.renders[0]?.ops.map((o) => o.path)).toEqual([red, blue]);
  });

  it('a new drawing replaces what the canvas held', async () => {
    const { canvas, red, blue, pixels } = setup();
    const ctx = canvas.createContext('c', { width: 10, height: 10 });
    ctx.drawImage(red, 0, 0, 10, 10);
    await ctx.draw();
    // The first draw emptied the queue, so the second render holds blue alone.
    ctx.drawImage(blue, 5, 5, 5, 5);
    await ctx.draw();
    const out = await pixels((await canvas.toTempFilePath({ canvasId: 'c', width: 10, height: 10 })).tempFilePath);
    expect(out.at(0, 0)).toEqual([0, 0, 0, 0]);
    expect(out.at(7, 7)).toEqual(BLUE);
  });

  it('fails a drawing of a missing picture, and an export of nothing, outside the canvas or scripted to fail', async () => {
    const { canvas, red } = setup();
    const ctx = canvas.createContext('c', { width: 10, height: 10 });
    // Creating a context stores no render, so there is nothing to export yet.
    await expect(canvas.toTempFilePath({ canvasId: 'c', width: 10, height: 10 })).rejects.toMatchObject({ name: 'CanvasError' });
    ctx.drawImage('_doc/tmp/404_none.png', 0, 0, 5, 5);
    await expect(ctx.draw()).rejects.toMatchObject({ name: 'CanvasError' });
    // The failed draw had already taken its queue, so the missing picture is not tried again here.
    ctx.drawImage(red, 0, 0, 5, 5);
    await ctx.draw();
    // 0 + 11 is past the canvas width of 10.
    await expect(canvas.toTempFilePath({ canvasId: 'c', width: 11, height: 10 })).rejects.toMatchObject({ name: 'CanvasError' });
    canvas.controls.failNextExport();
    await expect(canvas.toTempFilePath({ canvasId: 'c', width: 10, height: 10 })).rejects.toMatchObject({ name: 'CanvasError' });
    // The scripted failure was used up by the export before, so the same request now succeeds.
    await expect(canvas.toTempFilePath({ canvasId: 'c', width: 10, height: 10 })).resolves.toMatchObject({ tempFilePath: expect.stringMatching(/\.png$/) });
  });
});
