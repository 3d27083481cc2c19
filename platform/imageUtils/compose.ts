// Composition: the first layer sets the size and fills it; the others are drawn at their rectangles.
import type { CanvasKit, PicLayer } from './types';

export const OUTPUT_TYPE = 'image/jpeg';
const QUALITY = 0.92;

/** A layer's path as a plain file path: a leading "file://" dropped. */
export const plainPath = (path: string): string => String(path ?? '').replace(/^file:\/\//, '');

/** The output's size in whole px, or undefined when the layer list cannot be composed. */
export function outputSize(layers: readonly PicLayer[]): { width: number; height: number } | undefined {
  const base = layers[0];
  if (!base) return undefined;
  const finite = layers.every((l) => [l.width, l.height, l.top, l.left].every((n) => Number.isFinite(Number(n))));
  if (!finite) return undefined;
  const width = Math.round(Number(base.width));
  const height = Math.round(Number(base.height));
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** Composes the layers read through `read` into one encoded picture; rejects with the reason. */
export async function compose(layers: readonly PicLayer[], kit: CanvasKit, read: (path: string) => Blob | undefined): Promise<Blob> {
  const size = outputSize(layers);
  if (!size) throw new Error('invalid layers');
  const pictures = await Promise.all(layers.map(async (layer) => {
    const blob = read(plainPath(layer.path));
    if (!blob) throw new Error(`no such file: ${layer.path}`);
    return kit.decode(blob);
  }));
  const surface = kit.surface(size.width, size.height);
  const ctx = surface.context;
  const [base, ...over] = pictures;
  if (base) ctx.drawImage(base, 0, 0, size.width, size.height);
  over.forEach((picture, i) => {
    const l = layers[i + 1];
    if (l) ctx.drawImage(picture, Number(l.left), Number(l.top), Number(l.width), Number(l.height));
  });
  return surface.encode(OUTPUT_TYPE, QUALITY);
}
