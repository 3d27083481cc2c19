// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_BODY_BYTES } from './http';
import type { CallRecord } from './journal';
import { ok } from './protocol';
import { startHarness, type Harness } from './testServer';

let h: Harness;
/**
 * Counts how often the `count` handler really ran, which separates a call that was merely received
 * from one that was carried out.
 */
let runs = 0;

// One server serves the whole file, so the handler is registered once; `beforeEach` resets state
// and counter between tests, and the tests rely on the handler outliving that reset.
beforeAll(async () => {
  h = await startHarness();
  h.server.registry.gateway('photo', 'count', () => ok(++runs));
});
afterAll(() => h.server.close());
beforeEach(async () => {
  runs = 0;
  await h.control('reset', {});
});

const countCall = (signal?: AbortSignal) =>
  fetch(`${h.server.url}/photo/api/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: [{ api: 'count', apiAs: 'a' }] }),
    ...(signal ? { signal } : {}),
  });

const photoCalls = async () => (await h.control<{ calls: CallRecord[] }>('calls?service=photo')).calls;

/** Whether a promise has settled by now. */
async function settledYet(p: Promise<unknown>): Promise<boolean> {
  // Handling both outcomes keeps a rejection from being reported as unhandled here. `setImmediate`
  // fires after the pending promise callbacks, so a promise that has already settled is seen as
  // such; one that settles later still counts as open.
  let settled = false;
  p.then(() => (settled = true), () => (settled = true));
  await new Promise((r) => setImmediate(r));
  return settled;
}

describe('oversized bodies', () => {
  const over = MAX_BODY_BYTES + 1024 * 1024;

  // The bodies are made by functions because a stream can be read only once.
  it.each([
    ['announced by its length', () => Buffer.alloc(over, 0x20)],
    [
      'sent in chunks without a length',
      () =>
        new ReadableStream<Uint8Array>({
          sent: 0,
          // Sends 1 MiB per pull until `sent` reaches `over`; for a limit of n whole MiB that is n
          // + 1 chunks. It must stay a method, since `this` is the source object that holds
          // `sent`.
          pull(controller) {
            const chunk = new Uint8Array(1024 * 1024).fill(0x20);
            controller.enqueue(chunk);
            this.sent += chunk.length;
            if (this.sent >= over) controller.close();
          },
        } as UnderlyingDefaultSource<Uint8Array> & { sent: number }),
    ],
  ])('are answered with HTTP 413 and a reason, then the connection closes (%s)', async (_name, body) => {
    // Node's `fetch` requires `duplex: 'half'` when the body is a stream.
    const res = await fetch(`${h.server.url}/photo/api/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body(),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(res.headers.get('connection')).toBe('close');
    expect(await res.json()).toEqual({ code: 413, info: '', message: 'body too large' });
    // A body refused for its size leaves no entry in the call journal.
    expect(await photoCalls()).toEqual([]);
  });
});

describe('no reply', () => {
  it('holds the request open without an answer until the client gives up; the call is logged once', async () => {
    await h.control('next', { service: 'photo', api: 'count', noReply: true });
    const client = new AbortController();
    // Not awaited, since no answer will come; the test goes on while the request hangs.
    const call = countCall(client.signal);
    // The server has the call and holds it.
    await vi.waitFor(async () => expect(await photoCalls()).toHaveLength(1));
    expect(await settledYet(call)).toBe(false);
    client.abort();
    await expect(call).rejects.toThrow(/abort/i);
    expect(await photoCalls()).toHaveLength(1);
    // The scripted silence takes the place of the handler, which never ran for the held call.
    expect(runs).toBe(0);
    // The next call is answered as usual.
    expect((await countCall()).status).toBe(200);
  });

  it('does not keep the server from closing', async () => {
    // A server of its own, because this test closes it and the shared one is still needed.
    const other = await startHarness();
    try {
      await other.control('next', { service: 'app', api: 'app_getBaseSet', noReply: true });
      const held = other.post('/app/api/gateway', { data: [{ api: 'app_getBaseSet' }] });
      // The request fails during `close()`, before the `rejects` check below attaches its handler;
      // without this one the rejection could be reported as unhandled.
      held.catch(() => undefined);
      // Closing must wait until the server holds the request, otherwise the test would not show
      // that a held request gets dropped.
      await vi.waitFor(async () => expect((await other.control<{ calls: CallRecord[] }>('calls?service=app')).calls).toHaveLength(1));
      expect(await settledYet(held)).toBe(false);
      await expect(other.server.close()).resolves.toBeUndefined();
      await expect(held).rejects.toThrow();
    } finally {
      // Covers a failure before the close above. After a normal run this is a second close, whose
      // possible rejection is ignored.
      await other.server.close().catch(() => {});
    }
  });
});

describe('closed connection', () => {
  /** A POST on a kept-alive agent; resolves with the status or the error code. */
  function agentPost(agent: http.Agent, body: unknown): Promise<{ status?: number; connection?: string; error?: string }> {
    const { port } = new URL(h.server.url);
    return new Promise((resolve) => {
      const req = http.request({ host: '127.0.0.1', port, path: '/photo/api/', method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
        // The body has to be drained, or `end` would not fire and the socket would not return to
        // the agent's pool.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, connection: res.headers.connection }));
      });
      // Errors resolve as well, so a test can compare the code like any other result.
      req.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
      req.end(JSON.stringify(body));
    });
  }

  it('closes the connection of the scripted call without an answer, on a fresh connection', async () => {
    // With a single socket allowed, a request reuses the idle connection if it is still open,
    // which makes reuse predictable.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const idle = await agentPost(agent, { data: [{ api: 'app_getBaseSet' }] });
      expect(idle).toMatchObject({ status: 200, connection: 'keep-alive' });
      const kept = Object.values(agent.freeSockets).flat()[0]!;
      // Listens before the script is set, as the close may come before the control call has
      // returned.
      const keptClosed = new Promise((resolve) => kept.once('close', resolve));

      await h.control('next', { service: 'photo', api: 'count', closeConnection: true });
      // The idle kept-alive connection is closed, so the scripted call cannot reuse it.
      await keptClosed;
      // Until the scripted call comes, every reply closes its connection.
      expect(await agentPost(agent, { data: [{ api: 'app_getBaseSet' }] })).toMatchObject({ status: 200, connection: 'close' });

      expect(await agentPost(agent, { data: [{ api: 'count', apiAs: 'a' }] })).toEqual({ error: 'ECONNRESET' });
      expect(runs).toBe(0);
      // The other calls of this test went to the same service, so the journal is narrowed to
      // `count`. The dropped call is logged once although its handler did not run.
      expect((await photoCalls()).filter((c) => c.entries?.[0]?.api === 'count')).toHaveLength(1);
      // Then connections are kept alive again.
      expect(await agentPost(agent, { data: [{ api: 'count', apiAs: 'a' }] })).toMatchObject({ status: 200, connection: 'keep-alive' });
    } finally {
      // Drops the connection that the last request left alive, so that it does not linger into the
      // server's shutdown.
      agent.destroy();
    }
  });
});
