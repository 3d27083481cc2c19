/*
 * Checks the layer rectangles against worked numbers: first the picture px per preview px, then
 * the base, logo and QR rectangles, with units converted by the test platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@platform';
import { createTestPlatform } from '@platform/testing';
import { layerRects } from './layers';

beforeEach(() => {
  // A window 375 px wide: one unit is half a px.
  createTestPlatform();
});

describe('layerRects', () => {
  // Landscape: k = 2000 / 250 = 8, and the logo's 68 units are 34 px, so 272 wide, with top 1500 -
  // 96 - 128 = 1276. The square row's ratios differ (900 / 450 = 2, 900 / 300 = 3) to show that
  // equal sides take the height.
  it.each([
    ['landscape: k from the width', 2000, 1500, { tempWidth: 250, tempHeight: 187.5 }, 8,
      { width: 272, height: 128, left: 96, top: 1276 }, { width: 512, height: 512, left: 1392, top: 892 }],
    ['portrait: k from the height', 600, 800, { tempWidth: 300, tempHeight: 400 }, 2,
      { width: 68, height: 32, left: 24, top: 744 }, { width: 128, height: 128, left: 448, top: 648 }],
    ['square: k from the height', 900, 900, { tempWidth: 450, tempHeight: 300 }, 3,
      { width: 102, height: 48, left: 36, top: 816 }, { width: 192, height: 192, left: 672, top: 672 }],
  ])('%s', (_name, W, H, fitted, k, logo, qr) => {
    const rects = layerRects(W, H, fitted, platform.rpx)!;
    expect(rects.k).toBeCloseTo(k, 10);
    expect(rects.base).toEqual({ width: W, height: H, left: 0, top: 0 });
    for (const [got, want] of [[rects.logo, logo], [rects.qr, qr]] as const) {
      for (const side of ['width', 'height', 'left', 'top'] as const) expect(got[side]).toBeCloseTo(want[side], 8);
    }
  });

  it('gives nothing for a preview without a size', () => {
    // 2000 / 0 is Infinity, which the finite check turns into undefined.
    expect(layerRects(2000, 1500, { tempWidth: 0, tempHeight: 0 }, platform.rpx)).toBeUndefined();
  });
});
