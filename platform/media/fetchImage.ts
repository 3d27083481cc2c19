// How the browser's image picker gets a packaged or remote picture: fetched (a remote host must
// answer with CORS headers).
import type { ImagesDeps } from './images';

/** Draws the picture at its longer side `maxSide` and encodes it as JPEG. */
async function shrinkPicture(win: Window, blob: Blob, maxSide: number): Promise<Blob> {
  const bitmap = await win.createImageBitmap(blob, { imageOrientation: 'from-image' });
  const k = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const canvas = win.document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * k));
  canvas.height = Math.max(1, Math.round(bitmap.height * k));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', 0.9));
}

export function browserImagesDeps(win: Window): Pick<ImagesDeps, 'fetchImage' | 'shrink'> {
  return {
    shrink: (blob, maxSide) => shrinkPicture(win, blob, maxSide),
    async fetchImage(url) {
      const res = await win.fetch(new URL(url, win.location.href).href);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.blob();
    },
  };
}
