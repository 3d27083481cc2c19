// Colouring a black-and-white photo: in CIELAB the lightness stays, and each grey level takes the
// chroma of the style's palette (skin and warm tones in the middle, cooler shadows, warm highlights),
// smoothed so neighbouring levels never jump. A photo that already has colour keeps it.
import { matOf, pixelsOf, scoped, type Cv, type Pixels } from './cv';
import { colourfulness } from './metrics';

/** Chroma stops (lightness 0–255 -> a, b, offset from 128) of each style. */
const PALETTES: Record<string, Array<[number, number, number]>> = {
  v1: [[0, 4, -10], [60, 10, 6], [120, 10, 16], [170, 14, 24], [215, 8, 18], [255, 0, 2]],
  v2: [[0, -4, -14], [70, 4, -6], [130, 12, 18], [180, 16, 26], [225, 6, 14], [255, 0, 0]],
};

/** How strongly the palette's chroma is laid on. */
const CHROMA = 0.7;

/** Below this colourfulness a photo counts as black and white. */
export const GREY_COLOURFULNESS = 6;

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

export function colorizeWith(cv: Cv, img: Pixels, level: string): Pixels {
  if (colourfulness(img) >= GREY_COLOURFULNESS) return img;
  const stops = PALETTES[level] ?? PALETTES.v1!;
  return scoped((keep) => {
    const lab = keep(new cv.Mat());
    cv.cvtColor(keep(matOf(cv, img)), lab, cv.COLOR_RGB2Lab);
    const table = keep(new cv.Mat(1, 256, cv.CV_8UC3));
    for (let l = 0; l < 256; l++) {
      const [a, b] = chromaAt(stops, l);
      table.data.set([l, Math.round(128 + CHROMA * a), Math.round(128 + CHROMA * b)], l * 3);
    }
    // Lightness goes through the table in all three channels: L -> (L, a(L), b(L)).
    const channels = keep(new cv.MatVector());
    cv.split(lab, channels);
    const l3 = keep(new cv.Mat());
    const lightness = keep(channels.get(0));
    const vec = keep(new cv.MatVector());
    vec.push_back(lightness);
    vec.push_back(lightness);
    vec.push_back(lightness);
    cv.merge(vec, l3);
    const coloured = keep(new cv.Mat());
    cv.LUT(l3, table, coloured);
    const rgb = new cv.Mat();
    cv.cvtColor(coloured, rgb, cv.COLOR_Lab2RGB);
    return pixelsOf(cv, rgb);
  });
}
