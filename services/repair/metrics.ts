// How close a picture is to another (PSNR, SSIM) and how colourful it is; the repair benchmark
// and the repair tests measure with these, in plain arithmetic (no OpenCV on the measuring thread).
// Pictures are raw RGB of the same size.
import type { Pixels } from './cv';

/** Peak signal-to-noise ratio over every channel, in dB (Infinity when equal). */
export function psnr(a: Pixels, b: Pixels, where?: Uint8Array): number {
  let sum = 0;
  let n = 0;
  for (let p = 0; p < a.width * a.height; p++) {
    if (where && !where[p]) continue;
    for (let c = 0; c < 3; c++) sum += ((a.data[p * 3 + c] ?? 0) - (b.data[p * 3 + c] ?? 0)) ** 2;
    n += 3;
  }
  return sum === 0 ? Infinity : 10 * Math.log10((255 * 255 * n) / sum);
}

/** Grey levels (Rec. 601) as floats. */
function greyLevels(img: Pixels): Float64Array {
  const out = new Float64Array(img.width * img.height);
  for (let p = 0; p < out.length; p++) out[p] = luma(img.data, p * 3);
  return out;
}

/** A separable Gaussian blur (sigma 1.5, 11 taps) with edges repeated. */
function gauss(v: Float64Array, w: number, h: number): Float64Array {
  const taps = Array.from({ length: 11 }, (_, i) => Math.exp(-((i - 5) ** 2) / (2 * 1.5 * 1.5)));
  const total = taps.reduce((a, b) => a + b, 0);
  const k = taps.map((t) => t / total);
  const tmp = new Float64Array(v.length);
  const out = new Float64Array(v.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let i = -5; i <= 5; i++) s += k[i + 5]! * v[y * w + Math.min(w - 1, Math.max(0, x + i))]!;
      tmp[y * w + x] = s;
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let i = -5; i <= 5; i++) s += k[i + 5]! * tmp[Math.min(h - 1, Math.max(0, y + i)) * w + x]!;
      out[y * w + x] = s;
    }
  }
  return out;
}

/** Structural similarity of the grey levels, with the usual Gaussian window of sigma 1.5. */
export function ssim(a: Pixels, b: Pixels): number {
  const x = greyLevels(a);
  const y = greyLevels(b);
  const { width: w, height: h } = a;
  const mul = (p: Float64Array, q: Float64Array) => p.map((v, i) => v * q[i]!);
  const [mx, my, sxx, syy, sxy] = [x, y, mul(x, x), mul(y, y), mul(x, y)].map((m) => gauss(m, w, h)) as Float64Array[];
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  let total = 0;
  for (let i = 0; i < x.length; i++) {
    const ux = mx![i]!;
    const uy = my![i]!;
    const vx = sxx![i]! - ux * ux;
    const vy = syy![i]! - uy * uy;
    const cxy = sxy![i]! - ux * uy;
    total += ((2 * ux * uy + c1) * (2 * cxy + c2)) / ((ux * ux + uy * uy + c1) * (vx + vy + c2));
  }
  return total / x.length;
}

/** Colourfulness after Hasler and Süsstrunk: 0 for grey, about 40 for an everyday colour photo. */
export function colourfulness(img: Pixels): number {
  let [srg, syb, srg2, syb2] = [0, 0, 0, 0];
  const n = img.width * img.height;
  for (let i = 0; i < n * 3; i += 3) {
    const r = img.data[i]!;
    const g = img.data[i + 1]!;
    const b = img.data[i + 2]!;
    const rg = r - g;
    const yb = 0.5 * (r + g) - b;
    srg += rg;
    syb += yb;
    srg2 += rg * rg;
    syb2 += yb * yb;
  }
  const mrg = srg / n;
  const myb = syb / n;
  const sd = Math.sqrt(Math.max(0, srg2 / n - mrg * mrg) + Math.max(0, syb2 / n - myb * myb));
  return sd + 0.3 * Math.sqrt(mrg * mrg + myb * myb);
}

export const luma = (d: Buffer, i: number): number => 0.299 * (d[i] ?? 0) + 0.587 * (d[i + 1] ?? 0) + 0.114 * (d[i + 2] ?? 0);
