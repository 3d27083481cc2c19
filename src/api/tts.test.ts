/*
 * Checks where each tts function sends its request, under which wire name, and what happens when
 * the user is signed out. Two kinds of traffic need different handling: photo-service calls are
 * batched and appear only after the clock has moved 100 ms, while the others are plain POSTs that
 * leave at once. The handler set up by `serve` answers both kinds in their own shape. Page changes
 * are stubbed and collected in `navigations`, so tests can tell whether a call sent the user
 * elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { createStore } from '@/store';
import * as tts from './tts';

/**
 * `apiAs` is optional because plain calls carry no tag; only batched entries do.
 */
type Entry = { api: string; data?: Record<string, unknown>; apiAs?: string };
/**
 * The result may be undefined, since some functions return nothing at all, not even a promise,
 * when they decline to send.
 */
type Fn = (params?: Record<string, unknown>) => Promise<unknown> | undefined;

let p: TestPlatform;
let navigations: string[];
const RESULT = { code: 200, info: 'ok', message: '' };

/** Gateway calls are answered under each tag; plain calls with RESULT. */
function serve(): void {
  // A plain call gets RESULT as its whole reply. A batch gets an object with one RESULT per entry,
  // keyed by that entry's tag, because its callers share one response and each has to find its own
  // part.
  p.http.handle((call) => {
    const body = call.data as { data?: Entry[] };
    if (!call.url.startsWith(env.photorUrl)) return { data: RESULT };
    return { data: Object.fromEntries((body.data ?? []).map((e) => [e.apiAs, RESULT])) };
  });
}

/**
 * The entries of the i-th request, counted from 0. It throws when there was no such request, so a
 * test fails there instead of comparing against nothing.
 */
const entriesOf = (i: number) => (p.http.calls[i]?.data as { data: Entry[] }).data;

// The platform has to exist before the spy and `serve`, which both work on `p`.
beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  navigations = [];
  vi.spyOn(p.pages, 'navigateTo').mockImplementation((opts) => void navigations.push(opts.url));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  serve();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('photo-service calls', () => {
  it('batch the base settings, the free-membership check and the version query on the photo service', async () => {
    p.device.update({ platform: 'ios', versionName: '1.0.0', channel: '' });
    // Copied after the device update, so the copy holds the new values.
    globalData.systemInfo = { ...p.device.getSystemInfo() };
    // Started together, the four calls fall into one batch window and must share a single request,
    // with entries in call order.
    const results = Promise.all([tts.app_getBaseSet(), tts.Vip_getFree(), tts.app_getVersion(), tts.cate_getList({ id: 1 })]);
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(1);
    expect(p.http.calls[0]?.url).toBe(`${env.photorUrl}api/`);
    expect(entriesOf(0).map(({ api, data }) => ({ api, data }))).toEqual([
      { api: 'app_getBaseSet', data: {} },
      { api: 'Vip_getFree', data: { showToast: false } },
      { api: 'app_getVersion', data: { platform: 'ios', version: 'v1.0.0', debug: false } },
      { api: 'course_getCateTree', data: undefined },
    ]);
    // The comparison above reads `data` off each entry, so an absent key and an undefined one look
    // the same there. This line requires the key itself to be absent, although the call was given
    // `{ id: 1 }`.
    expect(entriesOf(0)[3]).not.toHaveProperty('data');
    expect(await results).toEqual([RESULT, RESULT, RESULT, RESULT]);
  });

  it('asks for the "android_t" line from the test channel', async () => {
    p.device.update({ platform: 'android', versionName: '2.3.4', channel: 'quorrel' });
    globalData.systemInfo = { ...p.device.getSystemInfo() };
    void tts.app_getVersion();
    await vi.advanceTimersByTimeAsync(100);
    // Comparing entries as an array pins the order of the keys as well as their values.
    expect(Object.entries(entriesOf(0)[0]?.data ?? {})).toEqual([
      ['platform', 'android_t'],
      ['version', 'v2.3.4'],
      ['debug', false],
    ]);
  });
});

