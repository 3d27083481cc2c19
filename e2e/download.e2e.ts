import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AlbumControls } from '../platform/album';
import type { FileSystemControls, LocalNotification } from '../platform/fileSystem';
import { patternBytes, type FileRequest } from '../services/calls/oss/files';
import type { DownloadUtil } from '../src/utils/downloadUtil';
import { appUrl, control, openApp as openEntry, storedFile, usePhone } from './browser';

const KEY = 'files/e2e/report.pdf';
const SIZE = 300_000;
/**
 * Less than `SIZE`, so the first transfer stops with 180,000 bytes still to come.
 */
const STALL = 120_000;
/** Transfers and IndexedDB writes take their time on a slow machine. */
const WAIT = { timeout: 15_000 };
/**
 * The folder is the task's type and the file name comes from the task's name, not from the URL:
 * "e2e report" loses its space and becomes e2ereport.pdf.
 */
const TARGET = 'file:///storage/emulated/0/Download/morvane/calvoro_pdf/e2ereport.pdf';

let page: Page;
usePhone((p) => (page = p));
// Registered after `usePhone`, whose own hook must have assigned `page` before this one opens the
// app on it.
beforeEach(() => openApp(page));

/**
 * A new page is still at about:blank and gets the entry page; called again within a test it
 * reloads instead, which keeps the browser's storage and so acts as a relaunch of the app.
 */
async function openApp(p: Page): Promise<void> {
  if (p.url() === 'about:blank') return openEntry(p);
  await p.reload();
  await p.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
}

/**
 * Holds plain values only, since the result of `evaluate` is serialized on its way out of the
 * page. A size of -1 means that the task has no such field.
 */
interface RowView {
  state: number | undefined;
  failed?: boolean;
  size: number;
  total: number;
  local_url: string;
}

/** The download list as the manager gives it. */
const rows = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<RowView[]>((resolve) => {
        const downloads = window.__device!.script.downloads as DownloadUtil;
        // `failed` is added only when true, because `toEqual` ignores a missing key but not one
        // that is false.
        downloads.getAllTask((list) =>
          resolve(list.map((r) => ({
            state: r.download.state,
            ...('failed' in r.download && r.download.failed ? { failed: true } : {}),
            size: 'downloadedSize' in r.download ? r.download.downloadedSize : -1,
            total: 'totalSize' in r.download ? r.download.totalSize : -1,
            local_url: r.local_url,
          }))),
        );
      }),
  );

/** The requests for the downloaded file (the home tab's banner pictures come from the same host). */
const fileRequests = async () => (await control<{ requests: FileRequest[] }>('fileRequests')).requests.filter((r) => r.key === KEY);

describe('downloads', () => {
  it('a download under way comes back paused after a reload, resumes with a range and stores the whole file', async () => {
    await control('seedFile', { key: KEY, size: SIZE, stallAfter: STALL });
    const started = await page.evaluate(
      (url) =>
        new Promise<[number, string]>((resolve) => {
          const downloads = window.__device!.script.downloads as DownloadUtil;
          downloads.addTask(url, { name: 'e2e report', type: 'calvoro_pdf', cover: '' }, (code, message) => resolve([code, message]));
        }),
      `${appUrl()}/oss/${KEY}`,
    );
    expect(started).toEqual([200, '下载开始']);
    await expect.poll(() => rows(page), WAIT).toEqual([{ state: 3, size: STALL, total: SIZE, local_url: TARGET }]);

    await openApp(page);
    // State 5 is the paused one here; the missing file below ends in the same state and differs by
    // `failed`.
    await expect.poll(() => rows(page), WAIT).toEqual([{ state: 5, size: STALL, total: SIZE, local_url: TARGET }]);
    // The launch paused it before it could go on by itself.
    expect(await fileRequests()).toEqual([{ key: KEY, range: null, status: 200 }]);

    await page.evaluate(() => {
      const downloads = window.__device!.script.downloads as DownloadUtil;
      downloads.getAllTask(([row]) => row && 'resume' in row.download && row.download.resume());
    });
    await expect.poll(() => rows(page), WAIT).toEqual([{ state: 4, size: SIZE, total: SIZE, local_url: TARGET }]);
    // The second request starts at the first missing byte, bytes=120000-, and 206 confirms a
    // partial answer rather than the whole file again.
    expect((await fileRequests())[1]).toEqual({ key: KEY, range: `bytes=${STALL}-`, status: 206 });

    // Compares the content and not just the length, so a piece joined at the wrong offset would
    // show.
    expect((await storedFile(page, TARGET))?.equals(patternBytes(SIZE))).toBe(true);
    const posted = await page.evaluate(() => (window.__device!.script.notifications as { posted: LocalNotification[] }).posted);
    expect(posted).toEqual([{ title: '《e2ereport》下载完成', content: '下载完成' }]);
  });

  it('saves a finished video to the album and offers it as a download', async () => {
    await control('seedFile', { key: 'files/e2e/clip.mp4', size: 1000 });
    // Awaited only after the task is added, but created before it, so that the event cannot slip
    // past.
    const offered = page.waitForEvent('download', WAIT);
    await page.evaluate((url) => {
      const downloads = window.__device!.script.downloads as DownloadUtil;
      downloads.addTask(url, { name: 'clip', type: 'video_download', cover: '' });
    }, `${appUrl()}/oss/files/e2e/clip.mp4`);
    expect((await offered).suggestedFilename()).toBe('clip.mp4');
    // Read without polling: the album entry has to be there by the time the browser is offered the
    // file.
    const saved = await page.evaluate(() =>
      (window.__device!.script.album as AlbumControls).saved.map(({ kind, filePath, size }) => ({ kind, filePath, size })),
    );
    expect(saved).toEqual([{ kind: 'video', filePath: 'file:///storage/emulated/0/Download/morvane/video_download/clip.mp4', size: 1000 }]);
  });

  it('fails a download of a missing file at once, without storing or announcing anything', async () => {
    await page.evaluate((url) => {
      const downloads = window.__device!.script.downloads as DownloadUtil;
      downloads.addTask(url, { name: 'gone', type: 'calvoro_pdf', cover: '' });
    }, `${appUrl()}/oss/files/e2e/none.pdf`);
    // Both sizes are 0 and not -1: the task has the fields, but nothing arrived.
    await expect.poll(() => rows(page), WAIT).toEqual([
      { state: 5, failed: true, size: 0, total: 0, local_url: 'file:///storage/emulated/0/Download/morvane/calvoro_pdf/gone.pdf' },
    ]);
    const after = await page.evaluate(async () => ({
      file: await (window.__device!.script.fileSystem as FileSystemControls).read('/storage/emulated/0/Download/morvane/calvoro_pdf/gone.pdf'),
      posted: (window.__device!.script.notifications as { posted: LocalNotification[] }).posted.length,
    }));
    // `read` must give undefined for the absent file; null would fail this comparison.
    expect(after).toEqual({ file: undefined, posted: 0 });
  });
});
