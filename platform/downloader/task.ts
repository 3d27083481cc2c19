// One download task: its transfer, the bytes kept as they arrive, its record, and its states.
//   undefined created, never started · 0 scheduled · 1 connecting · 2 connected · 3 receiving
//   4 finished (the file is stored) · 5 paused, or `failed`: the transfer was refused or given up
// Bytes are written to the database before `downloadedSize` counts them, so what a page reload
// leaves behind is exactly what the task reports; a failed task keeps them for its next try.
import { reactive } from 'vue';
import type { Clock, TimerHandle } from '../clock';
import type { DownloadListener, DownloadOptions, DownloadState, DownloadTask } from './types';
import type { FileSystem } from '../fileSystem';
import type { Db, DbOp } from './idb';
import type { Transfer, TransferReply } from './transfer';

export const TASKS = 'tasks';
export const CHUNKS = 'chunks';

/** What is kept of a task across runs. */
export interface TaskRecord {
  id: string;
  url: string;
  options: DownloadOptions;
  state: DownloadState | undefined;
  downloadedSize: number;
  totalSize: number;
  /** Stored parts of the body, keys "<id>:<n>". */
  chunks: number;
  created: number;
  /** Creation order within a run. */
  order: number;
  /** Removed by the app: reported still, never run again. */
  aborted?: boolean;
  /** The last transfer ended without the file. */
  failed?: boolean;
}

export interface TaskDeps {
  db: Db;
  files: FileSystem;
  clock: Clock;
  transfer: Transfer;
  /** ms without a reply or a new part of the body before the transfer counts as broken. */
  timeout: number;
}

export interface TaskHandle {
  readonly task: DownloadTask;
  readonly record: TaskRecord;
  /** The run has ended: stops the work without touching the record. */
  kill(): void;
  /** Resolves when the database writes queued so far are done. */
  idle(): Promise<void>;
  /** A task an earlier run left under way comes back scheduled (state 0); false for any other. */
  restore(): boolean;
  /** A scheduled task continues on a zero-delay timer unless paused first. */
  continueLater(): void;
}

type MutableTask = { -readonly [K in keyof DownloadTask]: DownloadTask[K] };

const DEFAULT_RETRIES = 3;
const DEFAULT_RETRY_INTERVAL_S = 30;

export const chunkKey = (id: string, n: number): string => `${id}:${String(n).padStart(6, '0')}`;

/** Start and total of "bytes <start>-<end>/<total>". */
function contentRange(value: string | null): { start: number; total: number } | undefined {
  const m = /^bytes (\d+)-\d+\/(\d+)$/.exec(value?.trim() ?? '');
  return m ? { start: Number(m[1]), total: Number(m[2]) } : undefined;
}

function isUnfinished(record: TaskRecord): boolean {
  return !record.aborted && record.state !== undefined && record.state >= 0 && record.state <= 3;
}

