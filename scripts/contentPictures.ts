// Draws the pictures of the download list, the about, group and tutorial screens and the audio
// chooser into src/static. Run with `npx tsx scripts/contentPictures.ts`; the results are committed.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { text } from './pictureText';

/**
 * The paths handed to `still` are relative to this folder, so they carry their own `images/` or
 * `imgs/` prefix.
 */
const root = path.resolve(import.meta.dirname, '../src/static');
/**
 * The viewBox has the same size as the picture, so at sharp's default density one drawing unit is
 * one pixel of the PNG.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const GOLD = '#e8c27a';

/**
 * Rasterises one SVG string to a PNG, replacing a file that is already there. The path is logged
 * only once the file has been written.
 */
async function still(file: string, picture: string): Promise<void> {
  const out = path.join(root, file);
  // sharp does not create folders. `recursive` makes the whole chain for a path such as
  // `imgs/voice/me/icon_voice.png` and accepts a folder that exists.
  await mkdir(path.dirname(out), { recursive: true });
  await sharp(Buffer.from(picture)).png().toFile(out);
  console.log(out);
}

/**
 * Radius 30 around 32,32 leaves a margin of 2 units on each side. `inner` comes after the disc, so
 * it is painted over it.
 */
const circleIcon = (colour: string, inner: string) => svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${colour}"/>${inner}`);
const badge = (colour: string, letter: string) =>
  svg(48, 48, `<rect x="2" y="2" width="44" height="44" rx="8" fill="${colour}"/>${text(letter, { x: 24, y: 33, size: 26, weight: 'bold', anchor: 'middle', fill: '#fff' })}`);
/**
 * For line glyphs on a coloured disc. `fill="none"` is needed because SVG fills a path with black
 * by default; glyphs meant as solid shapes set their own fill instead.
 */
const stroke = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"';

// The pictures are drawn strictly in turn. The first one that fails ends the script, with those
// before it already on disk.
await still('images/about.png', svg(346, 76, text('Fotavel', { x: 173, y: 56, size: 52, weight: 'bold', anchor: 'middle', fill: GOLD })));
await still('imgs/voice/me/icon_voice.png', circleIcon(GOLD, `<path d="M20 40V24M32 46V18M44 40V24" ${stroke}/>`));
await still('imgs/voice_about_friend.png', circleIcon('#4a90e2', `<path d="M16 24h32v18H16zM16 24l16 11 16-11" ${stroke}/>`));
await still('imgs/voice_about_phone.png', circleIcon('#4cc26a', `<path d="M22 18l7 8-4 5c3 5 6 8 11 11l5-4 8 7-4 5c-14-1-27-14-28-28z" fill="#fff"/>`));
await still('imgs/voice_about_girl.png', circleIcon('#f06292', '<circle cx="32" cy="25" r="9" fill="#fff"/><path d="M16 50c2-10 8-14 16-14s14 4 16 14z" fill="#fff"/>'));
// The disc is only a quarter opaque, so what lies behind the icon shows through it.
await still('imgs/register_new_user_layer_close.png', circleIcon('rgba(255,255,255,0.25)', `<path d="M22 22l20 20M42 22L22 42" ${stroke}/>`));
// The corner radius of 24 is half the height of 48, which makes both ends full half circles.
await still('imgs/vip_nav_top_btn_bg.png', svg(168, 48, `<rect width="168" height="48" rx="24" fill="${GOLD}"/>${text('联系客服', { x: 84, y: 32, size: 22, weight: 'medium', anchor: 'middle', fill: '#1e1e1e' })}`));
// The gradient id needs to be unique only within this one SVG. The faint circle reaches x 800 and
// y -40, beyond the 750 wide canvas, so its top and right are cut off.
await still('imgs/voice/voice_group_bg.png', svg(750, 1256, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a2f1c"/><stop offset="1" stop-color="#141414"/></linearGradient></defs><rect width="750" height="1256" fill="url(#g)"/><circle cx="640" cy="120" r="160" fill="${GOLD}" opacity="0.12"/>`));
await still('imgs/sound/fileList_icon.png', circleIcon('#7e57c2', '<path d="M26 44a6 6 0 1 1-2-4V20l18-4v22a6 6 0 1 1-2-4V22l-14 3z" fill="#fff"/>'));
await still('imgs/none_colltec.png', svg(240, 240, `<rect x="50" y="60" width="140" height="120" rx="14" fill="#2a2a2e"/><path d="M90 110h60M90 135h40" stroke="#555" stroke-width="10" stroke-linecap="round"/>`));
await still('imgs/writing_word.png', badge('#2b579a', 'W'));
// This badge and the next both show P; only the colour tells them apart.
await still('imgs/writing_pdf.png', badge('#d93025', 'P'));
await still('imgs/writing_ppt.png', badge('#d24726', 'P'));
await still('imgs/writing_excel.png', badge('#217346', 'X'));
// The download list's own icons.
await still('imgs/download/all_start.png', circleIcon(GOLD, '<path d="M26 20l18 12-18 12z" fill="#1e1e1e"/>'));
// The glyph is dark on gold, so it spells out its stroke instead of using the shared white one.
await still('imgs/download/all_pause.png', circleIcon(GOLD, '<path d="M24 20v24M40 20v24" fill="none" stroke="#1e1e1e" stroke-width="6" stroke-linecap="round"/>'));
await still('imgs/download/clear.png', circleIcon('#555', `<path d="M22 24h20M26 24v18h12V24M29 20h6" ${stroke}/>`));
await still('imgs/download/downloading.png', circleIcon('#4a90e2', `<path d="M32 18v22M23 32l9 9 9-9M22 46h20" ${stroke}/>`));
await still('imgs/download/failed.png', circleIcon('#e5533d', `<path d="M32 17v19" ${stroke}/><circle cx="32" cy="46" r="3.5" fill="#fff"/>`));
await still('imgs/download/done.png', circleIcon('#4cc26a', `<path d="M20 33l8 8 16-17" ${stroke}/>`));
await still('imgs/download/share.png', circleIcon('#3a3a3e', `<path d="M32 40V18M24 26l8-8 8 8M20 34v12h24V34" ${stroke}/>`));
await still('imgs/download/more.png', circleIcon('#3a3a3e', '<circle cx="20" cy="32" r="4" fill="#fff"/><circle cx="32" cy="32" r="4" fill="#fff"/><circle cx="44" cy="32" r="4" fill="#fff"/>'));
