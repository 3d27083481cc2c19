// Reads a picture's size, type and EXIF orientation from its header bytes: JPEG, PNG, GIF, WebP
// and BMP. Pixels are not decoded.
import type { ImageOrientation, ImageType } from './types';

/**
 * What the header alone tells; a caller that wants the size as shown must swap the sides itself
 * when `turnsSideways` holds.
 */
export interface ImageHeader {
  /** As stored, before the orientation is applied. */
  width: number;
  height: number;
  type: Exclude<ImageType, 'unknown'>;
  orientation: ImageOrientation;
}

/**
 * The order is the EXIF numbering less one: value 6 reads index 5, "right". Reordering the list
 * would change what every stored value means.
 */
const ORIENTATIONS: ImageOrientation[] = [
  'up', 'up-mirrored', 'down', 'down-mirrored', 'left-mirrored', 'right', 'right-mirrored', 'left',
];

/** EXIF orientation 1…8 by name; anything else is "up". */
export const orientationName = (value: number): ImageOrientation => ORIENTATIONS[value - 1] ?? 'up';

/** Whether the orientation turns the picture by 90°, swapping its width and height. */
export const turnsSideways = (o: ImageOrientation): boolean =>
  o === 'left' || o === 'right' || o === 'left-mirrored' || o === 'right-mirrored';

/**
 * Compares bytes with text at an offset. Past the end of the array the byte is undefined and
 * matches nothing, so a short input gives false.
 */
const ascii = (b: Uint8Array, at: number, text: string): boolean =>
  [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/**
 * Looks for the orientation tag in the first image directory; offsets inside the EXIF data count
 * from `start`. Returns 1, the upright value, when the data is cut short or has no such tag.
 */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  // start: the TIFF header after "Exif\0\0".
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (start + 8 > end) return 1;
  // 0x49 is the "I" of "II", little-endian; other values are read as big-endian.
  const little = b[start] === 0x49;
  const u16 = (at: number): number => view.getUint16(at, little);
  const ifd = start + view.getUint32(start + 4, little);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  // Entries are 12 bytes each after the 2-byte count. The count comes from the file, so the check
  // against `end` stops the loop when it claims too many.
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return 1;
}

/**
 * Walks the segments from just after the start marker until a frame header gives the size,
 * remembering an EXIF orientation met on the way.
 */
function jpeg(b: Uint8Array): ImageHeader | undefined {
  let at = 2;
  let orientation = 1;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1]!;
    // Extra 0xff bytes may pad a marker; moving one byte on lets the last of them begin it.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // These markers carry no length field, so only their two bytes are skipped.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // Image data or the end of the file was reached with no frame header before it.
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = (b[at + 2]! << 8) | b[at + 3]!;
    // The length counts its own two bytes, so a smaller value is malformed.
    if (length < 2) return undefined;
    const body = at + 4;
    if (marker === 0xe1 && ascii(b, body, 'Exif\0\0')) {
      orientation = exifOrientation(b, body + 6, Math.min(b.length, at + 2 + length));
    }
    // 0xc4, 0xc8 and 0xcc lie in the frame range but are not frame headers.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (body + 5 > b.length) return undefined;
      // The body starts with one precision byte, then height before width, both big-endian.
      const height = (b[body + 1]! << 8) | b[body + 2]!;
      const width = (b[body + 3]! << 8) | b[body + 4]!;
      return { width, height, type: 'jpeg', orientation: orientationName(orientation) };
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * Picks the format by its signature and checks the length before reading fixed offsets, so short
 * input gives undefined instead of a range error. Only the JPEG branch reads an orientation.
 */
export function readImageHeader(b: Uint8Array): ImageHeader | undefined {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const up = 'up' as const;
  let found: ImageHeader | undefined;
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) found = jpeg(b);
  else if (b.length >= 24 && ascii(b, 0, '\x89PNG\r\n\x1a\n') && ascii(b, 12, 'IHDR')) {
    found = { width: view.getUint32(16), height: view.getUint32(20), type: 'png', orientation: up };
  } else if (b.length >= 10 && ascii(b, 0, 'GIF8')) {
    found = { width: view.getUint16(6, true), height: view.getUint16(8, true), type: 'gif', orientation: up };
  } else if (b.length >= 30 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) {
    if (ascii(b, 12, 'VP8 ')) {
      // The low 14 bits are the size; the top two are scaling bits.
      found = { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff, type: 'webp', orientation: up };
    } else if (ascii(b, 12, 'VP8L')) {
      // Both sides share these 32 bits, 14 bits each and stored less one.
      const bits = view.getUint32(21, true);
      found = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, type: 'webp', orientation: up };
    } else if (ascii(b, 12, 'VP8X')) {
      const u24 = (at: number): number => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
      found = { width: u24(24) + 1, height: u24(27) + 1, type: 'webp', orientation: up };
    }
  } else if (b.length >= 26 && ascii(b, 0, 'BM')) {
    // A negative height marks rows stored top down, so the sign is dropped.
    found = { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)), type: 'bmp', orientation: up };
  }
  return found && found.width > 0 && found.height > 0 ? found : undefined;
}
