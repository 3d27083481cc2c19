// The image plug-in as the app holds it: callbacks over the work module, which loads (with the QR
// library) at the first call.
import { lazyPart } from '../lazyModule';
import { retryableImport } from '../retryImport';
import type { FileRegistry } from '../files.types';
import type { CanvasKit, ImageUtilsPlugin, ImageUtilsResult } from './types';

export type * from './types';

export const IMAGE_UTILS = 'MRV-ImageUtils';

export interface ImageUtilsDeps {
  files: FileRegistry;
  /** The canvas to draw on; undefined where there is none (every call then answers "500"). */
  kit?: () => CanvasKit;
}

const importPlugin = retryableImport(() => import('./plugin'));

export function createImageUtilsPlugin(deps: ImageUtilsDeps): ImageUtilsPlugin {
  const works = lazyPart(async () => {
    if (!deps.kit) throw new Error('no canvas');
    const kit = deps.kit();
    return (await importPlugin()).createImageWorks({ files: deps.files, kit });
  });
  function answer(work: () => Promise<string>, callback: (r: ImageUtilsResult) => void): void {
    void work().then(
      (path): ImageUtilsResult => ({ code: '200', path }),
      (err: unknown): ImageUtilsResult => ({ code: '500', message: err instanceof Error ? err.message : String(err) }),
    ).then((r) => callback(r));
  }
  return {
    name: IMAGE_UTILS,
    generateQRcode(text, size, path, callback) {
      answer(() => works.get().then((w) => w.qrPicture(text, size, path)), callback);
    },
    generatePic(opts, callback) {
      answer(() => works.get().then((w) => w.composePicture(opts)), callback);
    },
  };
}
