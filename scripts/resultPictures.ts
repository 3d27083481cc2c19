// Draws the result screen's separator between the picture tiles and the album tile of the
// "继续修图" sheet into src/static/images/border.png.
// Run with `npx tsx scripts/resultPictures.ts`; the result is committed.
import path from 'node:path';
import sharp from 'sharp';

const out = path.resolve(import.meta.dirname, '../src/static/images/border.png');

const border = `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="120" viewBox="0 0 4 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="0.5" stop-color="#ffffff" stop-opacity="0.5"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
  </linearGradient></defs>
  <rect width="4" height="120" rx="2" fill="url(#g)"/>
</svg>`;

await sharp(Buffer.from(border)).png().toFile(out);
console.log(out);
