// The rows of the recent-tasks list: a task as the photo service sends it, with its time, date
// header, size text, mark and whether it was downloaded; and the stored "downloadIds" list.
import { platform } from '@platform';
import type { RepairTask } from '@/api/public';
import { divideRounded } from '@/utils/decimal';
import { Format, pad2 } from '@/utils/dateUtil';

export const DOWNLOAD_IDS_KEY = 'downloadIds';
export const TODAY = '今天';

export const STATUS = { waiting: 0, finished: 1, processing: 2, failed: 9 } as const;

export interface TaskRow extends RepairTask {
  /** "HH:MM" of `cr_time`. */
  time: string;
  /** "今天", or "YYYY-MM-DD". */
  date: string;
  fileSize: string;
  isSelect: boolean;
  isDownload: boolean;
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;
// Each unit starts at a tenth of the next.
const KB_FROM = 102.4;
const MB_FROM = 104857.6;
const GB_FROM = 107374182.4;

/** A size in KB as text with two decimals, ".00" dropped: 200 KB is "0.20MB", 2048 KB "2MB". */
export function sizeTostr(fileSize: number): string {
  const b = KB * fileSize;
  const [value, unit] =
    b < KB_FROM ? [divideRounded(b, 1, 2), 'B']
      : b < MB_FROM ? [divideRounded(b, KB, 2), 'KB']
        : b < GB_FROM ? [divideRounded(b, MB, 2), 'MB']
          : [divideRounded(b, GB, 2), 'GB'];
  return `${value.replace(/\.00$/, '')}${unit}`;
}

/** A local "YYYY-MM-DD HH:MM:SS" in ms; NaN when it is no date. */
export function parseCrTime(text: unknown): number {
  return typeof text === 'string' ? new Date(text.replace(/-/g, '/')).getTime() : NaN;
}

/** The stored ids of downloaded tasks; a missing, empty or unreadable entry is an empty list. */
export function readDownloadIds(): Array<number | string> {
  const stored = platform.storage.getSync(DOWNLOAD_IDS_KEY);
  if (typeof stored !== 'string' || !stored) return [];
  try {
    const ids: unknown = JSON.parse(stored);
    return Array.isArray(ids) ? (ids as Array<number | string>) : [];
  } catch {
    return [];
  }
}

/** Adds a task id to the stored list (once). */
export function addDownloadId(id: number | string): void {
  const ids = readDownloadIds();
  if (!ids.includes(id)) ids.push(id);
  platform.storage.setSync(DOWNLOAD_IDS_KEY, JSON.stringify(ids));
}

/** Decorates one page of tasks, unmarked; `now` decides which of them are "今天". */
export function decorateTasks(tasks: RepairTask[], downloadIds: ReadonlyArray<number | string>, now: number): TaskRow[] {
  const today = Format(now);
  return tasks.map((task) => {
    const ms = parseCrTime(task.cr_time);
    const valid = Number.isFinite(ms);
    const at = new Date(ms);
    const day = valid ? Format(ms) : '';
    return {
      ...task,
      time: valid ? `${pad2(at.getHours())}:${pad2(at.getMinutes())}` : '',
      date: day === today ? TODAY : day,
      fileSize: sizeTostr(Number(task.file_size ?? 0)),
      isSelect: false,
      isDownload: downloadIds.includes(task.id),
    };
  });
}

/** The row shows a date header: it is the first, or its date differs from the row before. */
export function showsDate(list: readonly TaskRow[], index: number): boolean {
  const row = list[index];
  return index === 0 || (row !== undefined && row.date !== list[index - 1]?.date);
}

/** A row that can be marked in edit mode: every state but processing. */
export const markable = (row: TaskRow): boolean => row.status !== STATUS.processing;
