/*
 * Drives the download list page through a mounted app with scripted files and a simulated device,
 * and checks rows, dialogs, opened documents, shares and stored files. Each test calls `setup`
 * first, which fills the shared `h`, `util` and `files`; records are then added, usually before
 * the page is opened, and taps follow. Fake timers control the clock, so throttling and the order
 * of records can be tested without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSettings, DownloadTask } from '@platform';
import type { ScriptedFiles } from '@platform/downloader/transfer';
import { IOS_DOWNLOADS_ROOT } from '@platform/system';
import type { DownloadInfo, DownloadUtil } from '@/utils/downloadUtil';
import { mountPages, type PagesHarness } from './screenHarness.testing';

let h: PagesHarness;
let util: DownloadUtil;
let files: ScriptedFiles;
const RES = 'https://res.example/';
const ROUTE = { route: '/pages/util/downloadList', component: () => import('./downloadList.vue'), style: { titleBar: 'platform' as const, title: '下载列表' } };
const info = (name: string, type = 'calvoro_pdf'): DownloadInfo => ({ name, type, cover: '/static/imgs/cover.png' });
const ANDROID = '/storage/emulated/0/Download/morvane/';

/**
 * Must run before any other helper, since they all read the variables it assigns. `device`
 * overrides single device settings, such as the platform or the API level.
 */
async function setup(device: Partial<DeviceSettings> = {}) {
  h = await mountPages([ROUTE], device);
  ({ downloadUtil: util } = await import('@/utils/downloadUtil'));
  if (device.platform === 'ios') {
    const { globalData } = await import('@/globalData');
    // Sharing on iOS reads the plug-in from `globalData`; with false there, `shareStoredFile`
    // would call no plug-in.
    globalData.iosSharePlug = h.p.plugins.require('DDShared-PPSharedSDK') ?? false;
  }
  files = h.p.downloader.controls.files!;
}
/**
 * Serves the file before adding the task, so the request finds it. With `stallAfter` the transfer
 * stops part way and `add` still returns: 1024 of 4096 leaves a row at 1.00KB/4.00KB.
 */
async function add(url: string, i: DownloadInfo, body: number | string = 2048, stallAfter?: number) {
  files.serve(url, body, stallAfter === undefined ? {} : { stallAfter });
  await new Promise<void>((resolve) => util.addTask(url, i, () => resolve()));
  await h.settle(50);
}
const open = () => h.open('/pages/util/downloadList');
const statuses = () => h.findAll('dl-status').map((s) => s.text());
const names = () => h.findAll('dl-name').map((s) => s.text());
const dialogText = () => h.find('ccp-text').text();
const ticks = () => h.p.haptics.calls.length;
/**
 * Gives the downloader's own task objects, which lets a test put one into a chosen state.
 */
const tasks = () => h.p.downloader.enumerate();

// A fixed start time makes the times of the records the same in each run.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the page clears on leaving are still
  // the fake ones.
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('download list: rows and taps', () => {
  it('an empty list offers "全部开始" and "清空"; "清空" still asks', async () => {
    await setup();
    await open();
    expect(h.text('dl-empty')).toContain('当前暂无下载记录');
    // No record is scheduled or running in an empty list, so `is_have_start` is false and starting
    // is offered.
    expect(h.find('dl-all-start').exists()).toBe(true);
    await h.tap('dl-clear');
    expect(dialogText()).toBe('确认要清空下载(将会删除本地文件)列表？');
  });

  it('two taps on a row within a second pause once; a later tap resumes', async () => {
    await setup();
    await add(`${RES}a.pdf`, info('a'), 4096, 1024);
    await open();
    expect(statuses()).toEqual(['1.00KB/4.00KB']);
    const before = ticks();
    // The waits of 500 and 600 put the second tap inside the one-second pause and the third past
    // it, counted from the first tap.
    await h.tap('dl-main', 500);
    expect(statuses()).toEqual(['1.00KB/4.00KB  已暂停']);
    await h.tap('dl-main', 600);
    // The ignored tap still gives haptic feedback, hence two ticks but a single pause.
    expect(ticks() - before).toBe(2);
    expect(statuses()).toEqual(['1.00KB/4.00KB  已暂停']);
    await h.tap('dl-main');
    expect(statuses()[0]).not.toContain('已暂停');
  });

  it('"全部开始" then "全部暂停" within a second only ticks; a record in state 0 keeps "全部暂停" offered and is left alone', async () => {
    await setup();
    await add(`${RES}a.pdf`, info('a'), 4096, 1024);
    await open();
    await h.tap('dl-all-pause', 1100);
    expect(statuses()).toEqual(['1.00KB/4.00KB  已暂停']);
    // The later stall lets the resumed transfer go on without finishing, so there is still a
    // running task to pause.
    files.serve(`${RES}a.pdf`, 4096, { stallAfter: 3072 });
    await h.tap('dl-all-start', 300);
    const before = ticks();
    await h.tap('dl-all-pause', 300);
    expect(ticks() - before).toBe(1);
    expect(statuses()[0]).not.toContain('已暂停');
    const [task] = (await tasks()) as DownloadTask[];
    await h.tap('dl-all-pause', 1100);
    // State 0 is set by hand. It counts as active for the bar, while the row itself shows it as
    // paused.
    task!.state = 0;
    await h.settle();
    expect(h.find('dl-all-pause').exists()).toBe(true);
    await h.tap('dl-all-pause', 1100);
    // Pausing everything skips this record, so its state stays 0 and the button does not change.
    expect(task!.state).toBe(0);
    expect(h.find('dl-all-pause').exists()).toBe(true);
  });

  it('shows badges by file_suffix and the finished row\'s icons', async () => {
    await setup();
    await add(`${RES}w.pdf`, { ...info('w'), file_suffix: 20 });
    await open();
    expect(statuses()).toEqual(['下载完成']);
    // The suffix 20 selects the badge through `BADGES`; the type `calvoro_pdf` is the same as in
    // the other tests.
    expect(h.find('dl-badge').attributes('src')).toBe('/static/imgs/writing_pdf.png');
    expect(h.find('dl-bar').exists()).toBe(false);
    expect(h.find('dl-share').exists() && h.find('dl-more').exists()).toBe(true);
  });
});

