// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fillAcross } from './gapFill';

const [W, H] = [120, 120];

/** A dark band 6 pixels wide with soft edges, crossing light ground at 30 degrees. */
function band() {
  const data = Buffer.alloc(W * H * 3);
  const [sin, cos] = [Math.sin(Math.PI / 6), Math.cos(Math.PI / 6)];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Perpendicular distance from the line through (60, 60) at 30 degrees, so the band is
      // equally wide all along.
      const d = Math.abs((x - 60) * sin - (y - 60) * cos);
      // Dark core up to 3, then a linear ramp to 200 at 4.5: d = 3.75 gives 40 + 0.5 * 160 = 120.
      const v = d < 3 ? 40 : d < 4.5 ? 40 + ((d - 3) / 1.5) * 160 : 200;
      data.fill(Math.round(v), (y * W + x) * 3, (y * W + x) * 3 + 3);
    }
  }
  return { data, width: W, height: H };
}

describe('fillAcross', () => {
  it('carries a band that crosses a thin gap over it, and changes nothing outside the gap', () => {
    const clean = band();
    const gap = new Uint8Array(W * H);
    // The spread alone would share the buffer, and painting the gap would then spoil the clean
    // reference too.
    const worn = { ...clean, data: Buffer.from(clean.data) };
    for (let x = 0; x < W; x++) {
      for (const y of [60, 61]) {
        gap[y * W + x] = 255;
        worn.data.fill(250, (y * W + x) * 3, (y * W + x) * 3 + 3);
      }
    }
    const out = fillAcross(worn, gap);
    let near = 0;
    for (let p = 0; p < W * H; p++) {
      if (!gap[p]) expect(out.data[p * 3]).toBe(clean.data[p * 3]);
      else if (Math.abs(out.data[p * 3]! - clean.data[p * 3]!) <= 20) near++;
    }
    // The gap holds 2 * 120 = 240 pixels, so at least 228 must come within 20 levels.
    expect(near / (2 * W)).toBeGreaterThanOrEqual(0.95);
    expect(worn.data[60 * W * 3]).toBe(250);
  });

  it('leaves a pixel as it was where the gap is too wide to see across', () => {
    const img = { data: Buffer.alloc(W * H * 3, 90), width: W, height: H };
    const gap = new Uint8Array(W * H);
    for (let y = 30; y < 90; y++) for (let x = 30; x < 90; x++) gap[y * W + x] = 255;
    // The centre is 30 or more pixels from the square's sides, past the reach of 8; the odd value
    // 7 shows that nothing was written there.
    img.data.fill(7, (60 * W + 60) * 3, (60 * W + 60) * 3 + 3);
    const out = fillAcross(img, gap);
    expect(out.data[(60 * W + 60) * 3]).toBe(7);
    // One row inside the top edge, the side above is near but the opposite one is out of reach, so
    // no direction counts.
    expect(out.data[(31 * W + 60) * 3]).toBe(90);
  });
});
