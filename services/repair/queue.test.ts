// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BUSY, queueLength, queueRepair, RUNNING, WAITING } from './queue';

/**
 * Callers pass the picture's index as the shade, at most 35 here (4 running plus 32 waiting, less
 * one), so it stays in range.
 */
const tiny = (shade: number) => sharp({ create: { width: 24, height: 16, channels: 3, background: { r: shade, g: shade, b: shade } } }).png().toBuffer();

describe('repair queue', () => {
  it('runs at most RUNNING repairs at once, lets WAITING more wait and refuses one more', async () => {
    expect(RUNNING).toBeGreaterThanOrEqual(1);
    const photos = await Promise.all(Array.from({ length: RUNNING + WAITING }, (_, i) => tiny(i)));
    const jobs = photos.map((p) => queueRepair(p, { deblurring: 'v1' }));
    // queueRepair fills slots and the waiting list before it returns, so these counts are exact
    // with no await in between.
    expect(queueLength()).toEqual({ running: RUNNING, waiting: WAITING });
    // Asked for in the same turn, before a worker's message can be handled and free a place.
    await expect(queueRepair(photos[0]!, { deblurring: 'v1' })).rejects.toThrow(BUSY);
    const done = await Promise.all(jobs);
    expect(done.map((d) => [d.width, d.height])).toEqual(photos.map(() => [24, 16]));
    // A slot gives up its job before the promise resolves, so nothing counts as running once all
    // have settled.
    expect(queueLength()).toEqual({ running: 0, waiting: 0 });
  });

  it('fails a job whose source is no picture and goes on with the next', async () => {
    const photo = await tiny(90);
    const bad = queueRepair(Buffer.from('not a picture'), { scratch: true });
    const good = queueRepair(photo, { scratch: true });
    await expect(bad).rejects.toThrow('图片无法读取');
    expect((await good).width).toBe(24);
  });
});
