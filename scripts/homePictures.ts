// Draws the entry screen's pictures into src/static/images: the logo, the membership crown, the
// "hot" badge and the three cards' pictures. Run with `npx tsx scripts/homePictures.ts`; the
// results are committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { text } from './pictureText';

/**
 * The keys of `pictures` are file names directly inside this folder.
 */
const root = path.resolve(import.meta.dirname, '../src/static/images');
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * A picture that fills with `url(#g)` must include this string in its own SVG, as the id is looked
 * up there. The gradient runs corner to corner of each shape it fills, so the crown and its bar
 * each get the full range from light to dark.
 */
const gold = '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6dca0"/><stop offset="1" stop-color="#c8913c"/></linearGradient></defs>';
/** A card's picture: a photo frame with a motif, in the card's colour. */
const card = (c1: string, c2: string, motif: string) =>
  svg(240, 240, `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
  <rect x="40" y="40" width="170" height="170" rx="28" fill="url(#c)" transform="rotate(-10 125 125)"/>
  <g transform="rotate(-10 125 125)" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">${motif}</g>`);

/**
 * The motifs given to `card` use the coordinates of the upright frame, which covers 40 to 210 with
 * its centre at 125. Frame and motif are both turned by -10 degrees about 125,125, so they stay
 * aligned; the three circles of `home-color.png` are placed around that point. Motifs need no
 * colours of their own, since the group around them sets a white stroke and no fill.
 */
const pictures: Record<string, string> = {
  'logo.png': svg(312, 144, `${gold}<rect x="8" y="28" width="88" height="88" rx="24" fill="url(#g)"/>
    <path d="M30 94V50h36M30 72h26" stroke="#141414" stroke-width="10" fill="none" stroke-linecap="round"/>
    ${text('Fotavel', { x: 110, y: 90, size: 44, weight: 'bold', fill: '#ffffff' })}`),
  'home-vip.png': svg(112, 112, `${gold}<circle cx="56" cy="56" r="52" fill="#2a2418"/>
    <path d="M24 76l-4-36 20 14 16-26 16 26 20-14-4 36z" fill="url(#g)"/><rect x="24" y="80" width="64" height="8" rx="3" fill="url(#g)"/>`),
  'hot.png': svg(112, 56, `<rect x="2" y="2" width="108" height="44" rx="22" fill="#ff3d3d"/><path d="M20 46l8 8 6-8" fill="#ff3d3d"/>
    ${text('HOT', { x: 56, y: 34, size: 28, weight: 'bold', anchor: 'middle', fill: '#fff' })}`),
  'home-image.png': card('#5b8cff', '#7a4dff', '<path d="M70 170l40-46 28 30 18-18 30 34"/><circle cx="100" cy="90" r="14"/>'),
  'home-color.png': card('#ff8a3d', '#ff3d7a', '<circle cx="100" cy="110" r="34"/><circle cx="150" cy="110" r="34"/><circle cx="125" cy="150" r="34"/>'),
  'home-scale.png': card('#2ec4a6', '#2e7dc4', '<path d="M80 170l90-90M130 80h40v40M120 170H80v-40"/>'),
};

// Must come before the loop, because sharp does not create the folder. `recursive` also makes it
// succeed when the folder exists.
mkdirSync(root, { recursive: true });
// Each file is finished before the next begins and replaces an older one of the same name. An
// error stops the run, leaving the remaining pictures as they were.
for (const [name, picture] of Object.entries(pictures)) {
  const out = path.join(root, name);
  await sharp(Buffer.from(picture)).png().toFile(out);
  console.log(out);
}
