// @vitest-environment node
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { patternBytes, type FileRequest } from './files';

/**
 * Set by the callback below, so it can be read inside a test but not while the tests are being
 * declared.
 */
let h: Harness;

useHarness((x) => (h = x));

/**
 * Without a range no such header is sent. The body comes back as a Buffer so that tests can
 * compare it byte for byte.
 */
async function get(key: string, range?: string) {
  const res = await fetch(`${h.server.url}/oss/${key}`, { headers: range ? { range } : {} });
  return { status: res.status, headers: res.headers, body: Buffer.from(await res.arrayBuffer()) };
}

describe('files on the resource host', () => {
  it('serves a seeded file whole, and the rest of it for a range', async () => {
    await h.control('seedFile', { key: 'files/a.pdf', size: 5000 });
    const whole = await get('files/a.pdf');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('application/octet-stream');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.body.equals(patternBytes(5000))).toBe(true);

    const rest = await get('files/a.pdf', 'bytes=1200-');
    expect(rest.status).toBe(206);
    // The end of a content range is inclusive: the last of 5000 bytes is 4999, and this part holds
    // 3800 bytes.
    expect(rest.headers.get('content-range')).toBe('bytes 1200-4999/5000');
    expect(rest.body.equals(patternBytes(5000).subarray(1200))).toBe(true);

    const part = await get('files/a.pdf', 'bytes=10-19');
    expect([part.status, part.body.length, part.headers.get('content-range')]).toEqual([206, 10, 'bytes 10-19/5000']);
  });

  it.each([
    ['image/png', null],
    ['image/jpeg', null],
    ['image/svg+xml', 'sandbox'],
    ['text/html', 'sandbox'],
    ['application/pdf', 'sandbox'],
    ['application/octet-stream', 'sandbox'],
  ])('an object of type %s: nosniff, and a sandbox unless it is a raster picture', async (contentType, csp) => {
    // The body is the same scripted SVG for each type, so the expected headers can depend on the
    // declared type alone.
    await h.control('seedFile', { key: 'files/x', content: '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>', contentType });
    // Whole and partial answers must carry the same protection. A header that is absent reads as
    // null, which is what the raster types expect for the policy.
    for (const range of [undefined, 'bytes=1-']) {
      const { headers } = await get('files/x', range);
      expect([headers.get('content-type'), headers.get('x-content-type-options'), headers.get('content-security-policy')]).toEqual([contentType, 'nosniff', csp]);
    }
  });

  it('answers 416 for a range past the end and 404 for a missing file', async () => {
    await h.control('seedFile', { key: 'files/t.mp3', content: 'hello' });
    // 'hello' fills offsets 0 to 4, so 5 is the first start that can't be met.
    const past = await get('files/t.mp3', 'bytes=5-');
    expect([past.status, past.headers.get('content-range')]).toEqual([416, 'bytes */5']);
    expect((await get('files/none.pdf')).status).toBe(404);
    const { requests } = await h.control<{ requests: FileRequest[] }>('fileRequests');
    // The exact match also shows that the request for the missing file, made before this read, is
    // not recorded.
    expect(requests).toEqual([{ key: 'files/t.mp3', range: 'bytes=5-', status: 416 }]);
  });

  it('stalls a transfer from the start at the stall point, and sends a range past it in full', async () => {
    await h.control('seedFile', { key: 'files/s.bin', size: 3000, stallAfter: 1000 });
    const { hostname, port } = new URL(h.server.url);
    const received = await new Promise<{ bytes: number; complete: boolean }>((resolve, reject) => {
      // Plain http.get, because the get helper waits for the end of the body and a stalled
      // transfer doesn't reach it.
      const req = http.get({ hostname, port, path: '/oss/files/s.bin' }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
          // Whatever comes after the stall point would arrive with the same write; give it a moment.
          if (bytes < 1000) return;
          // bytes is read inside the callback, not when it is scheduled, so data arriving in
          // between would push the count above 1000 and fail the test.
          setImmediate(() => {
            resolve({ bytes, complete: res.complete });
            req.destroy();
          });
        });
      });
      req.on('error', reject);
    });
    expect(received).toEqual({ bytes: 1000, complete: false });

    // The range starts at the stall point itself, so the remaining 3000 - 1000 = 2000 bytes must
    // arrive.
    const rest = await get('files/s.bin', 'bytes=1000-');
    expect([rest.status, rest.body.length]).toEqual([206, 2000]);
  });
});
