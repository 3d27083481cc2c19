// Enlargement: an ESRGAN residual dense network from @upscalerjs (weights in the packages, trained
// on DIV2K for PSNR) on TensorFlow.js's WebAssembly backend, tile by tile with a margin so the seams
// match (the picture's own edges mirrored), the tiles spread over threads (./upscalePool). x2 and
// x3 run the slim network, fast enough for a 12-megapixel photo; x4 (only ever asked of pictures
// up to MAX_SIDE / 4) runs the thick one, which alone gains over Lanczos at that factor.
// Factors between the networks' are reached by a Lanczos step after them. Then back-projection:
// what the enlargement, reduced to the source's size, differs from the source by is enlarged and
// added back, a few times, so the result reduces to the picture it came from.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import type * as TF from '@tensorflow/tfjs';
import { opencv, scoped, type Pixels } from './cv';
import { tileOnThread, type TileJob } from './upscalePool';

type Tf = typeof TF;
type Model = TF.LayersModel;

const require = createRequire(import.meta.url);
const MARGIN = 8;
const BACK_PROJECTIONS = 6;

interface Net {
  pkg: string;
  /** The values the network takes and gives for black to white. */
  range: number;
  /** Side of the tiles it runs on: the larger the network, the smaller, to bound a thread's memory. */
  tile: number;
}

const NETS: Record<2 | 3 | 4, Net> = {
  2: { pkg: '@upscalerjs/esrgan-slim', range: 255, tile: 128 },
  3: { pkg: '@upscalerjs/esrgan-slim', range: 255, tile: 128 },
  4: { pkg: '@upscalerjs/esrgan-thick', range: 1, tile: 64 },
};

let tfReady: Promise<Tf> | undefined;
const models = new Map<number, Promise<Model>>();

