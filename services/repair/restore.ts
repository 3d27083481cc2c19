// Old prints. 照片修复: scratches out, then heavy grain, then the print's fade. A print
// toned in one colour holds no colour to bring back, so it becomes grey, each pixel the mean of its
// red, green and blue; its darkened corners are brightened back by the darkening measured ring by
// ring about the centre, and a range that no longer reaches dark shadows or bright highlights is
// stretched back to a dark grey and a light one, as photo paper has them. A photo with neither fault
// is left as it is.
import { matOf, pixelsOf, scoped, type Cv, type Mat, type Pixels } from './cv';
import { denoiseWith } from './denoise';
import { removeScratches } from './scratch';

/** Values at the given fractions of an 8-bit channel's histogram. */
function percentiles(channel: Uint8Array, fractions: number[]): number[] {
  const hist = new Array<number>(256).fill(0);
  const step = Math.max(1, Math.floor(channel.length / 500_000));
  let n = 0;
  for (let i = 0; i < channel.length; i += step, n++) hist[channel[i]!]!++;
  return fractions.map((f) => {
    let acc = 0;
    for (let v = 0; v < 256; v++) if ((acc += hist[v]!) >= f * n) return v;
    return 255;
  });
}

/** A print whose darkest or brightest tones stop this far from the ends counts as faded. */
const FADED_BLACK = 60;
const FADED_WHITE = 195;
/** Where a faded print's darkest and brightest tones go (of 255): paper's dark and light greys. */
const NEW_BLACK = 16;
const NEW_WHITE = 230;
/** The most a darkened corner is brightened by. */
const MAX_GAIN = 2;

/**
 * Flat pixels, the only ones that tell a darkening: the log lightness changes by less than this
 * over the half side of the picture.
 */
const FLAT_SLOPE = 2;

/**
 * The gain that undoes a darkening towards the corners. On a small copy, the slope of the log
 * lightness along the radius is taken at every flat pixel; its median over each ring about the
 * centre is the darkening's slope there (texture and edges say nothing about it; a darkening slopes
 * every flat pixel of the ring alike). Summed outwards it gives the darkening; its inverse, never
 * below 1, is the gain at each pixel.
 */
export function vignetteGain(cv: Cv, lightness: Mat): Mat {
  return scoped((keep) => {
    // The copy is never larger than the picture, and blurred a little so that grain is not slope.
    const [w, h] = [Math.min(256, lightness.cols), Math.min(256, lightness.rows)];
    const rings = 28;
    const small = keep(new cv.Mat());
    cv.resize(lightness, small, new cv.Size(w, h), 0, 0, cv.INTER_AREA);
    const log = keep(new cv.Mat());
    small.convertTo(log, cv.CV_32F, 1, 1);
    cv.GaussianBlur(log, log, new cv.Size(0, 0), 1.5);
    cv.log(log, log);
    const gx = keep(new cv.Mat());
    const gy = keep(new cv.Mat());
    // Sobel's 3x3 kernel weighs a step of one pixel 8 times; a pixel is 2 / w (or 2 / h) of the radius.
    cv.Sobel(log, gx, cv.CV_32F, 1, 0, 3, w / 16);
    cv.Sobel(log, gy, cv.CV_32F, 0, 1, 3, h / 16);
    const step = Math.SQRT2 / rings;
    const slopes: number[][] = Array.from({ length: rings }, () => []);
    for (let y = 1; y < h - 1; y++) {
      for (let x = 1; x < w - 1; x++) {
        const u = ((x + 0.5) / w) * 2 - 1;
        const v = ((y + 0.5) / h) * 2 - 1;
        const r = Math.hypot(u, v);
        if (r === 0) continue;
        const i = y * w + x;
        if (Math.hypot(gx.data32F[i]!, gy.data32F[i]!) > FLAT_SLOPE) continue;
        slopes[Math.min(rings - 1, Math.floor(r / step))]!.push((gx.data32F[i]! * u + gy.data32F[i]! * v) / r);
      }
    }
    // The log of the darkening at each ring's outer edge, from the centre out.
    const profile: number[] = [];
    let sum = 0;
    for (const ring of slopes) {
      const slope = ring.sort((a, b) => a - b)[ring.length >> 1] ?? 0;
      sum = Math.min(sum, sum + Math.min(0, slope) * step);
      profile.push(sum);
    }
    const darkening = (r: number) => {
      const at = r / step - 0.5;
      const i = Math.max(0, Math.min(rings - 2, Math.floor(at)));
      const t = Math.max(0, Math.min(1, at - i));
      return (1 - t) * profile[i]! + t * profile[i + 1]!;
    };
    const grid = 64;
    const gain = keep(new cv.Mat(grid, grid, cv.CV_32F));
    for (let y = 0; y < grid; y++) {
      for (let x = 0; x < grid; x++) {
        const r = Math.hypot(((x + 0.5) / grid) * 2 - 1, ((y + 0.5) / grid) * 2 - 1);
        gain.data32F[y * grid + x] = Math.min(MAX_GAIN, Math.exp(-darkening(r)));
      }
    }
    const out = new cv.Mat();
    cv.resize(gain, out, new cv.Size(lightness.cols, lightness.rows), 0, 0, cv.INTER_LINEAR);
    return out;
  });
}

