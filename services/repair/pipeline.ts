// One repair, start to end, on the thread that runs it: the source decoded the way it is seen
// (EXIF orientation applied; alpha and colour profile kept aside), each repair code's step in
// PIPELINE order, then the result encoded with its alpha and profile and a thumbnail made.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { opencv, type Pixels } from './cv';
import { colorizeWith } from './colorize';
import { deblurWith } from './deblur';
import { denoiseWith } from './denoise';
import { restoreFaceWith } from './face';
import { restorePhotoWith } from './restore';
import { removeScratches } from './scratch';
import { enlarge } from './upscale';

export type { Pixels };

export interface RepairedPicture {
  body: Buffer;
  contentType: string;
  /** Extension of the result's key, without the ".". */
  ext: 'png' | 'jpg';
  width: number;
  height: number;
  thumbnail: Buffer;
  /** For an enlargement: the factor asked for and the factor given (less when MAX_SIDE stops it). */
  scale?: { asked: number; given: number };
}

/** Pictures are never enlarged past this many pixels on their longer side. */
export const MAX_SIDE = 8192;
/** Sources above this many pixels are refused (a 24-megapixel camera's photo still passes). */
export const MAX_PIXELS = 25_000_000;
export const TOO_LARGE = '图片过大，请选择 2500 万像素以内的图片';
const THUMB_SIDE = 360;

/** Why a source cannot be repaired (too large, or no picture), or undefined. Reads only its header. */
export async function sourceRefusal(source: Buffer): Promise<string | undefined> {
  try {
    const { width = 0, height = 0 } = await sharp(source, { limitInputPixels: false }).metadata();
    if (width * height > MAX_PIXELS) return TOO_LARGE;
    return width * height > 0 ? undefined : '图片无法读取';
  } catch {
    return '图片无法读取';
  }
}

export const levelOf = (value: unknown): string => (value === true ? '/' : String(value));

type Step = (img: Pixels, level: string, record: { scale?: RepairedPicture['scale'] }) => Promise<Pixels>;

const cvStep = (work: (cv: Awaited<ReturnType<typeof opencv>>, img: Pixels, level: string) => Pixels): Step =>
  async (img, level) => work(await opencv(), img, level);

/** The factor an enlargement by `wanted` can have within MAX_SIDE. */
export const allowedFactor = (width: number, height: number, wanted: number): number =>
  Math.max(1, Math.min(wanted, MAX_SIDE / Math.max(width, height)));

const upsample: Step = async (img, level, record) => {
  const asked = level === 'x4' ? 4 : 2;
  const factor = allowedFactor(img.width, img.height, asked);
  const width = Math.min(MAX_SIDE, Math.round(img.width * factor));
  const height = Math.min(MAX_SIDE, Math.round(img.height * factor));
  record.scale = { asked, given: Math.round((width / img.width) * 1000) / 1000 };
  if (width === img.width && height === img.height) return img;
  return enlarge(img, width, height);
};

export const STEPS: Record<string, Step> = {
  scratch: cvStep((cv, img) => removeScratches(cv, img)),
  photo_restoration: cvStep((cv, img) => restorePhotoWith(cv, img)),
  denoising: cvStep(denoiseWith),
  deblurring: cvStep(deblurWith),
  face_restoration: cvStep(restoreFaceWith),
  colorize_image: cvStep(colorizeWith),
  upsampling: upsample,
};

export const PIPELINE = ['scratch', 'photo_restoration', 'denoising', 'deblurring', 'face_restoration', 'colorize_image', 'upsampling'];

interface Decoded extends Pixels {
  format: string;
  /** Whether the stored pixels stand the way the photo is seen (no EXIF turn). */
  upright: boolean;
  alpha?: Buffer;
  icc?: Buffer;
}

/** Decodes a picture the way it is seen, as raw RGB in its own colour space, alpha apart. */
export async function decode(source: Buffer): Promise<Decoded> {
  const refused = await sourceRefusal(source);
  if (refused) throw new Error(refused);
  const meta = await sharp(source).metadata();
  const seen = () => sharp(source, { limitInputPixels: MAX_PIXELS }).rotate();
  const { data, info } = await seen().removeAlpha().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  const alpha = meta.hasAlpha ? await seen().ensureAlpha().extractChannel(3).raw().toBuffer() : undefined;
  const icc = meta.icc && meta.space === 'srgb' ? meta.icc : undefined;
  return { data, width: info.width, height: info.height, format: meta.format ?? '', upright: (meta.orientation ?? 1) === 1, ...(alpha ? { alpha } : {}), ...(icc ? { icc } : {}) };
}

async function encode(img: Pixels, decoded: Decoded, source: Buffer): Promise<Pick<RepairedPicture, 'body' | 'contentType' | 'ext'>> {
  // Nothing to repair: the source itself, not a second generation of its compression.
  if (img === decoded && decoded.upright && (decoded.format === 'jpeg' || decoded.format === 'png')) {
    const png = decoded.format === 'png';
    return { body: source, contentType: png ? 'image/png' : 'image/jpeg', ext: png ? 'png' : 'jpg' };
  }
  let out = sharp(img.data, { raw: { width: img.width, height: img.height, channels: 3 } });
  if (decoded.alpha) {
    const alpha = await sharp(decoded.alpha, { raw: { width: decoded.width, height: decoded.height, channels: 1 } })
      .resize(img.width, img.height, { fit: 'fill', kernel: 'lanczos3' })
      .raw()
      .toBuffer();
    out = out.joinChannel(alpha, { raw: { width: img.width, height: img.height, channels: 1 } });
  }
  const png = decoded.format === 'png' || decoded.alpha !== undefined;
  const dir = decoded.icc ? await mkdtemp(path.join(tmpdir(), 'repair-icc-')) : undefined;
  try {
    if (dir && decoded.icc) {
      const file = path.join(dir, 'source.icc');
      await writeFile(file, decoded.icc);
      out = out.withIccProfile(file);
    }
    const body = png ? await out.png().toBuffer() : await out.jpeg({ quality: 95, chromaSubsampling: '4:4:4' }).toBuffer();
    return { body, contentType: png ? 'image/png' : 'image/jpeg', ext: png ? 'png' : 'jpg' };
  } finally {
    if (dir) await rm(dir, { recursive: true, force: true });
  }
}

/** Runs the task map's steps over the source; rejects when the source is no picture or too large. */
export async function runRepair(source: Buffer, task: Record<string, unknown>): Promise<RepairedPicture> {
  const decoded = await decode(source);
  let img: Pixels = decoded;
  const record: { scale?: RepairedPicture['scale'] } = {};
  for (const code of PIPELINE) {
    if (!Object.hasOwn(task, code)) continue;
    img = await STEPS[code]!(img, levelOf(task[code]), record);
  }
  const thumbnail = await sharp(img.data, { raw: { width: img.width, height: img.height, channels: 3 } })
    .resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 80 })
    .toBuffer();
  return { ...(await encode(img, decoded, source)), width: img.width, height: img.height, thumbnail, ...record };
}
