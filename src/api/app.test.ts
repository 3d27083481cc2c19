/*
 * Checks the gateway client in `./app` against a test platform, from the exported function down to
 * the entry that goes over the wire. Each test installs an answer with `serve`, calls exports,
 * moves the fake clock so that the batched request goes out, and then inspects `sent` and the
 * recorded HTTP calls. Since the clock is fake, a promise from an export must not be awaited
 * before the timers have advanced, unless the reply comes from the cache. A table drives the
 * exports that share a data form, and the ones with their own parameters or reply handling have
 * separate tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import { serveGateway, type GatewayAnswer, type GatewayEntry } from './gateway.testing';
import * as app from './app';

type Entry = GatewayEntry;

let p: TestPlatform;
/**
 * Collects the entries the gateway receives, in order. It is a new array for each test, so `serve`
 * has to be called inside the test to hook up the current one.
 */
let sent: Entry[];

const serve = (answer?: (e: Entry) => GatewayAnswer): void => serveGateway(p, sent, answer);

// Fake timers go in first, so that timers started while the platform and the store are set up are
// under the test's control too.
beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  sent = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * How an export turns its argument into entry data: passed on as it is, copied, ignored in favour
 * of `{}`, or merged over the default platform.
 */
type Form = 'itself' | 'copy' | 'empty' | 'ad';
type Fn = (params?: Record<string, unknown>) => Promise<unknown>;

// export, wire name, entry data form
const table: [keyof typeof app, string, Form][] = [
  ['account_login', 'account_login', 'itself'],
  ['account_getUniMobile', 'account_getUniMobile', 'itself'],
  ['Account_doResetPass', 'Account_doResetPass', 'itself'],
  ['page_getDetail', 'page_getDetail', 'itself'],
  ['account_getMyRegPhone', 'Account_getMyRegPhone', 'itself'],
  ['Account_doEditMobile', 'Account_doEditMobile', 'itself'],
  ['Account_doLoginOut', 'Account_doLoginOut', 'itself'],
  ['help_getDetail', 'help_getDetail', 'itself'],
  ['VideoDown_getVideo', 'VideoDown_getVideo_v1', 'itself'],
  ['ad_getList', 'ad_getList', 'ad'],
  ['app_doPushSet', 'app_doPushSet', 'itself'],
  ['app_getPushSet', 'app_getPushSet', 'empty'],
  ['article_getDetail', 'Article_getDetail', 'copy'],
  ['article_getList', 'Article_getList', 'copy'],
  ['article_getTuiList', 'article_getTuiList', 'copy'],
  ['ask_getDetail', 'Ask_getDetail', 'copy'],
  ['ask_getList', 'Ask_getList', 'copy'],
  ['ask_getReplyList', 'ask_getReplyList', 'copy'],
  ['ask_getTuiList', 'ask_getTuiList', 'copy'],
  ['bid_getCateName', 'bid_getCateName', 'copy'],
  ['bid_getDetail', 'bid_getDetail', 'copy'],
  ['bid_getIsBuy', 'bid_getIsBuy', 'itself'],
  ['bid_getList', 'Bid_getList', 'itself'],
  ['favorites_getList', 'Favorites_getList', 'itself'],
  ['help_getList', 'help_getList', 'empty'],
  ['message_getList', 'Message_getList', 'itself'],
  ['order_getList', 'Order_getList', 'itself'],
  ['point_doDaySign', 'Point_doDaySign', 'empty'],
  ['point_getDaySignLogList', 'point_getDaySignLogList', 'itself'],
  ['point_getDaySignSetList', 'point_getDaySignSetList', 'empty'],
  ['point_getSetList', 'point_getSetList', 'empty'],
  ['project_getDetail', 'project_getDetail', 'copy'],
  ['project_getJoinList', 'Project_getJoinList', 'copy'],
  ['project_getJoinUserList', 'Project_getJoinUserList', 'itself'],
  ['project_getList', 'Project_getList', 'itself'],
  ['tag_getList', 'tag_getList', 'copy'],
  ['user_getDetail', 'User_getDetail', 'copy'],
  ['user_getList', 'User_getList', 'copy'],
  ['user_getModule', 'user_getModule', 'copy'],
  ['video_getContent', 'video_getContent', 'copy'],
  ['video_getDetail', 'video_getDetail', 'copy'],
  ['video_getLineCate', 'video_getLineCate', 'copy'],
  ['video_getList', 'video_getList', 'copy'],
  ['video_getPlayLogList', 'Video_getPlayLogList', 'itself'],
  ['video_getTuiList', 'video_getTuiList', 'copy'],
  ['vip_getPrice', 'vip_getPrice', 'itself'],
  ['wenku_getDetail', 'wenku_getDetail', 'copy'],
  ['wenku_getList', 'wenku_getList', 'copy'],
  ['wenku_getTuiList', 'wenku_getTuiList', 'copy'],
];

/** The entry data each form sends with the argument `{ id: 7 }`, and without an argument. */
const withArg: Record<Form, Record<string, unknown> | undefined> = {
  itself: { id: 7 },
  copy: { id: 7 },
  empty: {},
  ad: { platform: 'app', id: 7 },
};
/**
 * `undefined` stands for an entry with no `data` field, which is a different case from an empty
 * object.
 */
