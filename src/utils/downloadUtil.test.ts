/*
 * Runs the download util against a test platform with a scripted file server, and reads the
 * results from the platform's downloads, files, album, notices and the stored lists. Each test
 * gets a new platform and a frozen clock. `add` and `listOf` turn the util's callbacks into
 * promises. `restart()` followed by a new util plays the next run of the app, which has to take
 * over what the earlier run left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadTask } from '@platform';
import type { ScriptedFiles } from '@platform/downloader/transfer';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import {
  createDownloadUtil, DELETE_IDS_KEY, LOCAL_KEY, PERMISSION_TEXT, STORAGE_PERMISSION, type DownloadInfo, type DownloadItem,
  type DownloadUtil, pauseUnfinished,
} from './downloadUtil';
import { storeUtil } from './storeUtil';

const RES = 'https://res.example/files/';
/**
 * Must agree with the Android base folder in `targetPath`, or the expected paths below no longer
 * match.
 */
const ANDROID_DIR = 'file:///storage/emulated/0/Download/morvane/';

let p: TestPlatform;
let files: ScriptedFiles;

/**
 * Replaces both shared variables together, so that `files` scripts the same platform that `p`
 * reads. A test that needs iOS calls it before it creates its util.
 */
function platformFor(os: 'android' | 'ios' = 'android'): void {
  p = createTestPlatform({ device: { platform: os } });
  files = p.downloader.controls.files!;
}

