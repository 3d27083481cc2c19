// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { raw } from '../../bench/repair/cases';
import { SCENE_OF, scratches, wornJpeg } from '../../scripts/sampleWear';
import { opencv } from './cv';
import { luma, psnr } from './metrics';
import { removeScratches, scratchMask } from './scratch';

const [W, H] = [640, 480];

async function scratched() {
  const cleanPng = await sharp(SCENE_OF.scratched(W, H)).png().toBuffer();
  const source = await raw(await wornJpeg('scratched', cleanPng, W, H));
  const overlay = await sharp(scratches(W, H)).ensureAlpha().extractChannel(3).raw().toBuffer();
  return { clean: await raw(cleanPng), cleanPng, source, overlay };
}

describe('removeScratches', () => {
  it('brings the scratches back to the scene and leaves the rest as it was', async () => {
    const cv = await opencv();
    const { clean, source, overlay } = await scratched();
    const out = removeScratches(cv, source);
    const grown = await sharp(overlay, { raw: { width: W, height: H, channels: 1 } }).dilate(3).raw().toBuffer();
    const away = Uint8Array.from(grown, (v) => (v ? 0 : 1));
    let on = 0;
    let fixed = 0;
    for (let p = 0; p < W * H; p++) {
      if (overlay[p]! < 128) continue;
      on++;
      if (Math.abs(luma(out.data, p * 3) - luma(clean.data, p * 3)) <= 20) fixed++;
    }
    expect(on).toBeGreaterThan(1000);
    expect(fixed / on).toBeGreaterThanOrEqual(0.95);
    expect(psnr(out, clean, away) - psnr(source, clean, away)).toBeGreaterThan(-1);
  });

  it('finds the scratches of a picture large enough to grow OpenCV\'s memory while it looks', async () => {
    const [w, h] = [3000, 2000];
    const lines = [0, 1, 2, 3].map((i) => `<path d="M${300 + i * 600} 200 L${600 + i * 600} 1800" stroke="#fbfbf5" stroke-width="2"/>`).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#6a7f5a"/>${lines}</svg>`;
    const mask = scratchMask(await opencv(), await raw(await sharp(Buffer.from(svg)).png().toBuffer()));
    expect(mask.filter((v) => v).length).toBeGreaterThan(4 * 1600 * 2);
  }, 20_000);

  it('finds nothing in a photo without scratches, its thin bright lines of colour included', async () => {
    const cv = await opencv();
    const { cleanPng } = await scratched();
    const source = await raw(await sharp(cleanPng).jpeg({ quality: 72, mozjpeg: true }).toBuffer());
    expect(scratchMask(cv, source).some((v) => v)).toBe(false);
    expect(removeScratches(cv, source)).toBe(source);
  });
});
