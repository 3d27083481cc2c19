// The phone's photo album. In the browser a saved picture or video becomes a download; the simulated
// phone also keeps a record of the album, which tests read through `script.album`.
// A picture is one of the app's own packaged files ("/static/…") or a local path of the file registry;
// a video is a file stored in the download folders.
import { reactive } from 'vue';
import type { Clock } from './clock';
import type { FileRegistry } from './files.types';

export interface Album {
  /** Resolves once the picture is saved; rejects with an AlbumError. */
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>;
  /** Saves a video stored in the download folders; resolves once saved, rejects with an AlbumError. */
  saveVideoToPhotosAlbum(opts: { filePath: string }): Promise<void>;
}

export class AlbumError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg);
    this.name = 'AlbumError';
  }
}

export interface AlbumEntry {
  kind: 'image' | 'video';
  /** The path the app gave. */
  filePath: string;
  /** The file name it was saved under. */
  name: string;
  type: string;
  size: number;
  savedAt: number;
  /** What was saved, for the device panel's album. */
  blob: Blob;
}

/** Test controls: `script.album`. */
export interface AlbumControls {
  /** The saved pictures and videos, oldest first. */
  readonly saved: readonly AlbumEntry[];
  /** The next save fails with this message (as when the user refuses album access). */
  failNext(errMsg?: string): void;
  clear(): void;
}

export interface AlbumHost extends Album {
  readonly controls: AlbumControls;
}

export interface AlbumHostDeps {
  clock: Clock;
  files: FileRegistry;
  /** Reads a packaged file; rejects when it cannot be had. */
  load(url: string): Promise<Blob>;
  /** Reads a file of the download folders; undefined when nothing is stored there. */
  readStored(path: string): Promise<Blob | undefined>;
  /** Hands the picture or video to the user (the browser's download). */
  deliver(blob: Blob, name: string): void;
}

const FAIL = 'saveImageToPhotosAlbum:fail';
const VIDEO_FAIL = 'saveVideoToPhotosAlbum:fail';
const IMAGE_EXT = /\.(png|jpe?g|gif|webp|bmp)$/i;

/** A packaged file's path ("/static/…", no "..", no query), or undefined for any other text. */
export function packagedPath(filePath: string): string | undefined {
  const path = `/${filePath.replace(/^\/+/, '')}`;
  if (!path.startsWith('/static/') || /[?#\\]/.test(path) || path.split('/').includes('..')) return undefined;
  return path;
}

const baseName = (path: string, fallback = 'image'): string => path.split('/').pop() || fallback;

export function createAlbum(deps: AlbumHostDeps): AlbumHost {
  const saved = reactive<AlbumEntry[]>([]);
  // The failure scripted for the next save; without a message, the refusal of album access.
  let failure: { errMsg?: string } | null = null;

  function scriptedFailure(fail: string): void {
    if (failure === null) return;
    const errMsg = failure.errMsg ?? `${fail} auth denied`;
    failure = null;
    throw new AlbumError(errMsg);
  }

  function record(kind: AlbumEntry['kind'], filePath: string, blob: Blob, name: string): void {
    deps.deliver(blob, name);
    saved.push({ kind, filePath, name, type: blob.type, size: blob.size, savedAt: deps.clock.now(), blob });
  }

  async function picture(filePath: string): Promise<{ blob: Blob; name: string }> {
    const local = deps.files.resolve(filePath);
    if (local) return { blob: local, name: baseName(filePath) };
    const path = packagedPath(filePath);
    if (!path || !IMAGE_EXT.test(path)) throw new AlbumError(`${FAIL} invalid file path`);
    try {
      return { blob: await deps.load(path), name: baseName(path) };
    } catch {
      throw new AlbumError(`${FAIL} file not found`);
    }
  }

  return {
    async saveImageToPhotosAlbum({ filePath }) {
      scriptedFailure(FAIL);
      const { blob, name } = await picture(String(filePath ?? ''));
      if (blob.type && !blob.type.startsWith('image/')) throw new AlbumError(`${FAIL} not an image`);
      record('image', filePath, blob, name);
    },
    async saveVideoToPhotosAlbum({ filePath }) {
      scriptedFailure(VIDEO_FAIL);
      const path = String(filePath ?? '');
      const blob = await deps.readStored(path).catch(() => undefined);
      if (!blob) throw new AlbumError(`${VIDEO_FAIL} file not found`);
      record('video', filePath, blob, baseName(path, 'video'));
    },
    controls: {
      saved,
      failNext(errMsg) {
        failure = { errMsg };
      },
      clear() {
        saved.splice(0);
      },
    },
  };
}

/** The browser's forms: the packaged file from the app's own origin, saved as a download. */
export function browserAlbumDeps(win: Window, doc: Document): Pick<AlbumHostDeps, 'load' | 'deliver'> {
  return {
    async load(path) {
      const res = await win.fetch(new URL(path, win.location.href).href);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.blob();
    },
    deliver(blob, name) {
      const url = URL.createObjectURL(blob);
      const a = doc.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      win.setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' };

/** The test forms: every packaged picture exists (its bytes are its path), nothing is downloaded. */
export function recordingAlbumDeps(): Pick<AlbumHostDeps, 'load' | 'deliver'> {
  return {
    load: (path) => Promise.resolve(new Blob([path], { type: MIME[path.split('.').pop()?.toLowerCase() ?? ''] ?? '' })),
    deliver: () => {},
  };
}