describe('dubbing-service calls', () => {
  it('travel as plain POSTs to the user service with the token in the body, not in a header', async () => {
    p.storage.setSync('user_token', 'tok');
    const first = tts.tts_log_doEditLine({ id: 5, title: 't' });
    const second = tts.voice_getList({ page: 1 });
    // Resolves without moving the clock, which shows these calls do not wait for a batch window.
    await expect(Promise.all([first, second])).resolves.toEqual([RESULT, RESULT]);
    expect(p.http.calls).toHaveLength(2);
    expect(p.http.calls[0]).toMatchObject({
      url: `${env.baseUrl}api/`,
      method: 'POST',
      data: { data: [{ api: 'tts_log_doEditLine', data: { id: 5, title: 't' } }], token: 'tok' },
    });
    expect(p.http.calls[0]?.header).not.toHaveProperty('token');
    expect(entriesOf(1)).toEqual([{ api: 'Tts_Voice_getList', data: { page: 1 } }]);
  });

  it.each([
    [tts.order_getTempNo, 'Order_getTempNo', { n: 1 }],
    [tts.sizePackage_getPrice, 'SizePackage_getPrice', { n: 1 }],
    [tts.userPackage_getList, 'UserPackage_getList', { n: 1 }],
    [tts.video_getInfo, 'tts_video_getInfo', { n: 1 }],
    [tts.vip_exchange_voice, 'vip_exchange', { n: 1 }],
    [tts.vip_getPrice, 'Vip_getPrice', { n: 1 }],
    [tts.voice_getCateList, 'Tts_Voice_getCateList', { n: 1 }],
    [tts.voice_getFullInfo, 'tts_voice_getFullInfo', { n: 1 }],
    [tts.voice_getInfo, 'Tts_Voice_getInfo', { n: 1 }],
    [tts.voice_getStyleList, 'Tts_Voice_getStyleList', { n: 1 }],
    [tts.voice_getVideoList, 'tts_voice_getVideoList', { n: 1 }],
    [tts.fonts_getList, 'fonts_getList', {}],
    [tts.vip_getInfo, 'Vip_getInfo', {}],
  ] as [Fn, string, Record<string, unknown>][])('renamed call %# goes out as %s', async (fn, wire, data) => {
    // Every function gets the same argument. The last two rows expect an empty object, so `n` must
    // be dropped there rather than passed on.
    await fn({ n: 1 });
    expect(p.http.calls[0]?.url).toBe(`${env.baseUrl}api/`);
    expect(entriesOf(0)).toEqual([{ api: wire, data }]);
  });

  it('sends course_getList to the photo service and caches its reply', async () => {
    const first = tts.course_getList({ cate: 2 });
    await vi.advanceTimersByTimeAsync(100);
    await first;
    // The clock is not advanced again, so a second request would still be waiting in its window;
    // the reply can only come from the first call.
    await expect(tts.course_getList({ cate: 2 })).resolves.toEqual(RESULT);
    expect(p.http.calls).toHaveLength(1);
    expect(p.http.calls[0]?.url).toBe(`${env.photorUrl}api/`);
  });

  // The names serve the test titles only.
  const loginGuarded: [string, Fn][] = [
    ['favorites_doAdd', tts.favorites_doAdd],
    ['ShortVideo_getUrl', tts.ShortVideo_getUrl],
    ['ban_doCheck', tts.ban_doCheck],
    ['extract_task_doAdd', tts.extract_task_doAdd],
    ['extract_task_getInfo', tts.extract_task_getInfo],
  ];

  it.each(loginGuarded)('%s signed out hides the loading indicator, starts the sign-in road and sends nothing', async (_n, fn) => {
    // Shown beforehand, so that finding it null afterwards proves the call took it down.
    p.feedback.showLoading({ title: '加载中...' });
    expect(fn({ list_id: 1 })).toBeUndefined();
    // Long enough for a batched request to have gone out, so the empty call list below covers that
    // route too.
    await vi.advanceTimersByTimeAsync(100);
    expect(p.feedback.state.loading).toBeNull();
    expect(navigations).toEqual(['/pages/userCenter/login']);
    expect(p.http.calls).toHaveLength(0);
  });

  it.each([
    ['favorites_isExist', tts.favorites_isExist, 'tts_Favorites_isExist'],
    ['tts_invoice_doAdd', tts.tts_invoice_doAdd, 'Invoice_doAdd'],
  ] as [string, Fn, string][])('%s signed out sends nothing and never settles; signed in it asks', async (_n, fn, wire) => {
    const then = vi.fn();
    // One spy serves as both handlers, so its staying uncalled rules out fulfilment and rejection
    // alike.
    void fn({ list_id: 1 })?.then(then, then);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(then).not.toHaveBeenCalled();
    expect(p.http.calls).toHaveLength(0);

    p.storage.setSync('user_token', 'tok');
    await expect(fn({ list_id: 1 })).resolves.toEqual(RESULT);
    expect(entriesOf(0)).toEqual([{ api: wire, data: { list_id: 1 } }]);
    // Covers both calls: unlike the guarded functions above, these do not open the sign-in page
    // when signed out.
    expect(navigations).toEqual([]);
  });

  it('lets a guarded call through once signed in', async () => {
    p.storage.setSync('user_token', 'tok');
    await expect(tts.favorites_doAdd({ list_id: 2, title: 'x' })).resolves.toEqual(RESULT);
    expect(entriesOf(0)).toEqual([{ api: 'tts_Favorites_doAdd', data: { list_id: 2, title: 'x' } }]);
  });
});

