// @vitest-environment node
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SCENE_OF, wornJpeg } from '../../scripts/sampleWear';
import { opencv, type Pixels } from './cv';
import { luma, psnr } from './metrics';
import { fixCastAndRange, restorePhotoWith } from './restore';

/**
 * Dropping alpha leaves three bytes a pixel, the layout that castOf and the luma loop below step
 * through.
 */
const pixels = async (input: Buffer): Promise<Pixels> => {
  const { data, info } = await sharp(input).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

/** How far from grey the picture's average colour is (the largest less the smallest channel mean). */
function castOf(img: Pixels): number {
  // Bytes run red, green, blue, so i % 3 picks the channel's sum. Dividing by the pixel count
  // turns the difference of sums into one of means: means of 120, 100 and 90 give 30.
  const sums = [0, 0, 0];
  for (let i = 0; i < img.data.length; i++) sums[i % 3]! += img.data[i]!;
  return (Math.max(...sums) - Math.min(...sums)) / (img.data.length / 3);
}

/** A brick wall with a door: one colour over most of the picture, but a colour photo, not a toned print. */
const wall = (w: number, h: number) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
  <rect width="${w}" height="${h}" fill="#b3362b"/>
  ${Array.from({ length: 12 }, (_, i) => `<rect y="${(i * h) / 12}" width="${w}" height="2" fill="#8f2a22"/><rect x="${(i % 2) * 20 + 5}" y="${(i * h) / 12 + 3}" width="${w / 3}" height="${h / 12 - 4}" fill="#c4453a"/>`).join('')}
  <rect x="${w * 0.4}" y="${h * 0.3}" width="${w * 0.2}" height="${h * 0.7}" fill="#e2c48d"/>
  <rect x="${w * 0.7}" y="${h * 0.8}" width="${w * 0.3}" height="${h * 0.2}" fill="#9a9a9a"/></svg>`);

describe('photo restoration', () => {
  // A grey print cannot win back the colours its toning took; the cat's leaves were green.
  it.each([
    ['the drawn landscape', () => sharp(SCENE_OF.faded(200, 150)).png().toBuffer(), 3],
    ['a photo of a cat', () => sharp(createRequire(import.meta.url).resolve('ij-test/img/cat.jpg')).resize(200).png().toBuffer(), 1.8],
  ])('brings %s, faded, closer to the clean picture (dB), grey and with no new black', async (_name, draw, gain) => {
    const cv = await opencv();
    // PNG loses nothing, so the clean reference and the picture to be worn start from the same
    // pixels.
    const cleanPng = await draw();
    const clean = await pixels(cleanPng);
    const source = await pixels(await wornJpeg('faded', cleanPng, clean.width, clean.height));
    const out = restorePhotoWith(cv, source);
    // The gain is measured against the worn picture itself, so a restoration that returned its
    // input would score 0 dB and fail.
    expect(psnr(out, clean) - psnr(source, clean)).toBeGreaterThan(gain);
    // Shows that the wear did tone the picture; without this, the limit on the output's cast could
    // be met by a source that was grey from the start.
    expect(castOf(source)).toBeGreaterThan(20);
    expect(castOf(out)).toBeLessThan(3);
    let blackened = 0;
    // Counts pixels that came out nearly black (below 8) where the clean picture was plainly
    // lighter (24 or more), so shadows that were dark already don't count. For the 200 x 150
    // landscape the limit of 0.001 means fewer than 30 of 30,000 pixels.
    for (let i = 0; i < out.data.length; i += 3) if (luma(out.data, i) < 8 && luma(clean.data, i) >= 24) blackened++;
    expect(blackened / (out.width * out.height)).toBeLessThan(0.001);
  });

  it.each([
    ['landscape', SCENE_OF.faded(200, 150)],
    ['red wall', wall(200, 150)],
  ])('leaves a %s without fading as it was', async (_name, svg) => {
    const cv = await opencv();
    const source = await pixels(await sharp(svg).jpeg({ quality: 72 }).toBuffer());
    // fixCastAndRange hands back the very object it was given when it finds neither toning nor a
    // washed-out range, so identity is the test; an equal copy would mean that the picture had
    // been processed. Comparing first keeps a failure to a boolean instead of a diff of pixel
    // arrays.
    expect(fixCastAndRange(cv, source) === source).toBe(true);
  });
});
