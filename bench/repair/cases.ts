// The repair benchmark's cases: for each kind, a clean picture worn the way the album wears it,
// the repair, and the kind's target, measured against the clean picture.
import sharp, { type Sharp } from 'sharp';
import { opencv, scoped, type Pixels } from '../../services/repair/cv';
import { colourfulness, luma, psnr, ssim } from '../../services/repair/metrics';
import { runRepair } from '../../services/repair/pipeline';
import type { SamplePhotoName } from '../../platform/media/types';
import { scratchedBase, scratches, WEAR } from '../../scripts/sampleWear';

export interface Picture {
  name: string;
  /** Clean RGB as PNG. */
  png: Buffer;
  width: number;
  height: number;
  /** Whether it is a portrait (the face and colouring kinds run on portraits). */
  portrait: boolean;
}

export interface Row {
  kind: string;
  picture: string;
  before: { psnr: number; ssim: number };
  after: { psnr: number; ssim: number };
  target: string;
  /** What was measured for the target, as text. */
  measured: string;
  met: boolean;
  /** For a missed target: what a perfect repair of this kind could reach here, as text. */
  reference?: string;
}

export const raw = async (input: Buffer | Sharp): Promise<Pixels> => {
  const s = Buffer.isBuffer(input) ? sharp(input) : input;
  const { data, info } = await s.removeAlpha().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

const jpeg = async (img: Sharp) => sharp(await img.png().toBuffer()).jpeg({ quality: 72, mozjpeg: true }).toBuffer();

async function repaired(source: Buffer, task: Record<string, unknown>): Promise<Pixels> {
  return raw((await runRepair(source, task)).body);
}

async function scores(img: Pixels, clean: Pixels) {
  return { psnr: psnr(img, clean), ssim: ssim(img, clean) };
}

const dB = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : 'inf');

/**
 * One kind on one worn picture, with the gain it must reach in dB. `faultless` is the picture without
 * the kind's fault (PNG): when the target is missed, the row says what it scores as the album stores it.
 */
async function gainCase(kind: string, task: Record<string, unknown>, pic: Picture, wear: SamplePhotoName, gain: number, clean?: Pixels, faultless?: Buffer): Promise<Row> {
  const reference = clean ?? (await raw(pic.png));
  const source = await jpeg(await WEAR[wear](pic.png, pic.width, pic.height));
  const before = await scores(await raw(source), reference);
  const after = await scores(await repaired(source, task), reference);
  const d = after.psnr - before.psnr;
  const row: Row = { kind, picture: pic.name, before, after, target: `≥ +${gain} dB`, measured: `${d >= 0 ? '+' : ''}${d.toFixed(2)} dB`, met: d >= gain };
  if (!row.met && faultless) {
    const stored = psnr(await raw(await jpeg(sharp(faultless))), reference);
    row.reference = `the target needs ${dB(before.psnr + gain)} dB; the picture without the fault, as the album stores it, scores ${dB(stored)} dB`;
  }
  return row;
}

/** The faded print: the gain, the colour cast left, and what went black that was not. */
async function restorationCase(pic: Picture): Promise<Row> {
  const row = await gainCase('照片修复', { photo_restoration: true }, pic, 'faded', 3);
  const clean = await raw(pic.png);
  const source = await jpeg(await WEAR.faded(pic.png, pic.width, pic.height));
  const out = await repaired(source, { photo_restoration: true });
  // The cast: how far from grey the result's average colour is where the clean picture is grey
  // (where no part of it is, over the whole result: the faded print has lost its colours).
  let neutral = 0;
  const sums = [0, 0, 0];
  const count = (img: Pixels, only: boolean) => {
    for (let i = 0; i < img.data.length; i += 3) {
      const c = [clean.data[i]!, clean.data[i + 1]!, clean.data[i + 2]!];
      if (only && Math.max(...c) - Math.min(...c) > 12) continue;
      neutral++;
      for (let k = 0; k < 3; k++) sums[k]! += out.data[i + k]!;
    }
  };
  count(out, true);
  if (neutral < out.data.length / 3 / 200) count(out, false);
  const avg = sums.map((v) => v / Math.max(1, neutral));
  const cast = Math.max(...avg) - Math.min(...avg);
  let clipped = 0;
  for (let i = 0; i < out.data.length; i += 3) if (luma(out.data, i) < 8 && luma(clean.data, i) >= 24) clipped++;
  const share = clipped / (out.data.length / 3);
  const gain = row.after.psnr - row.before.psnr;
  const met = row.met && cast <= 6 && share <= 0.001;
  return {
    ...row,
    ...(met ? {} : { reference: `the target needs ${dB(row.before.psnr + 3)} dB; a grey made from the clean picture's own lightness by the best curve scores ${dB(psnr(lightnessGrey(clean), clean))} dB` }),
    target: '≥ +3 dB, cast ≤ 6, black ≤ 0.1 %',
    measured: `${gain >= 0 ? '+' : ''}${gain.toFixed(2)} dB, cast ${cast.toFixed(1)}, black ${(share * 100).toFixed(2)} %`,
    met,
  };
}

