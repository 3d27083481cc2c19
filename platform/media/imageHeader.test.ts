/*
 * `readImageHeader` is run on small headers built byte by byte, on generated JPEG and PNG data,
 * and on the album's real files. The hand-made rows hold little more than the fields the reader
 * looks at, which makes them a compact record of the offsets it depends on.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './imageHeader';
import { ALBUM_PHOTOS } from './samples';
import { jpegBytes, pngBytes } from './testPictures.testing';

/**
 * Joins number lists and strings into one byte array; each character of a string becomes one byte
 * by its char code.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const le16 = (n: number) => [n & 0xff, n >> 8];
/**
 * Little-endian, lowest byte first; the BMP row uses it for -40 as an unsigned 32-bit value.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];

describe('readImageHeader', () => {
  // Lossless and extended WebP store each side less one: 299 and 199 stand for 300 by 200, and the
  // bytes 0x2b, 0x01 are 299. The BMP height of -40 must come out as 40.
  it.each([
    ['jpeg', jpegBytes(640, 480), { width: 640, height: 480, type: 'jpeg', orientation: 'up' }],
    ['jpeg, EXIF orientation 6', jpegBytes(640, 480, 6), { width: 640, height: 480, type: 'jpeg', orientation: 'right' }],
    ['jpeg, EXIF orientation 2', jpegBytes(10, 20, 2), { width: 10, height: 20, type: 'jpeg', orientation: 'up-mirrored' }],
    ['jpeg, fill bytes before a marker', bytes([0xff, 0xd8, 0xff, 0xff], [0xc2, 0, 11, 8, 0, 7, 0, 9, 1, 1, 0x11, 0]), { width: 9, height: 7, type: 'jpeg' }],
    ['png', pngBytes(1200, 900), { width: 1200, height: 900, type: 'png', orientation: 'up' }],
    ['gif', bytes('GIF89a', le16(33), le16(44), [0, 0]), { width: 33, height: 44, type: 'gif' }],
    ['webp lossy', bytes('RIFF', le32(0), 'WEBPVP8 ', le32(0), [0, 0, 0, 0x9d, 0x01, 0x2a], le16(300), le16(200), [0, 0]), { width: 300, height: 200, type: 'webp' }],
    ['webp lossless', bytes('RIFF', le32(0), 'WEBPVP8L', le32(0), [0x2f], le32((299) | (199 << 14)), [0, 0, 0, 0, 0]), { width: 300, height: 200, type: 'webp' }],
    ['webp extended', bytes('RIFF', le32(0), 'WEBPVP8X', le32(10), [0, 0, 0, 0], [0x2b, 0x01, 0], [0xc7, 0, 0], [0, 0]), { width: 300, height: 200, type: 'webp' }],
    ['bmp, rows stored top down', bytes('BM', new Array(16).fill(0), le32(50), le32(-40 >>> 0), [0, 0]), { width: 50, height: 40, type: 'bmp' }],
  ])('%s', (_name, data, expected) => {
    // A partial match, because some rows leave the orientation out.
    expect(readImageHeader(data)).toMatchObject(expected);
  });

  it.each([
    ['text', bytes('hello, this is not a picture at all')],
    ['a jpeg cut before its frame header', jpegBytes(640, 480).slice(0, 6)],
    ['a png of no width', pngBytes(0, 10)],
    ['nothing', new Uint8Array()],
  ])('reads nothing from %s', (_name, data) => {
    expect(readImageHeader(data)).toBeUndefined();
  });

  it('reads the album photos the script drew at the sizes the album lists', () => {
    for (const photo of ALBUM_PHOTOS) {
      // `slice(1)` drops the leading slash; with it, `path.resolve` would start again from the
      // file system root.
      const file = readFileSync(path.resolve(import.meta.dirname, '../../src', photo.url.slice(1)));
      expect([photo.name, readImageHeader(new Uint8Array(file))]).toEqual([
        photo.name, { width: photo.width, height: photo.height, type: 'jpeg', orientation: 'up' },
      ]);
      // Keeps each packaged sample under 100,000 bytes.
      expect(file.length).toBeLessThan(100_000);
    }
  });
});
