// Noise added to a picture is clipped at black and white, so near either end it no longer averages
// out: a denoised pixel of a dark area comes out lighter than it was, a bright one darker. The
// table here maps each denoised level to the level whose clipped noisy values average to it.
import { scoped, type Cv, type Mat } from './cv';

const density = (z: number) => Math.exp((-z * z) / 2) / Math.sqrt(2 * Math.PI);

/** The normal distribution function (Abramowitz and Stegun 26.2.17, error below 1e-7). */
function normal(z: number): number {
  const t = 1 / (1 + 0.2316419 * Math.abs(z));
  const tail = density(z) * t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
  return z >= 0 ? 1 - tail : tail;
}

/** The mean of level x plus Gaussian noise of `sigma`, clipped to 0..255. */
function clippedMean(x: number, sigma: number): number {
  const [a, b] = [-x / sigma, (255 - x) / sigma];
  return x * (normal(b) - normal(a)) + sigma * (density(a) - density(b)) + 255 * (1 - normal(b));
}

/** For each level 0..255 the level (in tenths, searched upwards) whose clipped mean reaches it. */
export function unclipTable(sigma: number): number[] {
  const table: number[] = [];
  let x = 0;
  for (let y = 0; y < 256; y++) {
    while (x < 2550 && clippedMean(x / 10, sigma) < y) x++;
    table.push(Math.round(x / 10));
  }
  return table;
}

/** An 8-bit RGB matrix with the bias of clipped noise of `sigma` taken out (a new matrix). */
export function unclip(cv: Cv, rgb: Mat, sigma: number): Mat {
  return scoped((keep) => {
    const table = keep(cv.matFromArray(1, 256, cv.CV_8UC1, unclipTable(sigma)));
    const out = new cv.Mat();
    cv.LUT(rgb, table, out);
    return out;
  });
}