/** The pixels within r of a set pixel of a one-channel mask (sharp's dilate loses a one-channel raw mask). */
async function within(mask: Uint8Array, width: number, height: number, r: number): Promise<Uint8Array> {
  const cv = await opencv();
  return scoped((keep) => {
    const m = keep(new cv.Mat(height, width, cv.CV_8UC1));
    m.data.set(mask);
    cv.dilate(m, m, keep(cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(2 * r + 1, 2 * r + 1))));
    return Uint8Array.from(m.data);
  });
}

/**
 * The best a fade that keeps only the lightness lets any grey repair reach: each pixel a grey that
 * depends on nothing but the clean picture's lightness (CIE L*, in steps of 0.25), the curve fitted
 * to the clean picture itself (per step, the mean of its pixels' R, G and B).
 */
function lightnessGrey(clean: Pixels): Pixels {
  const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const n = clean.data.length / 3;
  const step = new Uint16Array(n);
  const sums = new Float64Array(401);
  const counts = new Float64Array(401);
  for (let p = 0; p < n; p++) {
    const [r, g, b] = [clean.data[p * 3]!, clean.data[p * 3 + 1]!, clean.data[p * 3 + 2]!];
    const y = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    const l = y > 216 / 24389 ? 116 * Math.cbrt(y) - 16 : (24389 / 27) * y;
    step[p] = Math.round(l * 4);
    sums[step[p]!]! += (r + g + b) / 3;
    counts[step[p]!]!++;
  }
  const data = Buffer.alloc(clean.data.length);
  for (let p = 0; p < n; p++) data.fill(Math.round(sums[step[p]!]! / counts[step[p]!]!), p * 3, p * 3 + 3);
  return { ...clean, data };
}

/** Scratches: the scratch pixels near the clean grey, the rest as good as the source. */
async function scratchCase(pic: Picture): Promise<Row> {
  const clean = await raw(pic.png);
  const source = await jpeg(await WEAR.scratched(pic.png, pic.width, pic.height));
  const src = await raw(source);
  const out = await repaired(source, { scratch: true });
  const { data: overlay } = await sharp(scratches(pic.width, pic.height)).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  const near = new Uint8Array(overlay.length);
  const grown = await within(overlay, pic.width, pic.height, 3);
  // The share of the scratch pixels a picture has within 20 grey levels of the clean one.
  const fixedIn = (img: Pixels): number => {
    let on = 0;
    let fixed = 0;
    for (let p = 0; p < overlay.length; p++) {
      if (overlay[p]! < 128) continue;
      on++;
      if (Math.abs(luma(img.data, p * 3) - luma(clean.data, p * 3)) <= 20) fixed++;
    }
    return fixed / Math.max(1, on);
  };
  for (let p = 0; p < overlay.length; p++) near[p] = grown[p]! > 0 ? 0 : 1;
  const share = fixedIn(out);
  const elsewhere = psnr(out, clean, near) - psnr(src, clean, near);
  const met = share >= 0.95 && elsewhere >= -1;
  // A perfect fill gives back the worn picture as it was before its scratches.
  const perfect = met ? 0 : fixedIn(await raw(await jpeg(sharp(await scratchedBase(pic.png)))));
  return {
    kind: '去划痕', picture: pic.name, before: await scores(src, clean), after: await scores(out, clean),
    target: '≥ 95 % fixed, elsewhere ≥ -1 dB',
    measured: `${(share * 100).toFixed(1)} % fixed, elsewhere ${elsewhere >= 0 ? '+' : ''}${elsewhere.toFixed(2)} dB`,
    met,
    ...(met ? {} : { reference: `a perfect fill (the worn picture as it was before its scratches, as the album stores it) has ${(perfect * 100).toFixed(1)} % fixed` }),
  };
}

