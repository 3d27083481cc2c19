// Blur: how wide the blur is, measured at the picture's strongest edges and in its spectrum, then
// a regularised deconvolution by a Gaussian of that width in the frequency domain, and an
// edge-keeping filter for what the deconvolution lifts of the compression's blocks. All of it
// OpenCV operations.
import { inStrips, matOf, pixelsOf, rows, scoped, type Cv, type Mat, type Pixels } from './cv';
import { greyOf } from './denoise';

/**
 * Re-blur used to measure: an edge blurred by s loses sqrt(1 + (REBLUR / s)^2) of its slope. Wide
 * enough that a wide blur still loses a measurable part (a narrow one under-measures it).
 */
const REBLUR = 2.25;

/** Rows measured at once, and rows around them seen: the measure stays within OpenCV's memory. */
const BAND_PIXELS = 2_000_000;
const BAND_MARGIN = 16;

/** Slopes, sharp against re-blurred, at the strongest 1 % of the edges of rows y0..y1 (none if flat). */
function slopeRatios(cv: Cv, img: Pixels, y0: number, y1: number): Float32Array {
  const top = Math.max(0, y0 - BAND_MARGIN);
  const band = rows(img, top, Math.min(img.height, y1 + BAND_MARGIN));
  return scoped((keep) => {
    const grey = keep(greyOf(cv, keep(matOf(cv, band))));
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
    const values = Array.from(g1.data32F.filter((_, i) => i % 7 === 0)).sort((a, b) => b - a);
    const cut = values[Math.floor(values.length / 100)] ?? 0;
    if (cut < 8) return new Float32Array(0);
    const strong = keep(new cv.Mat());
    cv.threshold(g1, strong, cut, 1, cv.THRESH_BINARY);
    const ratio = keep(new cv.Mat());
    const safe = keep(new cv.Mat());
    g2.convertTo(safe, -1, 1, 1e-3);
    cv.divide(g1, safe, ratio);
    cv.multiply(ratio, strong, ratio);
    return ratio.data32F.subarray((y0 - top) * img.width, (y1 - top) * img.width).filter((v) => v > 0);
  });
}

/**
 * Sigma, in px, of the Gaussian blur the picture's strongest edges show (about 0.5 when sharp):
 * the median over those edges of how much of its slope an edge keeps when blurred once more.
 */
export function blurSigma(cv: Cv, img: Pixels): number {
  const step = Math.max(1, Math.floor(BAND_PIXELS / img.width));
  const parts: Float32Array[] = [];
  for (let y = 0; y < img.height; y += step) parts.push(slopeRatios(cv, img, y, Math.min(img.height, y + step)));
  const all = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (all.set(p, at), at + p.length), 0);
  if (!all.length) return 0;
  all.sort();
  const r = all[Math.floor(all.length / 2)]!;
  return r <= 1.0001 ? 20 : REBLUR / Math.sqrt(r * r - 1);
}

/** Side of the tiles whose spectra are averaged, and the most tiles taken across and down. */
const TILE = 256;
const TILES = 4;
/** Frequencies (cycles per pixel) over which the spectrum's fall is fitted. */
const FIT_BAND = [0.02, 0.08];
/** The width that fit gives an unblurred photo (its spectrum falls a little faster than 1 / f^2). */
const SPECTRUM_OWN = 2.2;
/** How far above the edges' measure the spectrum's is believed. */
const SPECTRUM_REACH = 1.25;

/**
 * Sigma, in px, of the Gaussian blur the picture's spectrum shows: a photo's power falls about as
 * 1 / f^2, a Gaussian blur multiplies it by exp(-4 pi^2 sigma^2 f^2); the fall is fitted over
 * FIT_BAND on the mean power of up to TILES x TILES windowed tiles, less what a sharp photo shows.
 * Texture does not bias it as it does the edges (close edges look sharper than they are).
 */
