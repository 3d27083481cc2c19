// The off-screen canvas of unit tests.
import type { CanvasKit } from '../imageUtils/types';
import { readImageHeader } from '../media/imageHeader';
import { pictureBlob } from '../media/testPictures.testing';

/**
 * The canvas of unit tests: it decodes any picture whose header gives a size, records each
 * surface's drawing calls, and encodes a picture file of the surface's size (no pixels).
 */
export function headerCanvasKit(): CanvasKit & { readonly calls: string[][] } {
  const calls: string[][] = [];
  return {
    calls,
    async decode(blob) {
      const header = readImageHeader(new Uint8Array(await blob.arrayBuffer()));
      if (!header) throw new Error('not a picture');
      return { width: header.width, height: header.height };
    },
    surface(width, height) {
      const log: string[] = [];
      calls.push(log);
      return {
        context: {
          fillStyle: '#000000',
          fillRect: (x, y, w, h) => void log.push(`fill ${x},${y} ${w}x${h}`),
          drawImage: (image, x, y, w, h) => void log.push(`draw ${image.width}x${image.height} at ${x},${y} size ${w}x${h}`),
        },
        encode: (type) => Promise.resolve(pictureBlob(width, height, { type: type === 'image/png' ? 'png' : 'jpeg' })),
      };
    },
  };
}
