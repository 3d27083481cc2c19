// Draws the invoice screens' pictures into src/static/imgs: the empty list, the loading pictures
// of a list (animated), the refresh cell's animation and the header row's edit mark.
// Run with `npx tsx scripts/invoicePictures.ts`; the results are committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Builds pictures as SVG strings, rasterises them with sharp and writes PNG and GIF files below
 * root. spinnerFrame computes one frame of a spinner, animated joins such frames into a GIF, and
 * still encodes a single picture. The top-level statements run in order when the script is loaded:
 * the folder is made first, then the files are awaited one by one, so an error leaves the later
 * ones unwritten.
 */
const root = path.resolve(import.meta.dirname, '../src/static/imgs');
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Dots on a ring, the brightest one moving on at each frame. */
const spinnerFrame = (size: number, step: number, colour: string) => {
  const n = 8;
  const c = size / 2;
  const r = size * 0.36;
  const dots = Array.from({ length: n }, (_, i) => {
    // Sine for x and minus cosine for y put dot 0 at the top and run clockwise; dot 2 sits at the
    // right.
    const a = (i / n) * Math.PI * 2;
    // Adding n keeps the remainder from going negative. At step 0 dot 7 has opacity 1.00 and dot 0
    // has 0.20; at step 1 dot 0 gets 7 / 7 and becomes the bright one.
    const opacity = 0.2 + 0.8 * (((i - step + n) % n) / (n - 1));
    return `<circle cx="${c + r * Math.sin(a)}" cy="${c - r * Math.cos(a)}" r="${size * 0.07}" fill="${colour}" fill-opacity="${opacity.toFixed(2)}"/>`;
  });
  return svg(size, size, dots.join(''));
};

async function animated(file: string, frames: string[], delay: number): Promise<void> {
  const inputs = await Promise.all(frames.map((f) => sharp(Buffer.from(f)).png().toBuffer()));
  // Each input becomes one page of the GIF; loop 0 repeats it without end.
  await sharp(inputs, { join: { animated: true } }).gif({ delay: frames.map(() => delay), loop: 0 }).toFile(file);
  console.log(file);
}

async function still(file: string, picture: string): Promise<void> {
  await sharp(Buffer.from(picture)).png().toFile(file);
  console.log(file);
}

// Making voice also makes root, which the files written directly there need.
mkdirSync(path.join(root, 'voice'), { recursive: true });
await still(
  path.join(root, 'voice/voice_none.png'),
  svg(240, 200, '<rect x="50" y="40" width="140" height="120" rx="14" fill="none" stroke="#5a5a5f" stroke-width="8"/><path d="M80 80h80M80 104h80M80 128h44" stroke="#5a5a5f" stroke-width="8" stroke-linecap="round"/><circle cx="186" cy="150" r="26" fill="#2a2a2e" stroke="#5a5a5f" stroke-width="8"/><path d="M176 150h20" stroke="#5a5a5f" stroke-width="8" stroke-linecap="round"/>'),
);
await still(
  path.join(root, 'invoice_edit.png'),
  svg(64, 64, '<path d="M14 50l4-14 26-26 10 10-26 26z" fill="none" stroke="#c9a063" stroke-width="5" stroke-linejoin="round"/><path d="M38 16l10 10" stroke="#c9a063" stroke-width="5"/><path d="M12 56h40" stroke="#c9a063" stroke-width="5" stroke-linecap="round"/>'),
);
/**
 * The count must equal n in spinnerFrame, so that the last frame leads into the first without a
 * jump.
 */
const steps = Array.from({ length: 8 }, (_, i) => i);
await animated(path.join(root, 'voice/loading_pic.gif'), steps.map((s) => spinnerFrame(120, s, '#c9a063')), 100);
await animated(path.join(root, 'voice/loading_list.gif'), steps.map((s) => spinnerFrame(40, s, '#bbbbbb')), 100);
await animated(path.join(root, 'play.gif'), steps.map((s) => spinnerFrame(60, s, '#ffffff')), 100);
