// The repair queue: at most RUNNING repairs at once, each on its own worker thread, the rest
// waiting in order, at most WAITING of them. A thread left idle ends after IDLE_MS, which gives
// its WebAssembly memory back; a thread that dies fails its job and is replaced by the next job.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { RepairedPicture } from './pipeline';

/**
 * Threads of libuv's pool, which the whole process shares: the picture library runs each of its
 * operations on one of them, as the server does its file reads.
 */
const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
/**
 * Repairs at once: one core is left to the server and the picture library's own threads, and two
 * pool threads to the server's I/O (a repair runs one picture operation at a time).
 */
export const RUNNING = Math.max(1, Math.min(4, availableParallelism() - 1, POOL - 2));
export const WAITING = 32;
const IDLE_MS = 30_000;
export const BUSY = '修复排队人数过多，请稍后再试';

interface Job {
  id: number;
  source: Buffer;
  task: Record<string, unknown>;
  resolve(p: RepairedPicture): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
  idle?: NodeJS.Timeout;
}

const slots: Slot[] = [];
const waiting: Job[] = [];
let nextId = 1;

/** A Buffer over the bytes a thread handed over (they arrive as a Uint8Array), not a copy of them. */
const viewOf = (bytes: Uint8Array): Buffer => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function spawn(): Slot {
  const worker = new Worker(new URL('./boot.mjs', import.meta.url), { workerData: { module: new URL('./worker.ts', import.meta.url).href } });
  worker.unref();
  const slot: Slot = { worker };
  worker.on('message', (m: { id: number; picture?: RepairedPicture; error?: string }) => {
    const job = slot.job;
    if (!job || job.id !== m.id) return;
    slot.job = undefined;
    if (m.picture) job.resolve({ ...m.picture, body: viewOf(m.picture.body), thumbnail: viewOf(m.picture.thumbnail) });
    else job.reject(new Error(m.error ?? 'repair failed'));
    pump();
  });
  const lost = (e: unknown) => {
    slots.splice(slots.indexOf(slot), 1);
    clearTimeout(slot.idle);
    slot.job?.reject(e instanceof Error ? e : new Error(String(e)));
    slot.job = undefined;
    pump();
  };
  worker.on('error', lost);
  worker.on('exit', (code) => {
    if (slots.includes(slot)) lost(new Error(`repair thread ended (${code})`));
  });
  slots.push(slot);
  return slot;
}

function pump(): void {
  while (waiting.length) {
    const slot = slots.find((s) => !s.job) ?? (slots.length < RUNNING ? spawn() : undefined);
    if (!slot) return;
    const job = waiting.shift()!;
    clearTimeout(slot.idle);
    slot.idle = undefined;
    slot.job = job;
    const copy = new Uint8Array(job.source);
    slot.worker.postMessage({ id: job.id, source: copy, task: job.task }, [copy.buffer]);
  }
  for (const slot of slots) {
    if (slot.job || slot.idle) continue;
    slot.idle = setTimeout(() => {
      slots.splice(slots.indexOf(slot), 1);
      void slot.worker.terminate();
    }, IDLE_MS).unref();
  }
}

/** Whether a repair queued now would be refused with BUSY. */
export const queueFull = (): boolean => waiting.length >= WAITING;

/** Queues a repair; rejects with BUSY when the queue is full, or with the repair's failure. */
export function queueRepair(source: Buffer, task: Record<string, unknown>): Promise<RepairedPicture> {
  if (queueFull()) return Promise.reject(new Error(BUSY));
  return new Promise((resolve, reject) => {
    waiting.push({ id: nextId++, source, task, resolve, reject });
    pump();
  });
}

/** Repairs running and waiting, for tests and the benchmark. */
export const queueLength = (): { running: number; waiting: number } => ({ running: slots.filter((s) => s.job).length, waiting: waiting.length });
