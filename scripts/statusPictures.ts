// Draws the repair status pictures of `statusBackground` into src/static/images/status-background:
// for a task of n options, "<n-1>-<i>.png" shows i of its n steps done (i = 0…n).
// Run with `npx tsx scripts/statusPictures.ts`; the results are committed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const out = path.resolve(import.meta.dirname, '../src/static/images/status-background');
const [W, H, GAP] = [360, 24, 12];

function steps(n: number, done: number): string {
  const w = (W - GAP * (n - 1)) / n;
  const bars = Array.from({ length: n }, (_, k) =>
    `<rect x="${(k * (w + GAP)).toFixed(1)}" y="6" width="${w.toFixed(1)}" height="12" rx="6" fill="${k < done ? '#e8c27a' : '#3a3a3e'}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${bars.join('')}</svg>`;
}

mkdirSync(out, { recursive: true });
for (let n = 1; n <= 4; n++) {
  for (let i = 0; i <= n; i++) {
    const file = path.join(out, `${n - 1}-${i}.png`);
    await sharp(Buffer.from(steps(n, i))).png().toFile(file);
    console.log(file);
  }
}
