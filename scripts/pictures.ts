// Draws the app's small packaged pictures (icons of the one-tap screen, the captcha knob, the coin, the share tiles)
// into src/static. Run with `npx tsx scripts/pictures.ts`; the results are committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { text } from './pictureText';

/**
 * Renders a table of SVG strings to PNG files under root, in table order. Several entries share
 * the disc drawn by circle, and the others bring their own svg element. The coin's letter is
 * turned into outlines by text while the table is being built, so a missing font or glyph stops
 * the script before any file is written.
 */
const root = path.resolve(import.meta.dirname, '../src/static');

/**
 * The inner shapes come after the disc and so lie on top of it. They use the 96-unit grid with its
 * centre at 48, one unit to a pixel, and the disc leaves a transparent margin of 2.
 */
const circle = (fill: string, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${fill}"/>${inner}</svg>`;

/**
 * Keys are paths relative to root, folders included. In the two-bubble pictures the second ellipse
 * is outlined in the disc's own green, which cuts a visible gap where the white shapes overlap.
 * share_moment.png moves the origin to the centre and draws six 60-degree sectors of radius 30:
 * the corner at 26, -15 is 30 times the sine and cosine of 60 degrees, rounded. Its white circle
 * comes last to cover the point where they meet.
 */
const pictures: Record<string, string> = {
  'images/icon.png': `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192"><rect width="192" height="192" rx="40" fill="#1f6bff"/><rect x="40" y="56" width="112" height="84" rx="12" fill="#fff"/><circle cx="96" cy="98" r="26" fill="#1f6bff"/><circle cx="96" cy="98" r="14" fill="#fff"/><rect x="60" y="44" width="30" height="16" rx="6" fill="#fff"/></svg>`,
  'imgs/index/crow_1.png': circle('#ffffff', '<path d="M30 48h36M54 34l14 14-14 14" stroke="#1f6bff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  'imgs/point_coin.png': circle('#f5b400', `<circle cx="48" cy="48" r="32" fill="#ffd34d"/>${text('P', { x: 48, y: 60, size: 36, weight: 'bold', anchor: 'middle', fill: '#b87800' })}`),
  'imgs/index/other_login_wechat.png': circle('#07c160', '<ellipse cx="40" cy="44" rx="20" ry="16" fill="#fff"/><ellipse cx="58" cy="56" rx="18" ry="14" fill="#fff" stroke="#07c160" stroke-width="3"/>'),
  'imgs/index/other_login_apple.png': circle('#111111', '<path d="M48 34c-8-6-22-2-22 14 0 14 10 26 16 26 3 0 4-2 6-2s3 2 6 2c6 0 16-12 16-26 0-16-14-20-22-14z" fill="#fff"/><path d="M48 32c0-6 4-10 10-12" stroke="#fff" stroke-width="4" fill="none"/>'),
  'imgs/tts_guanbi.png': `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M16 16l32 32M48 16L16 48" stroke="#333" stroke-width="6" stroke-linecap="round"/></svg>`,
  'imgs/index/checked.png': circle('#1f6bff', '<path d="M28 50l14 14 26-28" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  'imgs/share_wechart.png': circle('#07c160', '<ellipse cx="40" cy="44" rx="20" ry="16" fill="#fff"/><ellipse cx="58" cy="56" rx="18" ry="14" fill="#fff" stroke="#07c160" stroke-width="3"/><circle cx="33" cy="41" r="3" fill="#07c160"/><circle cx="47" cy="41" r="3" fill="#07c160"/>'),
  'imgs/share_moment.png': circle('#ffffff', '<g transform="translate(48 48)"><path d="M0-30a30 30 0 0 1 26 15L0 0z" fill="#f5b400"/><path d="M26-15a30 30 0 0 1 0 30L0 0z" fill="#07c160"/><path d="M26 15a30 30 0 0 1-26 15L0 0z" fill="#1f6bff"/><path d="M0 30a30 30 0 0 1-26-15L0 0z" fill="#9b59b6"/><path d="M-26 15a30 30 0 0 1 0-30L0 0z" fill="#e74c3c"/><path d="M-26-15a30 30 0 0 1 26-15L0 0z" fill="#1abc9c"/><circle r="12" fill="#fff"/></g>'),
  'imgs/index/no_checked.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="42" fill="none" stroke="#bbb" stroke-width="6"/></svg>`,
};

for (const [name, svg] of Object.entries(pictures)) {
  const out = path.join(root, name);
  // sharp does not create folders, and the entries go to different ones, so the parent is made for
  // each file; recursive also accepts one that already exists.
  mkdirSync(path.dirname(out), { recursive: true });
  // Awaiting inside the loop means a picture that fails to render ends the run, with the earlier
  // files already written.
  await sharp(Buffer.from(svg)).png().toFile(out);
  console.log(out);
}
