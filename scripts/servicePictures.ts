// Draws the pictures the services stand-in serves into services/pictures: the home banners (a
// sample photo before and after the stand-in's own repair, with a line of text), the My tab's
// advertisement, the default avatar and the app's share picture.
// Run with `npx tsx scripts/servicePictures.ts`; the results are committed.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { repairPicture } from '../services/calls/photo/repairImage';
import { text } from './pictureText';

const out = path.resolve(import.meta.dirname, '../services/pictures');
const samples = path.resolve(import.meta.dirname, '../src/static/samples');
const GOLD = '#e8c27a';

const svg = (w: number, h: number, body: string) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);

const pill = (x: number, y: number, label: string, anchor: 'start' | 'end') => {
  const w = 112;
  const left = anchor === 'start' ? x : x - w;
  return `<rect x="${left}" y="${y}" width="${w}" height="44" rx="22" fill="#000" fill-opacity="0.55"/>` +
    text(label, { x: left + w / 2, y: y + 30, size: 24, weight: 'medium', anchor: 'middle', fill: '#fff' });
};

/** A sample photo and its repair side by side in one frame, split by a divider with a handle. */
async function beforeAfter(sample: string, task: Record<string, unknown>, w: number, h: number): Promise<Buffer> {
  const source = readFileSync(path.join(samples, sample));
  const repaired = (await repairPicture(source, task)).body;
  const fit = (b: Buffer) => sharp(b).resize(w, h, { fit: 'cover', position: 'attention' }).png().toBuffer();
  const [before, after] = await Promise.all([fit(source), fit(repaired)]);
  const half = Math.round(w / 2);
  const right = await sharp(after).extract({ left: half, top: 0, width: w - half, height: h }).toBuffer();
  const marks = svg(w, h, `<rect x="${half - 2}" y="0" width="4" height="${h}" fill="#fff"/>
    <circle cx="${half}" cy="${h / 2}" r="30" fill="#fff"/>
    <path d="M${half - 8} ${h / 2 - 12}l-12 12 12 12M${half + 8} ${h / 2 - 12}l12 12-12 12" fill="none" stroke="#141414" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    ${pill(20, 20, '修复前', 'start')}${pill(w - 20, 20, '修复后', 'end')}`);
  const round = svg(w, h, `<rect width="${w}" height="${h}" rx="24" fill="#fff"/>`);
  return sharp(before)
    .composite([{ input: right, left: half, top: 0 }, { input: marks }, { input: round, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** A home banner, 750 × 726: the before/after and its line of text. */
async function banner(sample: string, task: Record<string, unknown>, title: string, line: string): Promise<Buffer> {
  const [W, H] = [750, 726];
  const back = svg(W, H, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#26262e"/><stop offset="1" stop-color="#141418"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#g)"/>
    ${text(title, { x: W / 2, y: 610, size: 52, weight: 'bold', anchor: 'middle', fill: '#fff' })}
    ${text(line, { x: W / 2, y: 668, size: 28, anchor: 'middle', fill: GOLD })}`);
  return sharp(back).composite([{ input: await beforeAfter(sample, task, 670, 500), left: 40, top: 40 }]).jpeg({ quality: 86 }).toBuffer();
}

/** The My tab's advertisement, 686 × 128 units drawn at twice the size. */
function advertisement(): Buffer {
  const [W, H] = [1372, 256];
  const crown = '<path d="M18 68l-6-38 22 16 14-24 14 24 22-16-6 38z" fill="#5a3a0e"/><rect x="18" y="72" width="60" height="8" rx="3" fill="#5a3a0e"/>';
  // The card's corners show the tab's background.
  return svg(W, H, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f6dca0"/><stop offset="1" stop-color="#d9a650"/></linearGradient>
    <clipPath id="card"><rect width="${W}" height="${H}" rx="32"/></clipPath></defs>
    <rect width="${W}" height="${H}" fill="#0e0e10"/>
    <g clip-path="url(#card)"><rect width="${W}" height="${H}" fill="url(#g)"/><circle cx="1250" cy="20" r="150" fill="#fff" fill-opacity="0.18"/></g>
    <circle cx="128" cy="128" r="80" fill="#fff4df"/><g transform="translate(80 78) scale(1)">${crown}</g>
    ${text('开通Fotavel会员', { x: 250, y: 118, size: 60, weight: 'bold', fill: '#3a2a12' })}
    ${text('高清修复不限次 · 保存无水印', { x: 250, y: 184, size: 36, fill: '#5a4220' })}
    <rect x="1040" y="88" width="260" height="80" rx="40" fill="#3a2a12"/>
    ${text('立即查看', { x: 1170, y: 141, size: 34, weight: 'medium', anchor: 'middle', fill: '#f6dca0' })}`);
}

/** The avatar of a user who has set none: a head and shoulders on grey. */
function avatar(): Buffer {
  return svg(256, 256, `<rect width="256" height="256" fill="#c9ced8"/>
    <circle cx="128" cy="104" r="48" fill="#f2f4f7"/>
    <path d="M40 256c4-58 42-92 88-92s84 34 88 92z" fill="#f2f4f7"/>`);
}

/** The app's share picture: the repair of the faded print and the app's name. */
async function share(): Promise<Buffer> {
  const [W, H] = [600, 600];
  const back = svg(W, H, `<rect width="${W}" height="${H}" fill="#141418"/>
    ${text('Fotavel-AI照片修复', { x: W / 2, y: 500, size: 44, weight: 'bold', anchor: 'middle', fill: '#fff' })}
    ${text('让照片画面更清晰生动', { x: W / 2, y: 552, size: 28, anchor: 'middle', fill: GOLD })}`);
  return sharp(back).composite([{ input: await beforeAfter('faded.jpg', { photo_restoration: '/' }, 540, 400), left: 30, top: 30 }]).jpeg({ quality: 86 }).toBuffer();
}

const pictures: Record<string, () => Promise<Buffer>> = {
  'banner-restore.jpg': () => banner('faded.jpg', { photo_restoration: '/', scratch: '/' }, '老照片一键修复', 'AI智能修复，让回忆重现清晰'),
  'banner-colour.jpg': () => banner('portrait.jpg', { colorize_image: 'v1' }, '黑白照片秒变彩色', 'AI上色，还原照片本来的色彩'),
  'advertisement.jpg': () => sharp(advertisement()).jpeg({ quality: 88 }).toBuffer(),
  'avatar.png': () => sharp(avatar()).png().toBuffer(),
  'share.jpg': share,
};

mkdirSync(out, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  const file = path.join(out, name);
  await sharp(await draw()).toFile(file);
  console.log(file);
}
