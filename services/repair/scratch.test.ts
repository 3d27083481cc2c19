// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { raw } from '../../bench/repair/cases';
import { SCENE_OF, scratches, wornJpeg } from '../../scripts/sampleWear';
import { opencv, type Cv } from './cv';
import { luma, psnr } from './metrics';
import { removeScratches, scratchMask } from './scratch';

const [W, H] = [640, 480];

/** The pixels within r of any set pixel (its Chebyshev distance), as 255. */
function around(cv: Cv, set: Uint8Array, w: number, h: number, r: number): Uint8Array {
  // One byte a pixel, so p indexes the mask as it does the picture's pixels. The square kernel has
  // side 2r + 1: r = 3 gives 7 x 7, which reaches 3 pixels each way, diagonals included.
  const m = new cv.Mat(h, w, cv.CV_8UC1);
  m.data.set(set);
  const k = cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(2 * r + 1, 2 * r + 1));
  cv.dilate(m, m, k);
  // Copied out before the delete, because m.data is a view of OpenCV's memory and not an array of
  // its own.
  const out = Uint8Array.from(m.data);
  m.delete();
  k.delete();
  return out;
}

async function scratched() {
  const cleanPng = await sharp(SCENE_OF.scratched(W, H)).png().toBuffer();
  const source = await raw(await wornJpeg('scratched', cleanPng, W, H));
  // The alpha of the scratch drawing alone tells where the scratches lie and how opaque they are,
  // whatever the scene beneath looks like.
  const overlay = await sharp(scratches(W, H)).ensureAlpha().extractChannel(3).raw().toBuffer();
  return { clean: await raw(cleanPng), cleanPng, source, overlay };
}

describe('removeScratches', () => {
  it('brings the scratches back to the scene and leaves the rest as it was', async () => {
    const cv = await opencv();
    const { clean, source, overlay } = await scratched();
    const out = removeScratches(cv, source);
    // 1 for pixels more than 3 away from any trace of a scratch, 0 for the rest, so that soft
    // edges and the mask's growth don't count as damage to the scene.
    const away = Uint8Array.from(around(cv, overlay, W, H, 3), (v) => (v ? 0 : 1));
    // With the next line, this holds the untouched share between 245,760 and 304,128 of 307,200
    // pixels: the overlay is neither empty nor spread over much of the picture.
    expect(away.filter((v) => v).length).toBeGreaterThan(W * H * 0.8);
    expect(away.filter((v) => v).length).toBeLessThan(W * H * 0.99);
    let on = 0;
    let fixed = 0;
    for (let p = 0; p < W * H; p++) {
      // Only pixels at least half covered by a scratch are judged; fainter edges are left out.
      if (overlay[p]! < 128) continue;
      on++;
      if (Math.abs(luma(out.data, p * 3) - luma(clean.data, p * 3)) <= 20) fixed++;
    }
    expect(on).toBeGreaterThan(1000);
    expect(fixed / on).toBeGreaterThanOrEqual(0.95);
    // Away from the scratches the result may lose less than 1 dB against the worn source.
    expect(psnr(out, clean, away) - psnr(source, clean, away)).toBeGreaterThan(-1);
  });

  it('finds the scratches of a picture large enough to grow OpenCV\'s memory while it looks', async () => {
    const [w, h] = [3000, 2000];
    const lines = [0, 1, 2, 3].map((i) => `<path d="M${300 + i * 600} 200 L${600 + i * 600} 1800" stroke="#fbfbf5" stroke-width="2"/>`).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#6a7f5a"/>${lines}</svg>`;
    const mask = scratchMask(await opencv(), await raw(await sharp(Buffer.from(svg)).png().toBuffer()));
    // Four lines, each 1,600 rows tall and 2 pixels wide, make 12,800 pixels. Views taken before
    // OpenCV's memory grew would be empty and leave the mask short of that.
    expect(mask.filter((v) => v).length).toBeGreaterThan(4 * 1600 * 2);
  }, 20_000);

  it('leaves the bright hairs of fur that touch a scratch out of it', async () => {
    const cv = await opencv();
    const [w, h] = [240, 160];
    // The hairs are long and thin like a scratch, but only grey 144 on a ground of 78. They stand
    // 66 above it, while half way to white needs 0.5 x (255 - 78) = 88.5, so the whiteness rule
    // should drop them.
    const hairs = Array.from({ length: 9 }, (_, i) => `<path d="M${30 + i * 22} 20 l${18 - (i % 3) * 9} 56" stroke="#909090" stroke-width="1.5"/>`).join('');
    const scratch = '<path d="M10 80 L230 74" stroke="#fbfbf5" stroke-width="2"/>';
    const svg = (body: string) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#4e4e4e"/>${body}</svg>`);
    const source = await raw(await sharp(svg(hairs + scratch)).jpeg({ quality: 72, mozjpeg: true }).toBuffer());
    const line = await sharp(svg(scratch)).greyscale().raw().toBuffer();
    // Drawn without the hairs, so whatever is lighter than 96 is the scratch; 4 pixels around it
    // allow for compression and the mask's growth.
    const near = around(cv, Uint8Array.from(line, (v) => (v > 0x60 ? 255 : 0)), w, h, 4);
    const mask = scratchMask(cv, source);
    const onLine = mask.filter((v, p) => v && near[p]).length;
    const offLine = mask.filter((v, p) => v && !near[p]).length;
    // The scratch is about 220 pixels long and 2 wide, so the mask must hold more than its nominal
    // area.
    expect(onLine).toBeGreaterThan(220 * 2);
    expect(offLine).toBe(0);
  });

  it('finds nothing in a photo without scratches, its thin bright lines of colour included', async () => {
    const cv = await opencv();
    const { cleanPng } = await scratched();
    const source = await raw(await sharp(cleanPng).jpeg({ quality: 72, mozjpeg: true }).toBuffer());
    expect(scratchMask(cv, source).some((v) => v)).toBe(false);
    // The same object, not an equal copy: with an empty mask removeScratches returns before any
    // inpainting.
    expect(removeScratches(cv, source)).toBe(source);
  });
});