describe('iapNotify', () => {
  it.each(['0', '2'])('leaves a transaction in state %s unsent', (state) => {
    p.feedback.showLoading({ title: '加载中...' });
    // The undefined result comes back synchronously, so the request list can be checked straight
    // away.
    expect(tts.iapNotify({ transactionState: state, transactionIdentifier: 't1' })).toBeUndefined();
    expect(p.http.calls).toHaveLength(0);
    expect(p.feedback.state.loading).toBeNull();
  });

  it('posts the transaction itself and keeps the reply in `respone`', async () => {
    p.storage.setSync('user_token', 'tok');
    // Kept in a variable because the call writes the reply back onto this same object, where the
    // test reads it as `respone`.
    const transaction: tts.IapTransaction = { transactionState: '1', transactionIdentifier: 't1', transactionReceipt: 'r' };
    await expect(tts.iapNotify(transaction)).resolves.toEqual(RESULT);
    // The transaction's fields sit at the top level of the body next to the token, not inside a
    // `data` list of entries.
    expect(p.http.calls[0]).toMatchObject({
      url: `${env.baseUrl}pay/iapNotify`,
      data: { transactionState: '1', transactionIdentifier: 't1', transactionReceipt: 'r', token: 'tok' },
    });
    expect(transaction.respone).toEqual(RESULT);
    expect(navigations).toEqual(['/pages/util/test', '/pages/util/test']);
  });

  it('hides the loading indicator and rejects when the request fails', async () => {
    // Leaves the request pending, so the test itself decides when it fails.
    p.http.handle(() => undefined);
    p.feedback.showLoading({ title: '加载中...' });
    const sent = tts.iapNotify({ transactionState: '1' });
    // The expectation is attached before the request is failed; otherwise the rejection could
    // occur with no handler in place and be reported as unhandled.
    const failed = expect(sent).rejects.toMatchObject({ name: 'HttpFailure', kind: 'network', message: expect.stringContaining('pay/iapNotify') });
    p.http.fail(0);
    await failed;
    expect(p.feedback.state.loading).toBeNull();
  });
});
