// Threads that run enlargement tiles, so one enlargement uses several cores: at most TILE_THREADS
// for each repair thread, each with its own TensorFlow.js and network, started when tiles come and
// ended after IDLE_MS without any. A thread that dies fails its tile.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { RUNNING } from './queue';

/** Tile threads per repair: all repairs running at once keep to the cores but one between them (each holds ~200–300 MB). */
export const TILE_THREADS = Math.max(1, Math.min(8, Math.floor((availableParallelism() - 1) / RUNNING)));
const IDLE_MS = 10_000;

export interface TileJob {
  /** The tile with its margin of `margin` pixels on every side, RGB. */
  data: Uint8Array;
  width: number;
  height: number;
  margin: number;
  scale: 2 | 3 | 4;
}

interface Pending {
  id: number;
  job: TileJob;
  resolve(data: Buffer): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  pending?: Pending;
  idle?: NodeJS.Timeout;
}

const slots: Slot[] = [];
const waiting: Pending[] = [];
let nextId = 1;

function spawn(): Slot {
  const worker = new Worker(new URL('./boot.mjs', import.meta.url), { workerData: { module: new URL('./upscaleWorker.ts', import.meta.url).href } });
  worker.unref();
  const slot: Slot = { worker };
  worker.on('message', (m: { id: number; data?: Uint8Array; error?: string }) => {
    const p = slot.pending;
    if (!p || p.id !== m.id) return;
    slot.pending = undefined;
    if (m.data) p.resolve(Buffer.from(m.data.buffer, m.data.byteOffset, m.data.byteLength));
    else p.reject(new Error(m.error ?? 'tile failed'));
    pump();
  });
  const lost = (e: unknown) => {
    if (!slots.includes(slot)) return;
    slots.splice(slots.indexOf(slot), 1);
    clearTimeout(slot.idle);
    slot.pending?.reject(e instanceof Error ? e : new Error(String(e)));
    slot.pending = undefined;
    pump();
  };
  worker.on('error', lost);
  worker.on('exit', (code) => lost(new Error(`tile thread ended (${code})`)));
  slots.push(slot);
  return slot;
}

function pump(): void {
  while (waiting.length) {
    const slot = slots.find((s) => !s.pending) ?? (slots.length < TILE_THREADS ? spawn() : undefined);
    if (!slot) return;
    const p = waiting.shift()!;
    clearTimeout(slot.idle);
    slot.idle = undefined;
    slot.pending = p;
    const data = new Uint8Array(p.job.data);
    slot.worker.postMessage({ id: p.id, job: { ...p.job, data } }, [data.buffer]);
  }
  for (const slot of slots) {
    if (slot.pending || slot.idle) continue;
    slot.idle = setTimeout(() => {
      slots.splice(slots.indexOf(slot), 1);
      void slot.worker.terminate();
    }, IDLE_MS).unref();
  }
}

/** The tile's inner part enlarged by `scale`, on one of the tile threads. */
export function tileOnThread(job: TileJob): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    waiting.push({ id: nextId++, job, resolve, reject });
    pump();
  });
}
