// The photo service's picture work, done with sharp on raw RGB pixels. Each repair code of a task
// map is one step; the steps run in PIPELINE order (cleaning first, enlargement last). The source's
// EXIF orientation is applied first, so the result stands the way the photo is seen.
import sharp, { type Sharp } from 'sharp';

export interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

export interface RepairedPicture {
  body: Buffer;
  contentType: string;
  /** Extension of the result's key, without the ".". */
  ext: 'png' | 'jpg';
  width: number;
  height: number;
  thumbnail: Buffer;
}

type Step = (img: Pixels, level: string) => Promise<Pixels>;

/** Pictures are never enlarged past this many pixels on their longer side. */
export const MAX_SIDE = 8192;
const THUMB_SIDE = 360;
const MAX_INPUT_PIXELS = 50_000_000;

const channels = 3 as const;

/** Runs sharp operations over raw pixels and reads raw RGB back. */
async function through(img: Pixels, ops: (s: Sharp) => Sharp): Promise<Pixels> {
  const { data, info } = await ops(sharp(img.data, { raw: { width: img.width, height: img.height, channels } }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const luma = (d: Buffer, i: number): number => 0.299 * (d[i] ?? 0) + 0.587 * (d[i + 1] ?? 0) + 0.114 * (d[i + 2] ?? 0);

/** Thin bright lines: a pixel much brighter than its 5x5 median takes the median's colour. */
async function removeScratches(img: Pixels): Promise<Pixels> {
  const median = await through(img, (s) => s.median(5));
  const out = Buffer.from(img.data);
  for (let i = 0; i < out.length; i += channels) {
    if (luma(img.data, i) - luma(median.data, i) > 40) median.data.copy(out, i, i, i + channels);
  }
  return { ...img, data: out };
}

/** Typical distance of a pixel from its 3x3 median, in grey levels. */
async function noiseLevel(img: Pixels): Promise<number> {
  const median = await through(img, (s) => s.median(3));
  const diffs: number[] = [];
  const stride = Math.max(1, Math.floor(img.data.length / channels / 20000)) * channels;
  for (let i = 0; i < img.data.length; i += stride) diffs.push(Math.abs(luma(img.data, i) - luma(median.data, i)));
  diffs.sort((a, b) => a - b);
  return diffs[Math.floor(diffs.length / 2)] ?? 0;
}

const DENOISE: Record<string, { median: number; blur: number }> = {
  v15: { median: 3, blur: 0 },
  v25: { median: 3, blur: 0.7 },
  v50: { median: 5, blur: 1 },
};

async function denoise(img: Pixels, level: string): Promise<Pixels> {
  let chosen = level;
  if (level === 'auto') {
    const noise = await noiseLevel(img);
    chosen = noise < 3 ? 'v15' : noise < 8 ? 'v25' : 'v50';
  }
  const { median, blur } = DENOISE[chosen] ?? { median: 3, blur: 0.7 };
  return through(img, (s) => (blur > 0 ? s.median(median).blur(blur) : s.median(median)));
}

/** Unsharp mask: each pixel pushed away from its blurred surroundings by `amount`. */
async function unsharp(img: Pixels, sigma: number, amount: number): Promise<Pixels> {
  const blurred = await through(img, (s) => s.blur(sigma));
  const out = Buffer.alloc(img.data.length);
  for (let i = 0; i < out.length; i++) {
    const v = img.data[i] ?? 0;
    out[i] = Math.max(0, Math.min(255, Math.round(v + amount * (v - (blurred.data[i] ?? 0)))));
  }
  return { ...img, data: out };
}

const DEBLUR: Record<string, { sigma: number; amount: number }> = {
  v1: { sigma: 2, amount: 1.5 },
  v2: { sigma: 3, amount: 2.5 },
};

const deblur: Step = (img, level) => {
  const { sigma, amount } = DEBLUR[level] ?? { sigma: 2, amount: 1.5 };
  return unsharp(img, sigma, amount);
};

/** Faces: noise out first, then moderate sharpening; later model versions sharpen a little less. */
const FACE_SIGMA: Record<string, number> = { v4: 1, v3: 1.2, v2: 1.5 };
async function restoreFace(img: Pixels, level: string): Promise<Pixels> {
  return unsharp(await denoise(img, 'v15'), FACE_SIGMA[level] ?? 1, 0.8);
}

/** An old print: scratches and grain out, faded contrast stretched back, a light sharpening. */
async function restorePhoto(img: Pixels): Promise<Pixels> {
  const clean = await denoise(await removeScratches(img), 'auto');
  return unsharp(await through(clean, (s) => s.normalise({ lower: 1, upper: 99 })), 1, 0.5);
}

/** Colour stops (grey level -> RGB) of each colouring style. */
const PALETTES: Record<string, Array<[number, number, number, number]>> = {
  v1: [[0, 12, 12, 30], [64, 62, 52, 78], [128, 172, 128, 100], [192, 228, 196, 160], [255, 255, 250, 238]],
  v2: [[0, 6, 26, 36], [96, 40, 112, 122], [160, 222, 140, 82], [255, 255, 240, 222]],
};

function paletteAt(stops: Array<[number, number, number, number]>, grey: number): [number, number, number] {
  let lo = stops[0]!;
  for (const hi of stops) {
    if (grey <= hi[0]) {
      const t = hi[0] === lo[0] ? 0 : (grey - lo[0]) / (hi[0] - lo[0]);
      return [lo[1] + t * (hi[1] - lo[1]), lo[2] + t * (hi[2] - lo[2]), lo[3] + t * (hi[3] - lo[3])];
    }
    lo = hi;
  }
  return [lo[1], lo[2], lo[3]];
}

/** Maps each grey level to the style's colour; a picture's own colour is kept on top. */
async function colorize(img: Pixels, level: string): Promise<Pixels> {
  const stops = PALETTES[level] ?? PALETTES.v1!;
  const table = Array.from({ length: 256 }, (_, g) => paletteAt(stops, g));
  const out = Buffer.alloc(img.data.length);
  for (let i = 0; i < out.length; i += channels) {
    const grey = luma(img.data, i);
    const colour = table[Math.round(grey)]!;
    for (let c = 0; c < channels; c++) out[i + c] = Math.max(0, Math.min(255, Math.round(colour[c]! + (img.data[i + c] ?? 0) - grey)));
  }
  return { ...img, data: out };
}

async function upsample(img: Pixels, level: string): Promise<Pixels> {
  const wanted = level === 'x4' ? 4 : 2;
  const factor = Math.max(1, Math.min(wanted, MAX_SIDE / Math.max(img.width, img.height)));
  const width = Math.round(img.width * factor);
  const height = Math.round(img.height * factor);
  return through(img, (s) => s.resize(width, height, { kernel: 'lanczos3' }).sharpen({ sigma: 0.8 }));
}

/** Each repair code, its display name, its levels (the first is the default; "/" takes no level) and its step. */
export const REPAIR_OPTIONS: Record<string, { name: string; levels: string[]; step: Step }> = {
  photo_restoration: { name: '照片修复', levels: ['/'], step: restorePhoto },
  face_restoration: { name: '面部修复', levels: ['v4', 'v3', 'v2'], step: restoreFace },
  denoising: { name: '噪点消除', levels: ['auto', 'v15', 'v25', 'v50'], step: denoise },
  deblurring: { name: '去模糊', levels: ['v1', 'v2'], step: deblur },
  scratch: { name: '去划痕', levels: ['/'], step: removeScratches },
  upsampling: { name: '超分辨率', levels: ['x2', 'x4'], step: upsample },
  colorize_image: { name: '照片上色', levels: ['v1', 'v2'], step: colorize },
};

export const PIPELINE = ['scratch', 'photo_restoration', 'denoising', 'deblurring', 'face_restoration', 'colorize_image', 'upsampling'];

/** The level a task map gives a code: its text, or "/" for `true`. */
export const levelOf = (value: unknown): string => (value === true ? '/' : String(value));

/** Decodes a picture with its EXIF orientation applied, as raw RGB on white. */
export async function decode(source: Buffer): Promise<Pixels & { format: string }> {
  const format = (await sharp(source, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format ?? '';
  const { data, info } = await sharp(source, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .flatten({ background: '#ffffff' })
    .toColourspace('srgb')
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, format };
}

/** Runs the task map's steps over the source; rejects when the source is no picture. */
export async function repairPicture(source: Buffer, task: Record<string, unknown>): Promise<RepairedPicture> {
  const decoded = await decode(source);
  let img: Pixels = decoded;
  for (const code of PIPELINE) {
    if (!Object.hasOwn(task, code)) continue;
    img = await REPAIR_OPTIONS[code]!.step(img, levelOf(task[code]));
  }
  const raw = () => sharp(img.data, { raw: { width: img.width, height: img.height, channels } });
  const png = decoded.format === 'png';
  const body = png ? await raw().png().toBuffer() : await raw().jpeg({ quality: 90 }).toBuffer();
  const thumbnail = await raw()
    .resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 80 })
    .toBuffer();
  return { body, contentType: png ? 'image/png' : 'image/jpeg', ext: png ? 'png' : 'jpg', width: img.width, height: img.height, thumbnail };
}
