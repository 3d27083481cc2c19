/*
 * Checks that a picture is scaled to touch its box without leaving it or losing its proportions,
 * and what zero sizes give.
 */
import { describe, expect, it } from 'vitest';
import { imgScaling } from './imgScaling';

describe('imgScaling', () => {
  // The smaller side ratio decides: for 4000 by 3000 in 375 by 295 the ratios are 0.09375 and
  // about 0.0983, so the result is 375 by 281.25.
  it.each([
    ['a wide picture fills the width', 4000, 3000, 375, 295, 375, 281.25],
    ['a tall picture fills the height', 3000, 4000, 375, 295, 221.25, 295],
    ['a small picture is enlarged to the box', 100, 50, 300, 300, 300, 150],
    ['the box\'s own proportions fill it', 750, 590, 375, 295, 375, 295],
  ])('%s', (_name, w, h, bw, bh, tw, th) => {
    const { tempWidth, tempHeight } = imgScaling(w, h, bw, bh);
    expect(tempWidth).toBeCloseTo(tw, 6);
    expect(tempHeight).toBeCloseTo(th, 6);
    // The box limit is exact, without the tolerance used for the sizes.
    expect(tempWidth).toBeLessThanOrEqual(bw);
    expect(tempHeight).toBeLessThanOrEqual(bh);
    expect(tempWidth / tempHeight).toBeCloseTo(w / h, 6);
  });

  it('a picture without a size fills the box; a box without a size gives nothing', () => {
    expect(imgScaling(0, 0, 375, 295)).toEqual({ tempWidth: 375, tempHeight: 295 });
    expect(imgScaling(100, 100, 0, 295)).toEqual({ tempWidth: 0, tempHeight: 0 });
  });
});