export function fixCastAndRange(cv: Cv, img: Pixels): Pixels {
  return scoped((keep) => {
    const lab = keep(new cv.Mat());
    cv.cvtColor(keep(matOf(cv, img)), lab, cv.COLOR_RGB2Lab);
    const channels = keep(new cv.MatVector());
    cv.split(lab, channels);
    const [l, a, b] = [0, 1, 2].map((i) => keep(channels.get(i))) as [Mat, Mat, Mat];
    const [ma, sa] = spread(cv, a);
    const [mb, sb] = spread(cv, b);
    const cast = Math.hypot(ma - 128, mb - 128);
    // One tone over the whole print: its chroma varies far less than it is off grey (on a colour
    // photo of a red wall it varies about half as much).
    const toned = cast > 6 && Math.hypot(sa, sb) < 0.3 * cast;
    const [lo0, hi0] = percentiles(l.data, [0.005, 0.995]) as [number, number];
    // A washed-out range counts on a toned print, or when it is very narrow.
    const washed = (lo0 > FADED_BLACK || hi0 < FADED_WHITE) && hi0 - lo0 > 20 && (toned || hi0 - lo0 < 110);
    if (!toned && !washed) return img;
    if (toned) return greyPrint(cv, img, washed);
    const light = keep(new cv.Mat());
    l.convertTo(light, cv.CV_32F);
    cv.multiply(light, keep(vignetteGain(cv, l)), light);
    light.convertTo(l, cv.CV_8U);
    const [lo, hi] = percentiles(l.data, [0.001, 0.995]) as [number, number];
    if (hi > lo) {
      const scale = (NEW_WHITE - NEW_BLACK) / (hi - lo);
      light.convertTo(l, cv.CV_8U, scale, NEW_BLACK - lo * scale);
    }
    const merged = keep(new cv.Mat());
    cv.merge(channels, merged);
    const out = new cv.Mat();
    cv.cvtColor(merged, out, cv.COLOR_Lab2RGB);
    return pixelsOf(cv, out);
  });
}

/**
 * Where a toned print's darkest and brightest 0.05 % go: a photo's dark and light greys. Chosen over
 * drawn scenes and photographs worn alike: the most gain in all, none of them clipped to black.
 */
const GREY_RANGE: [number, number] = [16, 232];

/**
 * A toned print as grey: each pixel's mean of red, green and blue (the grey that best stands for a
 * colour), its corners brightened back, and a washed-out range stretched linearly, as the fade
 * squeezed it.
 */
function greyPrint(cv: Cv, img: Pixels, washed: boolean): Pixels {
  return scoped((keep) => {
    const grey8 = keep(new cv.Mat());
    cv.transform(keep(matOf(cv, img)), grey8, keep(cv.matFromArray(1, 3, cv.CV_32F, [1 / 3, 1 / 3, 1 / 3])));
    const grey = keep(new cv.Mat());
    grey8.convertTo(grey, cv.CV_32F);
    cv.multiply(grey, keep(vignetteGain(cv, grey8)), grey);
    grey.convertTo(grey8, cv.CV_8U);
    const [lo, hi] = percentiles(grey8.data, [0.0005, 0.9995]) as [number, number];
    const [black, white] = GREY_RANGE;
    if (washed && hi > lo) {
      const scale = (white - black) / (hi - lo);
      grey.convertTo(grey8, cv.CV_8U, scale, black - lo * scale);
    }
    const out = new cv.Mat();
    cv.cvtColor(grey8, out, cv.COLOR_GRAY2RGB);
    return pixelsOf(cv, out);
  });
}

/** Mean and standard deviation of an 8-bit channel. */
function spread(cv: Cv, m: Mat): [number, number] {
  const mean = new cv.Mat();
  const sd = new cv.Mat();
  cv.meanStdDev(m, mean, sd);
  const out: [number, number] = [mean.doubleAt(0, 0), sd.doubleAt(0, 0)];
  mean.delete();
  sd.delete();
  return out;
}

export function restorePhotoWith(cv: Cv, img: Pixels): Pixels {
  return fixCastAndRange(cv, denoiseWith(cv, removeScratches(cv, img), 'auto'));
}
