// The album's clean scenes and the ways the album wears them — faded, scratched, blurred, noisy,
// black and white. Shared by scripts/samplePhotos.ts (the committed samples) and the repair
// benchmark, which wears other pictures the same way. The noise comes from a seeded generator.
import sharp, { type Sharp } from 'sharp';
import type { SamplePhotoName } from '../platform/media/types';

export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const svg = (w: number, h: number, body: string): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);

/** A house by a lake under hills, with two figures and a tree. */
export function landscape(w: number, h: number): Buffer {
  const sky = h * 0.55;
  return svg(w, h, `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5d9ad8"/><stop offset="1" stop-color="#cfe6f5"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${w * 0.8}" cy="${h * 0.18}" r="${h * 0.08}" fill="#ffe27a"/>
    <path d="M0 ${sky} Q${w * 0.25} ${sky - h * 0.25} ${w * 0.5} ${sky} T${w} ${sky - h * 0.05} V${h} H0Z" fill="#4f8a3c"/>
    <rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#3f77a8"/>
    <rect x="${w * 0.12}" y="${sky - h * 0.02}" width="${w * 0.22}" height="${h * 0.17}" fill="#c9553b"/>
    <path d="M${w * 0.1} ${sky} L${w * 0.23} ${sky - h * 0.12} L${w * 0.36} ${sky}Z" fill="#6b3a2a"/>
    <rect x="${w * 0.2}" y="${sky + h * 0.06}" width="${w * 0.05}" height="${h * 0.09}" fill="#3b2a20"/>
    <rect x="${w * 0.7}" y="${sky - h * 0.02}" width="${w * 0.03}" height="${h * 0.16}" fill="#5a3b1f"/>
    <circle cx="${w * 0.715}" cy="${sky - h * 0.07}" r="${h * 0.09}" fill="#2f6b2a"/>
    <circle cx="${w * 0.52}" cy="${sky + h * 0.05}" r="${h * 0.025}" fill="#f1c9a5"/>
    <rect x="${w * 0.505}" y="${sky + h * 0.075}" width="${w * 0.03}" height="${h * 0.08}" fill="#d23c3c"/>
    <circle cx="${w * 0.58}" cy="${sky + h * 0.06}" r="${h * 0.022}" fill="#f1c9a5"/>
    <rect x="${w * 0.567}" y="${sky + h * 0.082}" width="${w * 0.027}" height="${h * 0.07}" fill="#2d5fc4"/>
    ${[0.2, 0.45, 0.7].map((x) => `<path d="M${w * x} ${h * 0.8} h${w * 0.12}" stroke="#a8cbe8" stroke-width="3"/>`).join('')}`);
}

/** Head and shoulders of a person in front of a plain wall. */
export function portrait(w: number, h: number): Buffer {
  const cx = w / 2;
  return svg(w, h, `
    <rect width="${w}" height="${h}" fill="#8d7f70"/>
    <ellipse cx="${cx}" cy="${h * 1.02}" rx="${w * 0.42}" ry="${h * 0.3}" fill="#2c3e66"/>
    <rect x="${cx - w * 0.07}" y="${h * 0.52}" width="${w * 0.14}" height="${h * 0.14}" fill="#e0b48f"/>
    <ellipse cx="${cx}" cy="${h * 0.4}" rx="${w * 0.2}" ry="${h * 0.2}" fill="#efc6a0"/>
    <path d="M${cx - w * 0.21} ${h * 0.38} Q${cx} ${h * 0.05} ${cx + w * 0.21} ${h * 0.38} Q${cx + w * 0.15} ${h * 0.2} ${cx} ${h * 0.22} Q${cx - w * 0.15} ${h * 0.2} ${cx - w * 0.21} ${h * 0.38}Z" fill="#3a2418"/>
    <ellipse cx="${cx - w * 0.075}" cy="${h * 0.4}" rx="${w * 0.025}" ry="${h * 0.014}" fill="#2a2a2a"/>
    <ellipse cx="${cx + w * 0.075}" cy="${h * 0.4}" rx="${w * 0.025}" ry="${h * 0.014}" fill="#2a2a2a"/>
    <path d="M${cx} ${h * 0.42} l-${w * 0.015} ${h * 0.05} h${w * 0.03}" stroke="#b07a55" stroke-width="3" fill="none"/>
    <path d="M${cx - w * 0.06} ${h * 0.51} Q${cx} ${h * 0.55} ${cx + w * 0.06} ${h * 0.51}" stroke="#a04040" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M${cx - w * 0.12} ${h * 0.78} L${cx} ${h * 0.9} L${cx + w * 0.12} ${h * 0.78}" stroke="#f4f4f4" stroke-width="10" fill="none"/>`);
}

