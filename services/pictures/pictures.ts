// The pictures the stand-in serves as its own content, drawn by scripts/servicePictures.ts and
// committed beside this file; each is read once.
import { readFileSync } from 'node:fs';

export type PictureName = 'banner-restore.jpg' | 'banner-colour.jpg' | 'advertisement.jpg' | 'avatar.png' | 'share.jpg';

const read = new Map<PictureName, Buffer>();

export function picture(name: PictureName): { body: Buffer; contentType: string } {
  let body = read.get(name);
  if (!body) read.set(name, (body = readFileSync(new URL(`./${name}`, import.meta.url))));
  return { body, contentType: name.endsWith('.png') ? 'image/png' : 'image/jpeg' };
}
