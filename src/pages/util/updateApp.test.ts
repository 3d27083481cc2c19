/*
 * Drives the update prompt from the scripted version reply to its outcome: leaving the screen,
 * installing a package or opening the store page. `open` must run first in a test, because it
 * builds the harness that the readers and download helpers use and that `afterEach` unmounts. The
 * screen lies above an opener route, so the top route tells whether the prompt has closed. Time is
 * faked, which is why steps settle explicitly before state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadFileOptions, DownloadFileResult, InstallerControls, OsName } from '@platform';
import type { TempDownloadControls } from '@platform/transfer/tempDownload';
import { openSettingScreen, type Answer, type SettingScreenHarness } from '@/pages/voice/setting/harness.testing';

const ROUTE = 'pages/util/updateApp';
const OPENER = 'pages/userCenter/setting/update';
const URL_OK = 'https://res.fotavel.example/app/fotavel-1.1.0.apk';
// SHA-256 of "abc".
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
/**
 * `extra` is spread last, so passing `sha256: undefined` or `must: undefined` really removes the
 * default value.
 */
const record = (extra: Record<string, unknown> = {}) => ({ must: 'false', url: URL_OK, intro: '修复问题', version: '1.1.0', sha256: ABC, ...extra });

let h: SettingScreenHarness;
const open = async (answer: Answer, os: OsName = 'android') => {
  h = await openSettingScreen(ROUTE, () => import('./updateApp.vue'), { below: [OPENER], device: { platform: os, versionName: '1.0.0' }, answers: { app_getVersion: answer } });
  await h.settle();
};
const installs = () => (h.p.script.installer as InstallerControls).installs;
const downloads = () => h.p.script.tempDownload as TempDownloadControls;
const text = (id: string) => h.find(id).text();
const mask = async () => {
  await h.find('popup-mask').trigger('click');
  await h.settle(600);
};
/** A download the test drives: progress events and the completion. */
const heldDownload = () => {
  const held: { opts?: DownloadFileOptions; done?: (r: DownloadFileResult) => void } = {};
  vi.spyOn(h.p.tempDownload, 'downloadFile').mockImplementation((opts) => new Promise((resolve) => Object.assign(held, { opts, done: resolve })));
  return held;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('update prompt states', () => {
  // An empty `info` leaves `update_info` as '', the state for a version that is already current.
  it('up to date: the current version; "确认" closes card and screen together', async () => {
    await open({ info: '' });
    expect(h.sent('app_getVersion')).toHaveLength(1);
    expect(text('update-current-version')).toBe('当前版本：v1.0.0');
    await h.tap('update-ok', 600);
    expect(h.routes().at(-1)).toBe(OPENER);
  });

  // Neither answer gives a reply with code 200, so `init` hides the loading indicator and leaves
  // without opening the popup.
  it.each([
    ['a refusal', { refuse: '服务繁忙' }],
    ['no reply', 'noReply'],
  ] as const)('%s of the version query takes the prompt away', async (_name, answer) => {
    await open(answer);
    await h.settle(600);
    expect(h.loading()).toBeNull();
    expect(h.routes().at(-1)).toBe(OPENER);
  });

  // `isForced` compares with the text "true" strictly, so the boolean true still leaves the prompt
  // optional.
  it.each([
    ['"true"', 'true', true],
    ['a boolean true', true, false],
    ['"false"', 'false', false],
    ['absent', undefined, false],
  ])('must %s: forced %s (mask and back key)', async (_name, must, forced) => {
    await open({ info: record({ must }) });
    expect(text('update-version')).toBe('最新版本：1.1.0');
    await mask();
    expect(h.routes().at(-1)).toBe(forced ? ROUTE : OPENER);
    // An optional prompt has already gone after the mask tap; a back press now would reach the
    // opener instead.
    if (!forced) return;
    h.p.pages.pressBack();
    await h.settle(600);
    expect(h.routes().at(-1)).toBe(ROUTE);
  });

  it('the back key closes an optional prompt', async () => {
    await open({ info: record() });
    h.p.pages.pressBack();
    await h.settle(600);
    expect(h.routes().at(-1)).toBe(OPENER);
  });
});

describe('Android download', () => {
  it('progress 0, 37, 100 before the completion; "安装" waits for the path, then installs once by itself', async () => {
    await open({ info: record({ must: 'true' }) });
    const held = heldDownload();
    await h.tap('update-start');
    // The same conversion gives the screen its `progess_width`, so 37 percent must fill 0.37 of
    // this width.
    const width = h.p.rpx(500);
    const seen: Array<[string, string]> = [];
    for (const progress of [0, 37, 100]) {
      held.opts!.onProgress?.({ progress, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 });
      await h.settle(0);
      seen.push([text('update-bar-text'), h.find('update-fill').attributes('style') ?? '']);
    }
    expect(seen).toEqual([
      ['下载中0%', 'width: 0px;'],
      ['下载中37%', `width: ${0.37 * width}px;`],
      ['安装', `width: ${width}px;`],
    ]);
    // Progress is 100 but `apk_url` is still empty until the download resolves and its digest
    // matches, so `install` returns early.
    await h.tap('update-bar');
    expect(installs()).toEqual([]);
    // The file holds the text "abc", so its digest equals `ABC` and its size is 3.
    const path = h.p.files.register(new Blob(['abc']), 'fotavel-1.1.0.apk');
    held.done!({ statusCode: 200, tempFilePath: path });
    await h.settle();
    await vi.waitFor(() => expect(installs()).toEqual([{ path, size: 3, sha256: ABC, force: false }]));
    // The path and the progress of 100 are kept after the first install, so a tap hands the same
    // package over again.
    await h.tap('update-bar');
    await vi.waitFor(() => expect(installs()).toHaveLength(2));
  });

  it('a package whose checksum matches reaches the installer', async () => {
    await open({ info: record() });
    downloads().serve(URL_OK, { body: new Blob(['abc']) });
    await h.tap('update-start');
    await vi.waitFor(async () => {
      await h.settle(0);
      expect(installs().map((i) => i.sha256)).toEqual([ABC]);
    });
    expect(text('update-bar-text')).toBe('安装');
  });

  // The first two rows download and then fail, on the status and on the digest comparison: 64
  // times "f" is well formed but differs from `ABC`. The other five are refused before any
  // download, since "abc" has 3 hex digits instead of 64 and the last two addresses fail
  // `packageAddressAllowed`.
  it.each([
    ['a 404', record(), 404, 'abc'],
    ['a wrong checksum', record({ sha256: 'f'.repeat(64) }), 200, 'abc'],
    ['a malformed checksum', record({ sha256: 'abc' }), 200, 'abc'],
    ['no checksum', record({ sha256: undefined }), 200, 'abc'],
    ['an empty checksum', record({ sha256: '' }), 200, 'abc'],
    ['a host outside the allow-list', record({ url: 'https://downloads.elsewhere.example/fotavel.apk' }), 200, 'abc'],
    ['an http address', record({ url: 'http://res.fotavel.example/app/fotavel-1.1.0.apk' }), 200, 'abc'],
  ])('%s: "无法下载安装包!", "更新" back, no installer call', async (_name, info, status, body) => {
    await open({ info: { ...info, must: 'true' } });
    downloads().serve(String(info.url), { status, body: new Blob([body]) });
    await h.tap('update-start');
    await vi.waitFor(async () => {
      await h.settle(0);
      expect(h.toast()).toMatchObject({ title: '无法下载安装包!', icon: 'none' });
    });
    expect(h.find('update-start').exists()).toBe(true);
    expect(installs()).toEqual([]);
  });

  // The first address is admitted in every row, so the outcome depends on what `acceptFrom` says
  // about the target. The last column is the expected number of installs.
  it.each([
    ['off the allow-list', 'https://downloads.elsewhere.example/fotavel-1.1.0.apk', 0],
    ['to http on the admitted host', 'http://res.fotavel.example/app/fotavel-1.1.0.apk', 0],
    ['within the allow-list', 'https://res.fotavel.example/mirror/fotavel-1.1.0.apk', 1],
  ])('a redirect %s: the package is installed only from an admitted address', async (_name, target, installed) => {
    await open({ info: record() });
    downloads().serve(URL_OK, { redirect: target });
    // Each target serves the matching package, so a refusal cannot come from the checksum.
    downloads().serve(target, { body: new Blob(['abc']) });
    await h.tap('update-start');
    // Either the installer or the failure's toast ends the road.
    await vi.waitFor(async () => {
      await h.settle(0);
      // The sum has to be exactly 1, so an install together with a toast would fail as well.
      expect(installs().length + (h.toast() ? 1 : 0)).toBe(1);
    });
    expect(installs()).toHaveLength(installed);
    expect(h.toast()?.title ?? null).toBe(installed ? null : '无法下载安装包!');
  });

  it('a download without completion fails after the time-out with "更新" back', async () => {
    await open({ info: record() });
    // Nothing is served for the address, so the download stays pending; the screen sets no timer
    // of its own and relies on the download call to reject.
    await h.tap('update-start');
    expect(text('update-bar-text')).toBe('下载中0%');
    await h.settle(61000);
    expect(h.toast()).toMatchObject({ title: '无法下载安装包!' });
    expect(h.find('update-start').exists()).toBe(true);
  });
});

describe('iOS', () => {
  const opened = () => h.p.apps as unknown as { opened: { kind: string; target: string }[] };
  it.each([
    ['a store address is opened, every tap', 'itms-apps://itunes.apple.com/app/id1600000000', 'itms-apps://itunes.apple.com/app/id1600000000'],
    ['any other address opens the app\'s own store page', 'https://evil.example/app', 'itms-apps://itunes.apple.com/app/id1600000000'],
  ])('%s', async (_name, url, target) => {
    // The iOS branch returns before `download`, so a record without a digest still leads to the
    // store.
    await open({ info: record({ url, sha256: undefined }) }, 'ios');
    await h.tap('update-start');
    // The iOS branch never sets `update`, so the button stays and a second tap opens the page
    // again.
    await h.tap('update-start');
    expect(opened().opened).toEqual([{ kind: 'url', target }, { kind: 'url', target }]);
    expect(h.find('update-start').exists()).toBe(true);
    expect(downloads().requests).toEqual([]);
  });
});