const withoutArg: Record<Form, Record<string, unknown> | undefined> = {
  itself: undefined,
  copy: {},
  empty: {},
  ad: { platform: 'app' },
};

describe('gateway exports', () => {
  it.each(table)('%s sends "%s" to the account gateway', async (name, wire, form) => {
    // A code other than 200 is answered on purpose, to show that the promise resolves with it
    // instead of rejecting.
    serve(() => ({ code: 1901, info: 'x' }));
    const fn = app[name] as Fn;
    // Both calls are made in the same tick so that they share one request, and `sent` keeps their
    // order: first the one with an argument, then the one without. Awaiting here would hang,
    // because the batch waits for the fake clock.
    const results = Promise.all([fn({ id: 7 }), fn()]);
    await vi.advanceTimersByTimeAsync(100);

    expect(p.http.calls).toHaveLength(1);
    expect(p.http.calls[0]).toMatchObject({ url: `${env.appUrl}api/gateway`, method: 'POST' });
    const [first, second] = sent;
    expect(first?.api).toBe(wire);
    expect(first?.data).toEqual(withArg[form]);
    expect(second?.api).toBe(wire);
    // `toEqual(undefined)` could not tell a missing field from one set to undefined, hence the
    // check on the property itself.
    if (withoutArg[form] === undefined) expect(second).not.toHaveProperty('data');
    else expect(second?.data).toEqual(withoutArg[form]);
    // Every code resolves; only the caller tells them apart.
    expect(await results).toEqual([
      { code: 1901, info: 'x', message: '' },
      { code: 1901, info: 'x', message: '' },
    ]);
  });

  it.each([
    ['Account_doGuestLogin', () => app.Account_doGuestLogin('d1g3st'), 'Account_doGuestLogin', { deviceId: 'd1g3st' }],
    ['verifier_getVerifier', () => app.verifier_getVerifier('nlogin', '13800138000'), 'Verifier_getVerifier',
      { type: 'nlogin', mobile: '13800138000' }],
    ['verifier_doCheck', () => app.verifier_doCheck('c0de', 90), 'Verifier_doCheck', { code: 'c0de', degrees: 90 }],
  ])('%s builds its entry from its parameters', async (_name, run, wire, data) => {
    serve();
    void run();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([{ api: wire, data, apiAs: expect.any(String) }]);
    // `toEqual` ignores the order of keys, so the key lists are compared as arrays to pin the
    // field order as well.
    expect(Object.keys(sent[0]?.data ?? {})).toEqual(Object.keys(data));
  });

  // The argument is spread after the defaults, so 'ios' replaces 'app' and `local` is added.
  it('lets the caller\'s own platform win in ad_getList', async () => {
    serve();
    void app.ad_getList({ platform: 'ios', local: 'top' });
    await vi.advanceTimersByTimeAsync(100);
    expect(sent[0]?.data).toEqual({ platform: 'ios', local: 'top' });
  });

  it('sends the argument of a copying export as a new object, and the argument itself otherwise', async () => {
    serve();
    const arg = { id: 1 };
    void app.wenku_getList(arg);
    void app.order_getList(arg);
    // The change falls between the calls and the sending of the batch. The copy was taken at call
    // time and keeps 1, while the export that passes its argument on shares the object and sends
    // 2.
    arg.id = 2;
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.map((e) => e.data)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('answers a second help_getDetail of the same id from the reply cache', async () => {
    serve(() => ({ code: 200, info: { title: 't', content: 'c' } }));
    const first = app.help_getDetail({ id: 3 });
    await vi.advanceTimersByTimeAsync(100);
    await first;
    // Almost two hours (1 h 58 min 20 s) pass, and the reply is still reused. That is why the next
    // call can be awaited without advancing the clock.
    await vi.advanceTimersByTimeAsync(7_100_000);
    await expect(app.help_getDetail({ id: 3 })).resolves.toMatchObject({ code: 200, info: { title: 't' } });
    expect(p.http.calls).toHaveLength(1);
    // Another id is not covered by the cached reply and causes a second request.
    void app.help_getDetail({ id: 4 });
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(2);
  });
});

describe('video_getTuiList', () => {
  // A function rather than a constant, because the export changes the items in place; every use
  // gets fresh ones, and the refusal test can compare with an unchanged list.
  const items = () => [
    { id: 1, with_width: 0, info_width: 640 },
    { id: 2, with_width: 320, info_width: 640 },
    { id: 3, with_width: '', info_width: 480 },
    { id: 4, info_width: 720 },
  ];

  // Item 2 already has a width of 320 and keeps it; the other three take their `info_width`.
  it('fills an empty, zero or missing with_width from info_width on success', async () => {
    serve(() => ({ code: 200, info: items() }));
    const res = app.video_getTuiList({ page: 1 });
    await vi.advanceTimersByTimeAsync(100);
    expect(((await res).info as { with_width: unknown }[]).map((v) => v.with_width)).toEqual([640, 320, 480, 720]);
  });

  it('hands a refusal on untouched', async () => {
    serve(() => ({ code: 500, info: items() }));
    const res = app.video_getTuiList({ page: 1 });
    await vi.advanceTimersByTimeAsync(100);
    expect((await res).info).toEqual(items());
  });
});
