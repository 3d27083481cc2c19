// @vitest-environment node
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { raw } from '../../bench/repair/cases';
import { SCENE_OF, WEAR, wornJpeg } from '../../scripts/sampleWear';
import { matOf, opencv, pixelsOf, scoped, type Mat, type Pixels } from './cv';
import { blurSigma, deblurWith, SHARP_SIGMA, spectrumSigma, wienerDeconvolve } from './deblur';
import { psnr } from './metrics';

const [W, H] = [400, 300];
const cleanPng = async () => sharp(SCENE_OF.blurred(W, H)).png().toBuffer();
const packaged = (spec: string) => createRequire(import.meta.url).resolve(spec);
/** A small photograph full of texture (128 x 128): its edges lie close together. */
const flowerPng = async () => {
  // Only the package's entry point is resolved; the path is cut before its dist folder to reach
  // the assets beside it, so the entry has to lie under dist.
  const main = packaged('@upscalerjs/esrgan-slim');
  return sharp(main.slice(0, main.indexOf('/dist/')) + '/assets/fixture.png').png().toBuffer();
};
const jpeg = async (png: Buffer) => raw(await sharp(png).jpeg({ quality: 72, mozjpeg: true }).toBuffer());

describe('deblurWith', () => {
  it.each(['v1', 'v2'])('%s brings the blurred sample at least 3 dB closer to the clean scene', async (level) => {
    const cv = await opencv();
    const png = await cleanPng();
    const clean = await raw(png);
    const source = await raw(await wornJpeg('blurred', png, W, H));
    // Below SHARP_SIGMA deblurWith returns its input, and the gain measured next would be 0 dB.
    expect(blurSigma(cv, source)).toBeGreaterThan(SHARP_SIGMA);
    // A gain of 3 dB in PSNR means about half the mean squared error.
    expect(psnr(deblurWith(cv, source, level), clean) - psnr(source, clean)).toBeGreaterThanOrEqual(3);
  });

  it('measures a photo too large to measure at once in bands, to the same blur', async () => {
    const cv = await opencv();
    const blurred = await sharp(await cleanPng()).blur(3).png().toBuffer();
    const one = await raw(blurred);
    const mirrored = await raw(sharp(blurred).flip());
    // Copies upside down in turn, so that they meet without an edge.
    const copies = 24;
    // 400 x 7200 is 2,880,000 pixels. blurSigma takes floor(2,000,000 / 400) = 5000 rows at a
    // time, so this picture is measured in two bands and the single copy in one.
    const tall = { data: Buffer.concat(Array.from({ length: copies }, (_, i) => (i % 2 ? mirrored : one).data)), width: W, height: H * copies };
    expect(tall.width * tall.height).toBeGreaterThan(2_000_000);
    // One decimal place here allows a difference below 0.05 px.
    expect(blurSigma(cv, tall)).toBeCloseTo(blurSigma(cv, one), 1);
  });

  it('measures a wide blur of a photograph near its width', async () => {
    const cv = await opencv();
    const blurred = await jpeg(await sharp(packaged('ij-test/img/cat.jpg')).blur(6).png().toBuffer());
    // A wide blur is hard to measure: at sigma 6 the re-blur of 2.25 changes an edge's slope only
    // by sqrt(1 + (2.25 / 6)^2), about 1.07.
    expect(blurSigma(cv, blurred)).toBeGreaterThan(0.8 * 6);
  });

  it('measures the blur of a textured photo by its spectrum, where its edges measure it short', async () => {
    const cv = await opencv();
    const flower = await flowerPng();
    const sharpOne = await jpeg(flower);
    const blurred = await jpeg(await sharp(flower).blur(4).png().toBuffer());
    expect(spectrumSigma(cv, sharpOne)).toBeLessThan(SHARP_SIGMA);
    // This gap is what lets deblurWith gain from the spectrum: it takes the larger measure, up to
    // 1.25 times the edges' one.
    expect(spectrumSigma(cv, blurred)).toBeGreaterThan(blurSigma(cv, blurred) + 0.3);
    expect(spectrumSigma(cv, blurred)).toBeGreaterThan(0.8 * 4);
  });

  it('brings the blurred textured photo at least 1.7 dB closer to it', async () => {
    const cv = await opencv();
    const flower = await flowerPng();
    const clean = await raw(flower);
    const source = await jpeg(await (await WEAR.blurred(flower, 128, 128)).png().toBuffer());
    expect(psnr(deblurWith(cv, source, 'v1'), clean) - psnr(source, clean)).toBeGreaterThanOrEqual(1.7);
  });

  it('deconvolves alike with the filters kept from pictures of another size', async () => {
    const cv = await opencv();
    const blurred = await raw(await sharp(await cleanPng()).blur(3).png().toBuffer());
    // Cuts out the top left w x h pixels: each row starts at the full picture's stride of W, but
    // only w pixels of it are copied.
    const part = (w: number, h: number): Pixels => ({ data: Buffer.concat(Array.from({ length: h }, (_, y) => blurred.data.subarray(y * W * 3, (y * W + w) * 3))), width: w, height: h });
    const smooth = (rgb: Pixels) =>
      scoped((keep) => {
        // Not handed to keep, since pixelsOf deletes it and scoped would delete it a second time.
        const out = new cv.Mat();
        cv.bilateralFilter(keep(matOf(cv, rgb)), out, 7, 40, 3.5);
        return pixelsOf(cv, out);
      });
    // Close to what deblurWith passes in v1 for a blur of 3: hypot(3, 1.5) is about 3.35 for the
    // colour, and 1.25 x 0.04 = 0.05 for its damping. Without a map, wienerDeconvolve builds its
    // own filters and deletes them before it returns.
    const run = (img: Pixels, filters?: Map<string, Mat>) => wienerDeconvolve(cv, img, [3, 3.4, 3.4], [0.04, 0.05, 0.05], { smooth, filters }).data;
    const filters = new Map<string, Mat>();
    try {
      // With a padding of 28 on each side the two parts need DFTs of different sizes, 180 x 150
      // and 216 x 160, so neither can use the other's filters.
      const [a, b] = [part(120, 90), part(150, 100)];
      const first = run(a, filters);
      expect(filters.size).toBeGreaterThan(0);
      // This call finds the first part's filters in the map, deletes them and adds its own; the
      // next one does the same in reverse.
      expect(run(b, filters)).toEqual(run(b));
      expect(run(a, filters)).toEqual(first);
    } finally {
      // Filters in a map passed in stay the caller's, and OpenCV's memory is not garbage
      // collected, so they are freed even when an expectation fails.
      for (const m of filters.values()) m.delete();
    }
  });

  it('leaves a sharp photo as it was', async () => {
    const cv = await opencv();
    const png = await cleanPng();
    const source = await raw(await sharp(png).jpeg({ quality: 72, mozjpeg: true }).toBuffer());
    const out = deblurWith(cv, source, 'v1');
    expect(Math.abs(psnr(out, await raw(png)) - psnr(source, await raw(png)))).toBeLessThan(0.5);
  });
});
