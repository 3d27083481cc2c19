// Enlargement: ESRGAN (the slim residual dense network of @upscalerjs/esrgan-slim, weights in the
// package, trained on DIV2K for PSNR) on TensorFlow.js's WebAssembly backend, tile by tile with a
// margin so the seams match. Factors between the model's are reached by a Lanczos step after it.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import type * as TF from '@tensorflow/tfjs';
import type { Pixels } from './cv';

type Tf = typeof TF;
type Model = TF.LayersModel;

const require = createRequire(import.meta.url);
const TILE = 192;
const MARGIN = 8;

let tfReady: Promise<Tf> | undefined;
const models = new Map<number, Promise<Model>>();

async function loadTf(): Promise<Tf> {
  const tf = (await import('@tensorflow/tfjs')) as Tf;
  const wasm = await import('@tensorflow/tfjs-backend-wasm');
  wasm.setWasmPaths(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm')) + path.sep);
  await tf.setBackend('wasm');
  await tf.ready();
  return tf;
}

/** The model package's folder (its exports name no plain files). */
function modelRoot(): string {
  const main = require.resolve('@upscalerjs/esrgan-slim');
  const mark = `${path.sep}esrgan-slim${path.sep}dist${path.sep}`;
  return main.slice(0, main.indexOf(mark) + mark.length - `dist${path.sep}`.length);
}

async function model(scale: 2 | 3 | 4): Promise<Model> {
  const tf = await (tfReady ??= loadTf());
  let loading = models.get(scale);
  if (!loading) {
    loading = (async () => {
      const dir = path.join(modelRoot(), 'models', `x${scale}`);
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

/** The picture enlarged by the model's own scale. */
async function throughModel(img: Pixels, scale: 2 | 3 | 4): Promise<Pixels> {
  const tf = await (tfReady ??= loadTf());
  const net = await model(scale);
  const { width, height } = img;
  const out = Buffer.alloc(width * scale * height * scale * 3);
  const source = tf.tensor3d(new Uint8Array(img.data.buffer, img.data.byteOffset, img.data.length), [height, width, 3], 'int32');
  try {
    for (let y0 = 0; y0 < height; y0 += TILE) {
      for (let x0 = 0; x0 < width; x0 += TILE) {
        const x1 = Math.max(0, x0 - MARGIN);
        const y1 = Math.max(0, y0 - MARGIN);
        const x2 = Math.min(width, x0 + TILE + MARGIN);
        const y2 = Math.min(height, y0 + TILE + MARGIN);
        const result = tf.tidy(() => {
          const tile = tf.slice(source, [y1, x1, 0], [y2 - y1, x2 - x1, 3]).toFloat().expandDims(0);
          const up = (net.predict(tile) as TF.Tensor4D).squeeze([0]);
          const inner = tf.slice(up, [(y0 - y1) * scale, (x0 - x1) * scale, 0], [Math.min(TILE, height - y0) * scale, Math.min(TILE, width - x0) * scale, 3]);
          return tf.clipByValue(tf.round(inner), 0, 255).toInt();
        });
        const [th, tw] = result.shape as [number, number, number];
        const data = await result.data();
        result.dispose();
        for (let r = 0; r < th; r++) {
          const row = Buffer.from(Uint8Array.from(data.subarray(r * tw * 3, (r + 1) * tw * 3)));
          row.copy(out, ((y0 * scale + r) * width * scale + x0 * scale) * 3);
        }
      }
    }
  } finally {
    source.dispose();
  }
  return { data: out, width: width * scale, height: height * scale };
}

/** The picture enlarged to width x height (larger than it is, in both directions). */
export async function enlarge(img: Pixels, width: number, height: number): Promise<Pixels> {
  const scale = modelScale(Math.max(width / img.width, height / img.height));
  const up = await throughModel(img, scale);
  if (up.width === width && up.height === height) return up;
  const { data, info } = await sharp(up.data, { raw: { width: up.width, height: up.height, channels: 3 } })
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}