/** Enlargement: the clean picture reduced, enlarged back by the model and by Lanczos. */
async function upscaleCase(pic: Picture, factor: 2 | 4): Promise<Row> {
  const w = Math.floor(pic.width / factor) * factor;
  const h = Math.floor(pic.height / factor) * factor;
  const clean = await raw(sharp(pic.png).resize(w, h, { fit: 'fill' }));
  const small = await sharp(pic.png).resize(w / factor, h / factor, { fit: 'fill', kernel: 'lanczos3' }).png().toBuffer();
  const lanczos = await raw(sharp(small).resize(w, h, { kernel: 'lanczos3' }));
  const out = await repaired(small, { upsampling: `x${factor}` });
  const before = await scores(lanczos, clean);
  const after = await scores(out, clean);
  const d = after.psnr - before.psnr;
  return { kind: `超分辨率 x${factor}`, picture: pic.name, before, after, target: '≥ Lanczos +1 dB', measured: `${d >= 0 ? '+' : ''}${d.toFixed(2)} dB`, met: d >= 1 };
}

/** Colouring: as colourful as the clean picture (within 25 %), and closer to it than the grey source. */
async function colorizeCase(pic: Picture): Promise<Row> {
  const clean = await raw(pic.png);
  const source = await jpeg(await WEAR.portrait(pic.png, pic.width, pic.height));
  const src = await raw(source);
  const out = await repaired(source, { colorize_image: 'v1' });
  const [cOut, cClean] = [colourfulness(out), colourfulness(clean)];
  const before = await scores(src, clean);
  const after = await scores(out, clean);
  const within = Math.abs(cOut - cClean) <= 0.25 * cClean;
  return {
    kind: '照片上色', picture: pic.name, before, after,
    target: 'colourfulness ±25 %, closer than grey',
    measured: `colourfulness ${cOut.toFixed(1)} (clean ${cClean.toFixed(1)}), ${after.psnr - before.psnr >= 0 ? '+' : ''}${(after.psnr - before.psnr).toFixed(2)} dB`,
    met: within && after.psnr > before.psnr,
  };
}

/** A kind on a picture without its fault (the clean picture as the album stores it): within 0.5 dB. */
async function faultlessCase(kind: string, task: Record<string, unknown>, pic: Picture): Promise<Row> {
  const clean = await raw(pic.png);
  const source = await jpeg(sharp(pic.png));
  const before = await scores(await raw(source), clean);
  const after = await scores(await repaired(source, task), clean);
  const d = after.psnr - before.psnr;
  return { kind: `${kind} (no fault)`, picture: pic.name, before, after, target: 'within ±0.5 dB', measured: `${d >= 0 ? '+' : ''}${d.toFixed(2)} dB`, met: Math.abs(d) < 0.5 };
}

/** The grey clean portrait the face kind is measured against: it does not colour. */
const greyPng = (pic: Picture) => sharp(pic.png).greyscale().linear(0.9, 10).png().toBuffer();
const greyClean = async (pic: Picture) => raw(await greyPng(pic));

export const FAULTLESS: Array<[string, Record<string, unknown>]> = [
  ['照片修复', { photo_restoration: true }],
  ['去划痕', { scratch: true }],
  ['去模糊', { deblurring: 'v1' }],
  ['面部修复', { face_restoration: 'v4' }],
  ['噪点消除', { denoising: 'auto' }],
];

/** Every case for one picture (only the kinds whose name contains `only`, when given). */
export async function casesFor(pic: Picture, only?: string): Promise<Row[]> {
  const cases: Array<[string, () => Promise<Row>]> = [];
  const add = (kind: string, run: () => Promise<Row>) => cases.push([kind, run]);
  if (!pic.portrait) {
    add('照片修复', () => restorationCase(pic));
    add('去划痕', () => scratchCase(pic));
    add('去模糊', () => gainCase('去模糊', { deblurring: 'v1' }, pic, 'blurred', 2));
    add('噪点消除', () => gainCase('噪点消除', { denoising: 'auto' }, pic, 'noisy', 5, undefined, pic.png));
  }
  if (pic.portrait) {
    add('面部修复', async () => gainCase('面部修复', { face_restoration: 'v4' }, pic, 'portrait', 1.5, await greyClean(pic), await greyPng(pic)));
    add('照片上色', () => colorizeCase(pic));
  }
  add('超分辨率 x2', () => upscaleCase(pic, 2));
  add('超分辨率 x4', () => upscaleCase(pic, 4));
  for (const [kind, task] of FAULTLESS) add(`${kind} (no fault)`, () => faultlessCase(kind, task, pic));
  const rows: Row[] = [];
  for (const [kind, run] of cases) if (!only || kind.includes(only)) rows.push(await run());
  return rows;
}

export { dB };
