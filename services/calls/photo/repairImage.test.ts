// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decode, repairPicture, type Pixels } from './repairImage';

const W = 48;
const H = 32;

/** Raw RGB pixels from a function of (x, y) -> grey or [r, g, b]. */
function pixels(width: number, height: number, at: (x: number, y: number) => number | [number, number, number]): Pixels {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = at(x, y);
      const [r, g, b] = typeof v === 'number' ? [v, v, v] : v;
      data.set([r, g, b], (y * width + x) * 3);
    }
  }
  return { data, width, height };
}

const png = (img: Pixels) => sharp(img.data, { raw: { width: img.width, height: img.height, channels: 3 } }).png().toBuffer();

async function repaired(source: Buffer, task: Record<string, unknown>): Promise<Pixels> {
  const result = await repairPicture(source, task);
  return decode(result.body);
}

const greyAt = (img: Pixels, i: number) => ((img.data[i] ?? 0) + (img.data[i + 1] ?? 0) + (img.data[i + 2] ?? 0)) / 3;

/** Mean spread between a pixel's strongest and weakest channel: 0 for grey. */
function colourfulness(img: Pixels): number {
  let sum = 0;
  for (let i = 0; i < img.data.length; i += 3) {
    const c = [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!];
    sum += Math.max(...c) - Math.min(...c);
  }
  return sum / (img.data.length / 3);
}

/** Standard deviation of the grey level away from the picture's rim. */
function noise(img: Pixels): number {
  const values: number[] = [];
  for (let y = 3; y < img.height - 3; y++) for (let x = 3; x < img.width - 3; x++) values.push(greyAt(img, (y * img.width + x) * 3));
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
}

/** The steepest step between horizontal neighbours along the middle row. */
function edgeContrast(img: Pixels): number {
  const y = Math.floor(img.height / 2);
  let best = 0;
  for (let x = 1; x < img.width; x++) best = Math.max(best, Math.abs(greyAt(img, (y * img.width + x) * 3) - greyAt(img, (y * img.width + x - 1) * 3)));
  return best;
}

const countBright = (img: Pixels, above: number) => {
  let n = 0;
  for (let i = 0; i < img.data.length; i += 3) if (greyAt(img, i) > above) n++;
  return n;
};

// Fixtures: a grey gradient, grain on flat grey, a blurred black/white step, thin bright scratches.
const gradient = () => png(pixels(W, H, (x) => Math.round(30 + (x / (W - 1)) * 200)));
/** Grey grain of ±50 around 128 from a fixed seed, so every run sees the same picture. */
function grainy(): Promise<Buffer> {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return png(pixels(W, H, () => Math.round(78 + next() * 100)));
}
const blurredStep = async () => sharp(await png(pixels(W, H, (x) => (x < W / 2 ? 40 : 215)))).blur(2).png().toBuffer();
const scratched = (base = 90) => pixels(W, H, (x, y) => (y === 10 || x === 20 || x === y + 5 ? 245 : base));

describe('repair steps', () => {
  it.each([
    [{ upsampling: 'x2' }, 2],
    [{ upsampling: 'x4' }, 4],
  ])('%o enlarges width and height by %i', async (task, factor) => {
    const result = await repairPicture(await gradient(), task);
    expect([result.width, result.height]).toEqual([W * factor, H * factor]);
    const meta = await sharp(result.body).metadata();
    expect([meta.width, meta.height]).toEqual([W * factor, H * factor]);
  });

  it.each(['v1', 'v2'])('colorize_image %s turns a grey picture into a coloured one', async (level) => {
    const source = await gradient();
    expect(colourfulness(await decode(source))).toBe(0);
    expect(colourfulness(await repaired(source, { colorize_image: level }))).toBeGreaterThan(15);
  });

  it.each(['auto', 'v15', 'v25', 'v50'])('denoising %s lowers the grain of a noisy picture', async (level) => {
    const source = await grainy();
    const before = noise(await decode(source));
    expect(before).toBeGreaterThan(20);
    expect(noise(await repaired(source, { denoising: level }))).toBeLessThan(before * 0.6);
  });

  it.each(['v1', 'v2'])('deblurring %s raises the contrast of a blurred edge', async (level) => {
    const source = await blurredStep();
    const before = edgeContrast(await decode(source));
    expect(edgeContrast(await repaired(source, { deblurring: level }))).toBeGreaterThan(before * 1.3);
  });

  it('scratch removes thin bright lines and leaves the rest as it was', async () => {
    const source = await png(scratched());
    expect(countBright(await decode(source), 200)).toBeGreaterThan(80);
    const out = await repaired(source, { scratch: true });
    expect(countBright(out, 200)).toBe(0);
    let off = 0;
    for (let i = 0; i < out.data.length; i += 3) off = Math.max(off, Math.abs(greyAt(out, i) - 90));
    expect(off).toBeLessThan(4);
  });

  it('face_restoration lowers grain and keeps an edge at least as sharp', async () => {
    const source = await grainy();
    expect(noise(await repaired(source, { face_restoration: 'v4' }))).toBeLessThan(noise(await decode(source)) * 0.8);
    const step = await blurredStep();
    expect(edgeContrast(await repaired(step, { face_restoration: 'v4' }))).toBeGreaterThanOrEqual(edgeContrast(await decode(step)));
  });

  it('photo_restoration takes the scratches out of a faded print and stretches its contrast back', async () => {
    // Faded: a gradient squeezed into 110..150, with bright scratches over it.
    const faded = pixels(W, H, (x, y) => (y === 10 || x === 20 ? 250 : Math.round(110 + (x / (W - 1)) * 40)));
    const source = await png(faded);
    // How far the scratched row stands out from a clean row two pixels below.
    const residue = (img: Pixels) => {
      let sum = 0;
      for (let x = 0; x < W; x++) if (x !== 20) sum += Math.abs(greyAt(img, (10 * W + x) * 3) - greyAt(img, (12 * W + x) * 3));
      return sum / (W - 1);
    };
    expect(residue(await decode(source))).toBeGreaterThan(90);
    const out = await repaired(source, { photo_restoration: true });
    expect(residue(out)).toBeLessThan(8);
    const row = Array.from({ length: W }, (_, x) => greyAt(out, (20 * W + x) * 3)).filter((_, x) => x !== 20);
    expect(Math.max(...row) - Math.min(...row)).toBeGreaterThan(120);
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
    expect([result.width, result.height]).toEqual([40, 80]);
    expect(result.contentType).toBe('image/jpeg');
    const meta = await sharp(result.body).metadata();
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([40, 80, 1]);
    const thumb = await sharp(result.thumbnail).metadata();
    expect(thumb.format).toBe('jpeg');
    expect((thumb.width ?? 0) / (thumb.height ?? 1)).toBeCloseTo(0.5, 1);
  });

  it('keeps a PNG source a PNG, shrinks a large thumbnail, and rejects what is no picture', async () => {
    const big = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#555555' } }).png().toBuffer();
    const result = await repairPicture(big, { deblurring: 'v1' });
    expect(result).toMatchObject({ contentType: 'image/png', ext: 'png', width: 800, height: 400 });
    const thumb = await sharp(result.thumbnail).metadata();
    expect([thumb.width, thumb.height]).toEqual([360, 180]);
    await expect(repairPicture(Buffer.from('not a picture'), { scratch: true })).rejects.toThrow();
  });
});
