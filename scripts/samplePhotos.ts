// Draws the photos of the simulated phone's album (platform/media/samples.ts) into
// src/static/samples: the clean scenes of ./sampleWear, each worn the way an old photo wears.
// Run with `npx tsx scripts/samplePhotos.ts`; the results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ALBUM_PHOTOS } from '../platform/media/samples';
import { SCENE_OF, wornJpeg } from './sampleWear';

const out = path.resolve(import.meta.dirname, '../src/static/samples');

mkdirSync(out, { recursive: true });
for (const photo of ALBUM_PHOTOS) {
  const file = path.join(out, `${photo.name}.jpg`);
  const clean = await sharp(SCENE_OF[photo.name](photo.width, photo.height)).png().toBuffer();
  writeFileSync(file, await wornJpeg(photo.name, clean, photo.width, photo.height));
  const meta = await sharp(file).metadata();
  console.log(file, `${meta.width}x${meta.height}`);
}
