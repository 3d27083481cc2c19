// Local files in memory: a blob registered under a new "_doc/tmp/<n>_<name>" path.
import type { FileRegistry } from './types';

export const TEMP_DIR = '_doc/tmp/';

/** The last segment of a name, reduced to letters, digits, "_" and "-", with an extension of letters and digits. */
export function safeFileName(name: string | undefined): string {
  const last = String(name ?? '').split(/[\\/]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  const stem = (dot > 0 ? last.slice(0, dot) : last).replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 80);
  const ext = dot > 0 ? last.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '').slice(0, 10) : '';
  const base = stem.replace(/^_+|_+$/g, '') || 'file';
  return ext ? `${base}.${ext}` : base;
}

export function createFileRegistry(): FileRegistry {
  const blobs = new Map<string, Blob>();
  let next = 1;
  return {
    register(blob, name) {
      const path = `${TEMP_DIR}${next++}_${safeFileName(name)}`;
      blobs.set(path, blob);
      return path;
    },
    resolve: (path) => blobs.get(path),
    remove: (path) => void blobs.delete(path),
  };
}
