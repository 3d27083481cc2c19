// Old prints and faces. 照片修复: scratches out, then heavy grain, then the print's fade. A print
// toned in one colour (its chroma varies far less than it is off grey) holds no colour to bring
// back, so it becomes grey; its darkened corners are brightened back by a radial gain fitted to
// how its lightness falls off from the centre, and a lightness range that no longer reaches dark
// shadows or bright highlights is stretched back to a dark grey and a light one, as photo paper
// has them. A photo with neither fault is left as it is. 面部修复: non-local means at a face's strength, which takes out
// grain and blocks without touching the eyes' and mouth's edges.
import { matOf, pixelsOf, scoped, type Cv, type Mat, type Pixels } from './cv';
import { denoiseWith, nonLocalMeans, noiseSigma } from './denoise';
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
/** Where a faded print's darkest and brightest tones go (of 255): a dark grey and a light one, as on photo paper. */
const NEW_BLACK = 16;
const NEW_WHITE = 230;
/** The most a darkened corner is brightened by. */
const MAX_GAIN = 2;

/**
 * The gain that undoes a darkening towards the corners: lightness is taken along rings about the
 * centre (on a small copy), the log of each ring's median against the centre's is fitted with an
 * even polynomial of the radius, and its inverse, never below 1, is the gain at each pixel.
 */
export function vignetteGain(cv: Cv, lightness: Mat): Mat {
  return scoped((keep) => {
    const side = 128;
    const rings = 30;
    const small = keep(new cv.Mat());
    cv.resize(lightness, small, new cv.Size(side, side), 0, 0, cv.INTER_AREA);
    const radius = (x: number, y: number, n: number) => Math.hypot(((x + 0.5) / n) * 2 - 1, ((y + 0.5) / n) * 2 - 1);
    const values: number[][] = Array.from({ length: rings }, () => []);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) values[Math.min(rings - 1, Math.floor((radius(x, y, side) / Math.SQRT2) * rings))]!.push(small.data[y * side + x]!);
    }
    const medians = values.map((v) => v.sort((a, b) => a - b)[v.length >> 1] ?? 0);
    const inner = Math.round(rings * 0.3);
    const centre = medians.slice(0, inner).reduce((a, b) => a + b, 0) / inner;
    const design: number[] = [];
    const logs: number[] = [];
    medians.forEach((m, i) => {
      if (!(m > 0 && centre > 0)) return;
      const r2 = (((i + 0.5) / rings) * Math.SQRT2) ** 2;
      design.push(r2, r2 ** 2, r2 ** 3);
      logs.push(Math.log(m / centre));
    });
    const grid = 64;
    const gain = keep(new cv.Mat(grid, grid, cv.CV_32F, new cv.Scalar(1)));
    if (logs.length >= 3) {
      const c = keep(new cv.Mat());
      cv.solve(keep(cv.matFromArray(logs.length, 3, cv.CV_64F, design)), keep(cv.matFromArray(logs.length, 1, cv.CV_64F, logs)), c, cv.DECOMP_SVD);
      const [c2, c4, c6] = [c.doubleAt(0, 0), c.doubleAt(1, 0), c.doubleAt(2, 0)];
      for (let y = 0; y < grid; y++) {
        for (let x = 0; x < grid; x++) {
          const r2 = radius(x, y, grid) ** 2;
          gain.data32F[y * grid + x] = Math.min(MAX_GAIN, Math.max(1, Math.exp(-(c2 * r2 + c4 * r2 ** 2 + c6 * r2 ** 3))));
        }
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
    const toned = cast > 6 && Math.hypot(sa, sb) < 0.3 * cast;
    const [lo0, hi0] = percentiles(l.data, [0.005, 0.995]) as [number, number];
    // A washed-out range counts on a toned print, or when it is very narrow.
    const washed = (lo0 > FADED_BLACK || hi0 < FADED_WHITE) && hi0 - lo0 > 20 && (toned || hi0 - lo0 < 110);
    if (!toned && !washed) return img;
    if (toned) {
      a.setTo(new cv.Scalar(128));
      b.setTo(new cv.Scalar(128));
    }
    const light = keep(new cv.Mat());
    l.convertTo(light, cv.CV_32F);
    cv.multiply(light, keep(vignetteGain(cv, l)), light);
    light.convertTo(l, cv.CV_8U);
    const [lo, hi] = percentiles(l.data, [0.001, 0.995]) as [number, number];
    if (washed && hi > lo) {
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

/** Grain strength each face model assumes at the least. */
const FACE_SIGMA: Record<string, number> = { v4: 5, v3: 4, v2: 3 };

export function restoreFaceWith(cv: Cv, img: Pixels, level: string): Pixels {
  const sigma = Math.max(FACE_SIGMA[level] ?? 5, noiseSigma(cv, img));
  return nonLocalMeans(cv, img, sigma, 0.9 * sigma + 2);
}
