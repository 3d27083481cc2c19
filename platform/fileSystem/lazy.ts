// The file system whose module loads apart from the start-up code: every call waits for it and the
// first call starts the load. Scans asked for before it has loaded are handed over in order.
import type { FileSystemHost } from '../fileSystem';
import { lazyPart, type LazyPart } from '../lazyModule';

export interface LazyFileSystem extends FileSystemHost {
  readonly part: LazyPart<FileSystemHost>;
}

export function createLazyFileSystem(load: () => Promise<FileSystemHost>): LazyFileSystem {
  const scans: string[] = [];
  const part = lazyPart(async () => {
    const fs = await load();
    for (const path of scans.splice(0)) fs.scanFile(path);
    return fs;
  });
  const use = async <R>(fn: (fs: FileSystemHost) => Promise<R>): Promise<R> => fn(await part.get());

  return {
    part,
    writeFile: (path, data) => use((fs) => fs.writeFile(path, data)),
    resolve: (path) => use((fs) => fs.resolve(path)),
    readFile: (path) => use((fs) => fs.readFile(path)),
    remove: (path) => use((fs) => fs.remove(path)),
    scanFile(path) {
      const fs = part.now();
      if (fs) return fs.scanFile(path);
      scans.push(path);
      part.get().catch((err: unknown) => console.error('file system failed to load:', err));
    },
    controls: {
      read: (path) => use((fs) => fs.controls.read(path)),
      write: (path, data) => use((fs) => fs.controls.write(path, data)),
      get scanned() {
        return part.now()?.controls.scanned ?? scans;
      },
    },
  };
}