export function spectrumSigma(cv: Cv, img: Pixels): number {
  const t = Math.min(TILE, img.width, img.height);
  // Tiles overlap by up to half: a small picture still gives several.
  const across = Math.max(1, Math.min(TILES, Math.floor((2 * img.width) / t) - 1));
  const down = Math.max(1, Math.min(TILES, Math.floor((2 * img.height) / t) - 1));
  const power = scoped((keep) => {
    const window = keep(new cv.Mat());
    // In OpenCV's build, not in its typings.
    (cv as unknown as { createHanningWindow(dst: Mat, size: unknown, type: number): void }).createHanningWindow(window, new cv.Size(t, t), cv.CV_32F);
    const sum = keep(cv.Mat.zeros(t, t, cv.CV_32F));
    // Each tile in the middle of its share of the picture.
    const at = (k: number, n: number, room: number) => Math.round((room * (k + 0.5)) / n);
    for (let j = 0; j < down; j++) {
      const y = at(j, down, img.height - t);
      const grey = keep(greyOf(cv, keep(matOf(cv, rows(img, y, y + t)))));
      for (let i = 0; i < across; i++) {
        const tile = keep(grey.roi(new cv.Rect(at(i, across, img.width - t), 0, t, t)).clone());
        const level = cv.mean(tile)[0]!;
        const centred = keep(new cv.Mat());
        tile.convertTo(centred, -1, 1, -level);
        cv.multiply(centred, window, centred);
        const spectrum = keep(new cv.Mat());
        cv.dft(centred, spectrum, cv.DFT_COMPLEX_OUTPUT);
        const parts = keep(new cv.MatVector());
        cv.split(spectrum, parts);
        const mag = keep(new cv.Mat());
        cv.magnitude(keep(parts.get(0)), keep(parts.get(1)), mag);
        cv.multiply(mag, mag, mag);
        cv.add(sum, mag, sum);
      }
    }
    return Float32Array.from(sum.data32F);
  });
  // Mean power in rings over the band, then a straight line through log(P f^2) against f^2.
  const bins = 12;
  const [lo, hi] = FIT_BAND as [number, number];
  const total = new Float64Array(bins);
  const count = new Float64Array(bins);
  const freq = new Float64Array(bins);
  const wrap = (u: number) => (u < t / 2 ? u : u - t) / t;
  for (let v = 0; v < t; v++) {
    for (let u = 0; u < t; u++) {
      const f = Math.hypot(wrap(u), wrap(v));
      if (f < lo || f >= hi) continue;
      const b = Math.floor(((f - lo) / (hi - lo)) * bins);
      total[b]! += power[v * t + u]!;
      freq[b]! += f;
      count[b]!++;
    }
  }
  const xs: number[] = [];
  const ys: number[] = [];
  for (let b = 0; b < bins; b++) {
    if (!count[b] || !(total[b]! > 0)) continue;
    const f = freq[b]! / count[b]!;
    xs.push(f * f);
    ys.push(Math.log(total[b]! / count[b]!) + 2 * Math.log(f));
  }
  if (xs.length < 3) return 0;
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  const slope = xs.reduce((a, x, k) => a + (x - mx) * (ys[k]! - my), 0) / xs.reduce((a, x) => a + (x - mx) ** 2, 0);
  const s2 = -slope / (4 * Math.PI * Math.PI);
  return Math.sqrt(Math.max(0, s2 - SPECTRUM_OWN ** 2));
}

/** Blurs below this are left alone. */
export const SHARP_SIGMA = 1.2;

/** The frequency response, at each of `n` frequencies, of a centred Gaussian of `sigma`. */
function gaussianResponse(sigma: number, n: number): Float64Array {
  const radius = Math.ceil(4 * sigma);
  const taps = Array.from({ length: 2 * radius + 1 }, (_, i) => Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)));
  const total = taps.reduce((a, b) => a + b, 0);
  const out = new Float64Array(n);
  for (let u = 0; u < n; u++) {
    let s = 0;
    for (let i = 0; i < taps.length; i++) s += taps[i]! * Math.cos((2 * Math.PI * u * (i - radius)) / n);
    out[u] = s / total;
  }
  return out;
}

/** A filter top / (H^2 + floor + damping * L^2), H the response of a Gaussian of `sigma`, L the laplacian's. */
interface FilterForm {
  /** The response H itself, or a number. */
  top: 'response' | number;
  floor: number;
  damping: number;
}

/** A real filter over the DFT's frequencies, as a complex matrix (real and imaginary parts scaled alike). */
function spectralFilter(cv: Cv, rows: number, cols: number, sigma: number, { top, floor, damping }: FilterForm): Mat {
  const hy = gaussianResponse(sigma, rows);
  const hx = gaussianResponse(sigma, cols);
  const ly = Float64Array.from({ length: rows }, (_, v) => 2 - 2 * Math.cos((2 * Math.PI * v) / rows));
  const lx = Float64Array.from({ length: cols }, (_, u) => 2 - 2 * Math.cos((2 * Math.PI * u) / cols));
  const values = new Float32Array(rows * cols * 2);
  for (let v = 0; v < rows; v++) {
    for (let u = 0; u < cols; u++) {
      const h = hy[v]! * hx[u]!;
      const lap = ly[v]! + lx[u]!;
      values[2 * (v * cols + u)] = values[2 * (v * cols + u) + 1] = (top === 'response' ? h : top) / (h * h + floor + damping * lap * lap);
    }
  }
  const filter = new cv.Mat(rows, cols, cv.CV_32FC2);
  filter.data32F.set(values);
  return filter;
}

