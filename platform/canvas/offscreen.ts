// An off-screen canvas: pictures from local paths of the file registry drawn at a position and a
// size, in order (later ones on top), rendered together (replacing what the canvas held), and a
// rectangle of the rendered canvas exported to a temporary image file of a given pixel size and
// quality. Canvases are named by id, as a page names its canvas element.
import type { CanvasKit, Drawable } from '../imageUtils/types';
import type { FileRegistry } from '../files.types';

/** The largest side a canvas or an export may have, in px. */
export const MAX_CANVAS_SIDE = 8192;

export interface CanvasContext {
  /** Queues a picture at a local path, drawn at (x, y) scaled to width × height. */
  drawImage(path: string, x: number, y: number, width: number, height: number): void;
  /** Renders what was queued since the last draw, replacing what the canvas held; rejects when a picture cannot be drawn. */
  draw(): Promise<void>;
}

export interface CanvasExportOptions {
  canvasId: string;
  /** The rectangle of the canvas, in canvas px; x and y 0 when absent. */
  x?: number;
  y?: number;
  width: number;
  height: number;
  /** The file's size in px; the rectangle's when absent. */
  destWidth?: number;
  destHeight?: number;
  /** "png" when absent. */
  fileType?: 'png' | 'jpg';
  /** 0–1, for "jpg"; 1 when absent. */
  quality?: number;
}

export interface OffscreenCanvas {
  /** The drawing context of canvas `id`, `width` × `height` px; a new size starts a new, empty canvas. */
  createContext(id: string, size: { width: number; height: number }): CanvasContext;
  /** Rejects with a CanvasError when nothing was rendered, the rectangle leaves the canvas, or the encoding fails. */
  toTempFilePath(opts: CanvasExportOptions): Promise<{ tempFilePath: string }>;
}

export class CanvasError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg);
    this.name = 'CanvasError';
  }
}

export interface DrawOp {
  path: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Test controls: `script.canvas`. */
export interface CanvasControls {
  /** Each render: the canvas, its size and what it drew, in order. */
  readonly renders: readonly { canvasId: string; width: number; height: number; ops: DrawOp[] }[];
  /** Each export asked for, with the path it wrote (none when it failed). */
  readonly exports: readonly (CanvasExportOptions & { tempFilePath?: string })[];
  /** The next export fails. */
  failNextExport(): void;
}

export interface OffscreenCanvasHost extends OffscreenCanvas {
  readonly controls: CanvasControls;
}

export interface OffscreenCanvasDeps {
  files: FileRegistry;
  /** Decodes pictures and encodes surfaces (made at the first render). */
  kit: () => CanvasKit;
}

interface Rendered {
  width: number;
  height: number;
  layers: { picture: Drawable; op: DrawOp }[];
}

const side = (n: unknown): number | undefined => {
  const v = Math.round(Number(n));
  return Number.isFinite(v) && v > 0 && v <= MAX_CANVAS_SIDE ? v : undefined;
};
const finite = (...values: number[]): boolean => values.every((v) => Number.isFinite(v));

export function createOffscreenCanvas(deps: OffscreenCanvasDeps): OffscreenCanvasHost {
  const rendered = new Map<string, Rendered>();
  const renders: { canvasId: string; width: number; height: number; ops: DrawOp[] }[] = [];
  const exports: (CanvasExportOptions & { tempFilePath?: string })[] = [];
  let failNext = false;
  let kit: CanvasKit | undefined;
  const theKit = (): CanvasKit => (kit ??= deps.kit());

  async function render(canvasId: string, width: number, height: number, ops: DrawOp[]): Promise<void> {
    renders.push({ canvasId, width, height, ops: ops.map((op) => ({ ...op })) });
    const layers = await Promise.all(ops.map(async (op) => {
      const blob = deps.files.resolve(op.path);
      if (!blob) throw new CanvasError(`drawCanvas:fail no such file: ${op.path}`);
      try {
        return { picture: await theKit().decode(blob), op };
      } catch {
        throw new CanvasError(`drawCanvas:fail not a picture: ${op.path}`);
      }
    }));
    rendered.set(canvasId, { width, height, layers });
  }

  async function exportRect(opts: CanvasExportOptions): Promise<string> {
    const canvas = rendered.get(opts.canvasId);
    if (!canvas) throw new CanvasError('canvasToTempFilePath:fail nothing rendered');
    const x = Number(opts.x ?? 0);
    const y = Number(opts.y ?? 0);
    const width = Number(opts.width);
    const height = Number(opts.height);
    const destWidth = side(opts.destWidth ?? width);
    const destHeight = side(opts.destHeight ?? height);
    if (!finite(x, y, width, height) || width <= 0 || height <= 0 || !destWidth || !destHeight) throw new CanvasError('canvasToTempFilePath:fail invalid size');
    if (x < 0 || y < 0 || x + width > canvas.width || y + height > canvas.height) throw new CanvasError('canvasToTempFilePath:fail outside the canvas');
    if (failNext) {
      failNext = false;
      throw new CanvasError('canvasToTempFilePath:fail');
    }
    const jpg = opts.fileType === 'jpg';
    const surface = theKit().surface(destWidth, destHeight);
    const ctx = surface.context;
    if (jpg) {
      // A JPEG has no transparency: what nothing covers is white.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, destWidth, destHeight);
    }
    const sx = destWidth / width;
    const sy = destHeight / height;
    for (const { picture, op } of canvas.layers) ctx.drawImage(picture, (op.x - x) * sx, (op.y - y) * sy, op.width * sx, op.height * sy);
    let blob: Blob;
    try {
      blob = await surface.encode(jpg ? 'image/jpeg' : 'image/png', jpg ? Math.min(1, Math.max(0, Number(opts.quality ?? 1))) : undefined);
    } catch {
      throw new CanvasError('canvasToTempFilePath:fail encoding');
    }
    return deps.files.register(blob, `${opts.canvasId}.${jpg ? 'jpg' : 'png'}`);
  }

  return {
    createContext(id, size) {
      const width = side(size.width);
      const height = side(size.height);
      if (!width || !height) throw new CanvasError(`createCanvasContext:fail invalid size ${size.width}x${size.height}`);
      const current = rendered.get(id);
      if (current && (current.width !== width || current.height !== height)) rendered.delete(id);
      let queued: DrawOp[] = [];
      return {
        drawImage(path, x, y, w, h) {
          queued.push({ path: String(path), x: Number(x), y: Number(y), width: Number(w), height: Number(h) });
        },
        draw() {
          const ops = queued;
          queued = [];
          return render(id, width, height, ops);
        },
      };
    },
    async toTempFilePath(opts) {
      const entry: CanvasExportOptions & { tempFilePath?: string } = { ...opts };
      exports.push(entry);
      entry.tempFilePath = await exportRect(opts);
      return { tempFilePath: entry.tempFilePath };
    },
    controls: {
      renders,
      exports,
      failNextExport() {
        failNext = true;
      },
    },
  };
}
