// Blur: how wide the blur is, measured at the picture's strongest edges, then Richardson–Lucy
// deconvolution with a Gaussian of that width — each round the estimate is corrected by how its
// blurred self differs from the picture. Blurs, products and quotients are OpenCV operations.
import { inStrips, matOf, pixelsOf, scoped, type Cv, type Mat, type Pixels } from './cv';
import { greyOf, median } from './denoise';

/** Re-blur used to measure: an edge blurred by s loses sqrt(1 + (REBLUR / s)^2) of its slope. */
const REBLUR = 1.5;

/** Sigma, in px, of the Gaussian blur the picture's strongest edges show; about 0.5 when sharp. */
export function blurSigma(cv: Cv, img: Pixels): number {
  return scoped((keep) => {
    const grey = keep(greyOf(cv, keep(matOf(cv, img))));
    const slope = (m: Mat) => {
      const gx = keep(new cv.Mat());
      const gy = keep(new cv.Mat());
      cv.Sobel(m, gx, cv.CV_32F, 1, 0);
      cv.Sobel(m, gy, cv.CV_32F, 0, 1);
      const mag = keep(new cv.Mat());
      cv.magnitude(gx, gy, mag);
      return mag;
    };
    const reblurred = keep(new cv.Mat());
    cv.GaussianBlur(grey, reblurred, new cv.Size(0, 0), REBLUR);
    const g1 = slope(grey);
    const g2 = slope(reblurred);
    // The strongest 1 % of edges.
    const values = Array.from(g1.data32F.filter((_, i) => i % 7 === 0)).sort((a, b) => b - a);
    const cut = values[Math.floor(values.length / 100)] ?? 0;
    if (cut < 8) return 0;
    const strong = keep(new cv.Mat());
    cv.threshold(g1, strong, cut, 1, cv.THRESH_BINARY);
    const ratio = keep(new cv.Mat());
    const safe = keep(new cv.Mat());
    g2.convertTo(safe, -1, 1, 1e-3);
    cv.divide(g1, safe, ratio);
    cv.multiply(ratio, strong, ratio);
    const picked = ratio.data32F.filter((v) => v > 0);
    const r = median(keep(cv.matFromArray(1, picked.length, cv.CV_32F, Array.from(picked))));
    return r <= 1.0001 ? 20 : REBLUR / Math.sqrt(r * r - 1);
  });
}

/** Blurs below this are left alone. */
export const SHARP_SIGMA = 1.2;

/** Richardson–Lucy with a Gaussian of `sigma`, `rounds` times. */
export function richardsonLucy(cv: Cv, img: Pixels, sigma: number, rounds: number): Pixels {
  return scoped((keep) => {
    const observed = keep(new cv.Mat());
    keep(matOf(cv, img)).convertTo(observed, cv.CV_32F, 1, 1);
    const estimate = observed.clone();
    keep(estimate);
    const blurred = keep(new cv.Mat());
    const ratio = keep(new cv.Mat());
    const ksize = new cv.Size(0, 0);
    const ceiling = keep(new cv.Mat(img.height, img.width, cv.CV_32FC3, new cv.Scalar(256, 256, 256)));
    for (let i = 0; i < rounds; i++) {
      cv.GaussianBlur(estimate, blurred, ksize, sigma, sigma, cv.BORDER_REFLECT);
      cv.divide(observed, blurred, ratio);
      cv.GaussianBlur(ratio, ratio, ksize, sigma, sigma, cv.BORDER_REFLECT);
      cv.multiply(estimate, ratio, estimate);
      cv.min(estimate, ceiling, estimate);
    }
    const out = new cv.Mat();
    estimate.convertTo(out, cv.CV_32F, 1, -1);
    return pixelsOf(cv, out);
  });
}

/**
 * Deconvolution with a Gaussian narrower than the measured blur, and few rounds: a blur is rarely
 * Gaussian (a lens's is flatter, with a cut-off edge), and with the full width or many rounds the
 * estimate rings at edges and grows the compression's blocks. v2 takes a few more rounds.
 */
export function deblurWith(cv: Cv, img: Pixels, level: string): Pixels {
  const sigma = blurSigma(cv, img);
  if (sigma < SHARP_SIGMA) return img;
  const s = Math.min(0.6 * sigma, 8);
  const rounds = level === 'v2' ? 6 : 4;
  return inStrips(img, 768, Math.min(160, Math.ceil(3 * s * Math.sqrt(rounds))), (part) => richardsonLucy(cv, part, s, rounds));
}
