/*
 * Checks the photo-service client, whose calls resolve with the payload alone. `serve` scripts
 * replies by wire name and records the entries, and `settle` advances the fake clock past the
 * batch window before awaiting. The groups cover payloads and failures, reshaped lists, the data
 * sent per platform and in batches, and a repair whose starter module fails to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import * as api from './public';

type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
/**
 * Fields left out fall back to code 200 and empty texts in `serve`, so `{}` is a plain success.
 */
type Answer = { code?: number; info?: unknown; message?: string };

let p: TestPlatform;
/** Every photo-service entry sent, in order. */
let sent: Entry[];

/** Answers each gateway entry from `answers` by wire name (a list answers successive calls). */
function serve(answers: Record<string, Answer | Answer[]>): void {
  p.http.handle((call) => {
    const entries = (call.data as { data?: Entry[] } | undefined)?.data ?? [];
    sent.push(...entries);
    const reply: Record<string, unknown> = {};
    for (const e of entries) {
      const a = answers[e.api];
      // `shift` uses up the caller's list; once it is empty, further calls get the default
      // success.
      const one = Array.isArray(a) ? a.shift() : a;
      // Keyed by `apiAs`, not by wire name, because one batch may hold several entries with the
      // same `api`.
      reply[e.apiAs] = { code: one?.code ?? 200, info: one?.info ?? '', message: one?.message ?? '' };
    }
    return { data: reply };
  });
}

