// Draws the picture pages' icons (the divider handle's drag arrows, the contrast button, the logo)
// into their markup as data URLs, and the logo the save screen composes into
// src/static/images/logo-watermark.png. Run with `npx tsx scripts/previewPictures.ts`; the results are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { text } from './pictureText';

const staticDir = path.resolve(import.meta.dirname, '../src/static');

const drag = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
  <path d="M12 8l-8 8 8 8zM20 8l8 8-8 8z" fill="#333"/>
</svg>`;

const contrast = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="12" fill="none" stroke="#fff" stroke-width="3"/>
  <path d="M16 4a12 12 0 0 1 0 24z" fill="#fff"/>
</svg>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="136" height="64" viewBox="0 0 136 64">
  <rect width="136" height="64" rx="14" fill="#000" fill-opacity="0.35"/>
  <rect x="12" y="18" width="28" height="28" rx="7" fill="#1f6bff"/>
  <circle cx="26" cy="32" r="8" fill="#fff"/><circle cx="26" cy="32" r="4" fill="#1f6bff"/>
  ${text('Fotavel', { x: 46, y: 40, size: 22, weight: 'bold', fill: '#fff', width: 80 })}
</svg>`;

const png = (svg: string) => sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer();
const dataUrl = (b: Buffer) => `data:image/png;base64,${b.toString('base64')}`;

const logoPng = await png(logo);
const out = path.join(staticDir, 'images/logo-watermark.png');
writeFileSync(out, logoPng);
console.log(out);

const pictures: Record<string, string> = {
  drag: dataUrl(await png(drag)),
  contrast: dataUrl(await png(contrast)),
  logo: dataUrl(logoPng),
};

// Each <img data-picture="name" src="…"> of the pages gets its picture.
for (const page of ['image_preview.html', 'image_preview2.html']) {
  const file = path.join(staticDir, 'html', page);
  const html = readFileSync(file, 'utf8').replace(/data-picture="([a-z]+)" src="[^"]*"/g, (whole, name: string) => {
    const url = pictures[name];
    if (url === undefined) throw new Error(`${page}: no picture ${name}`);
    return `data-picture="${name}" src="${url}"`;
  });
  writeFileSync(file, html);
  console.log(file);
}
