// Draws a QR symbol: a light square of `size` px with the dark modules on whole-px edges, so no
// module is blurred, inside a quiet zone of `margin` modules.
import type { Context2D } from './types';

export const LIGHT = '#ffffff';
export const DARK = '#000000';

export interface QrMatrix {
  size: number;
  get(row: number, col: number): number | boolean;
}

/** The px edge before module `i` (of `count` across, margin included) on a side of `size` px. */
export const moduleEdge = (i: number, count: number, size: number): number => Math.round((i * size) / count);

export function drawQr(ctx: Context2D, matrix: QrMatrix, size: number, margin = 2): void {
  const count = matrix.size + 2 * margin;
  ctx.fillStyle = LIGHT;
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = DARK;
  for (let r = 0; r < matrix.size; r++) {
    const y0 = moduleEdge(r + margin, count, size);
    const y1 = moduleEdge(r + margin + 1, count, size);
    for (let c = 0; c < matrix.size; c++) {
      if (!matrix.get(r, c)) continue;
      const x0 = moduleEdge(c + margin, count, size);
      ctx.fillRect(x0, y0, moduleEdge(c + margin + 1, count, size) - x0, y1 - y0);
    }
  }
}
