// @vitest-environment node
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SCENE_OF, wornJpeg } from '../../scripts/sampleWear';
import { colorizeWith } from './colorize';
import { opencv, type Pixels } from './cv';
import { colourfulness, psnr } from './metrics';

/**
 * The alpha channel is dropped because matOf copies this buffer into a matrix of three bytes per
 * pixel.
 */
const pixels = async (input: Buffer): Promise<Pixels> => {
  const { data, info } = await sharp(input).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

const cat = () => sharp(createRequire(import.meta.url).resolve('ij-test/img/cat.jpg')).resize(200).png().toBuffer();

describe('colouring', () => {
  const portrait = async () => sharp(SCENE_OF.portrait(150, 190)).png().toBuffer();
  it.each([
    ['v1', 'the drawn portrait', portrait],
    ['v1', 'a photo of a cat', cat],
    ['v2', 'the drawn portrait', portrait],
    ['v2', 'a photo of a cat', cat],
  ])('%s gives %s in black and white about its own colourfulness, closer to it than grey', async (level, _name, draw) => {
    const cv = await opencv();
    const cleanPng = await draw();
    const clean = await pixels(cleanPng);
    const { width, height } = clean;
    const source = await pixels(await wornJpeg('portrait', cleanPng, width, height));
    const out = colorizeWith(cv, source, level);
    // Well under GREY_COLOURFULNESS (6), so colorizeWith cannot take its early return and the
    // checks below do test the palette.
    expect(colourfulness(source)).toBeLessThan(1);
    // The palette is scaled towards a fixed colourfulness of 45, whatever the picture was before.
    // An output of exactly 45 passes only if the clean picture lies between 36 (45 / 1.25) and 60
    // (45 / 0.75), which a new sample has to meet too.
    expect(Math.abs(colourfulness(out) - colourfulness(clean))).toBeLessThan(0.25 * colourfulness(clean));
    expect(psnr(out, clean)).toBeGreaterThan(psnr(source, clean));
  });

  it.each(['v1', 'v2'])('%s leaves a colour photo as it is', async (level) => {
    const cv = await opencv();
    const source = await pixels(await cat());
    // Identity, not equal pixels: above the grey limit colorizeWith hands back the very object it
    // was given.
    expect(colorizeWith(cv, source, level) === source).toBe(true);
  });
});