/** Thin bright scratches across the picture (an overlay with transparency). */
export function scratches(w: number, h: number, rnd: () => number = seeded(7)): Buffer {
  const lines = Array.from({ length: 14 }, () => {
    const x = rnd() * w;
    const y = rnd() * h;
    const len = 80 + rnd() * 260;
    const a = rnd() * Math.PI;
    return `<path d="M${x.toFixed(1)} ${y.toFixed(1)} q${(Math.cos(a) * len * 0.5 + 12).toFixed(1)} ${(Math.sin(a) * len * 0.5).toFixed(1)} ${(Math.cos(a) * len).toFixed(1)} ${(Math.sin(a) * len).toFixed(1)}" stroke="#fbfbf5" stroke-width="${(1 + rnd() * 1.2).toFixed(1)}" fill="none" opacity="0.95"/>`;
  });
  return svg(w, h, lines.join(''));
}

async function withNoise(img: Sharp, amount: number, rnd: () => number): Promise<Sharp> {
  const { data, info } = await img.raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i++) {
    // Roughly Gaussian: the sum of three uniforms.
    const n = (rnd() + rnd() + rnd() - 1.5) * amount;
    data[i] = Math.max(0, Math.min(255, data[i]! + n));
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
}

/** The scene with a film's fine grain, as a photo has. */
const grained = async (scene: Buffer, seed: number): Promise<Buffer> =>
  (await withNoise(sharp(await sharp(scene).png().toBuffer()).removeAlpha(), 10, seeded(seed))).png().toBuffer();

/** The scratched photo before its scratches: grained and a little faded. */
export const scratchedBase = async (clean: Buffer): Promise<Buffer> =>
  sharp(await grained(clean, 2)).modulate({ saturation: 0.7 }).png().toBuffer();

/** Which clean scene each album photo is drawn from. */
export const SCENE_OF: Record<SamplePhotoName, (w: number, h: number) => Buffer> = {
  faded: landscape,
  scratched: landscape,
  blurred: landscape,
  noisy: landscape,
  portrait,
};

/** Each album photo's wear, applied to a clean picture (a drawn scene, or any photo) of w x h. */
export const WEAR: Record<SamplePhotoName, (clean: Buffer, w: number, h: number) => Promise<Sharp>> = {
  // Yellowed and washed out, the corners darker.
  faded: async (clean, w, h) => {
    const base = await sharp(await grained(clean, 1)).modulate({ saturation: 0.35, brightness: 1.05 }).tint('#c9a66b').linear(0.6, 70).png().toBuffer();
    const vignette = svg(w, h, `<defs><radialGradient id="v"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#3b2a10" stop-opacity="0.45"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#v)"/>`);
    return sharp(base).composite([{ input: vignette }]);
  },
  scratched: async (clean, w, h) => sharp(await scratchedBase(clean)).composite([{ input: scratches(w, h) }]),
  blurred: async (clean) => sharp(await grained(clean, 3)).blur(4),
  noisy: async (clean) => withNoise(sharp(await sharp(clean).png().toBuffer()).removeAlpha(), 48, seeded(11)),
  portrait: async (clean) => sharp(await grained(clean, 5)).greyscale().linear(0.9, 10),
};

/** An album photo as the album stores it: the worn picture as a JPEG of quality 72. */
export async function wornJpeg(name: SamplePhotoName, clean: Buffer, w: number, h: number): Promise<Buffer> {
  const img = await WEAR[name](clean, w, h);
  return sharp(await img.png().toBuffer()).jpeg({ quality: 72, mozjpeg: true }).toBuffer();
}
