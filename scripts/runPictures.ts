// Draws the repair run screen's pictures into src/static/images: the opening overlay's scan, the
// progress overlay's spinning arc (an animated GIF) and the membership prompt's card.
// Run with `npx tsx scripts/runPictures.ts`; the results are committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * SVG strings become raster files here in two passes: sharp first renders each string to an
 * encoded buffer in memory, then write reopens that buffer and saves it under root. The stills
 * pass through as single PNGs, while the GIF is built from twelve renderings of arc joined into
 * one animation. The top-level awaits save the files one after another.
 */
const root = path.resolve(import.meta.dirname, '../src/static/images');

const aiCheck = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <rect x="60" y="60" width="200" height="200" rx="20" fill="#1e1e1e" stroke="#e8c27a" stroke-width="4"/>
  <circle cx="125" cy="125" r="22" fill="#e8c27a" opacity="0.8"/>
  <path d="M76 236l60-70 40 44 26-28 42 54z" fill="#8c8c8c"/>
  <path d="M40 100V40h60M220 40h60v60M280 220v60h-60M100 280H40v-60" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>
  <rect x="50" y="150" width="220" height="6" rx="3" fill="#e8c27a"/>
</svg>`;

const vipCard = `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="584" viewBox="0 0 560 584">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe2a8"/><stop offset="0.45" stop-color="#fff7e6"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <rect width="560" height="584" rx="32" fill="url(#g)"/>
  <path d="M200 150l30-70 50 46 50-46 30 70z" fill="#e8a94c"/>
  <rect x="196" y="150" width="168" height="18" rx="6" fill="#c98a2e"/>
  <circle cx="230" cy="80" r="10" fill="#e8a94c"/><circle cx="280" cy="126" r="10" fill="#fff3d6"/><circle cx="330" cy="80" r="10" fill="#e8a94c"/>
</svg>`;

/**
 * Returns one frame of the spinner. The circle's circumference is 2π × 56, about 352, so a dash of
 * 90 shows roughly a quarter of the ring, and the gap of 400 is longer than what remains, which
 * keeps a second dash from appearing.
 */
function arc(angle: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="56" fill="none" stroke="#3a3a3a" stroke-width="12"/>
  <circle cx="80" cy="80" r="56" fill="none" stroke="#e8c27a" stroke-width="12" stroke-linecap="round"
    stroke-dasharray="90 400" transform="rotate(${angle} 80 80)"/>
</svg>`;
}

async function write(name: string, data: Buffer): Promise<void> {
  const out = path.join(root, name);
  mkdirSync(path.dirname(out), { recursive: true });
  // An animated input needs the animated option, since sharp otherwise reads only the first frame
  // and the GIF would stand still. The output format follows the extension in the name.
  await sharp(data, name.endsWith('.gif') ? { animated: true } : {}).toFile(out);
  console.log(out);
}

await write('ai-check.png', await sharp(Buffer.from(aiCheck)).png().toBuffer());
await write('-vip-.png', await sharp(Buffer.from(vipCard)).png().toBuffer());
/**
 * Twelve steps of 30 degrees end at 330, so the loop back to 0 continues the turn without a
 * repeated frame. Promise.all keeps the frames in index order even when they finish out of order.
 */
const frames = await Promise.all(Array.from({ length: 12 }, (_, i) => sharp(Buffer.from(arc(i * 30))).png().toBuffer()));
// A delay of 80 ms over 12 frames makes one turn last 960 ms, and loop 0 repeats forever.
await write('load.gif', await sharp(frames, { join: { animated: true } }).gif({ delay: 80, loop: 0 }).toBuffer());
