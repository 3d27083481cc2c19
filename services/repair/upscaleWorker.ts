// A tile thread (./upscalePool): enlarges one tile at a time and answers with its inner part.
import { parentPort } from 'node:worker_threads';
import type { TileJob } from './upscalePool';
import { enlargeTile } from './upscale';

parentPort!.on('message', ({ id, job }: { id: number; job: TileJob }) => {
  enlargeTile(job).then(
    (data) => parentPort!.postMessage({ id, data }, [data.buffer as ArrayBuffer]),
    (e: unknown) => parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
});
