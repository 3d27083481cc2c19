// Draws the pictures of the phone-change and password entry screen into src/static/imgs.
// Run with `npx tsx scripts/accountPictures.ts`; the results are committed.
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '../src/static/imgs');
/**
 * SVG paints in document order, so `inner` lies on top of the pale circle. The circle spans y 20
 * to 220 of the 240 units, and the canvas outside it stays transparent.
 */
const frame = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><circle cx="160" cy="120" r="100" fill="#fff0f0"/>${inner}</svg>`;

const pictures: Record<string, string> = {
  'bindPhone.png': frame('<rect x="120" y="50" width="80" height="140" rx="12" fill="#ff4a4a"/><rect x="130" y="66" width="60" height="96" fill="#fff"/><circle cx="160" cy="176" r="6" fill="#fff"/><path d="M140 114l14 14 26-26" stroke="#ff4a4a" stroke-width="8" fill="none" stroke-linecap="round"/>'),
  'changePassword.png': frame('<rect x="110" y="104" width="100" height="80" rx="10" fill="#ff4a4a"/><path d="M130 104v-20a30 30 0 0 1 60 0v20" stroke="#ff4a4a" stroke-width="12" fill="none"/><circle cx="160" cy="140" r="10" fill="#fff"/><rect x="156" y="140" width="8" height="24" fill="#fff"/>'),
};

// The pictures are written one after another, replacing files of the same name. sharp does not
// create folders, so the target folder must exist; a failure ends the script and leaves the
// earlier pictures written.
for (const [name, svg] of Object.entries(pictures)) {
  const out = path.join(root, name);
  await sharp(Buffer.from(svg)).png().toFile(out);
  console.log(out);
}
