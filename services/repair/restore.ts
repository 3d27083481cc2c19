// Old prints and faces. 照片修复: scratches out, then heavy grain, then the print's colour cast and
// its faded range — in CIELAB, the cast (one tone over the whole print) is taken out of a and b, and
// a lightness range that no longer reaches dark shadows or bright highlights is stretched back, to
// a dark grey rather than to black.
import { matOf, pixelsOf, scoped, type Cv, type Mat, type Pixels } from './cv';
import { denoiseWith } from './denoise';
import { removeScratches } from './scratch';

/** Values at the given fractions of a channel's 256-bin histogram. */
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
/** Where a faded print's darkest and brightest tones go (of 255): a dark grey, not black. */
const NEW_BLACK = 40;
const NEW_WHITE = 245;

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
    // One tone over the whole print: its chroma varies far less than it is off grey.
    const toned = cast > 4 && Math.hypot(sa, sb) < 0.6 * cast;
    const [lo, hi] = percentiles(l.data, [0.005, 0.995]) as [number, number];
    // A washed-out range counts on a toned print, or when it is very narrow.
    const washed = (lo > FADED_BLACK || hi < FADED_WHITE) && hi - lo > 20 && (toned || hi - lo < 110);
    if (!toned && !washed) return img;
    if (toned) {
      a.convertTo(a, -1, 1, 128 - ma);
      b.convertTo(b, -1, 1, 128 - mb);
    }
    if (washed) {
      const scale = (NEW_WHITE - NEW_BLACK) / (hi - lo);
      l.convertTo(l, -1, scale, NEW_BLACK - lo * scale);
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
