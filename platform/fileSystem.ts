// The phone's download folders as stored files, the media scanner, local notifications and the
// storage permission. Files live in IndexedDB (in memory for unit tests); what only a phone does
// (scanner, permission answers, settings) is recorded for tests.
import { createMemoryDb, openBrowserDb, type Db } from './downloader/idb';

/* ---------- files ---------- */

export interface FileEntry {
  /** The address as stored: "_downloads/…" or "/storage/emulated/0/…". */
  readonly fullPath: string;
  readonly name: string;
  readonly size: number;
  /** Moment of the last write, in ms. */
  readonly modified: number;
}

export interface FileSystem {
  /** Stores a file at a local address, replacing what was there. Rejects for an address outside the folders. */
  writeFile(path: string, data: Blob): Promise<FileEntry>;
  /** The entry at a local address, or undefined when nothing is stored there. */
  resolve(path: string): Promise<FileEntry | undefined>;
  readFile(path: string): Promise<Blob | undefined>;
  /** Rejects when nothing is stored at the address. */
  remove(path: string): Promise<void>;
  /** Asks the media scanner to index a file (Android). */
  scanFile(path: string): void;
}

export interface FileSystemControls {
  read(path: string): Promise<Blob | undefined>;
  write(path: string, data: Blob): Promise<FileEntry>;
  /** Paths handed to the media scanner, in order. */
  readonly scanned: string[];
}

export interface FileSystemHost extends FileSystem {
  readonly controls: FileSystemControls;
}

/** The app's download folder on iOS and the phone's shared storage on Android. */
const ROOTS = ['_downloads/', '/storage/emulated/0/'] as const;

/**
 * The storage key of a local address: "file://" dropped; only addresses inside the folders, without
 * empty, "." or ".." segments, have one.
 */
export function fileKey(address: string): string | undefined {
  const path = address.startsWith('file://') ? address.slice('file://'.length) : address;
  if (path.includes('\0') || path.includes('\\')) return undefined;
  const root = ROOTS.find((r) => path.startsWith(r));
  if (!root) return undefined;
  const segments = path.slice(root.length).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return path;
}

interface StoredFile {
  blob: Blob;
  modified: number;
}

const FILES = 'files';

export interface CreateFileSystemOptions {
  db: Db;
  now?: () => number;
}

const nameOf = (key: string) => key.slice(key.lastIndexOf('/') + 1);
const entryOf = (key: string, f: StoredFile): FileEntry => ({ fullPath: key, name: nameOf(key), size: f.blob.size, modified: f.modified });

export function createFileSystem(opts: CreateFileSystemOptions): FileSystemHost {
  const { db } = opts;
  const now = opts.now ?? (() => Date.now());
  const scanned: string[] = [];

  const keyOrFail = (path: string): string => {
    const key = fileKey(path);
    if (!key) throw new Error(`not a local file address: ${path}`);
    return key;
  };
  const stored = async (path: string): Promise<[string, StoredFile] | undefined> => {
    const key = fileKey(path);
    const file = key ? await db.get<StoredFile>(FILES, key) : undefined;
    return key && file ? [key, file] : undefined;
  };

  const fs: FileSystem = {
    async writeFile(path, data) {
      const key = keyOrFail(path);
      const file: StoredFile = { blob: data, modified: now() };
      await db.put(FILES, key, file);
      return entryOf(key, file);
    },
    async resolve(path) {
      const found = await stored(path);
      return found && entryOf(...found);
    },
    async readFile(path) {
      return (await stored(path))?.[1].blob;
    },
    async remove(path) {
      const found = await stored(path);
      if (!found) throw new Error(`no file at ${path}`);
      await db.remove(FILES, found[0]);
    },
    scanFile(path) {
      scanned.push(path);
    },
  };
  return { ...fs, controls: { read: fs.readFile, write: fs.writeFile, scanned } };
}

/** The browser's files: IndexedDB. */
export function createBrowserFileSystem(): FileSystemHost {
  return createFileSystem({ db: openBrowserDb('fv-files', [FILES]) });
}

export function createMemoryFileSystem(): FileSystemHost {
  return createFileSystem({ db: createMemoryDb() });
}

/* ---------- local notifications ---------- */

export interface LocalNotification {
  title: string;
  content: string;
}

export interface LocalNotifications {
  post(n: LocalNotification): void;
}

export interface NotificationsHost extends LocalNotifications {
  readonly controls: { readonly posted: LocalNotification[] };
}

/** Every notification is recorded; `show` is the device's own (the browser's, when permitted). */
export function createNotifications(show?: (n: LocalNotification) => void): NotificationsHost {
  const posted: LocalNotification[] = [];
  return {
    controls: { posted },
    post(n) {
      posted.push({ title: n.title, content: n.content });
      try {
        show?.(n);
      } catch {
        // The browser refused to show it: the record stands.
      }
    },
  };
}

/** The browser's Notification API, only when the user has already allowed it. */
export function browserNotification(n: LocalNotification): void {
  const N = (globalThis as unknown as { Notification?: { permission: string; new (title: string, o: { body: string }): unknown } }).Notification;
  if (N && N.permission === 'granted') new N(n.title, { body: n.content });
}

/* ---------- runtime permissions ---------- */

/** The lists of an answer: granted, refused this time, refused for good. */
export interface PermissionResult {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

export interface Permissions {
  /** Asks for Android runtime permissions; rejects when the request itself fails. */
  request(names: string[]): Promise<PermissionResult>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): void;
}

/** The device's answer to every request: granted, refused for now, refused for good, or a failed request. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways' | 'fail';

export interface PermissionControls {
  answer: PermissionAnswer;
  /** The names of each request, in order. */
  readonly requests: string[][];
  settingsOpened: number;
}

export interface PermissionsHost extends Permissions {
  readonly controls: PermissionControls;
}

/** A browser grants file storage by itself: the answer is "granted" until a test scripts another. */
export function createPermissions(): PermissionsHost {
  const controls: PermissionControls = { answer: 'granted', requests: [], settingsOpened: 0 };
  return {
    controls,
    async request(names) {
      controls.requests.push([...names]);
      const answer = controls.answer;
      if (answer === 'fail') throw new Error('permission request failed');
      const result: PermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] };
      const list = answer === 'granted' ? result.granted : answer === 'denied' ? result.deniedPresent : result.deniedAlways;
      list.push(...names);
      return result;
    },
    openAppSettings() {
      controls.settingsOpened++;
    },
  };
}
