/*
 * Checks the row helpers: size text at the unit limits, the decoration and date headers of task
 * rows, and the stored list of downloaded ids. The size and row tests pass in everything they
 * compare, including the current time. The list tests go through the platform's storage instead,
 * so a new test platform is made before each test and no ids carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import type { RepairTask } from '@/api/public';
import { addDownloadId, decorateTasks, DOWNLOAD_IDS_KEY, readDownloadIds, showsDate, sizeTostr } from './rows';

let p: TestPlatform;
beforeEach(() => {
  p = createTestPlatform();
});

describe('sizeTostr', () => {
  // A unit takes over at a tenth of itself: 0.05 KB is 51.2 bytes and stays in B, while 0.1 KB is
  // 102.4 bytes, which is no longer below the limit, and becomes 0.10KB.
  it.each([
    [1, '1KB'],
    [0.05, '51.20B'],
    [0.1, '0.10KB'],
    [0.5, '0.50KB'],
    [102.4, '0.10MB'],
    [200, '0.20MB'],
    [2048, '2MB'],
    [1536, '1.50MB'],
    [104857.6, '0.10GB'],
    [3 * 1024 * 1024, '3GB'],
    [0, '0B'],
  ])('%s KB is %s', (kb, text) => {
    expect(sizeTostr(kb)).toBe(text);
  });
});

const task = (id: number, cr_time: string, extra: Partial<RepairTask> = {}): RepairTask =>
  ({ id, status: 1, cr_time, file_size: 2048, original_src: '', thumbnail_src: '', ...extra }) as RepairTask;

describe('decorated rows', () => {
  // 2024-03-01 09:05 local time.
  const now = new Date(2024, 2, 1, 9, 5).getTime();

  it('gives the time, "今天" or the date, the size, no mark, and whether the task was downloaded', () => {
    // Task 2 sits on midnight and task 3 one second before it, which pins the day boundary. Only
    // id 3 is in the downloaded list.
    const rows = decorateTasks(
      [task(1, '2024-03-01 08:07:09'), task(2, '2024-03-01 00:00:00'), task(3, '2024-02-29 23:59:59'), task(4, '2023-12-31 07:30:00')],
      [3],
      now,
    );
    expect(rows.map((r) => [r.time, r.date, r.fileSize, r.isSelect, r.isDownload])).toEqual([
      ['08:07', '今天', '2MB', false, false],
      ['00:00', '今天', '2MB', false, false],
      ['23:59', '2024-02-29', '2MB', false, true],
      ['07:30', '2023-12-31', '2MB', false, false],
    ]);
    // Two rows of today share one header; each other day starts its own.
    expect(rows.map((_, i) => showsDate(rows, i))).toEqual([true, false, true, true]);
  });

  it('shows a header for a day that comes back after another', () => {
    const rows = decorateTasks([task(1, '2024-02-29 10:00:00'), task(2, '2024-02-28 10:00:00'), task(3, '2024-02-29 09:00:00')], [], now);
    expect(rows.map((_, i) => showsDate(rows, i))).toEqual([true, true, true]);
  });
});

describe('downloadIds', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[1,'],
    ['not a list', '{"a":1}'],
  ])('a %s entry is an empty list', (_name, stored) => {
    // The "missing" case writes nothing, so the read meets storage without the entry.
    if (stored !== undefined) p.storage.setSync(DOWNLOAD_IDS_KEY, stored);
    expect(readDownloadIds()).toEqual([]);
  });

  it('is kept as plain JSON text of the ids, each once', () => {
    addDownloadId(7);
    addDownloadId(9);
    addDownloadId(7);
    expect(p.storage.getSync(DOWNLOAD_IDS_KEY)).toBe('[7,9]');
    expect(readDownloadIds()).toEqual([7, 9]);
  });
});