export interface Deconvolution {
  /** An edge-keeping filter of RGB pixels: with it, a second pass (see wienerDeconvolve). */
  smooth?: (rgb: Pixels) => Pixels;
  /** How strongly each channel's second pass is drawn to the smoothed first, against the picture. */
  pulls?: [number, number, number];
  /** Filters kept from call to call (strips of one size share them); the caller deletes them. */
  filters?: Map<string, Mat>;
}

/** The second pass's smoothness prior, as a share of the first's. */
const SECOND_DAMPING = 0.5;
/** Grey levels the edge-keeping filter spans: on the first pass (as wide as the blur), and on the result. */
const SECOND_LEVELS = 40;
const LEVELS = 52;

/**
 * Regularised deconvolution (Wiener's filter with a smoothness prior), each channel by a Gaussian
 * of its own sigma and with its own damping: each frequency is divided by the blur's response H,
 * damped where H is small against how much the frequency roughens the picture. The picture is
 * mirrored at its sides first, so its borders do not ring; the DFTs are OpenCV's.
 *
 * With `smooth`, a second pass: the first result smoothed by it, z, is the prior the picture y is
 * solved against, x = argmin |h * x - y|^2 + pull |x - z|^2 + SECOND_DAMPING weight |laplacian x|^2,
 * per frequency (Y H + pull Z) / (H^2 + pull + SECOND_DAMPING weight L^2): edges the smoothing
 * kept sharp stay, what it took out is taken from the picture where the blur left it.
 */
export function wienerDeconvolve(cv: Cv, img: Pixels, sigmas: [number, number, number], weights: [number, number, number], { smooth, pulls = [PULL, PULL, PULL], filters }: Deconvolution = {}): Pixels {
  const pad = Math.ceil(8 * Math.max(...sigmas));
  const rows = cv.getOptimalDFTSize(img.height + 2 * pad);
  const cols = cv.getOptimalDFTSize(img.width + 2 * pad);
  const inner = new cv.Rect(pad, pad, img.width, img.height);
  const made = filters ?? new Map<string, Mat>();
  // Filters of another size are of no more use.
  const size = `${rows}x${cols}`;
  for (const [key, m] of made) {
    if (key.startsWith(`${size}/`)) continue;
    m.delete();
    made.delete(key);
  }
  // The channels as floats, mirrored out to the DFT's size (the caller's to delete).
  const channelsOf = (ycc: Pixels): Mat[] =>
    scoped((keep) => {
      const float = keep(new cv.Mat());
      keep(matOf(cv, ycc)).convertTo(float, cv.CV_32FC3);
      const padded = keep(new cv.Mat());
      cv.copyMakeBorder(float, padded, pad, rows - img.height - pad, pad, cols - img.width - pad, cv.BORDER_REFLECT);
      const channels = keep(new cv.MatVector());
      cv.split(padded, channels);
      return [0, 1, 2].map((c) => channels.get(c));
    });
  const spectrumOf = (m: Mat): Mat => {
    const out = new cv.Mat();
    cv.dft(m, out, cv.DFT_COMPLEX_OUTPUT);
    m.delete();
    return out;
  };
  // One pass: each channel's spectrum, made with filters shared by the channels of one sigma and
  // weight, back to pixels. Big matrices are let go as soon as they are used (OpenCV's memory).
  const pass = (spectrum: (c: number, filter: (form: FilterForm) => Mat) => Mat): Pixels =>
    scoped((keep) => {
      const done = keep(new cv.MatVector());
      for (let c = 0; c < 3; c++) {
        const s = spectrum(c, (form) => {
          const key = `${size}/${sigmas[c]}/${form.top}/${form.floor}/${form.damping}`;
          if (!made.has(key)) made.set(key, spectralFilter(cv, rows, cols, sigmas[c]!, form));
          return made.get(key)!;
        });
        const back = keep(new cv.Mat());
        cv.dft(s, back, cv.DFT_INVERSE | cv.DFT_SCALE | cv.DFT_REAL_OUTPUT);
        s.delete();
        done.push_back(keep(back.roi(inner)));
      }
      const merged = new cv.Mat();
      cv.merge(done, merged);
      return pixelsOf(cv, merged);
    });
  try {
    return scoped((keep) => {
      const y = channelsOf(img).map((m) => keep(spectrumOf(m)));
      const times = (a: Mat, b: Mat) => {
        const out = new cv.Mat();
        cv.multiply(a, b, out);
        return out;
      };
      const first = pass((c, filter) => times(y[c]!, filter({ top: 'response', floor: 0, damping: weights[c]! })));
      if (!smooth) return first;
      const z = channelsOf(converted(cv, smooth(converted(cv, first, cv.COLOR_YCrCb2RGB)), cv.COLOR_RGB2YCrCb)).map(keep);
      return pass((c, filter) => {
        const second = { floor: pulls[c]!, damping: SECOND_DAMPING * weights[c]! };
        const fromPicture = times(y[c]!, filter({ top: 'response', ...second }));
        const fromPrior = spectrumOf(z[c]!.clone());
        cv.multiply(fromPrior, filter({ top: pulls[c]!, ...second }), fromPrior);
        cv.add(fromPicture, fromPrior, fromPicture);
        fromPrior.delete();
        return fromPicture;
      });
    });
  } finally {
    if (!filters) for (const m of made.values()) m.delete();
  }
}

