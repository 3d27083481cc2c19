// The save screen's files: the handed-over `savePhoto` record, and new files of the documents
// folder (QR pictures and composed pictures), named by the time in ms with ".jpg".
import { platform } from '@platform';
import { absolutePath, DOC_DIR } from '@platform/files';
import { createLog, failureOf } from '@/utils/log';
import type { SaveImage } from './state';

const log = createLog('pages/repair/save/record.ts');

const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** The record stored under `key`; undefined when there is none or it lacks its picture. */
export function readSavePhoto(key: string): SaveImage | undefined {
  try {
    const raw = platform.storage.getSync(key);
    const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (typeof value !== 'object' || value === null) return undefined;
    const { id, path, width, height } = value as Record<string, unknown>;
    if (typeof path !== 'string' || path === '' || !isSize(width) || !isSize(height)) return undefined;
    return { id: typeof id === 'number' || typeof id === 'string' ? id : null, path, width, height };
  } catch (e) {
    log('savePhoto', failureOf(e));
    return undefined;
  }
}

let lastMs = 0;

/** A new file of the documents folder: its "_doc/…" key and its absolute file-system path. */
export function newDocument(): { key: string; absolute: string } {
  // Two files asked for within one ms still get their own names.
  lastMs = Math.max(platform.clock.now(), lastMs + 1);
  const key = `${DOC_DIR}${lastMs}.jpg`;
  return { key, absolute: absolutePath(key)! };
}