describe('download list: a failed download', () => {
  it('a missing file fails at once: "下载失败", no share or open; a tap tries again and the file arrives', async () => {
    await setup();
    const url = `${RES}late.pdf`;
    // Does not use `add`, because that would serve the file; the unserved URL answers 404.
    await new Promise<void>((resolve) => util.addTask(url, info('late'), () => resolve()));
    await h.settle(50);
    await open();
    // No byte arrived, so the text stands alone; a part-way failure would put the sizes before it.
    expect(statuses()).toEqual(['下载失败，点击重试']);
    expect(h.find('dl-share').exists() || h.find('dl-more').exists()).toBe(false);
    expect(h.p.notifications.controls.posted).toEqual([]);

    files.serve(url, 2048);
    await h.tap('dl-main');
    await h.settle(50);
    expect(statuses()).toEqual(['下载完成']);
    // The tap on the failed row meant a new attempt, so the finished file is not opened by it.
    expect(h.system().documents.opened).toEqual([]);
    expect(files.requests.map((r) => r.status)).toEqual([404, 200]);
  });
});

describe('download list: opening', () => {
  it('"查看" of a finished PDF opens it in another app', async () => {
    await setup();
    await add(`${RES}a.pdf`, info('发票'));
    await open();
    await h.tap('dl-more');
    await h.tap('more-open');
    // The path is built from the type's folder and the record's name, not from the file name in
    // the URL.
    expect(h.system().documents.opened).toEqual([{ path: `file://${ANDROID}calvoro_pdf/发票.pdf`, outcome: 'ok' }]);
    expect(h.find('more_popup').exists()).toBe(false);
  });

  it('no app: the three-line dialog names the folder the file really lies in, without a cancel button', async () => {
    await setup();
    // The type `bidFile` has no folder of its own and is stored under `other`, which the dialog
    // must name.
    await add(`${RES}bid.fvx`, info('标书', 'bidFile'));
    await open();
    await h.tap('dl-main');
    expect(dialogText()).toBe('无法打开此文件，请前往手机储存\n Download/morvane/other 目录\n下查看该文件');
    expect(h.find('ccp-cancel').exists()).toBe(false);
    await h.tap('ccp-confirm');
    expect(h.find('cancel-confirm-popup').exists()).toBe(false);
  });

  it('a file gone offers the download again; "确定" lists the new task first', async () => {
    await setup();
    await add(`${RES}old.pdf`, info('old'));
    // Five seconds between the two tasks give them different times, so the newest-first order is
    // definite.
    await vi.advanceTimersByTimeAsync(5000);
    await add(`${RES}new.pdf`, info('new'));
    await open();
    expect(names()).toEqual(['new', 'old']);
    // Only the file goes; the record stays finished, so the tap tries to open it and finds
    // nothing.
    await h.p.fileSystem.remove(`${ANDROID}calvoro_pdf/old.pdf`);
    await vi.advanceTimersByTimeAsync(5000);
    // The last argument picks the second row, which is `old`.
    await h.tap('dl-main', 200, 1);
    expect(dialogText()).toBe('文件已被删除,是否要重新下载？');
    await h.tap('ccp-confirm');
    expect(names()).toEqual(['old', 'new']);
    // One request from the first download and one from the repeat; the confirmed dialog must lead
    // to a real transfer.
    expect(files.requests.filter((r) => r.url === `${RES}old.pdf`)).toHaveLength(2);
    expect(h.find('cancel-confirm-popup').exists()).toBe(false);
  });

  it('a local record gone gives "文件已被删除.", and "确定" closes it', async () => {
    await setup();
    // A local record is added without any transfer, and this file never existed. There is nothing
    // to download again, so the dialog is only a notice.
    util.addLocalTask(`${ANDROID}calvoro_mp3/gone.mp3`, info('本地', 'calvoro_mp3'));
    await open();
    await h.tap('dl-main');
    expect(dialogText()).toBe('文件已被删除.');
    await h.tap('ccp-confirm');
    expect(h.find('cancel-confirm-popup').exists()).toBe(false);
  });
});