/**
 * The call has already started when its promise is passed in, so its entry is in the batch before
 * the clock moves. Tests that expect a rejection attach their assertion first and advance the
 * clock themselves, so that the rejection has a handler.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(100);
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  sent = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('payload-only resolution', () => {
  it.each([
    ['a payload', { code: 200, info: { remain: 3 } }, { remain: 3 }],
    ['the error text of a refusal', { code: 400, info: '兑换码不存在' }, '兑换码不存在'],
  ])('resolves with %s', async (_name, answer, expected) => {
    serve({ vip_exchange: answer });
    await expect(settle(api.vipExchange('X'))).resolves.toEqual(expected);
  });

  it('rejects with the transport when the call gets no reply', async () => {
    // Returning nothing leaves the request open until `fail` ends it. The clock must advance
    // first, since request 0 does not exist until the batch leaves.
    p.http.handle(() => undefined);
    const call = api.taskDetail(1);
    const failed = expect(call).rejects.toMatchObject({ name: 'HttpFailure', kind: 'timeout', message: expect.stringContaining(`${env.photorUrl}api/`) });
    await vi.advanceTimersByTimeAsync(100);
    p.http.fail(0, 'timeout');
    await failed;
  });

  it.each([
    ['getHomeBanner', () => api.getHomeBanner(), 'banner_getInfo'],
    ['gerVIPList', () => api.gerVIPList(), 'vip_getPrice'],
  ])('%s rejects when the payload is no list', async (_name, run, wire) => {
    // The list check looks at the payload's type, not at the code: the text is no array, so the
    // call rejects instead of resolving with it.
    serve({ [wire]: { code: 500, info: '服务繁忙' } });
    const failed = expect(run()).rejects.toThrow('payload is not a list');
    await vi.advanceTimersByTimeAsync(100);
    await failed;
  });
});

describe('reshaped payloads', () => {
  it('makes banner pictures URLs, keeping the other fields and the order', async () => {
    // An empty `pic` still becomes the base URL and a slash, and the missing `url` is not added.
    serve({ banner_getInfo: { info: [{ pic: 'a/1.png', url: 'x', id: 7 }, { pic: '' }] } });
    await expect(settle(api.getHomeBanner())).resolves.toEqual([
      { pic: `${env.OSSURL}/a/1.png`, url: 'x', id: 7 },
      { pic: `${env.OSSURL}/` },
    ]);
    expect(sent[0]?.data).toEqual({ local: 'index_top_list', platform: 'app' });
  });

  it('passes advertisement keys on unchanged', async () => {
    serve({ banner_getInfo: { info: [{ pic: 'ad/1.png', url: '{"type":"web"}' }] } });
    await expect(settle(api.getAdvertisement())).resolves.toEqual([{ pic: 'ad/1.png', url: '{"type":"web"}' }]);
    // Same wire name as the home banners; `local` tells the two requests apart.
    expect(sent[0]?.data).toEqual({ local: 'my_footer_single', platform: 'app' });
  });

  it('puts set App Store prices in place, on Android too, in the service order', async () => {
    // The two prices are judged separately. Item 1 keeps both since 0 and the empty text do not
    // count, item 2 takes both, and item 3 keeps price 7 over null but takes 9 as its original
    // price.
    const items = [
      { id: 1, price: '1', original_price: '2', ios_price: 0, ios_original_price: '' },
      { id: 2, price: '3', original_price: '4', ios_price: '5', ios_original_price: '6' },
      { id: 3, price: '7', original_price: '8', ios_price: null, ios_original_price: '9' },
    ];
    serve({ vip_getPrice: { info: items } });
    const prices = await settle(api.gerVIPList());
    expect(prices.map((i) => [i.id, i.price, i.original_price])).toEqual([
      [1, '1', '2'],
      [2, '5', '6'],
      [3, '7', '9'],
    ]);
    expect(sent[0]?.data).toEqual({ price_type: 'normal', get_rule: true, get_discount: true });
  });
});

describe('entries sent', () => {
  it.each([
    ['android', 'normal', 'android'],
    ['ios', 'ios', 'ios'],
  ] as const)('on %s sends price_type %s and platform %s', async (os, priceType, platformName) => {
    // Set before the calls, because the client reads the platform anew for each one.
    p.device.update({ platform: os });
    serve({});
    void api.createOrder(3);
    void api.androidPrice(3);
    void api.getAppConfig();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.map((e) => e.data)).toEqual([
      { price_type: priceType, goods: [{ type: 'vip', to_id: 3 }] },
      { id: 3, price_type: priceType },
      { version: '2.0.1', platform: platformName, debug: env.deBug_log },
    ]);
  });

  it('sends each call as one entry with its wire name and data, all in one batch', async () => {
    serve({});
    const params = { cate: 1, page_size: 10, page: 2 };
    const calls = [
      api.getVIPNum(), api.vipInfo(), api.cate_getList('course'), api.getTaskPage({ page: 2, pageSize: 15 }),
      api.delTask([1, 2, 3]), api.findTaskStatus(9), api.getLastTaskList(), api.course_getList(params),
      api.course_getLine({ course_id: 4 }), api.share(undefined, 'wechat'),
    ];
    // Changed while the batch is still waiting; the entry must keep page 2, as `course_getList`
    // copies its argument.
    params.page = 3;
    await settle(Promise.all(calls));
    expect(p.http.calls).toHaveLength(1);
    // An entry without data maps to a one-element row, so sending `{}` instead of no data would
    // fail. The argument of `cate_getList` is dropped, and the undefined task id goes out as null.
    expect(sent.map(({ api: name, data }) => (data === undefined ? [name] : [name, data]))).toEqual([
      ['user_getDayNum'],
      ['user_getVipInfo'],
      ['course_getCateTree'],
      ['task_getList', { page: 2, page_size: 15 }],
      ['task_del', { task_id: [1, 2, 3] }],
      ['task_getStatus', { task_id: 9 }],
      ['task_getLastList', { num: 4 }],
      ['course_getList', { cate: 1, page_size: 10, page: 2 }],
      ['course_getDetail', { course_id: 4 }],
      ['task_share', { task_id: null, platform: 'wechat' }],
    ]);
    expect(p.http.calls[0]?.url).toBe(`${env.photorUrl}api/`);
  });

  it('gives each of several calls in one batch its own payload', async () => {
    // The list answers the two status calls in turn, so swapped payloads would show in the
    // results.
    serve({ task_getStatus: [{ info: { status: 2 } }, { info: { status: 1 } }], task_getLastList: { info: [] } });
    const results = await settle(Promise.all([api.findTaskStatus(1), api.findTaskStatus(2), api.getLastTaskList()]));
    expect(results).toEqual([{ status: 2 }, { status: 1 }, []]);
    expect(p.http.calls).toHaveLength(1);
  });
});

describe('createRepairTask', () => {
  it('settles with no task id when the starter cannot be loaded', async () => {
    // Needed so that the import below evaluates the client again and its lazy import meets the
    // mock. `doMock` is not hoisted and affects later imports only, so it has to come before that
    // import.
    vi.resetModules();
    vi.doMock('./repairTask', () => {
      throw new Error('chunk failed to load');
    });
    const fresh = await import('./public');
    await expect(fresh.createRepairTask({ path: '_doc/tmp/1_a.jpg', data: { scratch: true } })).resolves.toEqual({ taskId: null });
    // Removes the mock so that later imports get the real starter.
    vi.doUnmock('./repairTask');
  });
});