/** A photo's colour is mostly stored at half resolution (JPEG): blurred by about this much more. */
const CHROMA_EXTRA = 1.5;
/** ... and more coarsely: its deconvolution is damped by this much more than the brightness's. */
const CHROMA_DAMPING = 1.25;
/** How strongly the second pass of the brightness, and of the colour, is drawn to the smoothed first. */
const PULL = 0.01;
const CHROMA_PULL = 0.05;

/** The pixels converted by an OpenCV colour conversion code. */
function converted(cv: Cv, img: Pixels, code: number): Pixels {
  return scoped((keep) => {
    const out = new cv.Mat();
    cv.cvtColor(keep(matOf(cv, img)), out, code);
    return pixelsOf(cv, out);
  });
}

/**
 * Deconvolution, of the brightness by the measured blur and of the colour by a little more, undoes
 * the blur but lifts what the compression left (its blocks) and rings a little at edges; an
 * edge-keeping (bilateral) filter about as wide as the blur then smooths those away while the edges the
 * deconvolution restored stay. The filter's output of a first pass is the prior of a second
 * (see wienerDeconvolve), whose result is filtered once more. v2 damps the deconvolution less.
 */
export function deblurWith(cv: Cv, img: Pixels, level: string): Pixels {
  const sigma = blurSigma(cv, img);
  if (sigma < SHARP_SIGMA) return img;
  // Each measure falls short of a blur in its own way (edges that lie close, a photo's own fine
  // texture): the larger is taken, the spectrum's at most a quarter above the edges' (a photo that
  // is smooth of itself shows a steeper spectrum than 1 / f^2).
  const s = Math.min(Math.max(sigma, Math.min(spectrumSigma(cv, img), SPECTRUM_REACH * sigma)), 8);
  const c = Math.hypot(s, CHROMA_EXTRA);
  const weight = level === 'v2' ? 0.03 : 0.04;
  const chroma = CHROMA_DAMPING * weight;
  const size = Math.min(15, 2 * Math.round(1.5 * s) + 1);
  const edgeKeeping = (levels: number, d: number) => (rgb: Pixels) =>
    scoped((keep) => {
      const out = new cv.Mat();
      cv.bilateralFilter(keep(matOf(cv, rgb)), out, d, levels, d / 2);
      return pixelsOf(cv, out);
    });
  const filters = new Map<string, Mat>();
  try {
    return inStrips(img, 768, Math.ceil(10 * s), (part) => {
      const ycc = converted(cv, part, cv.COLOR_RGB2YCrCb);
      const sharp = wienerDeconvolve(cv, ycc, [s, c, c], [weight, chroma, chroma], { smooth: edgeKeeping(SECOND_LEVELS, 2 * Math.round(s) + 1), pulls: [PULL, CHROMA_PULL, CHROMA_PULL], filters });
      return edgeKeeping(LEVELS, size)(converted(cv, sharp, cv.COLOR_YCrCb2RGB));
    });
  } finally {
    for (const m of filters.values()) m.delete();
  }
}
