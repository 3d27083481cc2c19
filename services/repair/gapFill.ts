// Filling thin gaps (a scratch is one or two pixels wide) across them: for a pixel of the gap,
// each of 16 directions through it reaches the gap's two sides; the value the two sides give there
// (by distance) is weighted by how alike the sides are in grey, so an edge or a hair crossing the
// gap is carried over it instead of being smeared as a smooth fill smears it. A pixel whose gap is
// wider than the reach keeps the value it had.
import type { Pixels } from './cv';

const DIRECTIONS = 16;
/** How far, in pixels, a side of the gap is looked for. */
const REACH = 8;
/** Sides this many grey levels apart weigh 1/e of sides alike. */
const LIKENESS = 20;

/** The pixels of `img` where `gap` is set filled across the gap; `img` itself is left as it was. */
export function fillAcross(img: Pixels, gap: Uint8Array): Pixels {
  const { width: w, height: h, data } = img;
  const out = Buffer.from(data);
  const grey = (q: number) => 0.299 * data[q * 3]! + 0.587 * data[q * 3 + 1]! + 0.114 * data[q * 3 + 2]!;
  // Per direction, the rounded offsets of the steps 1..REACH (the opposite side steps back).
  const steps = Array.from({ length: DIRECTIONS }, (_, k) => {
    const a = (Math.PI * k) / DIRECTIONS;
    return Array.from({ length: REACH }, (_, s) => [Math.round(Math.cos(a) * (s + 1)), Math.round(Math.sin(a) * (s + 1))] as const);
  });
  // The first pixel outside the gap from (x, y) along one side: its index and distance, or -1.
  const side = (x: number, y: number, dir: ReadonlyArray<readonly [number, number]>, sign: number): [number, number] => {
    for (let s = 0; s < REACH; s++) {
      const X = x + sign * dir[s]![0];
      const Y = y + sign * dir[s]![1];
      if (X < 0 || Y < 0 || X >= w || Y >= h) return [-1, 0];
      if (!gap[Y * w + X]) return [Y * w + X, s + 1];
    }
    return [-1, 0];
  };
  const sum = [0, 0, 0];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      if (!gap[p]) continue;
      let total = 0;
      sum.fill(0);
      for (const dir of steps) {
        const [a, da] = side(x, y, dir, 1);
        if (a < 0) continue;
        const [b, db] = side(x, y, dir, -1);
        if (b < 0) continue;
        const like = Math.exp(-Math.abs(grey(a) - grey(b)) / LIKENESS);
        total += like;
        for (let c = 0; c < 3; c++) sum[c]! += (like * (db * data[a * 3 + c]! + da * data[b * 3 + c]!)) / (da + db);
      }
      if (total > 0) for (let c = 0; c < 3; c++) out[p * 3 + c] = Math.round(sum[c]! / total);
    }
  }
  return { data: out, width: w, height: h };
}