describe('download list: sharing', () => {
  it('iOS: the plug-in gets the name as title and the absolute path', async () => {
    await setup({ platform: 'ios' });
    await add(`${RES}a.pdf`, info('发票'));
    await open();
    await h.tap('dl-share');
    expect(h.system().fileShare.shared).toEqual([
      { via: 'ios-plugin', name: '发票.pdf', title: '发票', path: `${IOS_DOWNLOADS_ROOT}calvoro_pdf/发票.pdf` },
    ]);
  });

  // The cases sit on both sides of the limit: 24 already gets a content URI with the name
  // percent-encoded, 23 still a file URI with the plain name.
  it.each([
    [30, `content://com.morvane.au.fileprovider/external/Download/morvane/calvoro_pdf/${encodeURIComponent('发票.pdf')}`],
    [24, `content://com.morvane.au.fileprovider/external/Download/morvane/calvoro_pdf/${encodeURIComponent('发票.pdf')}`],
    [23, `file://${ANDROID}calvoro_pdf/发票.pdf`],
  ])('Android API %i: a send intent through "分享文件" with %s', async (apiLevel, uri) => {
    await setup({ apiLevel });
    await add(`${RES}a.pdf`, info('发票'));
    await open();
    await h.tap('dl-share');
    expect(h.system().fileShare.shared[0]?.intent).toEqual({
      action: 'android.intent.action.SEND',
      flags: ['FLAG_ACTIVITY_NEW_TASK', 'FLAG_GRANT_READ_URI_PERMISSION', 'FLAG_GRANT_WRITE_URI_PERMISSION'],
      type: '*/*',
      extras: { 'android.intent.extra.STREAM': uri },
      chooserTitle: '分享文件',
    });
  });

  it('a missing file gives the notice and shares nothing', async () => {
    await setup();
    await add(`${RES}a.pdf`, info('a'));
    // The record still looks finished and offers sharing; `shareStoredFile` resolves the path
    // first and returns false.
    await h.p.fileSystem.remove(`${ANDROID}calvoro_pdf/a.pdf`);
    await open();
    await h.tap('dl-share');
    expect(dialogText()).toBe('文件已被删除.');
    expect(h.system().fileShare.shared).toEqual([]);
  });
});

describe('download list: deleting', () => {
  it.each(['android', 'ios'] as const)('%s: the question names the file and says it goes; it goes, and stays gone after a restart', async (os) => {
    await setup({ platform: os });
    await add(`${RES}a.pdf`, info('发票'));
    await open();
    await h.tap('dl-more');
    await h.tap('more-delete');
    expect(dialogText()).toBe('是否确认删除  发票(将会删除本地文件)  ？');
    await h.tap('ccp-confirm');
    await h.settle();
    expect(h.find('dl-empty').exists()).toBe(true);
    // The two platforms store downloads under different roots, so the lookup needs the matching
    // path.
    const path = os === 'ios' ? '_downloads/calvoro_pdf/发票.pdf' : `${ANDROID}calvoro_pdf/发票.pdf`;
    expect(await h.p.fileSystem.resolve(path)).toBeUndefined();
    // Restarting and then reading through a new util shows that the deletion reached the stored
    // records, not just the list in memory.
    await h.p.downloader.controls.restart();
    const { createDownloadUtil } = await import('@/utils/downloadUtil');
    const rows = await new Promise<unknown[]>((resolve) => createDownloadUtil().getAllTask(resolve));
    expect(rows).toEqual([]);
  });

  it('back with the dialog open closes only the dialog', async () => {
    await setup();
    await add(`${RES}a.pdf`, info('a'));
    await open();
    await h.tap('dl-clear');
    // The first back press is used up by the dialog and the route stays; the second one leaves the
    // page.
    h.p.pages.pressBack();
    await h.settle();
    expect(h.find('cancel-confirm-popup').exists()).toBe(false);
    expect(h.routes()).toEqual(['pages/page/indextab', 'pages/util/downloadList']);
    h.p.pages.pressBack();
    await h.settle();
    expect(h.routes()).toEqual(['pages/page/indextab']);
  });

  it('"清空" removes every record and file', async () => {
    await setup({ platform: 'android' });
    await add(`${RES}a.pdf`, info('a'));
    await add(`${RES}b.pdf`, info('b'));
    await open();
    // Clearing goes through the same confirmation as on an empty list; the records and files go
    // only after it.
    await h.tap('dl-clear');
    await h.tap('ccp-confirm');
    expect(h.find('dl-empty').exists()).toBe(true);
    expect(await h.p.fileSystem.resolve(`${ANDROID}calvoro_pdf/a.pdf`)).toBeUndefined();
  });
});