/** `first`: a write the task's own writes must follow (its creation). */
export function createTask(deps: TaskDeps, record: TaskRecord, first: Promise<void> = Promise.resolve()): TaskHandle {
  const { db } = deps;
  const listeners = new Set<DownloadListener>();
  let chain: Promise<void> = first.catch((err: unknown) => console.error('download store:', err));
  let controller: AbortController | null = null;
  let timer: TimerHandle | null = null;
  let watchdog: TimerHandle | null = null;
  let pending: Uint8Array[] = [];
  let flushing = false;
  let attempts = 0;
  let status = 0;
  let dead = false;

  const snapshot = (): TaskRecord => ({ ...record, options: { ...record.options } });
  const queue = (op: () => Promise<void>): void => {
    chain = chain.then(op).catch((err: unknown) => writeFailed(err));
  };
  const persist = (): void => queue(() => db.put(TASKS, record.id, snapshot()));

  const task: MutableTask = reactive({
    id: record.id,
    url: record.url,
    state: record.state,
    downloadedSize: record.downloadedSize,
    totalSize: record.totalSize,
    failed: record.failed === true,
    options: { ...record.options },
    start() {
      if (usable() && task.state === undefined) begin(false);
    },
    pause() {
      if (!usable() || task.state === undefined || task.state === 4 || task.state === 5) return;
      stop();
      setState(5, status);
    },
    resume() {
      if (usable() && (task.state === 5 || task.state === 0)) begin(false);
    },
    abort() {
      if (!usable()) return;
      stop();
      record.aborted = true;
      discard(false);
    },
    addEventListener(event: 'statechanged', fn: DownloadListener) {
      if (event === 'statechanged') listeners.add(fn);
    },
    removeEventListener(event: 'statechanged', fn: DownloadListener) {
      if (event === 'statechanged') listeners.delete(fn);
    },
  });

  function usable(): boolean {
    return !dead && !record.aborted;
  }

  function emit(st: number): void {
    for (const fn of [...listeners]) {
      try {
        fn(task, st);
      } catch (err) {
        console.error('download listener:', err);
      }
    }
  }

  function setState(state: DownloadState, st: number, failed = false): void {
    task.state = state;
    record.state = state;
    task.failed = failed;
    record.failed = failed;
    status = st;
    persist();
    emit(st);
  }

  function stop(): void {
    deps.clock.clearTimeout(timer);
    timer = null;
    disarm();
    controller?.abort();
    controller = null;
  }

  function setSize(downloaded: number, total = record.totalSize): void {
    record.downloadedSize = downloaded;
    record.totalSize = total;
    task.downloadedSize = downloaded;
    task.totalSize = total;
  }

  /** Drops the stored parts; `keepSize` leaves the sizes of a finished file. */
  function discard(keepSize: boolean): void {
    const n = record.chunks;
    record.chunks = 0;
    pending = [];
    if (!keepSize) setSize(0, 0);
    const ops: DbOp[] = Array.from({ length: n }, (_, i) => ({ store: CHUNKS, key: chunkKey(record.id, i), remove: true }));
    queue(() => db.batch([...ops, { store: TASKS, key: record.id, value: snapshot() }]));
  }

  function begin(isRetry: boolean): void {
    stop();
    if (!isRetry) attempts = 0;
    const ctl = new AbortController();
    controller = ctl;
    setState(1, 0);
    void run(ctl);
  }

  const current = (ctl: AbortController): boolean => controller === ctl && !ctl.signal.aborted && !dead;

  /** (Re)starts the wait for the transfer's next sign of life; a silent one is broken off. */
  function arm(ctl: AbortController): void {
    disarm();
    watchdog = deps.clock.setTimeout(() => {
      watchdog = null;
      if (!current(ctl)) return;
      ctl.abort();
      broken(ctl);
    }, deps.timeout);
  }
  function disarm(): void {
    deps.clock.clearTimeout(watchdog);
    watchdog = null;
  }

  async function run(ctl: AbortController): Promise<void> {
    await chain;
    if (!current(ctl)) return;
    const offset = record.downloadedSize;
    let reply: TransferReply;
    arm(ctl);
    try {
      reply = await deps.transfer(task.url, { offset, signal: ctl.signal });
    } catch {
      if (current(ctl)) broken(ctl);
      return;
    }
    if (!current(ctl)) return reply.cancel();
    arm(ctl);
    ctl.signal.addEventListener('abort', () => reply.cancel(), { once: true });

    const st = reply.status;
    if (st === 416 && offset > 0) {
      disarm();
      if (offset === record.totalSize) return complete(ctl);
      // The file is no longer what the bytes kept belong to: start again from the first byte.
      discard(false);
      return broken(ctl);
    }
    if (st !== 200 && st !== 206) {
      reply.cancel();
      return fail(ctl, st);
    }
    if (st === 206) {
      const range = contentRange(reply.header('content-range'));
      if (!range || range.start !== offset || (record.totalSize > 0 && range.total !== record.totalSize)) {
        // Not the part asked for: start again from the first byte.
        reply.cancel();
        discard(false);
        return broken(ctl);
      }
      setSize(offset, range.total);
    } else {
      // The whole file, whatever was asked for: what is stored goes.
      if (offset > 0) discard(false);
      setSize(0, Number(reply.header('content-length')) || 0);
    }
    setState(2, st);

    for (;;) {
      let part: Uint8Array | null;
      try {
        part = await reply.read();
      } catch {
        if (current(ctl)) broken(ctl);
        return;
      }
      if (!current(ctl)) return;
      if (part === null) break;
      arm(ctl);
      if (part.length > 0) append(part, ctl);
    }
    disarm();
    await chain;
    if (!current(ctl)) return;
    if (record.totalSize > 0 && record.downloadedSize !== record.totalSize) return broken(ctl);
    return complete(ctl);
  }

  function append(part: Uint8Array, ctl: AbortController): void {
    pending.push(part);
    if (flushing) return;
    flushing = true;
    queue(async () => {
      try {
        while (pending.length > 0) {
          const blob = new Blob(pending.splice(0) as BlobPart[]);
          const n = record.chunks;
          const next = { ...snapshot(), chunks: n + 1, downloadedSize: record.downloadedSize + blob.size };
          await db.batch([
            { store: CHUNKS, key: chunkKey(record.id, n), value: blob },
            { store: TASKS, key: record.id, value: next },
          ]);
          record.chunks = n + 1;
          setSize(next.downloadedSize);
          if (current(ctl)) {
            task.state = 3;
            record.state = 3;
            emit(status);
          }
        }
      } finally {
        flushing = false;
      }
    });
  }

  async function complete(ctl: AbortController): Promise<void> {
    try {
      const parts: Blob[] = [];
      for (let i = 0; i < record.chunks; i++) {
        const part = await db.get<Blob>(CHUNKS, chunkKey(record.id, i));
        if (!part) throw new Error(`part ${i} of ${record.id} is missing`);
        parts.push(part);
      }
      if (!current(ctl)) return;
      await deps.files.writeFile(task.options.filename, new Blob(parts));
    } catch {
      if (current(ctl)) fail(ctl, 0);
      return;
    }
    if (!current(ctl)) return;
    controller = null;
    if (record.totalSize === 0) setSize(record.downloadedSize, record.downloadedSize);
    discard(true);
    setState(4, 200);
  }

  /** The transfer ended without the file: paused and failed with its status, the bytes kept. */
  function fail(ctl: AbortController, st: number): void {
    if (controller === ctl) controller = null;
    disarm();
    setState(5, st, true);
  }

  /** No reply or a broken body: tried again after the retry interval, then given up. */
  function broken(ctl: AbortController): void {
    if (controller === ctl) controller = null;
    disarm();
    attempts++;
    if (attempts > (record.options.retry ?? DEFAULT_RETRIES)) return fail(ctl, 0);
    setState(0, 0);
    const wait = (record.options.retryInterval ?? DEFAULT_RETRY_INTERVAL_S) * 1000;
    timer = deps.clock.setTimeout(() => {
      timer = null;
      if (usable() && task.state === 0) begin(true);
    }, wait);
  }

  function writeFailed(err: unknown): void {
    console.error('download store:', err);
    flushing = false;
    if (controller && usable()) {
      const ctl = controller;
      controller.abort();
      fail(ctl, 0);
    }
  }

  return {
    task,
    record,
    kill() {
      dead = true;
      stop();
      pending = [];
      listeners.clear();
    },
    idle: () => chain,
    restore() {
      if (!isUnfinished(record)) return false;
      task.state = 0;
      record.state = 0;
      persist();
      return true;
    },
    continueLater() {
      if (!usable() || task.state !== 0 || timer) return;
      timer = deps.clock.setTimeout(() => {
        timer = null;
        if (usable() && task.state === 0) begin(false);
      }, 0);
    },
  };
}
