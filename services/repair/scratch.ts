// Scratches: thin bright lines. A white top-hat (the grey levels less their morphological opening)
// finds what is brighter than its surroundings and narrower than the opening's disc; of that, only
// long thin pieces count as scratches. Those pixels, and a pixel around them, are filled in from
// their surroundings by OpenCV's inpainting (Telea's method); every other pixel stays as it was.
import { matOf, pixelsOf, scoped, type Cv, type Pixels } from './cv';
import { greyOf, noiseSigma } from './denoise';

/** A piece counts as a scratch when it is at least this long and at most this wide on average. */
const MIN_LENGTH = 24;
const MAX_WIDTH = 7;

/** The scratch mask: 255 where a scratch lies, 0 elsewhere. */
export function scratchMask(cv: Cv, img: Pixels): Uint8Array {
  return scoped((keep) => {
    const grey = keep(greyOf(cv, keep(matOf(cv, img))));
    const disc = keep(cv.getStructuringElement(cv.MORPH_ELLIPSE, new cv.Size(7, 7)));
    const tophat = keep(new cv.Mat());
    cv.morphologyEx(grey, tophat, cv.MORPH_TOPHAT, disc);
    const threshold = Math.max(12, 4 * noiseSigma(cv, img));
    const bright = keep(new cv.Mat());
    cv.threshold(tophat, bright, threshold, 255, cv.THRESH_BINARY);
    const mask = keep(new cv.Mat());
    bright.convertTo(mask, cv.CV_8U);
    const labels = keep(new cv.Mat());
    const stats = keep(new cv.Mat());
    const centroids = keep(new cv.Mat());
    const n = cv.connectedComponentsWithStats(mask, labels, stats, centroids, 8, cv.CV_32S);
    const keepLabel = new Uint8Array(n);
    for (let i = 1; i < n; i++) {
      const w = stats.intAt(i, cv.CC_STAT_WIDTH);
      const h = stats.intAt(i, cv.CC_STAT_HEIGHT);
      const area = stats.intAt(i, cv.CC_STAT_AREA);
      const length = Math.hypot(w, h);
      keepLabel[i] = length >= MIN_LENGTH && area / length <= MAX_WIDTH ? 1 : 0;
    }
    const lut = labels.data32S;
    const out = new Uint8Array(img.width * img.height);
    for (let p = 0; p < out.length; p++) out[p] = keepLabel[lut[p]!] ? 255 : 0;
    return out;
  });
}

/** The picture with its scratches filled in; unchanged when none is found. */
export function removeScratches(cv: Cv, img: Pixels): Pixels {
  const found = scratchMask(cv, img);
  if (!found.some((v) => v)) return img;
  return scoped((keep) => {
    const mask = keep(new cv.Mat(img.height, img.width, cv.CV_8UC1));
    mask.data.set(found);
    const grown = keep(new cv.Mat());
    cv.dilate(mask, grown, keep(cv.getStructuringElement(cv.MORPH_ELLIPSE, new cv.Size(3, 3))));
    const out = new cv.Mat();
    cv.inpaint(keep(matOf(cv, img)), grown, out, 3, cv.INPAINT_TELEA);
    return pixelsOf(cv, out);
  });
}
