// The background downloader: tasks that fetch a URL into a local file, pause, resume with a ranged
// request, abort, and report their state. Task records and the bytes fetched so far are kept in
// IndexedDB, so every task, those of an earlier run included, is enumerated again after a reload.
// An earlier run's task that was under way comes back scheduled (state 0); once the app has
// launched it continues on a zero-delay timer unless the app pauses it first. A removed (aborted) task is
// still reported, but never runs again. Task fields are Vue-reactive. A transfer silent for the
// app's download time-out is broken off and tried again. A transfer that ends without the file
// stops paused and marked `failed`, its bytes kept, so a resume asks for the rest with a range.
// The browser platform loads this module apart from the start-up code (downloader/lazy.ts).
import type { Clock } from './clock';
import { downloadId } from './downloader/id';
import { createMemoryDb, openBrowserDb, type Db } from './downloader/idb';
import { createTask, CHUNKS, TASKS, type TaskHandle, type TaskRecord } from './downloader/task';
import { createScriptedTransfer, fetchTransfer, type ScriptedFiles, type Transfer } from './downloader/transfer';
import type { FileSystem } from './fileSystem';
import type { AppLifecycle } from './app.types';
import type { DownloadOptions, DownloadTask, Downloader } from './downloader/types';

export type { DownloadListener, DownloadOptions, DownloadState, DownloadTask, Downloader } from './downloader/types';

export interface DownloaderControls {
  /** Resolves once no database write of any task is queued. */
  settled(): Promise<void>;
  /** Test form: the app's process ends and a new run starts over the same stored records. */
  restart(): Promise<void>;
  /** Test form: the files the scripted host serves. */
  files?: ScriptedFiles;
}

export interface DownloaderHost extends Downloader {
  /** `id`: the task's id when the caller made one (see downloadId). */
  createDownload(url: string, options: DownloadOptions, id?: string): DownloadTask;
  readonly controls: DownloaderControls;
}

export interface CreateDownloaderOptions {
  db: Db;
  files: FileSystem;
  clock: Clock;
  transfer: Transfer;
  /** Earlier runs' unfinished tasks wait for the app's launch. */
  app: AppLifecycle;
  /** ms without a reply or a new part of the body before a transfer counts as broken (the app's download time-out). */
  timeout: number;
}

interface Run {
  handles: TaskHandle[];
  ready: Promise<void>;
  launched(): void;
}

export function createDownloader(opts: CreateDownloaderOptions): DownloaderHost {
  const deps = { db: opts.db, files: opts.files, clock: opts.clock, transfer: opts.transfer, timeout: opts.timeout };
  let order = 0;

  function newRun(): Run {
    const handles: TaskHandle[] = [];
    /** Restored tasks that were under way: they continue once the app has launched. */
    const waiting: TaskHandle[] = [];
    const ready = opts.db
      .entries<TaskRecord>(TASKS)
      .then((entries) => {
        const records = entries.map(([, r]) => r).sort((a, b) => a.created - b.created || a.order - b.order);
        const restored = records.map((r) => createTask(deps, r));
        for (const h of restored) if (h.restore()) waiting.push(h);
        handles.unshift(...restored);
      })
      .catch((err: unknown) => console.error('download records:', err));
    return {
      handles,
      ready,
      launched() {
        void ready.then(() => {
          for (const h of waiting.splice(0)) h.continueLater();
        });
      },
    };
  }

  let run = newRun();
  opts.app.register({ onLaunch: () => run.launched() });

  async function settled(): Promise<void> {
    for (;;) {
      const chains = run.handles.map((h) => h.idle());
      await Promise.all(chains);
      await Promise.resolve();
      if (run.handles.length === chains.length && run.handles.every((h, i) => h.idle() === chains[i])) return;
    }
  }

  return {
    createDownload(url, options, id) {
      const now = opts.clock.now();
      const record: TaskRecord = {
        id: id ?? downloadId(now),
        url,
        options: { ...options },
        state: undefined,
        downloadedSize: 0,
        totalSize: 0,
        chunks: 0,
        created: now,
        order: order++,
      };
      const stored = run.ready.then(() => opts.db.put(TASKS, record.id, { ...record, options: { ...record.options } }));
      const handle = createTask(deps, record, stored);
      run.handles.push(handle);
      return handle.task;
    },
    async enumerate() {
      await run.ready;
      return run.handles.map((h) => h.task);
    },
    controls: {
      settled,
      async restart() {
        await settled();
        for (const h of run.handles) h.kill();
        run = newRun();
        await run.ready;
      },
    },
  };
}

export function createBrowserDownloader(files: FileSystem, clock: Clock, app: AppLifecycle, timeout: number): DownloaderHost {
  return createDownloader({ db: openBrowserDb('fv-downloads', [TASKS, CHUNKS]), files, clock, app, timeout, transfer: fetchTransfer() });
}

/** The app configuration's download time-out, for tests that give none. */
export const TEST_DOWNLOAD_TIMEOUT = 60000;

/** In memory, over a scripted host (unknown URLs answer 404); `controls.files` serves files. */
export function createTestDownloader(files: FileSystem, clock: Clock, app: AppLifecycle, timeout = TEST_DOWNLOAD_TIMEOUT): DownloaderHost {
  const scripted = createScriptedTransfer();
  const host = createDownloader({ db: createMemoryDb(), files, clock, app, timeout, transfer: scripted.transfer });
  return { ...host, controls: { ...host.controls, files: scripted.files } };
}
