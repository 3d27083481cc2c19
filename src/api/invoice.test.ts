/*
 * Checks the invoice client against a scripted HTTP layer under a fake clock. Calls wait in a
 * batch that leaves within 100 ms, so a test starts its calls, advances the clock and then awaits
 * the results; awaiting first would hang. The first group compares the entries sent and how
 * replies settle, while the second counts HTTP calls to tell a cached `invoice_getList` reply from
 * a new request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import { storeUtil } from '@/utils/storeUtil';
import { serveGateway, type GatewayAnswer, type GatewayEntry } from './gateway.testing';
import * as invoice from './invoice';

type Entry = GatewayEntry;

let p: TestPlatform;
let sent: Entry[];

/**
 * Reads `p` and `sent` when called, so it must run inside a test, after the setup has replaced
 * both.
 */
const serve = (answer?: (e: Entry) => GatewayAnswer): void => serveGateway(p, sent, answer);

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  sent = [];
});
afterEach(() => {
  vi.useRealTimers();
});

type Fn = (params?: Record<string, unknown>) => Promise<unknown>;

describe('invoice calls', () => {
  it('has twelve exports, each named as its wire name', () => {
    expect(invoice.INVOICE_CALLS).toHaveLength(12);
    // Both sides are sorted because the order of the default export's keys is not part of the
    // contract.
    expect(Object.keys(invoice.default).sort()).toEqual([...invoice.INVOICE_CALLS].sort());
    for (const name of invoice.INVOICE_CALLS) expect(invoice[name]).toBe(invoice.default[name]);
  });

  it.each(invoice.INVOICE_CALLS)('%s sends a copy of its argument, or {} without one, to the invoice gateway', async (name) => {
    serve(() => ({ code: 1001, info: 'refused' }));
    const fn = invoice[name] as Fn;
    const arg = { id: 7, page: 2 };
    const results = Promise.all([fn(arg), fn()]);
    // Changed after the call but before the batch leaves: the entry must still hold id 7, which
    // proves the copy is taken at call time.
    arg.id = 8;
    await vi.advanceTimersByTimeAsync(100);

    expect(p.http.calls).toHaveLength(1);
    expect(p.http.calls[0]).toMatchObject({ url: `${env.invoiceUrl}api/`, method: 'POST' });
    expect(sent).toEqual([
      { api: name, data: { id: 7, page: 2 }, apiAs: expect.any(String) },
      { api: name, data: {}, apiAs: expect.any(String) },
    ]);
    // Every code resolves; the caller compares it with 200.
    expect(await results).toEqual([
      { code: 1001, info: 'refused', message: '' },
      { code: 1001, info: 'refused', message: '' },
    ]);
  });

  it('rejects when the service sends no answer for the call', async () => {
    p.http.handle(() => ({ data: {} }));
    const res = invoice.rise_del({ id: 1 });
    // The handler is attached before the clock moves, so the rejection is never unhandled while
    // the timers run.
    const caught = res.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await caught).toBeInstanceOf(Error);
  });
});

describe('invoice_getList reply cache', () => {
  const page = { page_size: 10, page: 1 };

  // Each use moves the clock 100 ms, which counts towards the cache ages below.
  async function send(fn: Fn, arg: Record<string, unknown>): Promise<unknown> {
    const res = fn(arg);
    await vi.advanceTimersByTimeAsync(100);
    return res;
  }

  it('answers an identical call within 120000 ms from the cache, per page and status', async () => {
    serve(() => ({ code: 200, info: { data: [{ id: 1 }] } }));
    await send(invoice.invoice_getList, page);
    // The first send ends at 100 ms, so the repeat starts at 119100 ms, still inside the lifetime.
    await vi.advanceTimersByTimeAsync(119_000);
    await expect(send(invoice.invoice_getList, page)).resolves.toMatchObject({ code: 200, info: { data: [{ id: 1 }] } });
    expect(p.http.calls).toHaveLength(1);

    await send(invoice.invoice_getList, { ...page, status: 1 });
    await send(invoice.invoice_getList, { ...page, page: 2 });
    expect(p.http.calls).toHaveLength(3);

    // Past the lifetime it goes to the service again.
    await vi.advanceTimersByTimeAsync(1_000);
    // Starts at 120400 ms, after three more sends and the extra second. The hit at 119100 ms must
    // not have renewed the entry, or this would be answered from the cache.
    await send(invoice.invoice_getList, page);
    expect(p.http.calls).toHaveLength(4);
  });

  it('does not cache a failed reply', async () => {
    // The answer closure reads this variable at reply time, so changing it later changes the next
    // reply.
    let code = 500;
    serve(() => ({ code, info: 'busy' }));
    await expect(send(invoice.invoice_getList, page)).resolves.toMatchObject({ code: 500 });
    code = 200;
    await expect(send(invoice.invoice_getList, page)).resolves.toMatchObject({ code: 200 });
    expect(p.http.calls).toHaveLength(2);
  });

  it('goes to the service again after its entries are cleared by name', async () => {
    serve(() => ({ code: 200, info: { data: [] } }));
    await send(invoice.invoice_getList, page);
    await send(invoice.invoice_getList, { ...page, page: 2 });
    storeUtil.clearHttpCacheByName('invoice_getList');
    await send(invoice.invoice_getList, page);
    await send(invoice.invoice_getList, { ...page, page: 2 });
    // Two requests before the clearing and two after; a page left in the cache would make it
    // three.
    expect(p.http.calls).toHaveLength(4);
  });

  it.each(invoice.INVOICE_CALLS.filter((n) => n !== 'invoice_getList'))('does not cache %s', async (name) => {
    serve(() => ({ code: 200, info: { data: [] } }));
    await send(invoice[name] as Fn, page);
    await send(invoice[name] as Fn, page);
    expect(p.http.calls).toHaveLength(2);
  });
});
