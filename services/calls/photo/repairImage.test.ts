// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { SamplePhotoName } from '../../../platform/media/types';
import { SCENE_OF, wornJpeg } from '../../../scripts/sampleWear';
import { colourfulness, psnr } from '../../repair/metrics';
import { decode, MAX_PIXELS, MAX_SIDE, repairPicture, sourceRefusal, TOO_LARGE, type Pixels } from './repairImage';

/**
 * Decodes the encoded result, so the measurements include whatever the output format loses.
 */
async function repaired(source: Buffer, task: Record<string, unknown>): Promise<Pixels> {
  const result = await repairPicture(source, task);
  return decode(result.body);
}

/** A clean scene, worn the album's way, as the album stores it. */
async function sample(name: SamplePhotoName, w: number, h: number): Promise<{ clean: Pixels; source: Buffer; cleanPng: Buffer }> {
  // The scene is fixed as a lossless PNG first; the worn photo and the clean pixels both come from
  // it, so they match pixel for pixel in content and psnr compares like with like.
  const cleanPng = await sharp(SCENE_OF[name](w, h)).png().toBuffer();
  return { clean: await decode(cleanPng), source: await wornJpeg(name, cleanPng, w, h), cleanPng };
}

// psnr grows as two pictures get closer, so each case measures the worn source and the repaired
// result against one reference and checks the difference.
describe('each repair kind moves its sample closer to the clean scene', () => {
  // The gain in dB against the clean scene each kind reaches at least on a small sample.
  it.each([
    ['photo_restoration', { photo_restoration: true }, 'faded', 0.3],
    ['deblurring', { deblurring: 'v1' }, 'blurred', 1],
    ['denoising', { denoising: 'auto' }, 'noisy', 3],
    ['face_restoration', { face_restoration: 'v4' }, 'portrait', 1],
  ] as const)('%s', async (_kind, task, name, gain) => {
    const { clean, source, cleanPng } = await sample(name, 200, 160);
    // The worn portrait is grey, and face restoration is not asked to colour it. Against the
    // coloured scene the missing colour would swamp the gain, so the reference is the grey scene
    // with its contrast lowered: a value of 200 becomes 200 * 0.9 + 10 = 190.
    const reference = name === 'portrait' ? await decode(await sharp(cleanPng).greyscale().linear(0.9, 10).png().toBuffer()) : clean;
    // The starting distance has to be taken against the same reference as the result, or the
    // difference would mean nothing.
    const before = psnr(await decode(source), reference);
    expect(psnr(await repaired(source, task), reference) - before).toBeGreaterThan(gain);
  });

  // The scene is halved to 96 x 72 and enlarged back to 192 x 144, so the original serves as the
  // truth. Plain Lanczos enlargement of the same small picture is the baseline to beat by more
  // than 1 dB.
  it.each(['x2'] as const)('upsampling %s comes closer to the clean scene than Lanczos', async (level) => {
    const factor = 2;
    const cleanPng = await sharp(SCENE_OF.faded(192, 144)).png().toBuffer();
    const clean = await decode(cleanPng);
    const small = await sharp(cleanPng).resize(192 / factor, 144 / factor, { kernel: 'lanczos3' }).png().toBuffer();
    const lanczos = await decode(await sharp(small).resize(192, 144, { kernel: 'lanczos3' }).png().toBuffer());
    const out = await repaired(small, { upsampling: level });
    // Checked before psnr, which needs two pictures of the same size to compare.
    expect([out.width, out.height]).toEqual([192, 144]);
    expect(psnr(out, clean) - psnr(lanczos, clean)).toBeGreaterThan(1);
  });

  it.each(['v1', 'v2'])('colorize_image %s colours a grey portrait, closer to the clean one than grey', async (level) => {
    const { clean, source } = await sample('portrait', 150, 190);
    const out = await repaired(source, { colorize_image: level });
    // Confirms that the source really is grey; otherwise the colour found in the result could have
    // been there from the start.
    expect(colourfulness(await decode(source))).toBeLessThan(1);
    expect(colourfulness(out)).toBeGreaterThan(10);
    // Strong colour alone is not enough: wrong colours would land further from the clean scene
    // than the grey source does.
    expect(psnr(out, clean)).toBeGreaterThan(psnr(await decode(source), clean));
  });

  // The counterpart of the gain tests: on a picture without the fault, the step may move the
  // distance to the clean scene by less than 0.5 dB in either direction.
  it.each([
    { deblurring: 'v1' }, { denoising: 'auto' }, { colorize_image: 'v1' },
  ])('%o leaves a picture without its fault as it was', async (task) => {
    const cleanPng = await sharp(SCENE_OF.faded(200, 150)).png().toBuffer();
    // Ordinary JPEG loss is the only damage here, so a step that mistakes compression traces for
    // its fault shows up as a change.
    const source = await sharp(cleanPng).jpeg({ quality: 72 }).toBuffer();
    const clean = await decode(cleanPng);
    expect(Math.abs(psnr(await repaired(source, task), clean) - psnr(await decode(source), clean))).toBeLessThan(0.5);
  });
});

