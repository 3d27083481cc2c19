// The browser's canvas: pictures decoded with createImageBitmap, surfaces encoded with toBlob.
import type { CanvasKit, Context2D } from './types';

/**
 * A surface without a 2D context throws at once rather than returning something that cannot draw.
 */
export function browserCanvasKit(win: Window, doc: Document): CanvasKit {
  return {
    decode: (blob) => win.createImageBitmap(blob),
    surface(width, height) {
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      return {
        context: context as unknown as Context2D,
        // toBlob reports failure by passing null to its callback instead of throwing, so the
        // wrapper turns null into a rejection that compose and the QR writer pass on.
        encode: (type, quality) => new Promise<Blob>((resolve, reject) => {
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), type, quality);
        }),
      };
    },
  };
}
