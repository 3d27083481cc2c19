// Grain and sensor noise: the noise level measured from the picture, then two passes. First a
// sliding DCT shrinkage in a luma and two chroma channels; then non-local means — each pixel
// becomes the average of the pixels in its 7x7 neighbourhood whose small patches of grey levels
// look like its own — with the patches compared on the first pass's result, where the noise no longer
// hides which patches are alike. The two are mixed and the bias of noise clipped at black and white
// taken out. Everything runs as OpenCV operations over whole pictures (the search one pass per
// offset), so no pixel loop runs in JavaScript.
import { unclip } from './clipBias';
import { dctShrink } from './dctShrink';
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

const SEARCH = 3;
const PATCH = 5;

/** Non-local means with filtering strength `h` (grey levels) for noise of `sigma`. */
export function nonLocalMeans(cv: Cv, img: Pixels, sigma: number, h: number): Pixels {
  // Patch distance d (mean squared difference) less what the noise alone gives, 2 sigma^2.
  return inStrips(img, 512, SEARCH + PATCH, (part) => nlmStrip(cv, part, part, 2 * sigma * sigma, h, PATCH, 0));
}

/** Grey levels and the two chroma channels at `colour` times their weight, as 32-bit floats. */
function greyAndChroma(cv: Cv, img: Pixels, colour: number): Mat {
  return scoped((keep) => {
    const rgb = keep(new cv.Mat());
    keep(matOf(cv, img)).convertTo(rgb, cv.CV_32F);
    const [c1, c2] = [colour / Math.sqrt(2), colour / Math.sqrt(6)];
    const out = new cv.Mat();
    cv.transform(rgb, out, keep(cv.matFromArray(3, 3, cv.CV_32F, [0.299, 0.587, 0.114, c1, 0, -c1, c2, -2 * c2, c2])));
    return out;
  });
}

/**
 * Non-local means of `img` with the patches compared on `guide`:
 * weight = exp(-max(d - offset, 0) / h^2) for a distance d on the guide of patches of `patch`
 * pixels square (at most PATCH), in grey levels and, at `colour` times their weight, the chroma.
 */