describe('result picture', () => {
  it('keeps the orientation the photo is seen in and makes a thumbnail', async () => {
    // Stored 40 x 20, shown turned a quarter (EXIF orientation 6): 20 x 40.
    const source = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#777777' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const result = await repairPicture(source, { upsampling: 'x2' });
    // The seen size 20 x 40 is doubled; enlarging the stored 40 x 20 without turning it would give
    // 80 x 40.
    expect([result.width, result.height]).toEqual([40, 80]);
    expect(result.contentType).toBe('image/jpeg');
    const meta = await sharp(result.body).metadata();
    // The pixels are already turned, so the result must carry no orientation or 1; a leftover 6
    // would make viewers turn it again.
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([40, 80, 1]);
    const thumb = await sharp(result.thumbnail).metadata();
    expect(thumb.format).toBe('jpeg');
    // 40 / 80 is 0.5; the one-digit precision allows for the thumbnail's sides being rounded to
    // whole pixels.
    expect((thumb.width ?? 0) / (thumb.height ?? 1)).toBeCloseTo(0.5, 1);
  });

  it('keeps a PNG source a PNG, shrinks a large thumbnail, and rejects what is no picture', async () => {
    const big = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#555555' } }).png().toBuffer();
    const result = await repairPicture(big, { deblurring: 'v1' });
    expect(result).toMatchObject({ contentType: 'image/png', ext: 'png', width: 800, height: 400 });
    const thumb = await sharp(result.thumbnail).metadata();
    // The longer side comes down from 800 to 360, a factor of 0.45, which takes 400 to 180.
    expect([thumb.width, thumb.height]).toEqual([360, 180]);
    await expect(repairPicture(Buffer.from('not a picture'), { scratch: true })).rejects.toThrow();
  });

  it('keeps a PNG\'s transparency and the source\'s colour profile', async () => {
    const source = await sharp({ create: { width: 40, height: 30, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } } })
      .withIccProfile('p3')
      .png()
      .toBuffer();
    const result = await repairPicture(source, { upsampling: 'x2' });
    const meta = await sharp(result.body).metadata();
    // Four channels with alpha show that the enlargement did not flatten the picture.
    expect([meta.format, meta.channels, meta.hasAlpha]).toEqual(['png', 4, true]);
    expect(meta.icc?.equals((await sharp(source).metadata()).icc!)).toBe(true);
    const alpha = await sharp(result.body).extractChannel(3).raw().toBuffer();
    // Alpha 0.5 is about 128 of 255. The picture is uniform, so one sample from the middle is
    // enough, with a little room for rounding.
    expect(Math.abs(alpha[alpha.length >> 1]! - 128)).toBeLessThan(3);
    // Seen through its profile, the colour is the source's: the pixels went back into that profile.
    const seen = async (png: Buffer) => {
      // sharp converts to sRGB through the embedded profile on output, so these bytes are the
      // colour as seen, not the stored values.
      const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      // Offset of the centre pixel at three bytes each: for the 40 x 30 source, (15 * 40 + 20) * 3
      // = 1860.
      const at = ((info.height >> 1) * info.width + (info.width >> 1)) * 3;
      return [...data.subarray(at, at + 3)];
    };
    const [want, got] = [await seen(source), await seen(result.body)];
    // The largest difference over the three channels must stay below 4 of 255; pixels left in
    // another colour space under the kept profile would shift further.
    expect(Math.max(...got.map((v, i) => Math.abs(v - want[i]!)))).toBeLessThan(4);
  });

  it('enlarges as far as MAX_SIDE allows and says by how much', async () => {
    // Just over half the limit, so even doubling would pass it by 192 pixels and x4 has to be cut.
    // The height of 8 keeps the work small.
    const side = MAX_SIDE / 2 + 96;
    const source = await sharp({ create: { width: side, height: 8, channels: 3, background: '#808080' } }).png().toBuffer();
    const result = await repairPicture(source, { upsampling: 'x4' });
    expect(result.width).toBe(MAX_SIDE);
    // The factor given is the one that brings this side exactly to MAX_SIDE, rounded to three
    // decimals; it lies below 2 although 4 was asked for.
    expect(result.scale).toEqual({ asked: 4, given: Math.round((MAX_SIDE / side) * 1000) / 1000 });
  }, 30_000);

  it('refuses a source above the pixel cap from its header', async () => {
    // The root is rounded up and one is added, so side * side is above the cap whether or not the
    // cap is a perfect square.
    const side = Math.ceil(Math.sqrt(MAX_PIXELS)) + 1;
    const huge = await sharp({ create: { width: side, height: side, channels: 3, background: '#000000' } }).png().toBuffer();
    expect(await sourceRefusal(huge)).toBe(TOO_LARGE);
    // The repair itself must refuse too, with the same message, for callers that did not ask
    // sourceRefusal first.
    await expect(repairPicture(huge, { scratch: true })).rejects.toThrow(TOO_LARGE);
    // An acceptable source yields undefined, so a check that refused everything would fail here.
    expect(await sourceRefusal(await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } }).png().toBuffer())).toBeUndefined();
  });
});
