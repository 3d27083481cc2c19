/*
 * Launches the app root on a simulated platform and checks which requests go out, in which batch,
 * and what lands in the global data, the page stack and the system bars. A handler installed
 * before each test answers by wire name out of `answers`, so a test sets its replies there before
 * calling `onLaunch` and then moves the fake clock with `settle`. The closing tests mount the real
 * component and drive its lifecycle through platform events.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedCall } from '@platform/http';
import { LAUNCH_HOLD_MAX_MS } from '@platform/launchHold';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import type { OsName } from '@platform';
import App from '@/App.vue';
import { loadIosPayUtil, mounted, onHide, onLaunch, startAfterEntry, UPDATE_PROMPT } from '@/appRoot';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { createStore } from '@/store';
import { downloadUtil, type DownloadItem } from '@/utils/downloadUtil';
import { TOKEN_KEY } from '@/utils/storeUtil';

type Entry = { api: string; data?: unknown; apiAs: string };
type Answer = { code: number; info?: unknown; message?: string };

let p: TestPlatform;
/** Results by wire name; a call without one gets code 200 and an empty `info`. */
let answers: Record<string, Answer>;

const PHOTO = `${env.photorUrl}api/`;
const ACCOUNT = `${env.appUrl}api/gateway`;
/**
 * Replies from this address are a bare Result, while the two above answer with results keyed by
 * `apiAs`.
 */
const AUDIO = `${env.baseUrl}app/api/gateway`;

const settle = () => vi.advanceTimersByTimeAsync(300);
const entries = (call: ScriptedCall): Entry[] => (call.data as { data: Entry[] }).data;
const callsTo = (url: string) => p.http.calls.filter((c) => c.url === url);
/**
 * One inner list per request: `[['a', 'b']]` is a single batch of two, `[['a'], ['b']]` two
 * requests.
 */
const apisTo = (url: string) => callsTo(url).map((c) => entries(c).map((e) => e.api));

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed mid-morning time keeps launches a few hundred milliseconds apart on the same day.
  vi.setSystemTime(new Date(2024, 4, 9, 10, 0));
  p = createTestPlatform({ routes: ['pages/page/indextab', UPDATE_PROMPT] });
  createStore();
  // These objects outlive a test and `onLaunch` replaces them, so they go back to their defaults
  // here.
  globalData.baseSet = { iv: 0, av: 0, tts_sq_url: '', tts_ai_sq_url: '' };
  globalData.auBaseSet = { iv: 0, av: 0 };
  answers = {};
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p.http.handle((call) => {
    // A scripted answer is laid over the default field by field, so one that names just `code`
    // keeps the empty `info`.
    const result = (api: string): Answer => ({ code: 200, info: '', message: '', ...answers[api] });
    if (call.url === AUDIO) return { data: result('au_app_getBaseSet') };
    if (call.url !== PHOTO && call.url !== ACCOUNT) return { data: {} };
    return { data: Object.fromEntries(entries(call).map((e) => [e.apiAs, result(e.api)])) };
  });
});
afterEach(() => vi.useRealTimers());

