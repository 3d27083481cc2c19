// 面部修复: an old portrait's grain and the blocks and ringing its compression leaves. Non-local
// means at the level's grain strength, then what it took out is given back where it is more than
// grain: where the local variance of the removed part well exceeds the grain's, that part was
// detail (fur, hair, texture), and a Wiener gain puts it back in proportion. A picture whose
// flattest areas are perfectly flat has no grain and is left as it is.
import { inStrips, matOf, pixelsOf, scoped, type Cv, type Pixels } from './cv';
import { greyOf, nonLocalMeans } from './denoise';

/** Grain strength (grey levels) each face model assumes. */
const FACE_SIGMA: Record<string, number> = { v4: 5, v3: 4, v2: 3 };
/** How much of the grain's variance the removed part may hold and still count as grain. */
const GRAIN_SHARE = 0.35;
/** The window the removed part's local variance is taken over. */
const DETAIL_WINDOW = 9;
/** Below this spread (grey levels) in its flattest tenth a picture counts as grainless. */
const GRAINLESS = 0.05;

/** The spread of the finest detail in the picture's flattest tenth (8x8 windows). */
export function flatSpread(cv: Cv, img: Pixels): number {
  return scoped((keep) => {
    const grey = keep(greyOf(cv, keep(matOf(cv, img))));
    const smooth = keep(new cv.Mat());
    cv.GaussianBlur(grey, smooth, new cv.Size(0, 0), 1);
    const fine = keep(new cv.Mat());
    cv.subtract(grey, smooth, fine);
    cv.multiply(fine, fine, fine);
    const local = keep(new cv.Mat());
    cv.boxFilter(fine, local, -1, new cv.Size(8, 8));
    const d = local.data32F;
    const step = Math.max(1, Math.floor(d.length / 200_000));
    const sample: number[] = [];
    for (let i = 0; i < d.length; i += step) sample.push(d[i]!);
    sample.sort((a, b) => a - b);
    return Math.sqrt(Math.max(0, sample[Math.floor(sample.length / 10)] ?? 0));
  });
}

/** `denoised` plus the part of what it removed from `source` that is more than grain of `sigma`. */
function keepDetail(cv: Cv, source: Pixels, denoised: Pixels, sigma: number): Pixels {
  return scoped((keep) => {
    const src = keep(new cv.Mat());
    keep(matOf(cv, source)).convertTo(src, cv.CV_32F);
    const den = keep(new cv.Mat());
    keep(matOf(cv, denoised)).convertTo(den, cv.CV_32F);
    const removed = keep(new cv.Mat());
    cv.subtract(src, den, removed);
    const variance = keep(new cv.Mat());
    cv.multiply(removed, removed, variance);
    cv.boxFilter(variance, variance, -1, new cv.Size(DETAIL_WINDOW, DETAIL_WINDOW));
    // Wiener gain max(0, v - k sigma^2) / v.
    const excess = keep(new cv.Mat());
    variance.convertTo(excess, -1, 1, -GRAIN_SHARE * sigma * sigma);
    cv.threshold(excess, excess, 0, 0, cv.THRESH_TOZERO);
    variance.convertTo(variance, -1, 1, 1e-3);
    const gain = keep(new cv.Mat());
    cv.divide(excess, variance, gain);
    cv.multiply(removed, gain, removed);
    const out = new cv.Mat();
    cv.add(den, removed, out);
    return pixelsOf(cv, out);
  });
}

export function restoreFaceWith(cv: Cv, img: Pixels, level: string): Pixels {
  if (flatSpread(cv, img) < GRAINLESS) return img;
  const sigma = FACE_SIGMA[level] ?? FACE_SIGMA.v4!;
  // Rows the strip's non-local means sees past its own (search plus patch), and the window's half.
  const margin = 8 + Math.ceil(DETAIL_WINDOW / 2);
  return inStrips(img, 512, margin, (part) => keepDetail(cv, part, nonLocalMeans(cv, part, sigma, sigma + 2), sigma));
}
