// @vitest-environment node
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { SCENE_OF, wornJpeg } from '../../scripts/sampleWear';
import type { Pixels } from './cv';
import { psnr } from './metrics';
import { runRepair } from './pipeline';

const raw = async (input: Buffer): Promise<Pixels> => {
  const { data, info } = await sharp(input).removeAlpha().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

const [W, H] = [480, 600];

it.each([
  // The worn portrait against the clean one in grey (the kind does not colour): at least +1.5 dB.
  ['the worn portrait comes closer to the clean one', true, (d: number) => expect(d).toBeGreaterThanOrEqual(1.5)],
  // The clean portrait as the album stores it: left within 0.5 dB.
  ['a portrait without grain stays as it is', false, (d: number) => expect(Math.abs(d)).toBeLessThan(0.5)],
] as const)('%s', async (_name, worn, check) => {
  const cleanPng = await sharp(SCENE_OF.portrait(W, H)).png().toBuffer();
  const source = worn ? await wornJpeg('portrait', cleanPng, W, H) : await sharp(cleanPng).jpeg({ quality: 72, mozjpeg: true }).toBuffer();
  const reference = await raw(worn ? await sharp(cleanPng).greyscale().linear(0.9, 10).png().toBuffer() : cleanPng);
  const out = await raw((await runRepair(source, { face_restoration: 'v4' })).body);
  check(psnr(out, reference) - psnr(await raw(source), reference));
}, 20_000);
