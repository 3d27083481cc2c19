// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ok } from './protocol';
import { useHarness, type Harness } from './testServer';

/**
 * Checks over HTTP that an envelope of more than 50 entries is refused as a whole on both envelope
 * roads, with one shared counter showing how many handlers ran.
 */
let h: Harness;
useHarness((x) => (h = x));

/** A call that counts its runs, on both envelope roads. */
function probe(): { runs: number } {
  const counter = { runs: 0 };
  const handler = () => {
    counter.runs++;
    return ok('');
  };
  h.server.registry.gateway('photo', 'probe_count', handler);
  h.server.registry.plainGateway('base', 'app/api/gateway', 'probe_count', handler);
  return counter;
}

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ api: 'probe_count', apiAs: `p${i}` }));

describe('envelope size', () => {
  it.each([
    ['a gateway', '/photo/api/'],
    ['the plain road', '/base/app/api/gateway'],
  ])('%s answers an envelope of more than 50 entries with HTTP 400, running none of them', async (_road, path) => {
    const counter = probe();
    // 51 is the first size over the limit, and 50 below is the largest that passes.
    const { status, body } = await h.envelope(path, entries(51));
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 400, message: expect.stringContaining('50') });
    expect(counter.runs).toBe(0);

    expect((await h.envelope(path, entries(50))).status).toBe(200);
    // A gateway runs all 50 entries, while the plain road answers just the first one.
    expect(counter.runs).toBe(path === '/photo/api/' ? 50 : 1);
  });
});
