/*
 * Calls the audio-service functions and compares the requests recorded in `p.http.calls` with the
 * expected wire names and bodies. A single handler answers every request with the same RESULT, so
 * the tests turn on what is sent. No test advances the fake clock: these calls skip batching and
 * go out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import * as sound from './sound';

type Fn = (params?: Record<string, unknown>) => Promise<unknown>;

let p: TestPlatform;
const RESULT = { code: 200, info: { iv: 1, av: 2 }, message: '' };

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  p.http.handle(() => ({ data: RESULT }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('audio-service client', () => {
  it('sends the base settings as plain POSTs to the user service, one request per call', async () => {
    p.storage.setSync('user_token', 'tok');
    const both = Promise.all([sound.au_app_getBaseSet(), sound.au_app_getBaseSet()]);
    // Counted before anything is awaited, so both requests must leave synchronously, and two equal
    // calls must not be merged into one.
    expect(p.http.calls).toHaveLength(2);
    await expect(both).resolves.toEqual([RESULT, RESULT]);
    expect(p.http.calls[0]).toMatchObject({
      url: `${env.baseUrl}app/api/gateway`,
      method: 'POST',
      data: { data: [{ api: 'app_getBaseSet', data: {} }], token: 'tok' },
    });
    expect(p.http.calls[0]?.header).not.toHaveProperty('token');
  });

  it.each([
    [sound.ad_getList, 'ad_getList'],
    [sound.au_invoice_doAdd, 'Invoice_doAdd'],
    [sound.order_getTempNo, 'Order_getTempNo'],
    [sound.shortVideo_getUrl, 'shortVideo_getUrl'],
    [sound.task_create, 'task_create'],
    [sound.task_getProcessStatus, 'task_getProcessStatus'],
    [sound.task_getSplit, 'task_getSplit'],
    [sound.task_getSplitModel, 'task_getSplitModel'],
    [sound.user_taskList, 'user_taskList'],
    [sound.user_taskSplit, 'user_taskSplit'],
    [sound.user_uploadDuration, 'user_uploadDuration'],
    [sound.user_uploadOption, 'user_uploadOption'],
    [sound.vip_exchange_sound, 'vip_exchange'],
    [sound.vip_getPrice, 'vip_getPrice'],
    [sound.vip_getRealPrice, 'vip_getRealPrice'],
  ] as [Fn, string][])('call %# sends a copy of its argument as %s', async (fn, wire) => {
    // Called once with an argument and once without, as a missing argument must still send an
    // empty object. No token is stored here, so the body holds `data` alone.
    await fn({ id: 9 });
    await fn();
    expect(p.http.calls.map((c) => c.data)).toEqual([
      { data: [{ api: wire, data: { id: 9 } }] },
      { data: [{ api: wire, data: {} }] },
    ]);
  });

  it('asks "user_vipReview" with an empty object for vip_getInfo', async () => {
    // This one takes no parameters and has a fixed body, so it cannot join the table above.
    await sound.vip_getInfo();
    expect(p.http.calls[0]?.data).toEqual({ data: [{ api: 'user_vipReview', data: {} }] });
  });
});