describe('launch', () => {
  it('signed out: one photo-service batch, the audio settings, the install report and no device record', async () => {
    onLaunch();
    await settle();
    expect(apisTo(PHOTO)).toEqual([['app_getBaseSet', 'app_getVersion', 'banner_getInfo']]);
    expect(callsTo(AUDIO)).toHaveLength(1);
    expect(apisTo(ACCOUNT)).toEqual([['buying_doAppActivation']]);
  });

  it('signed in and launched twice the same day: one device record; the stored install code stops the report', async () => {
    p.storage.setSync(TOKEN_KEY, 'tok-1');
    answers.buying_doAppActivation = { code: 200, info: 'install-code-1' };
    onLaunch();
    await settle();
    onLaunch();
    await settle();
    // Flattened and sorted, since the names matter here and not how they were batched. Two
    // launches give each name once.
    expect(apisTo(ACCOUNT).flat().sort()).toEqual(['app_doSaveInfo', 'buying_doAppActivation']);
    expect(apisTo(PHOTO)).toHaveLength(2);
  });

  it('the install report, the device record and the audio settings wait for the first frame, at most the launch hold', async () => {
    p.storage.setSync(TOKEN_KEY, 'tok-1');
    let paint!: () => void;
    startAfterEntry(new Promise<void>((resolve) => (paint = resolve)));
    onLaunch();
    await settle();
    // The photo batch does not wait for the frame; the other two addresses have seen nothing.
    expect([apisTo(PHOTO), apisTo(ACCOUNT), callsTo(AUDIO).length]).toEqual([[['app_getBaseSet', 'app_getVersion', 'banner_getInfo']], [], 0]);
    paint();
    await settle();
    // Released together, the two account entries share one request.
    expect([apisTo(ACCOUNT), callsTo(AUDIO).length]).toEqual([[['app_doSaveInfo', 'buying_doAppActivation']], 1]);

    // An entry screen that never paints holds them no longer than the sends are held.
    startAfterEntry(new Promise<void>(() => {}));
    onLaunch();
    // One millisecond short of the limit the count still stands at 1, from the first launch;
    // `settle` then crosses it.
    await vi.advanceTimersByTimeAsync(LAUNCH_HOLD_MAX_MS - 1);
    expect(callsTo(AUDIO)).toHaveLength(1);
    await settle();
    expect(callsTo(AUDIO)).toHaveLength(2);
    // The entry promise is kept by the module, so a resolved one is left behind for the tests that
    // follow.
    startAfterEntry(Promise.resolve());
  });

  it('keeps the default base settings when the services refuse them, and takes them on code 200', async () => {
    answers.app_getBaseSet = { code: 500, info: '服务繁忙' };
    answers.au_app_getBaseSet = { code: 500, info: '服务繁忙' };
    onLaunch();
    await settle();
    expect(globalData.baseSet).toEqual({ iv: 0, av: 0, tts_sq_url: '', tts_ai_sq_url: '' });
    expect(globalData.auBaseSet).toEqual({ iv: 0, av: 0 });
    answers.app_getBaseSet = { code: 200, info: { iv: 103, av: 0 } };
    answers.au_app_getBaseSet = { code: 200, info: { iv: 0, av: 7, au_sq_qr: 'qr/a.png' } };
    onLaunch();
    await settle();
    // The record is replaced, not merged: the two address fields of the default are gone.
    expect(globalData.baseSet).toEqual({ iv: 103, av: 0 });
    expect(globalData.auBaseSet).toEqual({ iv: 0, av: 7, au_sq_qr: 'qr/a.png' });
  });

  it.each([
    ['an empty info', false, { code: 200, info: '' }],
    ['an empty record', false, { code: 200, info: {} }],
    ['a refusal', false, { code: 400, info: { version: '1.1.0' } }],
    ['an update', true, { code: 200, info: { version: '1.1.0', must: 'false' } }],
  ])('the version query answered with %s opens the update prompt: %s', async (_label, opens, reply) => {
    answers.app_getVersion = reply;
    const open = vi.spyOn(p.pages, 'navigateTo');
    onLaunch();
    await settle();
    await p.pages.whenIdle();
    const prompts = open.mock.calls.filter(([o]) => o.url === UPDATE_PROMPT);
    expect(prompts.map(([o]) => o.animationType)).toEqual(opens ? ['fade-in'] : []);
    expect(p.pages.getCurrentPages().map((pg) => pg.route)).toEqual(opens ? ['pages/util/updateApp'] : []);
  });

  it.each<[OsName, boolean, string, unknown]>([
    ['android', false, '#000000', false],
    ['ios', true, '', { name: 'DDShared-PPSharedSDK' }],
  ])('fills systemInfo on %s, paints the navigation bar on Android, keeps the share plug-in on iOS', (os, isIOS, navigationBar, plug) => {
    // The expected content height comes to 812 - 44 - 30 = 738, the 30 being the status bar set
    // here.
    p.device.update({ platform: os, statusBarHeight: 30, safeAreaInsets: { top: 30, bottom: 34, left: 0, right: 0 } });
    onLaunch();
    expect(globalData.isIOS).toBe(isIOS);
    expect(globalData.systemInfo).toMatchObject({
      platform: os, contentHeight: 812 - 44 - 30, screenHeight: 812, safeAreaBottom: 34, statusBarHeight: 30,
    });
    expect(p.systemUi.state.navigationBarColor).toBe(navigationBar);
    expect(globalData.iosSharePlug).toEqual(plug && expect.objectContaining(plug));
  });

  it.each<[OsName, number]>([
    ['android', 0],
    ['ios', 1],
  ])('on %s starts the App Store purchase utility %i time(s), without waiting for it', async (os, times) => {
    // Loaded ahead so that the spy sits on the very object `onLaunch` will use.
    const init = vi.spyOn(await loadIosPayUtil(), 'init').mockImplementation(() => undefined);
    expect(globalData.iosPayUtil?.init).toBe(init);
    p.device.update({ platform: os });
    onLaunch();
    // `onLaunch` does not wait for the dynamic import, so the test has to before it counts.
    await vi.dynamicImportSettled();
    expect(init).toHaveBeenCalledTimes(times);
  });

  it('marks the downloads left unfinished as paused by the app; a failing step holds up no other', async () => {
    const running = { state: 3, pause: vi.fn() };
    const done = { state: 4, pause: vi.fn() };
    const local = { state: 4 };
    const rows = [running, done, local].map((download) => ({ download }) as unknown as DownloadItem);
    vi.spyOn(downloadUtil, 'getAllTask').mockImplementation((cb) => cb(rows));
    onLaunch();
    await settle();
    // Only the running download goes from 3 to 5 and is paused once. The third row has no `pause`
    // method, so calling it there would throw.
    expect([running.state, running.pause.mock.calls.length, done.state, done.pause.mock.calls.length]).toEqual([5, 1, 4, 0]);

    vi.spyOn(downloadUtil, 'getAllTask').mockImplementation(() => {
      throw new Error('no downloader');
    });
    onLaunch();
    await settle();
    // One photo batch per launch: the second still went out though the download step threw.
    expect(apisTo(PHOTO)).toHaveLength(2);
  });
});

