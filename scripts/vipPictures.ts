// Draws the membership sheet's pictures into src/static/images/vip: the sheet's background, the
// membership logo and label, the six benefit icons, the WeChat Pay and Alipay marks, the payment
// error dialog's picture and the customer-service layer's close mark.
// Run with `npx tsx scripts/vipPictures.ts`; the results are committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { text } from './pictureText';

const root = path.resolve(import.meta.dirname, '../src/static/images/vip');
/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel of the picture. The
 * body goes in as it is: it has to be well-formed SVG markup, with any special characters already
 * escaped.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/** A benefit's icon: a gold line drawing in a soft round. */
const benefit = (body: string) =>
  svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#fff4df"/><g fill="none" stroke="#c98a2e" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
/**
 * Drawn for a 96-unit square and filled by its own attributes, so it needs no colour from a
 * surrounding group. In the logo it is scaled by 0.7 and moved by (14, 10): its tips at x 12 and
 * 84 land at 22.4 and 72.8, which keeps it centred in the round.
 */
const crown = '<path d="M18 68l-6-38 22 16 14-24 14 24 22-16-6 38z" fill="#5a3a0e"/><rect x="18" y="70" width="60" height="8" rx="3" fill="#5a3a0e"/>';

/**
 * Keys are the file names written under the folder above, values the finished SVG texts. The
 * bodies handed to `benefit` take their gold outline and empty fill from its group, so they give
 * shapes only. Shapes may run over the edge and are cropped there: the sheet's upper circle,
 * centred at x 660 with radius 160, would reach 820 in a picture 750 wide.
 */
const pictures: Record<string, string> = {
  'sheet-bg.png': svg(750, 420, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a2a12"/><stop offset="0.6" stop-color="#1e1e1e"/><stop offset="1" stop-color="#141414"/></linearGradient></defs>
    <rect width="750" height="420" fill="url(#g)"/><circle cx="660" cy="40" r="160" fill="#e8c27a" opacity="0.12"/><circle cx="90" cy="380" r="120" fill="#5fd1c5" opacity="0.08"/>`),
  'vip-logo.png': svg(96, 96, `<circle cx="48" cy="48" r="46" fill="#e8c27a"/><g transform="translate(14 10) scale(0.7)">${crown}</g>`),
  'vip-label.png': svg(120, 44, `<rect width="120" height="44" rx="22" fill="#e8c27a"/>${text('VIP', { x: 60, y: 31, size: 24, weight: 'bold', anchor: 'middle', fill: '#3a2a12' })}`),
  'benefit-quota.png': benefit('<rect x="24" y="28" width="48" height="40" rx="6"/><circle cx="38" cy="42" r="5"/><path d="M28 64l14-14 10 8 8-8 10 12"/>'),
  'benefit-watermark.png': benefit('<path d="M48 22c-10 14-18 24-18 34a18 18 0 0 0 36 0c0-10-8-20-18-34z"/><path d="M24 24l48 48"/>'),
  'benefit-cloud.png': benefit('<path d="M30 64h38a14 14 0 0 0 0-28 20 20 0 0 0-38 4 12 12 0 0 0 0 24z"/><path d="M48 56V42m-7 7l7-7 7 7"/>'),
  'benefit-rights.png': benefit('<path d="M26 60l-4-26 14 10 12-18 12 18 14-10-4 26z"/><path d="M26 68h44"/>'),
  'benefit-history.png': benefit('<circle cx="48" cy="48" r="22"/><path d="M48 36v13l9 6"/>'),
  'benefit-service.png': benefit('<path d="M28 54v-6a20 20 0 0 1 40 0v6"/><rect x="24" y="50" width="10" height="16" rx="4"/><rect x="62" y="50" width="10" height="16" rx="4"/><path d="M67 66c0 6-8 8-16 8"/>'),
  'pay-wechat.png': svg(64, 64, '<rect width="64" height="64" rx="14" fill="#07c160"/><ellipse cx="27" cy="29" rx="15" ry="12" fill="#fff"/><ellipse cx="39" cy="37" rx="13" ry="10" fill="#fff" stroke="#07c160" stroke-width="2"/><circle cx="22" cy="27" r="2" fill="#07c160"/><circle cx="31" cy="27" r="2" fill="#07c160"/>'),
  'pay-alipay.png': svg(64, 64, '<rect width="64" height="64" rx="14" fill="#1677ff"/><path d="M16 22h32M32 14v20M22 34h20c-4 10-12 16-24 18M28 40c8 6 16 10 22 12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  'pay-error.png': svg(240, 180, '<rect x="40" y="30" width="160" height="110" rx="14" fill="#fff1ea" stroke="#ff7a45" stroke-width="6"/><path d="M40 62h160" stroke="#ff7a45" stroke-width="6"/><circle cx="172" cy="128" r="30" fill="#ff7a45"/><path d="M160 116l24 24m0-24l-24 24" stroke="#fff" stroke-width="6" stroke-linecap="round"/>'),
  'girl-close.png': svg(64, 64, '<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="4"/><path d="M22 22l20 20m0-20L22 42" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'),
};

// Has to come before the loop, because sharp does not create missing folders when it writes. With
// `recursive`, a folder that already exists is no error.
mkdirSync(root, { recursive: true });
// Pictures are drawn one after another in the order of the table. If one fails, the awaited
// rejection ends the run: the files before it are already replaced, those after it are left as
// they were.
for (const [name, picture] of Object.entries(pictures)) {
  const out = path.join(root, name);
  // The markup is wrapped in a Buffer because sharp takes a plain string for the path of an input
  // file.
  await sharp(Buffer.from(picture)).png().toFile(out);
  console.log(out);
}
