// The background downloader's tasks and its interface.
/** 0 scheduled, 1 connecting, 2 connected, 3 receiving, 4 ended, 5 paused; undefined: never started. */
export type DownloadState = 0 | 1 | 2 | 3 | 4 | 5;

export interface DownloadOptions {
  /** Target path: a local address of the file system ("_downloads/…", "file:///storage/emulated/0/…"). */
  filename: string;
  /** Seconds before a broken transfer is tried again (30 unless given). */
  retryInterval?: number;
  /** Tries after a broken transfer before it fails with status 0 (3 unless given). */
  retry?: number;
  /** Free text kept with the task. */
  data?: string;
}

/**
 * Called on every state change and on progress. `status` is the HTTP status of the transfer (0 before
 * a reply and for a transfer that got none); a completed file ends with state 4 and status 200; a
 * refused one (the host's status) or one given up (0) stops with state 5 and `failed`.
 */
export type DownloadListener = (task: DownloadTask, status: number) => void;

export interface DownloadTask {
  readonly id: string;
  readonly url: string;
  /** Writable: the app marks a task it paused. */
  state: DownloadState | undefined;
  readonly downloadedSize: number;
  /** 0 while unknown. */
  readonly totalSize: number;
  /** The last transfer ended without the file (state 5); the bytes received are kept for a resume. */
  readonly failed: boolean;
  readonly options: Readonly<DownloadOptions>;
  /** Starts a task that never ran. */
  start(): void;
  pause(): void;
  /** Continues a paused, failed or scheduled task from the bytes it has. */
  resume(): void;
  /** Stops the task and drops its bytes for good. */
  abort(): void;
  addEventListener(event: 'statechanged', fn: DownloadListener): void;
  removeEventListener(event: 'statechanged', fn: DownloadListener): void;
}

export interface Downloader {
  /** A new task, not started. */
  createDownload(url: string, options: DownloadOptions): DownloadTask;
  /** Every task whatever its state, earlier runs' included, oldest first. */
  enumerate(): Promise<DownloadTask[]>;
}
