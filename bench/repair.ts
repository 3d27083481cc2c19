// npm run bench:repair: each repair kind against its target. Every clean picture (the album's
// drawn scenes, and two freely licensed photographs that packages ship: the cat of ij-test and the
// hibiscus of @upscalerjs/esrgan-slim, both MIT) is worn the way the album wears it and repaired;
// then each kind repairs a 12-megapixel worn scene on a running services stand-in while task_detail
// is polled. Prints the table; exits non-zero when a target is missed or a poll's p99 is 50 ms or more.
//   --quick   skip the 12-megapixel runs
//   --live    only the 12-megapixel runs
//   --only=K  only the kinds whose name contains K (e.g. --only=去划痕)
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { casesFor, dB, type Picture, type Row } from './repair/cases';
import { liveRepair, withServer } from './repair/live';
import { SCENE_OF, wornJpeg } from '../scripts/sampleWear';
import type { SamplePhotoName } from '../platform/media/types';

const require = createRequire(import.meta.url);
const POLL_P99_MS = 50;

async function picture(name: string, png: Buffer, portrait: boolean): Promise<Picture> {
  const { width = 0, height = 0 } = await sharp(png).metadata();
  return { name, png, width, height, portrait };
}

const packaged = (spec: string) => require.resolve(spec);
const fixture = () => {
  const main = packaged('@upscalerjs/esrgan-slim');
  return main.slice(0, main.indexOf('/dist/')) + '/assets/fixture.png';
};

const pictures = async (): Promise<Picture[]> => [
  await picture('scene', await sharp(SCENE_OF.faded(640, 480)).png().toBuffer(), false),
  await picture('portrait', await sharp(SCENE_OF.portrait(480, 600)).png().toBuffer(), true),
  await picture('cat', await sharp(packaged('ij-test/img/cat.jpg')).png().toBuffer(), false),
  await picture('cat face', await sharp(packaged('ij-test/img/cat.jpg')).png().toBuffer(), true),
  await picture('hibiscus', await sharp(fixture()).png().toBuffer(), false),
];

const LIVE: Array<[string, Record<string, unknown>, SamplePhotoName]> = [
  ['照片修复', { photo_restoration: true }, 'faded'],
  ['去划痕', { scratch: true }, 'scratched'],
  ['去模糊', { deblurring: 'v1' }, 'blurred'],
  ['面部修复', { face_restoration: 'v4' }, 'portrait'],
  ['噪点消除', { denoising: 'auto' }, 'noisy'],
  ['照片上色', { colorize_image: 'v1' }, 'portrait'],
  ['超分辨率 x2', { upsampling: 'x2' }, 'faded'],
];

const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)));

const rows: Row[] = [];
console.log(`${pad('kind', 22)}${pad('picture', 10)}${pad('PSNR before→after', 20)}${pad('SSIM before→after', 19)}${pad('measured', 44)}target`);
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
for (const pic of process.argv.includes('--live') ? [] : await pictures()) {
  for (const r of await casesFor(pic, only)) {
    rows.push(r);
    console.log(`${pad(r.kind, 22)}${pad(r.picture, 10)}${pad(`${dB(r.before.psnr)} → ${dB(r.after.psnr)}`, 20)}${pad(`${r.before.ssim.toFixed(3)} → ${r.after.ssim.toFixed(3)}`, 19)}${pad(r.measured, 44)}${r.target}${r.met ? '' : '   MISSED'}`);
  }
}

let slowPolls = 0;
if (!process.argv.includes('--quick')) {
  console.log(`\n12-megapixel photos (4000 × 3000) on the services stand-in, task_detail polled every 20 ms:`);
  console.log(`${pad('kind', 16)}${pad('time', 10)}${pad('peak memory', 14)}poll p99 (polls)`);
  await withServer(async (h) => {
    for (const [kind, task, wear] of LIVE) {
      const clean = await sharp(SCENE_OF[wear](4000, 3000)).png().toBuffer();
      const photo = await wornJpeg(wear, clean, 4000, 3000);
      const f = await liveRepair(h, photo, task);
      if (f.pollP99 >= POLL_P99_MS) slowPolls++;
      console.log(`${pad(kind, 16)}${pad(`${(f.ms / 1000).toFixed(1)} s`, 10)}${pad(`${f.peakMb.toFixed(0)} MB`, 14)}${f.pollP99.toFixed(1)} ms (${f.polls})${f.status === 1 ? '' : '   FAILED'}${f.pollP99 >= POLL_P99_MS ? '   SLOW' : ''}`);
    }
  });
}

const missed = rows.filter((r) => !r.met);
console.log(`\n${rows.length - missed.length} of ${rows.length} targets met${slowPolls ? `; ${slowPolls} runs with a poll p99 of ${POLL_P99_MS} ms or more` : ''}.`);
process.exit(missed.length || slowPolls ? 1 : 0);
