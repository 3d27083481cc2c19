// Pictures for tests: the smallest files whose header gives a size (and, for JPEG, an EXIF
// orientation). They carry no pixels; a browser cannot draw them, the picture reader can read them.
// The test form of the picker fetches from here: the album's photos are pictures of their sizes,
// any other URL answers what the test served (`script.images.serve`), else fails.
import { readImageHeader } from './imageHeader';
import type { ImagesDeps } from './images';
import { ALBUM_PHOTOS } from './samples';

const u16be = (n: number): number[] => [(n >> 8) & 0xff, n & 0xff];
const u32be = (n: number): number[] => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

function exifOrientation(orientation: number): number[] {
  // "Exif\0\0", a big-endian TIFF header, one IFD with one entry: 0x0112 SHORT 1 = orientation.
  const tiff = [0x4d, 0x4d, 0, 42, ...u32be(8), ...u16be(1), ...u16be(0x0112), ...u16be(3), ...u32be(1), ...u16be(orientation), 0, 0, ...u32be(0)];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return [0xff, 0xe1, ...u16be(body.length + 2), ...body];
}

export function jpegBytes(width: number, height: number, orientation?: number): Uint8Array {
  const app1 = orientation ? exifOrientation(orientation) : [];
  // Baseline SOF0: precision 8, height, width, one component.
  const sof = [0xff, 0xc0, ...u16be(11), 8, ...u16be(height), ...u16be(width), 1, 1, 0x11, 0];
  return new Uint8Array([0xff, 0xd8, ...app1, ...sof, 0xff, 0xd9]);
}

export function pngBytes(width: number, height: number): Uint8Array {
  const ihdr = [...u32be(13), 0x49, 0x48, 0x44, 0x52, ...u32be(width), ...u32be(height), 8, 6, 0, 0, 0, 0, 0, 0, 0];
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr]);
}

/** A JPEG (default) or PNG blob of the given size. */
export function pictureBlob(width: number, height: number, opts: { type?: 'jpeg' | 'png'; orientation?: number } = {}): Blob {
  const bytes = opts.type === 'png' ? pngBytes(width, height) : jpegBytes(width, height, opts.orientation);
  return new Blob([bytes as BlobPart], { type: opts.type === 'png' ? 'image/png' : 'image/jpeg' });
}

export function testImagesDeps(): Pick<ImagesDeps, 'fetchImage' | 'serve' | 'shrink'> {
  const served = new Map<string, Blob>();
  for (const p of ALBUM_PHOTOS) served.set(p.url, pictureBlob(p.width, p.height));
  return {
    fetchImage(url) {
      const blob = served.get(url);
      return blob ? Promise.resolve(blob) : Promise.reject(new Error(`not served: ${url}`));
    },
    serve(url, blob) {
      served.set(url, blob);
    },
    // A picture of the bounded size, as the browser form's re-encoding gives.
    async shrink(blob, maxSide) {
      const header = readImageHeader(new Uint8Array(await blob.arrayBuffer()));
      if (!header) throw new Error('not a picture');
      const k = Math.min(1, maxSide / Math.max(header.width, header.height));
      return pictureBlob(Math.round(header.width * k), Math.round(header.height * k));
    },
  };
}