describe('app root', () => {
  it('registers the lifecycle: a launch link is followed once, going to the background hides the loading indicator', async () => {
    mount(App);
    const open = vi.spyOn(p.pages, 'navigateTo');
    p.launch.set('morvane://type=detail_video&id=5');
    p.app.show({});
    p.app.show({});
    // `type` picks the page and the rest of the link becomes its query; clearing the stored link
    // keeps the second show from opening it again.
    expect(open.mock.calls.map(([o]) => o.url)).toEqual(['/pages/video/videoDetail?id=5&']);
    expect(p.launch.get()).toBe('');

    // Once through the registered platform event, once by calling the handler directly.
    for (const hide of [() => p.app.hide(), onHide]) {
      p.feedback.showLoading({ title: '加载中...' });
      expect(p.feedback.state.loading).not.toBeNull();
      hide();
      expect(p.feedback.state.loading).toBeNull();
    }
  });

  it('registers the packaged icon font from its static file once mounted; the other font is a TrueType data URL', () => {
    mount(App);
    expect(p.fonts.registered).toEqual([{ family: 'iconfont', source: '/static/iconfont/iconfont.ttf' }]);
    mounted();
    // Mounting has registered the font already; calling the hook again adds a second registration.
    expect(p.fonts.registered).toHaveLength(2);
    expect(globalData.mrv_app_base64).toMatch(/^data:font\/ttf;base64,AAEAAA/);
  });
});
