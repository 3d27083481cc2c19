// Scratches: thin bright lines where the print's emulsion is gone and its white base shows.
// A white top-hat (the grey levels less their opening by a small disc) keeps what is brighter than
// its surroundings and narrow; of that, an opening by a line at 12 orientations keeps only what is
// also long. Such a line counts as a scratch when somewhere along it the picture is near white and
// no more colourful than around it (a scratch is white paper, a bright line of the scene has its
// own colour). Of such a line only the pixels at least half way from their surroundings to white
// are taken: a bright hair of fur that touches a scratch is as long and as bright as around it,
// but not as white. The scratches, grown into those of their faint edges that are plainly brighter
// (the fainter ones hold mostly the picture and serve better as the fill's border), are filled
// across their width (gapFill.ts), and where a gap is too wide for that by OpenCV's inpainting
// (the Navier-Stokes method); every other pixel stays as it was.
import { matOf, pixelsOf, scoped, type Cv, type Mat, type Pixels } from './cv';
import { fillAcross } from './gapFill';

/** Narrower than this disc's diameter counts as thin; a line this long counts as long. */
const DISC = 7;
const LINE = 15;
const ORIENTATIONS = 12;
/** How much brighter than around it a line must be, in grey levels, to be looked at. */
const LINE_CONTRAST = 15;
/** A scratch shows somewhere this bright, this much above its surroundings, on this many pixels. */
const WHITE = 225;
const SEED_CONTRAST = 30;
const SEED_PIXELS = 3;
/** How far from its surroundings' grey towards white a scratch's pixel is. */
const WHITENESS = 0.5;
/** How much more colourful than its surroundings a scratch's white may look (compression). */
const CHROMA_SLACK = 10;
/** The mask grows into neighbours this much brighter than around them, this many times. */
const EDGE_CONTRAST = 15;
const EDGE_ROUNDS = 2;

/** Max minus min channel, per pixel. */
function chroma(cv: Cv, rgb: Mat, keep: <M extends { delete(): void }>(m: M) => M): Mat {
  const ch = keep(new cv.MatVector());
  cv.split(rgb, ch);
  const [r, g, b] = [0, 1, 2].map((i) => keep(ch.get(i))) as [Mat, Mat, Mat];
  const hi = keep(new cv.Mat());
  const lo = keep(new cv.Mat());
  cv.max(r, g, hi);
  cv.max(hi, b, hi);
  cv.min(r, g, lo);
  cv.min(lo, b, lo);
  const c = keep(new cv.Mat());
  cv.subtract(hi, lo, c);
  return c;
}

/** The scratch mask: 255 where a scratch lies, 0 elsewhere. */
export function scratchMask(cv: Cv, img: Pixels): Uint8Array {
  return scoped((keep) => {
    const rgb = keep(matOf(cv, img));
    const grey = keep(new cv.Mat());
    cv.cvtColor(rgb, grey, cv.COLOR_RGB2GRAY);
    const disc = keep(cv.getStructuringElement(cv.MORPH_ELLIPSE, new cv.Size(DISC, DISC)));
    const tophat = keep(new cv.Mat());
    cv.morphologyEx(grey, tophat, cv.MORPH_TOPHAT, disc);
    const lines = keep(cv.Mat.zeros(img.height, img.width, cv.CV_8U));
    const along = keep(new cv.Mat());
    const c = (LINE - 1) / 2;
    for (let k = 0; k < ORIENTATIONS; k++) {
      const a = (Math.PI * k) / ORIENTATIONS;
      const dx = Math.cos(a) * c;
      const dy = Math.sin(a) * c;
      const se = keep(cv.Mat.zeros(LINE, LINE, cv.CV_8U));
      cv.line(se, new cv.Point(Math.round(c - dx), Math.round(c - dy)), new cv.Point(Math.round(c + dx), Math.round(c + dy)), new cv.Scalar(1), 1);
      cv.morphologyEx(tophat, along, cv.MORPH_OPEN, se);
      cv.max(lines, along, lines);
    }
    const candidate = keep(new cv.Mat());
    cv.threshold(lines, candidate, LINE_CONTRAST - 1, 255, cv.THRESH_BINARY);
    const around = keep(new cv.Mat());
    cv.morphologyEx(rgb, around, cv.MORPH_OPEN, disc);
    const ownChroma = chroma(cv, rgb, keep);
    const aroundChroma = chroma(cv, around, keep);
    const labels = keep(new cv.Mat());
    const stats = keep(new cv.Mat());
    const centroids = keep(new cv.Mat());
    const n = cv.connectedComponentsWithStats(candidate, labels, stats, centroids, 8, cv.CV_32S);
    const seeds = new Int32Array(n);
    // Views of OpenCV's memory are taken last: an allocation that grows it leaves older views empty.
    const own = ownChroma.data;
    const surround = aroundChroma.data;
    const label = labels.data32S;
    const strength = lines.data;
    const level = grey.data;
    const above = tophat.data;
    for (let p = 0; p < label.length; p++) {
      if (label[p] && strength[p]! >= SEED_CONTRAST && level[p]! >= WHITE && own[p]! <= surround[p]! + CHROMA_SLACK) seeds[label[p]!]!++;
    }
    const out = new Uint8Array(label.length);
    for (let p = 0; p < label.length; p++) {
      // The surroundings' grey is the level less what stands above it.
      if (label[p] && seeds[label[p]!]! >= SEED_PIXELS && above[p]! >= WHITENESS * (255 - level[p]! + above[p]!)) out[p] = 255;
    }
    if (!out.some((v) => v)) return out;
    const mask = keep(new cv.Mat(img.height, img.width, cv.CV_8UC1));
    mask.data.set(out);
    // Into the scratches' faint, anti-aliased edges: neighbours a little brighter than around them.
    const faint = keep(new cv.Mat());
    cv.threshold(tophat, faint, EDGE_CONTRAST, 255, cv.THRESH_BINARY);
    const step = keep(cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(3, 3)));
    const grown = keep(new cv.Mat());
    for (let i = 0; i < EDGE_ROUNDS; i++) {
      cv.dilate(mask, grown, step);
      cv.bitwise_and(grown, faint, grown);
      cv.bitwise_or(mask, grown, mask);
    }
    return Uint8Array.from(mask.data);
  });
}

/** The picture with its scratches filled in; unchanged when none is found. */
export function removeScratches(cv: Cv, img: Pixels): Pixels {
  const found = scratchMask(cv, img);
  if (!found.some((v) => v)) return img;
  return scoped((keep) => {
    const mask = keep(new cv.Mat(img.height, img.width, cv.CV_8UC1));
    mask.data.set(found);
    const out = new cv.Mat();
    cv.inpaint(keep(matOf(cv, img)), mask, out, 3, cv.INPAINT_NS);
    return fillAcross(pixelsOf(cv, out), found);
  });
}
