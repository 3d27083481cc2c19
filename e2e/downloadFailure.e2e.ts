// A download whose host goes away part way, in Chromium: after its retries the row says that it
// failed (never "下载完成"), it stays so after a reload, and once the host is back a tap on the row
// asks for the rest with a range and the whole file is stored. The host is a second services
// stand-in of the test's own, stopped and started again on the same port.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalNotification } from '../platform/fileSystem';
import { patternBytes, type FileRequest } from '../services/calls/oss/files';
import { startHarness, type Harness } from '../services/testServer';
import type { DownloadUtil } from '../src/utils/downloadUtil';
import { openApp, storedFile, usePhone } from './browser';
import { top, topRoute } from './repairRoad';

const KEY = 'files/e2e/big.pdf';
const SIZE = 3 * 1024 * 1024;
const STALL = 1024 * 1024;
const DOWNLOADS = '/pages/util/downloadList';
const TARGET = 'file:///storage/emulated/0/Download/morvane/calvoro_pdf/bigreport.pdf';
/** Three retries 5 s apart before the transfer is given up. */
const GIVE_UP = { timeout: 40_000 };
const WAIT = { timeout: 15_000 };

let page: Page;
usePhone((p) => (page = p));

let host: Harness | undefined;
afterEach(async () => {
  await host?.server.close();
  host = undefined;
});

async function startHost(port = 0, stallAfter?: number): Promise<Harness> {
  const h = await startHarness({ port });
  await h.control('seedFile', { key: KEY, size: SIZE, ...(stallAfter === undefined ? {} : { stallAfter }) });
  return h;
}

const status = () => top(page, 'dl-status').textContent();

async function openList(): Promise<void> {
  await page.evaluate((route) => window.__device!.pages.open(route), DOWNLOADS);
  await topRoute(page, DOWNLOADS).waitFor();
}

describe('a download whose host stops part way', () => {
  it('is failed, not done, after its retries and after a reload; back online a tap resumes it with a range to the end', async () => {
    host = await startHost(0, STALL);
    const port = Number(new URL(host.server.url).port);
    const url = `${host.server.url}/oss/${KEY}`;
    await openApp(page);
    await page.evaluate(
      (u) =>
        new Promise<void>((resolve) => {
          const downloads = window.__device!.script.downloads as DownloadUtil;
          downloads.addTask(u, { name: 'big report', type: 'calvoro_pdf', cover: '/static/imgs/cover/cover_pdf.png' }, () => resolve());
        }),
      url,
    );
    await openList();
    await expect.poll(status, WAIT).toBe('1.00MB/3.00MB');

    await host.server.close();
    host = undefined;
    await expect.poll(status, GIVE_UP).toBe('1.00MB/3.00MB  下载失败，点击重试');
    expect(await top(page, 'dl-share').count()).toBe(0);
    expect(await top(page, 'dl-more').count()).toBe(0);
    expect(await top(page, 'dl-bar').count()).toBe(1);

    await page.reload();
    await page.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
    await openList();
    await expect.poll(status, WAIT).toBe('1.00MB/3.00MB  下载失败，点击重试');

    host = await startHost(port);
    await top(page, 'dl-main').click();
    await expect.poll(status, WAIT).toBe('下载完成');
    const { requests } = await host.control<{ requests: FileRequest[] }>('fileRequests');
    expect(requests).toEqual([{ key: KEY, range: `bytes=${STALL}-`, status: 206 }]);

    expect((await storedFile(page, TARGET))?.equals(patternBytes(SIZE))).toBe(true);
    const posted = await page.evaluate(() => (window.__device!.script.notifications as { posted: LocalNotification[] }).posted);
    expect(posted).toEqual([{ title: '《bigreport》下载完成', content: '下载完成' }]);
  });
});
