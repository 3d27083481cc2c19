/*
 * Covers sizing, path clean-up and drawing. The first two are plain functions compared by value,
 * while compose runs on the in-memory raster kit, whose call log shows the order and rectangles of
 * the draws.
 */
import { describe, expect, it } from 'vitest';
import { compose, outputSize, plainPath } from './compose';
import { createRasterKit } from './rasterKit';

const layer = (path: string, width: number, height: number, left = 0, top = 0) => ({ path, width, height, left, top });

describe('composition', () => {
  // The size comes from the first layer alone, rounded: 600.4 x 799.6 gives 600 x 800. A NaN in a
  // later layer still voids the whole list.
  it.each([
    [[layer('a', 2000, 1500), layer('b', 272, 128, 96, 1276)], { width: 2000, height: 1500 }],
    [[layer('a', 600.4, 799.6)], { width: 600, height: 800 }],
    [[], undefined],
    [[layer('a', -1, 5)], undefined],
    [[layer('a', 10, 10), layer('b', Number.NaN, 1)], undefined],
  ])('sizes %j as %j', (layers, size) => {
    expect(outputSize(layers)).toEqual(size);
  });

  it('drops a leading "file://" only', () => {
    expect(plainPath('file:///data/fotavel/doc/1.jpg')).toBe('/data/fotavel/doc/1.jpg');
    expect(plainPath('_doc/file://x')).toBe('_doc/file://x');
  });

  it('draws the base over the whole output, then each layer in list order at its rectangle, fractions kept', async () => {
    const kit = createRasterKit();
    const blobs: Record<string, Blob> = {
      base: kit.picture(200, 150, [1, 1, 1, 255]),
      logo: kit.picture(68, 32, [2, 2, 2, 255]),
      qr: kit.picture(100, 100, [3, 3, 3, 255]),
    };
    await compose([layer('file://base', 200, 150), layer('qr', 51.2, 51.2, 139.2, 89.2), layer('logo', 27.25, 12.8, 9.6, 127.6)], kit, (p) => blobs[p]);
    expect(kit.calls).toEqual([[
      'draw 200x150 at 0,0 size 200x150',
      'draw 100x100 at 139.2,89.2 size 51.2x51.2',
      'draw 68x32 at 9.6,127.6 size 27.25x12.8',
    ]]);
  });
});
