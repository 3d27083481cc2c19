// Colouring a black-and-white photo: in CIELAB the lightness stays, and each grey level takes the
// chroma of the style's palette — shadows cool as in skylit shade, middle tones and highlights warm
// as sunlit skin, earth and leaves are, the brightest neutral — smoothed so neighbouring levels never
// jump. The palette is then laid on as strongly as makes the photo as colourful as an everyday
// colour photo is. A photo that already has colour keeps it.
import { matOf, pixelsOf, scoped, type Cv, type Mat, type Pixels } from './cv';

/** Chroma stops (lightness 0–255 -> a, b, offset from 128) of each style. */
const PALETTES: Record<string, Array<[number, number, number]>> = {
  v1: [[0, 0, -20], [60, 0, -15], [110, 4, 10], [180, 8, 25], [230, 4, 12], [255, 0, 0]],
  v2: [[0, -2, -20], [60, -2, -14], [110, 2, 12], [180, 6, 28], [230, 4, 14], [255, 0, 0]],
};

/** Below this colourfulness a photo counts as black and white. */
export const GREY_COLOURFULNESS = 6;
/** The colourfulness a coloured photo is given: an averagely colourful photo's. */
const TARGET_COLOURFULNESS = 45;
/** How far the palette's chroma is scaled at most, either way. */
const MAX_STRENGTH = 2;

function chromaAt(stops: Array<[number, number, number]>, l: number): [number, number] {
  let lo = stops[0]!;
  for (const hi of stops) {
    if (l <= hi[0]) {
      const t = hi[0] === lo[0] ? 0 : (l - lo[0]) / (hi[0] - lo[0]);
      return [lo[1] + t * (hi[1] - lo[1]), lo[2] + t * (hi[2] - lo[2])];
    }
    lo = hi;
  }
  return [lo[1], lo[2]];
}

/** Colourfulness after Hasler and Süsstrunk of an 8-bit RGB matrix, from a copy at most 256 on a side. */
export function colourfulnessOf(cv: Cv, rgb: Mat): number {
  return scoped((keep) => {
    const scale = Math.min(1, 256 / Math.max(rgb.cols, rgb.rows));
    const small = keep(new cv.Mat());
    cv.resize(rgb, small, new cv.Size(Math.max(1, Math.round(rgb.cols * scale)), Math.max(1, Math.round(rgb.rows * scale))), 0, 0, cv.INTER_AREA);
    const f = keep(new cv.Mat());
    small.convertTo(f, cv.CV_32F);
    const ch = keep(new cv.MatVector());
    cv.split(f, ch);
    const [r, g, b] = [0, 1, 2].map((i) => keep(ch.get(i))) as [Mat, Mat, Mat];
    const rg = keep(new cv.Mat());
    const yb = keep(new cv.Mat());
    cv.subtract(r, g, rg);
    cv.addWeighted(r, 0.5, g, 0.5, 0, yb);
    cv.subtract(yb, b, yb);
    const stats = (m: Mat): [number, number] => {
      const mean = keep(new cv.Mat());
      const sd = keep(new cv.Mat());
      cv.meanStdDev(m, mean, sd);
      return [mean.doubleAt(0, 0), sd.doubleAt(0, 0)];
    };
    const [mrg, srg] = stats(rg);
    const [myb, syb] = stats(yb);
    return Math.hypot(srg, syb) + 0.3 * Math.hypot(mrg, myb);
  });
}

/** The lightness through the palette at `strength`: L -> (L, a(L), b(L)). */
function painted(cv: Cv, l3: Mat, stops: Array<[number, number, number]>, strength: number): Mat {
  const table = new cv.Mat(1, 256, cv.CV_8UC3);
  for (let l = 0; l < 256; l++) {
    const [a, b] = chromaAt(stops, l);
    const at = (v: number) => Math.max(0, Math.min(255, Math.round(128 + strength * v)));
    table.data.set([l, at(a), at(b)], l * 3);
  }
  const lab = new cv.Mat();
  cv.LUT(l3, table, lab);
  table.delete();
  const rgb = new cv.Mat();
  cv.cvtColor(lab, rgb, cv.COLOR_Lab2RGB);
  lab.delete();
  return rgb;
}

/** The lightness of an RGB matrix in all three channels. */
function lightness3(cv: Cv, rgb: Mat): Mat {
  return scoped((keep) => {
    const lab = keep(new cv.Mat());
    cv.cvtColor(rgb, lab, cv.COLOR_RGB2Lab);
    const channels = keep(new cv.MatVector());
    cv.split(lab, channels);
    const l = keep(channels.get(0));
    const vec = keep(new cv.MatVector());
    for (let i = 0; i < 3; i++) vec.push_back(l);
    const l3 = new cv.Mat();
    cv.merge(vec, l3);
    return l3;
  });
}

export function colorizeWith(cv: Cv, img: Pixels, level: string): Pixels {
  const stops = PALETTES[level] ?? PALETTES.v1!;
  return scoped((keep) => {
    const rgb = keep(matOf(cv, img));
    if (colourfulnessOf(cv, rgb) >= GREY_COLOURFULNESS) return img;
    // The strength is found on a small copy: colourfulness grows about in proportion to it.
    const scale = Math.min(1, 256 / Math.max(img.width, img.height));
    const small = keep(new cv.Mat());
    cv.resize(rgb, small, new cv.Size(Math.max(1, Math.round(img.width * scale)), Math.max(1, Math.round(img.height * scale))), 0, 0, cv.INTER_AREA);
    const smallL = keep(lightness3(cv, small));
    let strength = 1;
    for (let i = 0; i < 3; i++) {
      const c = colourfulnessOf(cv, keep(painted(cv, smallL, stops, strength)));
      strength = Math.min(MAX_STRENGTH, Math.max(1 / MAX_STRENGTH, strength * (TARGET_COLOURFULNESS / Math.max(1, c))));
    }
    return pixelsOf(cv, painted(cv, keep(lightness3(cv, rgb)), stops, strength));
  });
}
