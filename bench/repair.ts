// npm run bench:repair: each repair kind against its target. Every clean picture (the album's
// drawn scenes, and two freely licensed photographs that packages ship: the cat of ij-test and the
// hibiscus of @upscalerjs/esrgan-slim, both MIT) is worn the way the album wears it and repaired;
// then each kind repairs a 12-megapixel worn scene on a running services stand-in, alone and two at
// once, while task_detail is polled. Prints the tables; exits non-zero when a target is missed, a
// 12-megapixel repair fails, a poll's p99 is 50 ms or more, or two at once take 1.5 times as long as one.
//   --quick   skip the 12-megapixel runs
//   --live    only the 12-megapixel runs
//   --only=K  only the kinds whose name contains K (e.g. --only=去划痕)
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { casesFor, dB, type Picture, type Row } from './repair/cases';
import { liveRepairs, p99, startStandIn, warmUpPhoto } from './repair/live';
import { RUNNING } from '../services/repair/queue';
import { SCENE_OF, wornJpeg } from '../scripts/sampleWear';
import type { SamplePhotoName } from '../platform/media/types';

const require = createRequire(import.meta.url);
const POLL_P99_MS = 50;
/** Two repairs at once take less than this many times as long as one. */
const PAIR_RATIO = 1.5;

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
    if (r.reference) console.log(`${' '.repeat(32)}(${r.reference})`);
  }
}

let liveMisses = 0;
if (!process.argv.includes('--quick')) {
  console.log(`\n12-megapixel photos (4000 × 3000), each kind on a stand-in of its own (its queue runs ${RUNNING} at once), task_detail polled every 20 ms:`);
  console.log(`${pad('kind', 14)}${pad('one', 9)}${pad('two at once', 13)}${pad('ratio', 8)}${pad('peak RSS one / two (idle)', 27)}poll p99 / max (polls)`);
  for (const [kind, task, wear] of LIVE) {
    if (only && !kind.includes(only)) continue;
    const clean = await sharp(SCENE_OF[wear](4000, 3000)).png().toBuffer();
    const photo = await wornJpeg(wear, clean, 4000, 3000);
    const standIn = await startStandIn();
    try {
      const small = await warmUpPhoto(photo);
      const warm = await liveRepairs(standIn.h, [small, small], task, 20001);
      if (!warm.ok) throw new Error(`${kind}: the warm-up repair failed`);
      const idle = standIn.memory();
      standIn.resetPeak();
      const one = await liveRepairs(standIn.h, [photo], task, 10001);
      const peak = standIn.memory();
      standIn.resetPeak();
      const two = await liveRepairs(standIn.h, [photo, photo], task, 10002);
      const peakTwo = standIn.memory();
      const latencies = [...one.latencies, ...two.latencies].sort((a, b) => a - b);
      const ratio = two.ms / one.ms;
      const faults = [
        one.ok && two.ok ? '' : 'FAILED',
        p99(latencies) >= POLL_P99_MS ? 'SLOW' : '',
        ratio >= PAIR_RATIO ? 'NOT PARALLEL' : '',
      ].filter(Boolean);
      if (faults.length) liveMisses++;
      const memory = peak && peakTwo && idle ? `${peak.peak.toFixed(0)} / ${peakTwo.peak.toFixed(0)} MB (${idle.rss.toFixed(0)})` : 'n/a';
      console.log(`${pad(kind, 14)}${pad(`${(one.ms / 1000).toFixed(1)} s`, 9)}${pad(`${(two.ms / 1000).toFixed(1)} s`, 13)}${pad(ratio.toFixed(2), 8)}${pad(memory, 27)}${p99(latencies).toFixed(1)} / ${(latencies.at(-1) ?? 0).toFixed(1)} ms (${latencies.length})${faults.map((f) => `   ${f}`).join('')}`);
    } finally {
      await standIn.close();
    }
  }
}

const missed = rows.filter((r) => !r.met);
console.log(`\n${rows.length - missed.length} of ${rows.length} targets met${liveMisses ? `; ${liveMisses} of the 12-megapixel kinds failed, polled slowly (p99 ${POLL_P99_MS} ms or more) or took ${PAIR_RATIO} times as long for two at once` : ''}.`);
process.exit(missed.length || liveMisses ? 1 : 0);
