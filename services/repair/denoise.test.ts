// @vitest-environment node
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { SCENE_OF, wornJpeg } from '../../scripts/sampleWear';
import { opencv, type Pixels } from './cv';
import { denoiseWith } from './denoise';
import { psnr } from './metrics';

/**
 * Alpha is dropped so that each pixel is exactly three bytes, the layout psnr indexes as p * 3 +
 * c.
 */
const pixels = async (input: Buffer): Promise<Pixels> => {
  const { data, info } = await sharp(input).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};
const cat = () => sharp(createRequire(import.meta.url).resolve('ij-test/img/cat.jpg')).png().toBuffer();
const hibiscus = () => {
  // The resolved entry point lies below the package's dist folder, so cutting the path at '/dist/'
  // gives the package root, where assets sits.
  const main = createRequire(import.meta.url).resolve('@upscalerjs/esrgan-slim');
  return sharp(`${main.slice(0, main.indexOf('/dist/'))}/assets/fixture.png`).png().toBuffer();
};

// A detailed photo's texture is not noise: the measured noise decides from its flattest parts.
it.each([
  ['the drawn landscape', 5, () => sharp(SCENE_OF.noisy(320, 240)).png().toBuffer()],
  ['a photo of a cat', 5, cat],
  ['a small photo of a flower, all texture', 1.6, hibiscus],
])('auto takes the noise out of %s (at least %s dB) and leaves it as it was without noise', async (_name, gain, draw) => {
  const cv = await opencv();
  const cleanPng = await draw();
  const clean = await pixels(cleanPng);
  const noisy = await pixels(await wornJpeg('noisy', cleanPng, clean.width, clean.height));
  // Both PSNRs are taken against the same clean pixels, so their difference is the gain in dB: 22
  // before and 28 after would give 6, enough for a bound of 5.
  expect(psnr(denoiseWith(cv, noisy, 'auto'), clean) - psnr(noisy, clean)).toBeGreaterThan(gain);
  const stored = await pixels(await sharp(cleanPng).jpeg({ quality: 72, mozjpeg: true }).toBuffer());
  // When the measured sigma is under CLEAN_SIGMA, denoiseWith returns its input and the difference
  // is exactly 0; the 0.5 dB leaves room for a picture measured just above it.
  expect(Math.abs(psnr(denoiseWith(cv, stored, 'auto'), clean) - psnr(stored, clean))).toBeLessThan(0.5);
}, 30_000);
