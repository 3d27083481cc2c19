// Records handed from one screen to the next: stored as JSON text under a key made of the time in
// ms, which travels as the next screen's query `id`. Nothing removes them afterwards.
import { platform } from '@platform';

/** A photo handed to the run screen. `size` only when the writer picked the file itself. */
export interface RepairPhoto {
  path: string;
  size?: number;
  height: number;
  width: number;
  /** The option key to run; absent when the writer found none. */
  type?: string;
}

export function handOverKey(): string {
  return String(platform.clock.now());
}

/** Stores the record and returns its key. Fields are written in the order the readers expect. */
export function storeRepairPhoto({ path, size, height, width, type }: RepairPhoto): string {
  const key = handOverKey();
  const record = { path, ...(size === undefined ? {} : { size }), height, width, ...(type === undefined ? {} : { type }) };
  platform.storage.setSync(key, JSON.stringify(record));
  return key;
}

/** The repaired picture handed to the save screen; `width` and `height` give its proportions. */
export interface SavePhoto {
  id: number | string | null;
  path: string;
  width: number;
  height: number;
}

/** Stores the record (fields in the order id, path, width, height) and returns its key. */
export function storeSavePhoto({ id, path, width, height }: SavePhoto): string {
  const key = handOverKey();
  platform.storage.setSync(key, JSON.stringify({ id, path, width, height }));
  return key;
}
