// Grain and sensor noise: the noise level measured from the picture, then non-local means — each
// pixel becomes the average of the pixels in its 7x7 neighbourhood whose 5x5 patches of grey
// levels look like its own. The search runs as OpenCV operations over whole shifted copies of the
// picture (one pass per offset), so no pixel loop runs in JavaScript.
import { inStrips, matOf, pixelsOf, scoped, type Cv, type Mat, type Pixels } from './cv';

/** Grey levels as 32-bit floats. */
export function greyOf(cv: Cv, rgb: Mat): Mat {
  const g = new cv.Mat();
  cv.cvtColor(rgb, g, cv.COLOR_RGB2GRAY);
  const f = new cv.Mat();
  g.convertTo(f, cv.CV_32F);
  g.delete();
  return f;
}

/** The value at fraction `q` of a float matrix's sorted values, from up to 200,000 samples. */
function quantile(m: Mat, q: number): number {
  const d = m.data32F;
  const step = Math.max(1, Math.floor(d.length / 200_000));
  const sample: number[] = [];
  for (let i = 0; i < d.length; i += step) sample.push(d[i]!);
  sample.sort((a, b) => a - b);
  return sample[Math.min(sample.length - 1, Math.floor(sample.length * q))] ?? 0;
}

/**
 * The standard deviation of the picture's noise in grey levels, per channel: a low quantile over
 * the picture of the local spread of what a light blur takes out. The flattest areas, where what
 * the blur takes out is noise, decide; the median would be texture on a detailed photo. It also
 * sees the coarse noise a JPEG leaves (the compression takes out the finest).
 */
export function noiseSigma(cv: Cv, img: Pixels): number {
  return scoped((keep) => {
    const grey = keep(greyOf(cv, keep(matOf(cv, img))));
    const smooth = keep(new cv.Mat());
    cv.GaussianBlur(grey, smooth, new cv.Size(0, 0), 2);
    const residual = keep(new cv.Mat());
    cv.subtract(grey, smooth, residual);
    cv.multiply(residual, residual, residual);
    const local = keep(new cv.Mat());
    cv.boxFilter(residual, local, -1, new cv.Size(7, 7));
    cv.sqrt(local, local);
    // Calibrated on white noise of independent channels: its 5th percentile reads 0.501 of sigma.
    return quantile(local, 0.05) / 0.501;
  });
}

/** Below this measured sigma a picture counts as clean and `auto` leaves it alone. */
export const CLEAN_SIGMA = 8;
const AUTO_STRENGTH = 0.8;

const SEARCH = 3;
const PATCH = 5;

/** Non-local means with filtering strength `h` (grey levels) for noise of `sigma`. */
export function nonLocalMeans(cv: Cv, img: Pixels, sigma: number, h: number): Pixels {
  return inStrips(img, 512, SEARCH + PATCH, (part) => nlmStrip(cv, part, sigma, h));
}

function nlmStrip(cv: Cv, img: Pixels, sigma: number, h: number): Pixels {
  return scoped((keep) => {
    const pad = SEARCH + PATCH;
    const rgb = keep(new cv.Mat());
    keep(matOf(cv, img)).convertTo(rgb, cv.CV_32F);
    const grey = keep(greyOf(cv, keep(matOf(cv, img))));
    const rgbPad = keep(new cv.Mat());
    const greyPad = keep(new cv.Mat());
    cv.copyMakeBorder(rgb, rgbPad, pad, pad, pad, pad, cv.BORDER_REFLECT);
    cv.copyMakeBorder(grey, greyPad, pad, pad, pad, pad, cv.BORDER_REFLECT);
    const { width: w, height: h2 } = img;
    const inner = (m: Mat, dx: number, dy: number) => keep(m.roi(new cv.Rect(pad + dx, pad + dy, w, h2)));
    const sum = keep(cv.Mat.zeros(h2, w, cv.CV_32FC3));
    const weights = keep(cv.Mat.zeros(h2, w, cv.CV_32F));
    const diff = keep(new cv.Mat());
    const dist = keep(new cv.Mat());
    const weight = keep(new cv.Mat());
    const weight3 = keep(new cv.Mat());
    const part = keep(new cv.Mat());
    // Patch distance d (mean squared difference) less what the noise alone gives, 2 sigma^2:
    // weight = exp(-max(d - 2 sigma^2, 0) / h^2).
    const alpha = -1 / (h * h);
    const beta = (2 * sigma * sigma) / (h * h);
    const around = keep(greyPad.roi(new cv.Rect(pad - 2, pad - 2, w + 4, h2 + 4)));
    for (let dy = -SEARCH; dy <= SEARCH; dy++) {
      for (let dx = -SEARCH; dx <= SEARCH; dx++) {
        const shifted = keep(greyPad.roi(new cv.Rect(pad + dx - 2, pad + dy - 2, w + 4, h2 + 4)));
        cv.subtract(around, shifted, diff);
        cv.multiply(diff, diff, diff);
        cv.boxFilter(diff, dist, -1, new cv.Size(PATCH, PATCH), new cv.Point(-1, -1), true, cv.BORDER_REFLECT);
        keep(dist.roi(new cv.Rect(2, 2, w, h2))).convertTo(weight, -1, alpha, beta);
        cv.threshold(weight, weight, 0, 0, cv.THRESH_TRUNC);
        cv.exp(weight, weight);
        cv.add(weights, weight, weights);
        cv.cvtColor(weight, weight3, cv.COLOR_GRAY2RGB);
        cv.multiply(inner(rgbPad, dx, dy), weight3, part);
        cv.add(sum, part, sum);
      }
    }
    const weights3 = keep(new cv.Mat());
    cv.cvtColor(weights, weights3, cv.COLOR_GRAY2RGB);
    const out = new cv.Mat();
    cv.divide(sum, weights3, out);
    return pixelsOf(cv, out);
  });
}

/** Noise strength of each level: `auto` measures it; v15, v25 and v50 take the noise as given. */
export function denoiseWith(cv: Cv, img: Pixels, level: string): Pixels {
  const given = { v15: 15, v25: 25, v50: 50 }[level];
  if (given !== undefined) return nonLocalMeans(cv, img, given, 0.9 * given + 2);
  const sigma = noiseSigma(cv, img);
  if (sigma < CLEAN_SIGMA) return img;
  // Measured noise is filtered at 0.8 of its strength: the most gain on drawn scenes and photographs
  // alike; the full strength smooths texture away with the grain.
  const strength = AUTO_STRENGTH * sigma;
  return nonLocalMeans(cv, img, strength, 0.9 * strength + 2);
}
