// A canvas in memory for tests: RGBA pixels, whole-px fills and nearest-neighbour drawing. It
// decodes only what it encoded itself (or pictures registered with `picture`) and records the
// drawing calls of each surface.
import type { CanvasKit, Context2D, Drawable, Surface } from './types';

export interface Raster extends Drawable {
  readonly pixels: Uint8ClampedArray;
  /** [r, g, b, a] at a px. */
  at(x: number, y: number): number[];
}

export interface RasterKit extends CanvasKit {
  /** Each surface's drawing calls, in order. */
  readonly calls: string[][];
  /** A blob that decodes to a picture of one colour. */
  picture(width: number, height: number, rgba: readonly number[]): Blob;
}

function raster(width: number, height: number): Raster {
  const pixels = new Uint8ClampedArray(width * height * 4);
  return { width, height, pixels, at: (x, y) => Array.from(pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)) };
}

const rgbaOf = (style: unknown): number[] => {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(style));
  return m ? [parseInt(m[1] ?? '0', 16), parseInt(m[2] ?? '0', 16), parseInt(m[3] ?? '0', 16), 255] : [0, 0, 0, 255];
};

export function createRasterKit(): RasterKit {
  const decoded = new WeakMap<Blob, Raster>();
  const calls: string[][] = [];
  function fill(r: Raster, x0: number, y0: number, x1: number, y1: number, pick: (x: number, y: number) => number[]): void {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(r.height, Math.round(y1)); y++)
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(r.width, Math.round(x1)); x++) r.pixels.set(pick(x, y), (y * r.width + x) * 4);
  }
  return {
    calls,
    picture(width, height, rgba) {
      const r = raster(width, height);
      fill(r, 0, 0, width, height, () => [...rgba]);
      const blob = new Blob(['raster'], { type: 'image/png' });
      decoded.set(blob, r);
      return blob;
    },
    decode(blob) {
      const r = decoded.get(blob);
      return r ? Promise.resolve(r) : Promise.reject(new Error('not a picture'));
    },
    surface(width, height): Surface {
      const r = raster(width, height);
      const log: string[] = [];
      calls.push(log);
      const context: Context2D = {
        fillStyle: '#000000',
        fillRect(x, y, w, h) {
          const colour = rgbaOf(this.fillStyle);
          fill(r, x, y, x + w, y + h, () => colour);
        },
        drawImage(image, x, y, w, h) {
          log.push(`draw ${image.width}x${image.height} at ${x},${y} size ${w}x${h}`);
          const src = image as Raster;
          fill(r, x, y, x + w, y + h, (px, py) => src.at(Math.floor(((px - x) * src.width) / w), Math.floor(((py - y) * src.height) / h)));
        },
      };
      return {
        context,
        encode(type) {
          const blob = new Blob(['raster'], { type });
          decoded.set(blob, r);
          return Promise.resolve(blob);
        },
      };
    },
  };
}
