// Sliding-window DCT shrinkage: every n x n window of a float channel is taken to the DCT, its
// small coefficients (noise) are set to zero and the windows are put back and averaged. Each of
// the n^2 coefficients of every window at once is one separable filter over the whole channel,
// and putting them back is the same filter mirrored, so it runs as OpenCV operations only.
import { scoped, type Cv, type Mat } from './cv';

/** The orthonormal DCT-II basis of size n: row u is frequency u. */
function basis(n: number): number[][] {
  return Array.from({ length: n }, (_, u) =>
    Array.from({ length: n }, (_, k) => Math.sqrt((u === 0 ? 1 : 2) / n) * Math.cos((Math.PI * (2 * k + 1) * u) / (2 * n))),
  );
}

/**
 * The channel with every window's coefficients below `threshold` (the mean stays) set to zero.
 * The result is right `n` pixels in from each edge: pad the channel by `n` first.
 */
export function dctShrink(cv: Cv, src: Mat, n: number, threshold: number): Mat {
  return scoped((keep) => {
    const b = basis(n);
    const kernels = (across: boolean, mirrored: boolean) =>
      b.map((v) => keep(cv.matFromArray(across ? 1 : n, across ? n : 1, cv.CV_32F, mirrored ? [...v].reverse() : v)));
    const [rowK, colK, rowBack, colBack] = [kernels(true, false), kernels(false, false), kernels(true, true), kernels(false, true)];
    const start = new cv.Point(0, 0);
    const filter = (from: Mat, to: Mat, k: Mat, anchor = start) => cv.filter2D(from, to, cv.CV_32F, k, anchor, 0, cv.BORDER_REFLECT);
    // Along the rows first: one map per horizontal frequency.
    const across = rowK.map((k) => {
      const m = keep(new cv.Mat());
      filter(src, m, k);
      return m;
    });
    const sum = keep(cv.Mat.zeros(src.rows, src.cols, cv.CV_32F));
    const column = keep(new cv.Mat());
    const coef = keep(new cv.Mat());
    const square = keep(new cv.Mat());
    const kept = keep(new cv.Mat());
    const back = keep(new cv.Mat());
    for (let u = 0; u < n; u++) {
      column.create(src.rows, src.cols, cv.CV_32F);
      column.setTo(new cv.Scalar(0));
      for (let v = 0; v < n; v++) {
        filter(across[u]!, coef, colK[v]!);
        if (u + v > 0) {
          cv.multiply(coef, coef, square);
          cv.threshold(square, kept, threshold * threshold, 1, cv.THRESH_BINARY);
          cv.multiply(coef, kept, coef);
        }
        filter(coef, back, colBack[v]!, new cv.Point(0, n - 1));
        cv.add(column, back, column);
      }
      filter(column, back, rowBack[u]!, new cv.Point(n - 1, 0));
      cv.add(sum, back, sum);
    }
    const out = new cv.Mat();
    sum.convertTo(out, -1, 1 / (n * n));
    return out;
  });
}
