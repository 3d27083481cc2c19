// OpenCV's WebAssembly build, loaded once per thread, and the moves between raw RGB pixels and
// its matrices. A matrix made here is the caller's to delete.
import { createRequire } from 'node:module';
import type * as CV from '@techstark/opencv-js';

export type Cv = typeof CV;
export type Mat = CV.Mat;

export interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

let loading: Promise<Cv> | undefined;

/** The OpenCV module, ready. */
export function opencv(): Promise<Cv> {
  loading ??= new Promise((resolve) => {
    const cv = createRequire(import.meta.url)('@techstark/opencv-js') as Cv & { onRuntimeInitialized?: () => void; then?: unknown };
    const done = () => {
      // The module is a thenable that resolves to itself: a promise of it would never settle.
      delete cv.then;
      resolve(cv);
    };
    if (cv.Mat) done();
    else cv.onRuntimeInitialized = done;
  });
  return loading;
}

/** An 8-bit RGB matrix holding a copy of the pixels. */
export function matOf(cv: Cv, img: Pixels): Mat {
  const mat = new cv.Mat(img.height, img.width, cv.CV_8UC3);
  mat.data.set(img.data);
  return mat;
}

/** The pixels of an 8-bit matrix (a float one is rounded and clamped first); deletes the matrix. */
export function pixelsOf(cv: Cv, mat: Mat): Pixels {
  let m = mat;
  if (mat.type() !== cv.CV_8UC3) {
    m = new cv.Mat();
    mat.convertTo(m, cv.CV_8U);
    mat.delete();
  }
  const out = { data: Buffer.from(m.data), width: m.cols, height: m.rows };
  m.delete();
  return out;
}

/** Runs `work` with a list that collects matrices to delete afterwards. */
export function scoped<T>(work: (keep: <M extends { delete(): void }>(m: M) => M) => T): T {
  const made: Array<{ delete(): void }> = [];
  try {
    return work((m) => {
      made.push(m);
      return m;
    });
  } finally {
    for (const m of made) m.delete();
  }
}

/** Rows of pixels y0..y1 (a copy). */
export const rows = (img: Pixels, y0: number, y1: number): Pixels => ({
  data: Buffer.from(img.data.subarray(y0 * img.width * 3, y1 * img.width * 3)),
  width: img.width,
  height: y1 - y0,
});

/**
 * Runs `work` over horizontal strips of about `strip` rows, each with `margin` rows more on both
 * sides for the work to see around it, and joins the strips' inner rows: the memory a step needs
 * stays that of one strip, however tall the picture.
 */
export function inStrips(img: Pixels, strip: number, margin: number, work: (part: Pixels) => Pixels): Pixels {
  if (img.height <= strip + 2 * margin) return work(img);
  const out = Buffer.alloc(img.data.length);
  const rowBytes = img.width * 3;
  for (let y = 0; y < img.height; y += strip) {
    const top = Math.max(0, y - margin);
    const end = Math.min(img.height, y + strip);
    const done = work(rows(img, top, Math.min(img.height, end + margin)));
    done.data.copy(out, y * rowBytes, (y - top) * rowBytes, (end - top) * rowBytes);
  }
  return { data: out, width: img.width, height: img.height };
}