async function loadTf(): Promise<Tf> {
  const tf = (await import('@tensorflow/tfjs')) as Tf;
  const wasm = await import('@tensorflow/tfjs-backend-wasm');
  wasm.setWasmPaths(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm')) + path.sep);
  await tf.setBackend('wasm');
  await tf.ready();
  registerLayers(tf);
  return tf;
}

/** The thick network's own layers: a residual scaled by 0.2, and the final pixel shuffle. */
function registerLayers(tf: Tf): void {
  const one = (inputs: TF.Tensor | TF.Tensor[]) => (Array.isArray(inputs) ? inputs[0]! : inputs);
  class MultiplyBeta extends tf.layers.Layer {
    static className = 'MultiplyBeta';
    override call(inputs: TF.Tensor | TF.Tensor[]) {
      return tf.mul(one(inputs), 0.2);
    }
  }
  tf.serialization.registerClass(MultiplyBeta);
  for (const scale of [2, 3, 4, 8]) {
    class PixelShuffle extends tf.layers.Layer {
      static className = `PixelShuffle${scale}x`;
      override computeOutputShape(shape: TF.Shape | TF.Shape[]): TF.Shape {
        const s = (Array.isArray(shape[0]) ? shape[0] : shape) as TF.Shape;
        return [s[0]!, s[1]!, s[2]!, 3];
      }
      override call(inputs: TF.Tensor | TF.Tensor[]) {
        return tf.depthToSpace(one(inputs) as TF.Tensor4D, scale, 'NHWC');
      }
    }
    tf.serialization.registerClass(PixelShuffle);
  }
}

/** A model package's folder (its exports name no plain files). */
function packageRoot(pkg: string): string {
  const main = require.resolve(pkg);
  const name = pkg.split('/').pop()!;
  return main.slice(0, main.indexOf(`${path.sep}${name}${path.sep}dist${path.sep}`) + name.length + 1);
}

async function model(scale: 2 | 3 | 4): Promise<Model> {
  const tf = await (tfReady ??= loadTf());
  let loading = models.get(scale);
  if (!loading) {
    loading = (async () => {
      const dir = path.join(packageRoot(NETS[scale].pkg), 'models', `x${scale}`);
      const json = JSON.parse(await readFile(path.join(dir, 'model.json'), 'utf8')) as {
        modelTopology: object;
        weightsManifest: Array<{ paths: string[]; weights: TF.io.WeightsManifestEntry[] }>;
      };
      const shards = await Promise.all(json.weightsManifest.flatMap((g) => g.paths).map((p) => readFile(path.join(dir, p))));
      const weightData = new Uint8Array(Buffer.concat(shards)).buffer;
      return tf.loadLayersModel(tf.io.fromMemory({ modelTopology: json.modelTopology, weightSpecs: json.weightsManifest.flatMap((g) => g.weights), weightData }));
    })();
    models.set(scale, loading);
  }
  return loading;
}

/** The model's scale used for a factor: the smallest that reaches it (a little short is made up by Lanczos). */
export const modelScale = (factor: number): 2 | 3 | 4 => (factor <= 2.2 ? 2 : factor <= 3.3 ? 3 : 4);

/** A tile's inner part enlarged by the model of `scale`, on this thread. */
export async function enlargeTile({ data, width, height, margin, scale }: TileJob): Promise<Buffer> {
  const tf = await (tfReady ??= loadTf());
  const net = await model(scale);
  const unit = NETS[scale].range / 255;
  const result = tf.tidy(() => {
    const tile = tf.tensor3d(data, [height, width, 3], 'int32').toFloat().mul(unit).expandDims(0);
    const up = (net.predict(tile) as TF.Tensor4D).squeeze([0]);
    const inner = tf.slice(up, [margin * scale, margin * scale, 0], [(height - 2 * margin) * scale, (width - 2 * margin) * scale, 3]);
    return tf.clipByValue(tf.round(inner.div(unit)), 0, 255).toInt();
  });
  const values = await result.data();
  result.dispose();
  return Buffer.from(Uint8Array.from(values));
}

/** The picture enlarged by the model's own scale, its tiles spread over the tile threads. */
async function throughModel(img: Pixels, scale: 2 | 3 | 4): Promise<Pixels> {
  const { width, height } = img;
  // The picture's edges mirrored, so that every tile has its margin.
  const m = Math.min(MARGIN, width - 1, height - 1);
  const padded = await sharp(img.data, { raw: { width, height, channels: 3 } })
    .extend({ top: m, bottom: m, left: m, right: m, extendWith: 'mirror' })
    .raw()
    .toBuffer();
  const paddedRow = (width + 2 * m) * 3;
  const out = Buffer.alloc(width * scale * height * scale * 3);
  const tiles: Array<Promise<void>> = [];
  const tile = NETS[scale].tile;
  const single = width <= tile && height <= tile;
  for (let y0 = 0; y0 < height; y0 += tile) {
    for (let x0 = 0; x0 < width; x0 += tile) {
      const th = Math.min(tile, height - y0);
      const tw = Math.min(tile, width - x0);
      const [w, h] = [tw + 2 * m, th + 2 * m];
      const data = Buffer.alloc(w * h * 3);
      for (let r = 0; r < h; r++) padded.copy(data, r * w * 3, (y0 + r) * paddedRow + x0 * 3, (y0 + r) * paddedRow + (x0 + w) * 3);
      const job: TileJob = { data, width: w, height: h, margin: m, scale };
      tiles.push(
        (single ? enlargeTile(job) : tileOnThread(job)).then((up) => {
          const rowLength = tw * scale * 3;
          for (let r = 0; r < th * scale; r++) up.copy(out, ((y0 * scale + r) * width * scale + x0 * scale) * 3, r * rowLength, (r + 1) * rowLength);
        }),
      );
    }
  }
  await Promise.all(tiles);
  return { data: out, width: width * scale, height: height * scale };
}

const resized = async (img: Pixels, width: number, height: number): Promise<Buffer> =>
  sharp(img.data, { raw: { width: img.width, height: img.height, channels: 3 } })
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .raw()
    .toBuffer();

/** One back-projection step: `up` plus the enlarged difference between `source` and `up` reduced. */
async function backProject(cv: Awaited<ReturnType<typeof opencv>>, up: Pixels, source: Pixels): Promise<Pixels> {
  const down = await resized(up, source.width, source.height);
  const diff = scoped((keep) => {
    const s = keep(new cv.Mat(source.height, source.width, cv.CV_8UC3));
    s.data.set(source.data);
    const d = keep(new cv.Mat(source.height, source.width, cv.CV_8UC3));
    d.data.set(down);
    // The difference, offset by 128 to fit in 8 bits.
    const out = keep(new cv.Mat());
    cv.addWeighted(s, 1, d, -1, 128, out);
    return Buffer.from(out.data);
  });
  const spread = await resized({ data: diff, width: source.width, height: source.height }, up.width, up.height);
  const data = Buffer.alloc(up.data.length);
  const strip = Math.max(1, Math.floor(4_000_000 / (up.width * 3)));
  for (let y = 0; y < up.height; y += strip) {
    const rows = Math.min(strip, up.height - y);
    const [from, to] = [y * up.width * 3, (y + rows) * up.width * 3];
    scoped((keep) => {
      const u = keep(new cv.Mat(rows, up.width, cv.CV_8UC3));
      u.data.set(up.data.subarray(from, to));
      const e = keep(new cv.Mat(rows, up.width, cv.CV_8UC3));
      e.data.set(spread.subarray(from, to));
      const out = keep(new cv.Mat());
      cv.addWeighted(u, 1, e, 1, -128, out);
      data.set(out.data, from);
    });
  }
  return { data, width: up.width, height: up.height };
}

/** The picture enlarged to width x height (larger than it is, in both directions). */
export async function enlarge(img: Pixels, width: number, height: number): Promise<Pixels> {
  const scale = modelScale(Math.max(width / img.width, height / img.height));
  let up = await throughModel(img, scale);
  if (up.width !== width || up.height !== height) up = { data: await resized(up, width, height), width, height };
  const cv = await opencv();
  for (let i = 0; i < BACK_PROJECTIONS; i++) up = await backProject(cv, up, img);
  return up;
}
