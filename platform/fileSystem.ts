// The phone's download folders as stored files and the media scanner. Files live in IndexedDB (in
// memory for unit tests); what only a phone does (the scanner, and in the modules beside this one
// the permission answers and settings, local notifications) is recorded for tests. The browser
// platform loads this module after the first paint (fileSystem/lazy.ts).
import { createMemoryDb, openBrowserDb, type Db } from './downloader/idb';

export * from './fileSystem/notifications';
export * from './fileSystem/permissions';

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
