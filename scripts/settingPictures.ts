// Draws the pictures of the update and rating prompts into src/static/imgs.
// Run with `npx tsx scripts/settingPictures.ts`; the results are committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Each entry of pictures pairs an output file name with a complete SVG document, and the loop at
 * the end renders them one by one into root. Adding a picture takes only another entry.
 */
const root = path.resolve(import.meta.dirname, '../src/static/imgs');

/**
 * Each string is rendered as its own document, so both can use the gradient id g. Shapes drawn
 * around the origin are placed afterwards: the rocket is rotated and then moved to (290, 170), and
 * the star is reused at x = 150 to 430 in steps of 70, centred on 290, half the width.
 */
const pictures: Record<string, string> = {
  // A rocket over a gold sky.
  'ver_upgrade.png': `<svg xmlns="http://www.w3.org/2000/svg" width="580" height="348" viewBox="0 0 580 348">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3d48a"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
    <rect width="580" height="348" fill="url(#g)"/>
    <g transform="translate(290 170) rotate(35)"><path d="M0-120c40 40 44 110 24 160h-48C-44-10-40-80 0-120z" fill="#fff" stroke="#c9a24f" stroke-width="6"/>
    <circle cy="-40" r="18" fill="#8fc6ff" stroke="#c9a24f" stroke-width="6"/><path d="M-24 40l-30 34 34-6zM24 40l30 34-34-6z" fill="#e8c27a"/><path d="M-14 46c0 30 14 50 14 50s14-20 14-50z" fill="#ff8a3d"/></g>
    <circle cx="90" cy="80" r="6" fill="#fff"/><circle cx="480" cy="60" r="8" fill="#fff"/><circle cx="520" cy="200" r="5" fill="#fff"/></svg>`,
  // Five stars and a heart.
  'grade_pic.png': `<svg xmlns="http://www.w3.org/2000/svg" width="580" height="435" viewBox="0 0 580 435">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dbe8ff"/><stop offset="1" stop-color="#fff"/></linearGradient>
    <path id="s" d="M0-30l9 19 21 3-15 15 4 21-19-10-19 10 4-21-15-15 21-3z" fill="#f5b82e"/></defs>
    <rect width="580" height="435" fill="url(#g)"/>
    <path d="M290 300s-110-64-110-140a55 55 0 0 1 110-14 55 55 0 0 1 110 14c0 76-110 140-110 140z" fill="#ff6b81"/>
    <use href="#s" x="150" y="360"/><use href="#s" x="220" y="360"/><use href="#s" x="290" y="360"/><use href="#s" x="360" y="360"/><use href="#s" x="430" y="360"/></svg>`,
};

// The folder has to exist before toFile, which does not create it; with recursive set, an existing
// folder is no error.
mkdirSync(root, { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  const out = path.join(root, name);
  // The explicit png call fixes the format whatever the key's extension says, so keys should end
  // in .png.
  await sharp(Buffer.from(picture)).png().toFile(out);
  console.log(out);
}
