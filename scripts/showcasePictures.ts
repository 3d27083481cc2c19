// Draws the repair showcase's pictures into src/static/images: the before/after samples of
// src/pages/repair/show/samples.ts (each "before" worn the way its option repairs), the single
// enlargement sample, the backdrop, the title flourishes and the viewer's handle button.
// Run with `npx tsx scripts/showcasePictures.ts`; the results are committed. Seeded, so a run
// draws the same files.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { cat, couple, flowers, lighthouse, mountains, street, svg } from './showcase/scenes';

/**
 * Scenes arrive as SVG buffers, are rendered to clean PNGs in memory, and are saved through write
 * both as they are and after a wear function has damaged them. The damage comes from noise and
 * from transparent overlays, each with a generator started from its own fixed seed, so changing
 * one layer leaves the random numbers of the others alone. The remaining pictures skip the wear
 * and go straight from SVG to write.
 */
const root = path.resolve(import.meta.dirname, '../src/static/images');
/**
 * Scenes and overlays share this side length, because sharp rejects an overlay larger than the
 * picture beneath it.
 */
const SIZE = 560;

type Img = ReturnType<typeof sharp>;

/**
 * Every call returns an independent generator with its own state. The unsigned shift keeps the
 * state between 0 and 4294967295, so the quotient can be 0 but never reaches 1.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Finishes the pending operations by encoding them. Sharp runs the operations of one pipeline in
 * its own fixed order, so a step that must follow another, such as scratches over an already faded
 * picture, needs a fresh pipeline on this result.
 */
const png = (img: Img | Buffer): Promise<Buffer> => (Buffer.isBuffer(img) ? sharp(img) : img).png().toBuffer();

async function noisy(scene: Buffer, amount: number, seed: number): Promise<Img> {
  const rnd = seeded(seed);
  const { data, info } = await sharp(scene).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Each colour channel gets its own noise, up to 1.5 × amount either way, so 70 shifts a value by
  // at most 105. Without the clamp a byte would wrap: 250 + 20 would be stored as 14.
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i]! + (rnd() + rnd() + rnd() - 1.5) * amount));
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
}

/**
 * The extra 10 on the control point's x bends a steep scratch: one going straight down bulges 5
 * pixels at its middle. The draws are taken in a fixed order, so adding or moving a rnd call
 * changes the scratches that follow.
 */
function scratchLayer(s: number, count: number, seed: number): Buffer {
  const rnd = seeded(seed);
  return svg(s, s, Array.from({ length: count }, () => {
    const [x, y, len, a] = [rnd() * s, rnd() * s, 60 + rnd() * 240, rnd() * Math.PI];
    const [dx, dy] = [Math.cos(a) * len, Math.sin(a) * len];
    return `<path d="M${x.toFixed(1)} ${y.toFixed(1)} q${(dx / 2 + 10).toFixed(1)} ${(dy / 2).toFixed(1)} ${dx.toFixed(1)} ${dy.toFixed(1)}" stroke="#fdfdf6" stroke-width="${(1 + rnd()).toFixed(1)}" fill="none"/>`;
  }).join(''));
}

function spotLayer(s: number, seed: number): Buffer {
  const rnd = seeded(seed);
  return svg(s, s, Array.from({ length: 30 }, () =>
    `<circle cx="${(rnd() * s).toFixed(1)}" cy="${(rnd() * s).toFixed(1)}" r="${(1 + rnd() * 3).toFixed(1)}" fill="${rnd() > 0.5 ? '#f7f3e8' : '#3b2b1a'}" opacity="0.8"/>`).join(''));
}

/** Sample pairs: the repaired picture, and the picture before repair made from it. */
const pairs: [newName: string, oldName: string, scene: Buffer, wear: (b: Buffer) => Promise<Img>][] = [
  ['1.jpg', '2.jpg', lighthouse(SIZE), async (b) => sharp(b).composite([{ input: scratchLayer(SIZE, 16, 3) }])],
  ['5.jpg', '6.jpg', couple(SIZE), async (b) => sharp(await png(sharp(b).blur(1.2).modulate({ saturation: 0.3 }).tint('#c8a56e').linear(0.6, 72)))
    .composite([{ input: scratchLayer(SIZE, 8, 5) }, { input: spotLayer(SIZE, 6) }])],
  ['7.jpg', '8.jpg', flowers(SIZE), async (b) => sharp(b).blur(5)],
  ['3.jpg', '4.jpg', street(SIZE), async (b) => sharp(b).greyscale()],
  ['9.jpg', '10.jpg', cat(SIZE), (b) => noisy(b, 70, 9)],
];

async function write(name: string, img: Img): Promise<void> {
  const file = path.join(root, name);
  mkdirSync(path.dirname(file), { recursive: true });
  // The name's ending picks the encoder. Pictures with transparency need a .png name, as JPEG has
  // no alpha channel.
  const out = name.endsWith('.png') ? img.png({ compressionLevel: 9, palette: true }) : img.jpeg({ quality: 74, mozjpeg: true });
  await out.toFile(file);
  console.log(path.relative(process.cwd(), file));
}

for (const [newName, oldName, scene, wear] of pairs) {
  // Both files of a pair start from this lossless buffer, so they line up exactly and the worn one
  // does not inherit the other's JPEG losses.
  const clean = await png(scene);
  await write(`demo/${newName}`, sharp(clean));
  await write(`demo/${oldName}`, sharp(await png(await wear(clean))));
}
await write('demo/enlarged.png', sharp(mountains(670)));

/**
 * With flip set, x becomes 96 - x, so the diamond at 70 to 90 lands at 6 to 26 and the right
 * ornament mirrors the left.
 */
const flourish = (flip: boolean) => svg(96, 48, `<g transform="${flip ? 'translate(96 0) scale(-1 1)' : ''}">
  <path d="M6 24 H62" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3" stroke-linecap="round"/>
  <path d="M70 24 l10 -10 l10 10 l-10 10z" fill="#ffffff"/><circle cx="62" cy="24" r="4" fill="#ffffff"/></g>`);
await write('repair-title-left.png', sharp(flourish(false)));
await write('repair-title-right.png', sharp(flourish(true)));
await write('contrast-icon.png', sharp(svg(128, 128, `<circle cx="64" cy="64" r="60" fill="#ffffff"/>
  <path d="M52 40 L28 64 L52 88 M76 40 L100 64 L76 88" stroke="#222" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)));
// The gradient fades to full transparency at the lower right, so whatever lies behind the picture
// shows through there.
await write('home-background.png', sharp(svg(750, 360, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#2b3bff" stop-opacity="0.55"/><stop offset="1" stop-color="#101014" stop-opacity="0"/></linearGradient></defs>
  <rect width="750" height="360" fill="url(#g)"/><circle cx="640" cy="60" r="150" fill="#8a5cff" opacity="0.25"/><circle cx="120" cy="300" r="90" fill="#4f7bff" opacity="0.15"/>`)));
