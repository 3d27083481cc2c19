// The image plug-in's work, loaded at its first use together with the QR library.
import { documentKey } from '../files';
import type { FileRegistry } from '../files.types';
import { compose, OUTPUT_TYPE } from './compose';
import { drawQr } from './qrDraw';
import type { CanvasKit, GeneratePicOptions } from './types';

export interface ImageWorksDeps {
  files: FileRegistry;
  kit: CanvasKit;
}

export interface ImageWorks {
  /** Writes the QR picture; resolves with the file's "_doc/…" key. */
  qrPicture(text: string, size: number, path: string): Promise<string>;
  /** Writes the composed picture; resolves with the file's "_doc/…" key. */
  composePicture(opts: GeneratePicOptions): Promise<string>;
}

/** Fails before any drawing when the path is not one of the documents folder. */
function checkOutput(path: string): void {
  if (documentKey(path) === undefined) throw new Error(`not a documents-folder path: ${path}`);
}

export function createImageWorks({ files, kit }: ImageWorksDeps): ImageWorks {
  return {
    async qrPicture(text, size, path) {
      const px = Math.round(Number(size));
      if (!(px > 0)) throw new Error(`invalid size: ${size}`);
      checkOutput(path);
      const { create } = await import('qrcode');
      const qr = create(String(text), { errorCorrectionLevel: 'M' });
      const surface = kit.surface(px, px);
      drawQr(surface.context, qr.modules, px);
      return files.write(path, await surface.encode(OUTPUT_TYPE, 1));
    },
    async composePicture(opts) {
      const output = String(opts?.output ?? '');
      checkOutput(output);
      const blob = await compose(Array.isArray(opts?.images) ? opts.images : [], kit, (p) => files.resolve(p));
      return files.write(output, blob);
    },
  };
}
