// @vitest-environment node
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { SCENE_OF } from '../../scripts/sampleWear';
import type { Pixels } from './cv';
import { psnr } from './metrics';
import { enlarge } from './upscale';

const raw = async (png: Buffer): Promise<Pixels> => {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

// The last picture spans several tiles, enlarged on the tile threads.
it.each([
  [2, 192, 144],
  [4, 192, 144],
  [2, 640, 400],
])('x%i of %ix%i comes at least 1 dB closer to the clean scene than Lanczos', async (factor, w, h) => {
  const cleanPng = await sharp(SCENE_OF.faded(w, h)).png().toBuffer();
  // Both enlargements start from this one reduction, so the clean scene is a true reference for
  // each.
  const small = await sharp(cleanPng).resize(w / factor, h / factor, { kernel: 'lanczos3' }).png().toBuffer();
  const lanczos = await raw(await sharp(small).resize(w, h, { kernel: 'lanczos3' }).png().toBuffer());
  const clean = await raw(cleanPng);
  // Factors 2 and 4 match a network's own scale, so no Lanczos step follows the model. The 320 x
  // 200 source makes 3 x 2 tiles of up to 128; the smaller sources fit in one tile and run on this
  // thread.
  const out = await enlarge(await raw(small), w, h);
  expect([out.width, out.height]).toEqual([w, h]);
  expect(psnr(out, clean) - psnr(lanczos, clean)).toBeGreaterThan(1);
}, 30_000);
