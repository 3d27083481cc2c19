// Local files in memory: a blob registered under a new "_doc/tmp/<n>_<name>" path, or written at a
// path of the app's documents folder ("_doc/…", or its absolute form under DOCUMENTS_ROOT).
import type { FileRegistry } from './files.types';

export const DOC_DIR = '_doc/';
export const TEMP_DIR = '_doc/tmp/';
/** The documents folder as an absolute file-system path. */
export const DOCUMENTS_ROOT = '/data/fotavel/doc/';

/**
 * The registry key ("_doc/…") of a documents-folder path in any of its forms ("_doc/…", the absolute
 * path, either behind "file://"), or undefined for a path outside the folder or with empty, "." or
 * ".." segments.
 */
export function documentKey(path: string): string | undefined {
  const plain = String(path ?? '').replace(/^file:\/\//, '');
  const rest = plain.startsWith(DOC_DIR) ? plain.slice(DOC_DIR.length)
    : plain.startsWith(DOCUMENTS_ROOT) ? plain.slice(DOCUMENTS_ROOT.length) : undefined;
  if (rest === undefined || /[\0\\?#]/.test(rest)) return undefined;
  if (rest.split('/').some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return DOC_DIR + rest;
}

/** The absolute file-system path of a documents-folder path. */
export function absolutePath(path: string): string | undefined {
  const key = documentKey(path);
  return key === undefined ? undefined : DOCUMENTS_ROOT + key.slice(DOC_DIR.length);
}

/** A blob as a data URL of its type. */
export async function blobDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(text)}`;
}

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
  /** Object URLs handed out for display, by key; released when their file goes or is replaced. */
  const urls = new Map<string, string>();
  let next = 1;
  const keyOf = (path: string): string => (blobs.has(path) ? path : (documentKey(path) ?? path));
  const release = (key: string): void => {
    const url = urls.get(key);
    if (url) URL.revokeObjectURL(url);
    urls.delete(key);
  };
  return {
    register(blob, name) {
      const path = `${TEMP_DIR}${next++}_${safeFileName(name)}`;
      blobs.set(path, blob);
      return path;
    },
    write(path, blob) {
      const key = documentKey(path);
      if (key === undefined) throw new Error(`not a documents-folder path: ${path}`);
      release(key);
      blobs.set(key, blob);
      return key;
    },
    resolve: (path) => blobs.get(keyOf(path)),
    remove(path) {
      const key = keyOf(path);
      release(key);
      blobs.delete(key);
    },
    async readAsDataURL(path) {
      const blob = blobs.get(keyOf(path));
      if (!blob) throw new Error(`no such file: ${path}`);
      return blobDataUrl(blob);
    },
    displayUrl(path) {
      const key = keyOf(path);
      const blob = blobs.get(key);
      if (!blob) return undefined;
      let url = urls.get(key);
      if (!url) {
        url = URL.createObjectURL(blob);
        urls.set(key, url);
      }
      return url;
    },
  };
}
