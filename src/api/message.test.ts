/*
 * Checks the message client against scripted replies under a fake clock. Calls are batched, so the
 * clock has to advance 100 ms before a result can be awaited. The shared setup refuses one wire
 * name and echoes the name as the payload, which lets a test see which reply reached which call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import { serveGateway, type GatewayEntry } from './gateway.testing';
import * as message from './message';

type Entry = GatewayEntry;

let p: TestPlatform;
let sent: Entry[];

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  sent = [];
  // `message_read` gets code 500 so that the batch test covers a refusal beside a success.
  serveGateway(p, sent, (e) => ({ code: e.api === 'message_read' ? 500 : 200, info: e.api }));
});
afterEach(() => {
  vi.useRealTimers();
});

const NAMES = ['message_getMenu', 'message_getList', 'message_getCateNum', 'message_read', 'message_getPushSet', 'message_pushSet'] as const;

describe('message client', () => {
  it.each(NAMES)('%s sends its argument unchanged to messageUrl api/gateway, uncached', async (name) => {
    const arg = { platform_id: 7, conf: { allow_push: 'ever', allow_menu: [1, '2'] }, page: 2 };
    // The call starts first and the clock moves while it is pending. Repeating it with the same
    // argument must give a second HTTP call, as nothing is cached.
    await Promise.all([message[name](arg), vi.advanceTimersByTimeAsync(100)]);
    await Promise.all([message[name](arg), vi.advanceTimersByTimeAsync(100)]);
    expect(p.http.calls).toHaveLength(2);
    expect(p.http.calls[0]).toMatchObject({ url: `${env.messageUrl}api/gateway`, method: 'POST' });
    expect(sent.map((e) => [e.api, e.data])).toEqual([[name, arg], [name, arg]]);
    expect(message.default[name]).toBe(message[name]);
  });

  it('sends two calls within 100 ms in one batch, each resolving with its own Result whatever the code', async () => {
    const both = Promise.all([message.message_getCateNum({ platform_id: 7, read_status: 0 }), message.message_read({ id: 5 })]);
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(1);
    expect(await both).toEqual([
      { code: 200, info: 'message_getCateNum', message: '' },
      { code: 500, info: 'message_read', message: '' },
    ]);
    // The second call made is the second entry of the batch.
    expect(sent[1]!.data).toEqual({ id: 5 });
  });

  it('rejects a call that gets no answer', async () => {
    p.http.handle(() => ({ data: {} }));
    const caught = message.message_getMenu({ platform_id: 3 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await caught).toBeInstanceOf(Error);
  });
});