function nlmStrip(cv: Cv, img: Pixels, guide: Pixels, offset: number, h: number, patch: number, colour: number): Pixels {
  return scoped((keep) => {
    const pad = SEARCH + PATCH;
    const rgb = keep(new cv.Mat());
    keep(matOf(cv, img)).convertTo(rgb, cv.CV_32F);
    const look = colour > 0 ? keep(greyAndChroma(cv, guide, colour)) : keep(greyOf(cv, keep(matOf(cv, guide))));
    const addUp = keep(cv.matFromArray(1, 3, cv.CV_32F, [1, 1, 1]));
    const diffs = keep(new cv.Mat());
    const rgbPad = keep(new cv.Mat());
    const lookPad = keep(new cv.Mat());
    cv.copyMakeBorder(rgb, rgbPad, pad, pad, pad, pad, cv.BORDER_REFLECT);
    cv.copyMakeBorder(look, lookPad, pad, pad, pad, pad, cv.BORDER_REFLECT);
    const { width: w, height: h2 } = img;
    const inner = (m: Mat, dx: number, dy: number) => keep(m.roi(new cv.Rect(pad + dx, pad + dy, w, h2)));
    const sum = keep(cv.Mat.zeros(h2, w, cv.CV_32FC3));
    const weights = keep(cv.Mat.zeros(h2, w, cv.CV_32F));
    const diff = keep(new cv.Mat());
    const dist = keep(new cv.Mat());
    const weight = keep(new cv.Mat());
    const weight3 = keep(new cv.Mat());
    const part = keep(new cv.Mat());
    const alpha = -1 / (h * h);
    const beta = offset / (h * h);
    const around = keep(lookPad.roi(new cv.Rect(pad - 2, pad - 2, w + 4, h2 + 4)));
    for (let dy = -SEARCH; dy <= SEARCH; dy++) {
      for (let dx = -SEARCH; dx <= SEARCH; dx++) {
        const shifted = keep(lookPad.roi(new cv.Rect(pad + dx - 2, pad + dy - 2, w + 4, h2 + 4)));
        cv.subtract(around, shifted, diff);
        cv.multiply(diff, diff, diff);
        if (colour > 0) cv.transform(diff, diffs, addUp);
        cv.boxFilter(colour > 0 ? diffs : diff, dist, -1, new cv.Size(patch, patch), new cv.Point(-1, -1), true, cv.BORDER_REFLECT);
        keep(dist.roi(new cv.Rect(2, 2, w, h2))).convertTo(weight, -1, alpha, beta);
        if (offset > 0) cv.threshold(weight, weight, 0, 0, cv.THRESH_TRUNC);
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

// Luma and two chroma channels, orthonormal: noise of sigma in each of R, G, B has sigma in each.
const OPPONENT = [1 / Math.sqrt(3), 1 / Math.sqrt(3), 1 / Math.sqrt(3), 1 / Math.sqrt(2), 0, -1 / Math.sqrt(2), 1 / Math.sqrt(6), -2 / Math.sqrt(6), 1 / Math.sqrt(6)];
const BACK = [0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => OPPONENT[c * 3 + r]!));
// A JPEG keeps the noise of the luma and takes most of the chroma's, so what is left is alike in
// R, G and B: its luma has sqrt(3) times the sigma of the grey levels, which noiseSigma reads as
// 0.668 of its own.
const LUMA_NOISE = Math.sqrt(3) * 0.668;
const WINDOW = 5;
// Measured over the drawn scene, the cat and the flower: coefficients below 3 sigma are noise; the
// chroma is best at 0.6 of the luma's sigma, the second pass with 3x3 patches (the first pass has
// taken out the noise that needs larger ones) at h = 0.6 sigma, their chroma counted at 0.3 (it
// tells a red petal from a green leaf of the same grey), and the mix with 0.35 of the first pass.
// A 5x5 window keeps the time of a 12-megapixel photo within half as much again as non-local means
// alone; 6x6 gives up to 0.2 dB more for 10 % more time.
const THRESHOLD = 3;
const CHROMA = 0.6;
const GUIDED_H = 0.6;
const GUIDED_PATCH = 3;
const GUIDED_COLOUR = 0.3;
const FIRST_SHARE = 0.35;

/** The first pass: DCT shrinkage of the luma and the chroma of noise `sigma` per channel. */
function shrinkStrip(cv: Cv, img: Pixels, sigma: number): Pixels {
  return scoped((keep) => {
    const rgb = keep(new cv.Mat());
    keep(matOf(cv, img)).convertTo(rgb, cv.CV_32F);
    const padded = keep(new cv.Mat());
    cv.copyMakeBorder(rgb, padded, 2 * WINDOW, 2 * WINDOW, 2 * WINDOW, 2 * WINDOW, cv.BORDER_REFLECT);
    const opp = keep(new cv.Mat());
    cv.transform(padded, opp, keep(cv.matFromArray(3, 3, cv.CV_32F, OPPONENT)));
    const planes = keep(new cv.MatVector());
    cv.split(opp, planes);
    const done = keep(new cv.MatVector());
    const luma = LUMA_NOISE * sigma;
    done.push_back(keep(dctShrink(cv, keep(planes.get(0)), WINDOW, THRESHOLD * luma)));
    for (let c = 1; c < 3; c++) {
      // What a JPEG leaves of the chroma's noise is coarse: it is found at half the size.
      const plane = keep(planes.get(c));
      const half = keep(new cv.Mat());
      cv.pyrDown(plane, half);
      const noise = keep(new cv.Mat());
      cv.subtract(half, keep(dctShrink(cv, half, WINDOW, THRESHOLD * CHROMA * luma)), noise);
      const up = keep(new cv.Mat());
      cv.pyrUp(noise, up, new cv.Size(plane.cols, plane.rows));
      const clean = keep(new cv.Mat());
      cv.subtract(plane, up, clean);
      done.push_back(clean);
    }
    const merged = keep(new cv.Mat());
    cv.merge(done, merged);
    const out = keep(new cv.Mat());
    cv.transform(merged, out, keep(cv.matFromArray(3, 3, cv.CV_32F, BACK)));
    return pixelsOf(cv, out.roi(new cv.Rect(2 * WINDOW, 2 * WINDOW, img.width, img.height)).clone());
  });
}

/**
 * Both passes for noise of `sigma` per channel, mixed. The noise was clipped before the JPEG took
 * some of it: the luma's sigma is what each channel had.
 */
export function denoiseTwoPass(cv: Cv, img: Pixels, sigma: number): Pixels {
  return inStrips(img, 512, 2 * WINDOW + SEARCH + PATCH, (part) => {
    const first = shrinkStrip(cv, part, sigma);
    const h = GUIDED_H * sigma;
    const second = nlmStrip(cv, part, first, 0, h, GUIDED_PATCH, GUIDED_COLOUR);
    return scoped((keep) => {
      const mixed = keep(new cv.Mat());
      cv.addWeighted(keep(matOf(cv, first)), FIRST_SHARE, keep(matOf(cv, second)), 1 - FIRST_SHARE, 0, mixed);
      return pixelsOf(cv, unclip(cv, mixed, LUMA_NOISE * sigma));
    });
  });
}

/** Noise strength of each level: `auto` measures it; v15, v25 and v50 take the noise as given. */
export function denoiseWith(cv: Cv, img: Pixels, level: string): Pixels {
  const given = { v15: 15, v25: 25, v50: 50 }[level];
  if (given !== undefined) return denoiseTwoPass(cv, img, given);
  const sigma = noiseSigma(cv, img);
  if (sigma < CLEAN_SIGMA) return img;
  return denoiseTwoPass(cv, img, sigma);
}
