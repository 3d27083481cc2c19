// Draws the My tab's pictures into src/static/images: the member badges, the card's crown and
// ribbon, the waiting task's icon and the entries' icons.
// Run with `npx tsx scripts/myPictures.ts`; the results are committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Collects SVG strings in a table keyed by file name, then renders them to PNG in root one after
 * another. The helpers stack: svg supplies the frame, crown is a bare shape, and badge and line
 * wrap shapes in a shared style. A new picture needs only a new entry in the table.
 */
const root = path.resolve(import.meta.dirname, '../src/static/images');
/**
 * The size changes the pixels but not the view box, so bodies are drawn on a 96-unit grid whatever
 * the size. At 112 a stroke of 6 comes out 6 * 112 / 96 = 7 pixels wide.
 */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`;
const crown = (fill: string) => `<path d="M18 68l-6-38 22 16 14-24 14 24 22-16-6 38z" fill="${fill}"/><rect x="18" y="70" width="60" height="8" rx="3" fill="${fill}"/>`;
/**
 * Radius 46 plus half the stroke reaches 48, the very edge of the view box; anything larger would
 * be cut off. The crown spans 22 to 78 in height, which the transform maps to 31.2 to 64.8,
 * centred on 48.
 */
const badge = (bg: string, fg: string) => svg(96, `<circle cx="48" cy="48" r="46" fill="${bg}" stroke="#141414" stroke-width="4"/><g transform="translate(20 18) scale(0.6)">${crown(fg)}</g>`);
/** An entry's icon: a gold line drawing on nothing. */
const line = (body: string) => svg(112, `<g fill="none" stroke="#e8c27a" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

/**
 * The ribbon writes its own svg element because it is 80 by 24 and the helper makes squares.
 * Shapes inside line inherit no fill, so the dot in my_list_about.png sets its own.
 */
const pictures: Record<string, string> = {
  'vip-icon.png': badge('#e8c27a', '#5a3a0e'),
  'no-vip-icon.png': badge('#6b6b70', '#2a2a2e'),
  'my_vip.png': svg(88, crown('#5a3a0e')),
  'my_vip-border.png': `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="24" viewBox="0 0 80 24"><path d="M2 20c20-14 56-14 76 0" stroke="#5a3a0e" stroke-width="4" fill="none" stroke-linecap="round"/></svg>`,
  'tesk-icon.png': svg(112, '<rect x="14" y="20" width="68" height="56" rx="8" fill="none" stroke="#8c8c8c" stroke-width="6"/><circle cx="36" cy="40" r="7" fill="#8c8c8c"/><path d="M20 70l20-20 14 12 10-10 16 18z" fill="#8c8c8c"/>'),
  'my-list-customer-service.png': line('<path d="M20 54v-8a28 28 0 0 1 56 0v8"/><rect x="14" y="50" width="14" height="22" rx="5"/><rect x="68" y="50" width="14" height="22" rx="5"/><path d="M75 72c0 10-12 14-24 14"/>'),
  'my-list-bill.png': line('<path d="M24 12h48v72l-8-6-8 6-8-6-8 6-8-6-8 6z"/><path d="M36 34h24M36 48h24M36 62h14"/>'),
  'my-list-member.png': line('<rect x="12" y="26" width="72" height="48" rx="8"/><path d="M12 42h72M26 60h18"/>'),
  'my_list_gift.png': line('<rect x="14" y="38" width="68" height="46" rx="4"/><path d="M10 28h76v12H10zM48 28v56M48 28c-8-16-26-16-22-4 2 4 22 4 22 4zM48 28c8-16 26-16 22-4-2 4-22 4-22 4z"/>'),
  'my_list_course.png': line('<path d="M48 26c-10-8-24-10-36-8v58c12-2 26 0 36 8 10-8 24-10 36-8V18c-12-2-26 0-36 8zM48 26v58"/>'),
  'my_list_about.png': line('<circle cx="48" cy="48" r="36"/><path d="M48 44v24"/><circle cx="48" cy="30" r="2" fill="#e8c27a"/>'),
  'my_list_encourage.png': line('<path d="M48 80S14 60 14 36a17 17 0 0 1 34-4 17 17 0 0 1 34 4c0 24-34 44-34 44z"/>'),
};

// Keys must stay plain file names, as no folder below root is created.
mkdirSync(root, { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  const out = path.join(root, name);
  await sharp(Buffer.from(picture)).png().toFile(out);
  console.log(out);
}