beforeEach(() => {
  // Only Date is faked, so `waitFor` still polls on real timers. The clock stands still until a
  // test moves it, which lets times be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
  platformFor();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * In these tests 200 means started and comes without a task; 201 means the URL is already known
 * and comes with its task.
 */
type Answer = [code: number, message: string, task?: DownloadTask];
const add = (util: DownloadUtil, url: string, info: DownloadInfo) =>
  new Promise<Answer>((resolve) => util.addTask(url, info, (...a) => resolve(a)));
const listOf = (util: DownloadUtil) => new Promise<DownloadItem[]>((resolve) => util.getAllTask(resolve));
/**
 * Gives a new object at each call, which matters because `addTask` writes the cleaned name and the
 * time into the one it receives.
 */
const info = (name: string, type = 'calvoro_pdf'): DownloadInfo => ({ name, type, cover: `/static/imgs/cover/cover_${type}.png` });

describe('addTask', () => {
  // The paths follow from the cleaned name and the URL's path alone. Query and fragment don't
  // count, so "track.MP3#t=1" gives ".MP3", case kept. "verylongext" has 11 letters and "%2Fx" has
  // a percent sign, so neither is an extension. A name made only of stripped characters leaves
  // just ".pdf", and an unknown type goes to "other".
  it.each([
    ['Jan: report-2024.v1/final?？x', `${RES}invoice.pdf?Expires=17&Signature=a.b/c`, 'calvoro_pdf', 'android',
      `${ANDROID_DIR}calvoro_pdf/Janreport2024v1finalx.pdf`],
    [`a"b'c*d\\e|f g`, `${RES}track.MP3#t=1`, 'calvoro_mp3', 'android', `${ANDROID_DIR}calvoro_mp3/abcdefg.MP3`],
    ['？?. -:/', `${RES}invoice.pdf`, 'calvoro_pdf', 'ios', '_downloads/calvoro_pdf/.pdf'],
    ['clip', 'https://video.example.com/play?id=3', 'video_download', 'ios', '_downloads/video_download/clip.mp4'],
    // The URL's text never becomes part of the path: only a path extension of 1 to 8 letters or digits counts.
    ['song', 'https://res.example/a/b', 'calvoro_mp3', 'android', `${ANDROID_DIR}calvoro_mp3/song`],
    ['doc', `${RES}doc.verylongext`, 'calvoro_pdf', 'ios', '_downloads/calvoro_pdf/doc'],
    ['doc', `${RES}doc.p%2F..%2Fx`, 'calvoro_pdf', 'ios', '_downloads/calvoro_pdf/doc'],
    ['doc', `${RES}doc.pdf`, '../../secret', 'ios', '_downloads/other/doc.pdf'],
  ])('%j from %s (%s, %s) lands at %s', async (name, url, type, os, path) => {
    platformFor(os as 'android' | 'ios');
    const given = info(name, type);
    const [code, message, task] = await add(createDownloadUtil(), url, given);

    expect([code, message, task]).toEqual([200, '下载开始', undefined]);
    const [created] = await p.downloader.enumerate();
    expect(created?.options.filename).toBe(path);
    expect(created?.options.retryInterval).toBe(5);
    // The info is completed in place and travels as the task's data.
    expect(given.time).toBe(Date.now());
    // A cleaned name holds no dot, so cutting from the first dot removes just the extension.
    expect(given.name).toBe(path.slice(path.lastIndexOf('/') + 1).replace(/\..*$/, ''));
    // Compared after the call, so the task's data must hold the cleaned name and the time, not the
    // info as first passed in.
    expect(JSON.parse(created?.options.data ?? '')).toEqual(given);
    expect(created?.state).not.toBeUndefined();
  });

  it('answers 201 with the first task for the same URL and starts nothing', async () => {
    const util = createDownloadUtil();
    // The transfer stops after 10 of 100 bytes, so the first download is still unfinished when the
    // same URL is asked for again.
    files.serve(`${RES}a.pdf`, 100, { stallAfter: 10 });
    await add(util, `${RES}a.pdf`, info('a'));
    const [first] = await p.downloader.enumerate();

    expect(await add(util, `${RES}a.pdf`, info('again'))).toEqual([201, '下载任务已存在', first]);
    expect(await p.downloader.enumerate()).toHaveLength(1);
    await vi.waitFor(() => expect(files.requests).toHaveLength(1));
  });

  it('two calls for one URL in the same moment start one task', async () => {
    const util = createDownloadUtil();
    // Both calls are made before either has answered, so a check against the tasks already created
    // would not be enough to stop the second.
    const [first, second] = await Promise.all([add(util, `${RES}a.pdf`, info('a')), add(util, `${RES}a.pdf`, info('a'))]);
    const tasks = await p.downloader.enumerate();
    expect([first[0], second[0], tasks.length]).toEqual([200, 201, 1]);
    expect(second[2]).toBe(tasks[0]);
  });

  // The plain name is free, (2) is taken by a stored file and (3) by a local record that has no
  // file. The three downloads therefore get the plain name, (4) and (5).
  it('never writes over another download or a stored file: the next free name, the row keeping its name', async () => {
    const util = createDownloadUtil();
    const dir = `${ANDROID_DIR}calvoro_pdf/`;
    await p.fileSystem.writeFile(`${dir}Ann的发票 (2).pdf`, new Blob(['older']));
    util.addLocalTask(`${dir}Ann的发票 (3).pdf`, info('kept'));
    for (const [i, url] of [`${RES}one.pdf`, `${RES}two.pdf`, `${RES}three.pdf`].entries()) {
      files.serve(url, 10 + i);
      // Started at once, in the same moment.
      util.addTask(url, info('Ann的发票'));
    }
    // One notice comes from the local record and three from the downloads.
    await vi.waitFor(() => expect(p.notifications.controls.posted).toHaveLength(4));
    await p.downloader.controls.settled();

    const rows = (await listOf(util)).filter((r) => r.download_type !== 'local');
    // Both sides are sorted because it is open which of the three downloads gets which free name.
    expect(rows.map((r) => [r.name, r.local_url.slice(dir.length)]).sort()).toEqual([
      ['Ann的发票', 'Ann的发票 (4).pdf'],
      ['Ann的发票', 'Ann的发票.pdf'],
      ['Ann的发票', 'Ann的发票 (5).pdf'],
    ].sort());
    // The served sizes are 10, 11 and 12, so two downloads written to one file would show up as a
    // wrong size.
    for (const row of rows) expect((await p.fileSystem.readFile(row.local_url))?.size).toBe(Number((row.download as DownloadTask).totalSize));
    expect(await (await p.fileSystem.readFile(`${dir}Ann的发票 (2).pdf`))?.text()).toBe('older');
  });

  it('takes over the earlier run first: its URL is not fetched again and its path is not reused', async () => {
    files.serve(`${RES}a.pdf`, 1000, { stallAfter: 100 });
    await add(createDownloadUtil(), `${RES}a.pdf`, info('same'));
    // From here the first util is out of use; the next one knows the download only through what
    // the platform still reports.
    await p.downloader.controls.restart();

    const util = createDownloadUtil();
    expect((await add(util, `${RES}a.pdf`, info('same')))[0]).toBe(201);
    await add(util, `${RES}b.pdf`, info('same'));
    // With the clock frozen both rows carry the same time, and the later download still comes
    // first.
    expect((await listOf(util)).map((r) => r.local_url)).toEqual([`${ANDROID_DIR}calvoro_pdf/same (2).pdf`, `${ANDROID_DIR}calvoro_pdf/same.pdf`]);
  });
});

describe('finished downloads', () => {
  // Both video types go to the album. The two audio types go to the media scanner on Android,
  // while the same wav on iOS does not. A PDF or subtitle file gets only the notice.
  it.each([
    ['video_download', 'android', true, false],
    ['calvoro_mp4', 'ios', true, false],
    ['calvoro_mp3', 'android', false, true],
    ['calvoro_wav', 'android', false, true],
    ['calvoro_wav', 'ios', false, false],
    ['calvoro_pdf', 'android', false, false],
    ['calvoro_srt', 'android', false, false],
  ])('%s on %s: album %s, media scanner %s, and the notification', async (type, os, album, scanned) => {
    platformFor(os as 'android' | 'ios');
    files.serve(`${RES}f.bin`, 50);
    await add(createDownloadUtil(), `${RES}f.bin`, info('我的 文件', type));
    const [task] = await p.downloader.enumerate();
    await vi.waitFor(() => expect(p.notifications.controls.posted).toHaveLength(1));
    // The notice alone does not show that the rest is over; waiting here keeps a late album save
    // or scan from slipping past the checks for none.
    await p.downloader.controls.settled();

    const path = task!.options.filename;
    expect(p.notifications.controls.posted).toEqual([{ title: '《我的文件》下载完成', content: '下载完成' }]);
    expect(p.album.controls.saved.map((a) => [a.kind, a.filePath])).toEqual(album ? [['video', path]] : []);
    expect(p.fileSystem.controls.scanned).toEqual(scanned ? [path] : []);
  });

  it('does nothing for a transfer that ends with another status than 200', async () => {
    // This URL is never served, so the transfer fails. Its type is one that would reach the album
    // after a good download, which gives the empty album below its meaning.
    await add(createDownloadUtil(), `${RES}missing.mp4`, info('gone', 'video_download'));
    const [task] = await p.downloader.enumerate();
    await vi.waitFor(() => expect(task?.failed).toBe(true));
    await p.downloader.controls.settled();
    expect(p.notifications.controls.posted).toEqual([]);
    expect(p.album.controls.saved).toEqual([]);
  });
});

describe('getAllTask', () => {
  /** A first run: three downloads under way at distinct times, one removed, one task without data, one local record. */
  async function earlierRun() {
    const util = createDownloadUtil();
    for (const [i, name] of ['old', 'removed', 'new'].entries()) {
      // Gives the three downloads the times 0, 1000 and 2000 ms after the start, because the list
      // is ordered by time.
      vi.setSystemTime(1_700_000_000_000 + i * 1000);
      files.serve(`${RES}${name}.mp3`, 1000, { stallAfter: 100 });
      await add(util, `${RES}${name}.mp3`, info(name, 'calvoro_mp3'));
    }
    // Puts the local record at 1500 ms, between "removed" and "new", so the order shows whether
    // local and platform rows are sorted together.
    vi.setSystemTime(1_700_000_001_500);
    util.addLocalTask('_downloads/video/local.mp4', info('local', 'video'));
    // Created on the platform directly and not by `addTask`, so it carries no data to build a row
    // from.
    p.downloader.createDownload(`${RES}nodata.bin`, { filename: '_downloads/other/nodata.bin' }).start();
    const rows = await listOf(util);
    util.removeTask(rows.find((r) => r.name === 'removed')!);
    await p.downloader.controls.restart();
    // Hands back the removed task because its id is what the next run has to recognise.
    return rows.find((r) => r.name === 'removed')!.download as DownloadTask;
  }

  it('after a restart lists the earlier downloads newest first, without removed ones or tasks without data', async () => {
    const removed = await earlierRun();
    const rows = await listOf(createDownloadUtil());

    // By time: "new" at 2000, "local" at 1500, "old" at 0.
    expect(rows.map((r) => r.name)).toEqual(['new', 'local', 'old']);
    expect(storeUtil.getData(DELETE_IDS_KEY)).toEqual([removed.id]);
    // The platform still reports the removed one.
    expect((await p.downloader.enumerate()).map((t) => t.id)).toContain(removed.id);
    const [newest, local] = rows as [DownloadItem, DownloadItem];
    expect(newest.local_url).toBe(`${ANDROID_DIR}calvoro_mp3/new.mp3`);
    expect(local).toMatchObject({ local_url: '_downloads/video/local.mp4', download_type: 'local', download: { state: 4 } });
  });

  it('gives the launch only the platform downloads to pause: a local record stays finished', async () => {
    await earlierRun();
    const rows = await listOf(createDownloadUtil());
    // The local row's `download` is a bare `{ state: 4 }` with nothing to pause, so it has to be
    // passed over.
    pauseUnfinished(rows);
    // 5 is paused and 4 is finished.
    expect(rows.map((r) => r.download.state)).toEqual([5, 4, 5]);
    expect(rows[1]?.download).toEqual({ state: 4 });
    // The stored copy is checked too, since a change to the row could otherwise be carried into
    // the next run.
    expect(storeUtil.getData(LOCAL_KEY)).toEqual([expect.objectContaining({ name: 'local', download: { state: 4 } })]);
  });

  it('takes the platform tasks over once when two first calls overlap, and handles a completion once', async () => {
    files.serve(`${RES}a.pdf`, 1000, { stallAfter: 100 });
    await add(createDownloadUtil(), `${RES}a.pdf`, info('a'));
    await p.downloader.controls.restart();

    const util = createDownloadUtil();
    // Neither call finds the takeover done, so both could start one; a double takeover would list
    // the download twice.
    const [first, second] = await Promise.all([listOf(util), listOf(util)]);
    expect([first.length, second.length]).toEqual([1, 1]);
    expect((await listOf(util)).length).toBe(1);

    // Served again without the stall, so that the resumed transfer can reach its end.
    files.serve(`${RES}a.pdf`, 1000);
    (first[0]?.download as DownloadTask).resume();
    await vi.waitFor(() => expect(first[0]?.download.state).toBe(4));
    await p.downloader.controls.settled();
    // A completion handler attached twice would post two notices.
    expect(p.notifications.controls.posted).toHaveLength(1);
  });
});

describe('removeTask', () => {
  it('aborts each platform download, deletes its file and records every removed id in order', async () => {
    const util = createDownloadUtil();
    files.serve(`${RES}done.pdf`, 10);
    // Stalls, so the removal below meets one finished and one running download.
    files.serve(`${RES}busy.pdf`, 1000, { stallAfter: 100 });
    await add(util, `${RES}done.pdf`, info('done'));
    await add(util, `${RES}busy.pdf`, info('busy'));
    await vi.waitFor(() => expect(p.notifications.controls.posted).toHaveLength(1));
    const donePath = `${ANDROID_DIR}calvoro_pdf/done.pdf`;
    // Shows the file was there, so its absence later comes from the removal.
    expect(await p.fileSystem.resolve(donePath)).toBeDefined();

    const rows = await listOf(util);
    for (const row of rows) util.removeTask(row);
    await p.downloader.controls.settled();

    expect(storeUtil.getData(DELETE_IDS_KEY)).toEqual(rows.map((r) => (r.download as DownloadTask).id));
    expect(await p.fileSystem.resolve(donePath)).toBeUndefined();
    expect(await listOf(util)).toEqual([]);
    // Removing a row this run does not know changes nothing.
    util.removeTask(rows[0]!);
    // The id was recorded at the first removal and must not be added a second time.
    expect(storeUtil.getData(DELETE_IDS_KEY)).toHaveLength(2);
  });

  it('takes a local record out of the list and leaves its file', async () => {
    const util = createDownloadUtil();
    await p.fileSystem.writeFile('_downloads/calvoro_pdf/x.pdf', new Blob(['x']));
    util.addLocalTask('_downloads/calvoro_pdf/x.pdf', info('x'));
    // This record has no file behind it; it is listed and announced all the same.
    util.addLocalTask('_downloads/calvoro_pdf/y.pdf', info('y'));
    const [x] = (await listOf(util)).filter((r) => r.name === 'x');

    util.removeTask(x!);
    expect((storeUtil.getData(LOCAL_KEY) as DownloadItem[]).map((r) => r.name)).toEqual(['y']);
    expect(await p.fileSystem.resolve('_downloads/calvoro_pdf/x.pdf')).toBeDefined();
    // Both notices come from adding the records; removing one posts nothing.
    expect(p.notifications.controls.posted.map((n) => n.title)).toEqual(['《x》下载完成', '《y》下载完成']);
  });
});

// For a local file only the type "video" goes to the album. "video_download" and "calvoro_mp4" are
// saved there after a download but not here.
describe('addLocalTask', () => {
  it.each([
    ['video', true],
    ['video_download', false],
    ['calvoro_mp4', false],
    ['calvoro_pdf', false],
  ])('type %s: saved to the album %s, recorded and notified', async (type, album) => {
    const path = `_downloads/${type}/clip.mp4`;
    await p.fileSystem.writeFile(path, new Blob(['v']));
    const added = Date.now();
    createDownloadUtil().addLocalTask(path, info('clip', type));
    await p.downloader.controls.settled();
    await vi.waitFor(() => expect(p.album.controls.saved.map((a) => [a.kind, a.filePath])).toEqual(album ? [['video', path]] : []));
    expect(p.notifications.controls.posted).toEqual([{ title: '《clip》下载完成', content: '下载完成' }]);
    // The info's fields lie flat in the record beside its path and time, and state 4 marks it
    // finished from the start.
    expect(storeUtil.getData(LOCAL_KEY)).toEqual([
      { local_url: path, download_type: 'local', time: added, ...info('clip', type), download: { state: 4 } },
    ]);
  });
});

describe('checkPermission', () => {
  // A plain refusal and a failed request both end quietly: no action and no modal.
  it.each([
    ['granted', 1, 0],
    ['denied', 0, 0],
    ['fail', 0, 0],
  ] as const)('Android, answer %s: the action runs %i time(s), %i modal(s)', async (answer, runs, modals) => {
    p.permissions.controls.answer = answer;
    const action = vi.fn();
    createDownloadUtil().checkPermission(action);
    await vi.waitFor(() => expect(p.permissions.controls.requests).toEqual([[STORAGE_PERMISSION]]));
    // The request is noted before its answer is handled; this gives the answer a turn, so that a
    // wrongly run action would be seen.
    await Promise.resolve();
    expect(action).toHaveBeenCalledTimes(runs);
    expect(p.feedback.state.modals).toHaveLength(modals);
  });

  it('Android, refused for good: a modal without cancel, then the app settings; the action never runs', async () => {
    p.permissions.controls.answer = 'deniedAlways';
    const action = vi.fn();
    createDownloadUtil().checkPermission(action);
    await vi.waitFor(() => expect(p.feedback.state.modals).toHaveLength(1));
    expect(p.feedback.state.modals[0]).toMatchObject({ content: PERMISSION_TEXT, showCancel: false });
    // The settings must wait until the modal is confirmed.
    expect(p.permissions.controls.settingsOpened).toBe(0);

    p.feedback.confirmModal();
    await vi.waitFor(() => expect(p.permissions.controls.settingsOpened).toBe(1));
    expect(action).not.toHaveBeenCalled();
  });

  it('iOS: runs the action at once without asking', () => {
    platformFor('ios');
    const action = vi.fn();
    createDownloadUtil().checkPermission(action);
    // Checked without any await, so the action has to run within the call itself.
    expect(action).toHaveBeenCalledOnce();
    expect(p.permissions.controls.requests).toEqual([]);
  });
});

it('addDeleteId keeps every id, in order of removal', () => {
  const util = createDownloadUtil();
  util.addDeleteId('a');
  util.addDeleteId('b');
  expect(storeUtil.getData(DELETE_IDS_KEY)).toEqual(['a', 'b']);
  // The save path is the row's `local_url`, unchanged.
  expect(util.getSavePath({ ...info('n'), local_url: '_downloads/x', download: { state: 4 } })).toBe('_downloads/x');
});
