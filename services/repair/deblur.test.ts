// @vitest-environment node
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { raw } from '../../bench/repair/cases';
import { SCENE_OF, wornJpeg } from '../../scripts/sampleWear';
import { opencv } from './cv';
import { blurSigma, deblurWith, SHARP_SIGMA } from './deblur';
import { psnr } from './metrics';

const [W, H] = [400, 300];
const cleanPng = async () => sharp(SCENE_OF.blurred(W, H)).png().toBuffer();

describe('deblurWith', () => {
  it.each(['v1', 'v2'])('%s brings the blurred sample at least 2 dB closer to the clean scene', async (level) => {
    const cv = await opencv();
    const png = await cleanPng();
    const clean = await raw(png);
    const source = await raw(await wornJpeg('blurred', png, W, H));
    expect(blurSigma(cv, source)).toBeGreaterThan(SHARP_SIGMA);
    expect(psnr(deblurWith(cv, source, level), clean) - psnr(source, clean)).toBeGreaterThanOrEqual(2);
  });

  it('measures a photo too large to measure at once in bands, to the same blur', async () => {
    const cv = await opencv();
    const blurred = await sharp(await cleanPng()).blur(3).png().toBuffer();
    const one = await raw(blurred);
    const mirrored = await raw(sharp(blurred).flip());
    // Copies upside down in turn, so that they meet without an edge.
    const copies = 24;
    const tall = { data: Buffer.concat(Array.from({ length: copies }, (_, i) => (i % 2 ? mirrored : one).data)), width: W, height: H * copies };
    expect(tall.width * tall.height).toBeGreaterThan(2_000_000);
    expect(blurSigma(cv, tall)).toBeCloseTo(blurSigma(cv, one), 1);
  });

  it('measures a wide blur of a photograph near its width', async () => {
    const cv = await opencv();
    const cat = createRequire(import.meta.url).resolve('ij-test/img/cat.jpg');
    const blurred = await raw(await sharp(await sharp(cat).blur(6).png().toBuffer()).jpeg({ quality: 72, mozjpeg: true }).toBuffer());
    expect(blurSigma(cv, blurred)).toBeGreaterThan(0.8 * 6);
  });

  it('leaves a sharp photo as it was', async () => {
    const cv = await opencv();
    const png = await cleanPng();
    const source = await raw(await sharp(png).jpeg({ quality: 72, mozjpeg: true }).toBuffer());
    const out = deblurWith(cv, source, 'v1');
    expect(Math.abs(psnr(out, await raw(png)) - psnr(source, await raw(png)))).toBeLessThan(0.5);
  });
});
