// Draws the covers the download list shows for the dubbing files (mp3, mp4, wav, srt) and the
// invoices (pdf) into src/static/imgs/cover. Run with `npx tsx scripts/coverPictures.ts`; the results are committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { text } from './pictureText';

const out = path.resolve(import.meta.dirname, '../src/static/imgs/cover');

const COVERS: Record<string, string> = { mp3: '#af8e4f', mp4: '#4f7aaf', wav: '#6a4faf', srt: '#4faf7a', pdf: '#c8443c' };

const cover = (ext: string, colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="20" fill="#2a2a2e"/>` +
  `<path d="M34 22h36l18 18v58H34z" fill="${colour}"/><path d="M70 22v18h18" fill="#ffffff" opacity="0.35"/>` +
  `${text(ext.toUpperCase(), { x: 61, y: 78, size: 20, weight: 'bold', anchor: 'middle', fill: '#fff' })}</svg>`;

mkdirSync(out, { recursive: true });
for (const [ext, colour] of Object.entries(COVERS)) {
  const file = path.join(out, `cover_${ext}.png`);
  await sharp(Buffer.from(cover(ext, colour))).png().toFile(file);
  console.log(file);
}
