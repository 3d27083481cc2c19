// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFileRegistry } from './files';
import { createHttp, createScriptedHttp, DEFAULT_TIMEOUTS, withQuery } from './http';
import { HttpFailure } from './http.types';

/**
 * One request as the local server received it. The body is decoded as latin1, one character per
 * byte, so multipart and JSON bodies can be compared byte for byte.
 */
interface Seen {
  method: string;
  url: string;
  header: IncomingMessage['headers'];
  body: string;
}

let server: Server;
/**
 * Filled in by beforeAll once the port is known. It is still empty while the describe blocks build
 * their it.each rows, so rows that need it hold a function or add it inside the test.
 */
let base = '';
let seen: Seen[] = [];
// What the next request is answered with, by path.
const answers: Record<string, (res: ServerResponse) => void> = {
  '/json': (res) => res.writeHead(200, { 'content-type': 'application/json', 'x-extra': 'yes' }).end('{"code":200,"info":[1]}'),
  '/text': (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('plain words'),
  '/missing': (res) => res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>not here</h1>'),
  '/broken': (res) => res.writeHead(502, { 'content-type': 'application/json' }).end('{"message":"bad gateway"}'),
  '/drop': (res) => res.socket?.destroy(),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded after the whole body has arrived and before the answer goes out, so a test that
      // has awaited its reply finds the request in seen.
      seen.push({ method: req.method ?? '', url: req.url ?? '', header: req.headers, body: Buffer.concat(chunks).toString('latin1') });
      const path = (req.url ?? '').split('?')[0] ?? '';
      // The query is cut off before the lookup, so "/json?x=1" is answered as "/json". A path
      // without an entry gets the "/json" answer too.
      (answers[path] ?? answers['/json']!)(res);
    });
  });
  // Port 0 lets the system pick a free port; the address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Tests read seen[0] as their own first request, so the list starts empty for the next one. Real
// timers come back here because the tests that install fake ones don't restore them.
afterEach(() => {
  seen = [];
  vi.useRealTimers();
});

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves is turned into a
 * rejection, so a call that wrongly succeeds fails the test. The cast checks nothing; the callers
 * test the class or the kind.
 */
const failureOf = (p: Promise<unknown>): Promise<HttpFailure> =>
  p.then(() => Promise.reject(new Error('resolved')), (e: unknown) => e as HttpFailure);

describe('http over fetch', () => {
  const files = createFileRegistry();
  const http = createHttp({ timeouts: DEFAULT_TIMEOUTS, files });

  it('sends POST data as a JSON body and parses a JSON reply', async () => {
    const res = await http.request({ url: `${base}/json`, method: 'POST', header: { token: 't1' }, data: { a: 1, b: '中' } });
    expect(res).toMatchObject({ statusCode: 200, data: { code: 200, info: [1] } });
    expect(res.header['x-extra']).toBe('yes');
    const [req] = seen;
    // The server kept the body as latin1, so the expected UTF-8 JSON is read the same way: "中" is
    // compared as its three bytes.
    expect(req).toMatchObject({ method: 'POST', url: '/json', body: Buffer.from('{"a":1,"b":"中"}').toString('latin1') });
    expect(req?.header['content-type']).toBe('application/json');
    expect(req?.header.token).toBe('t1');
  });

  it('sends GET data as query parameters', async () => {
    await http.request({ url: `${base}/json?x=1`, data: { code: 'a b', n: 2 } });
    // The URL already has "?x=1", so the data follows after "&". The space becomes %20 and the
    // body stays empty.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/json?x=1&code=a%20b&n=2', body: '' });
  });

  // The rows cover the separator (none after a trailing "?", "&" after an existing query), null
  // sent as an empty value, undefined dropped, an empty object leaving the URL alone, and a nested
  // object sent as encoded JSON.
  it.each([
    ['path/x', { a: 1 }, 'path/x?a=1'],
    ['path/x?', { a: 1, b: 'c&d' }, 'path/x?a=1&b=c%26d'],
    ['path/x?y=2', { a: null, skip: undefined }, 'path/x?y=2&a='],
    ['path/x', {}, 'path/x'],
    ['path/x', { o: { k: 1 } }, 'path/x?o=%7B%22k%22%3A1%7D'],
  ])('withQuery(%s, %j) = %s', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected);
  });

  // Error statuses must resolve like any other reply. The 502 body parses as JSON and arrives as
  // an object; the HTML and the plain words don't parse and stay text.
  it.each([
    ['/missing', 404, '<h1>not here</h1>'],
    ['/broken', 502, { message: 'bad gateway' }],
    ['/text', 200, 'plain words'],
  ])('completes %s with status %i and its body', async (path, statusCode, data) => {
    await expect(http.request({ url: `${base}${path}`, method: 'POST', data: {} })).resolves.toMatchObject({ statusCode, data });
  });

  it.each([
    ['a dropped connection', () => `${base}/drop`],
    ['a closed port', () => 'http://127.0.0.1:9/none'],
  ])('rejects with a network failure on %s', async (_name, url) => {
    const err = await failureOf(http.request({ url: url(), method: 'POST', data: {} }));
    expect(err).toBeInstanceOf(HttpFailure);
    expect(err.kind).toBe('network');
  });

  // The caller passes a JSON content type on purpose: it has to be dropped, or the server would
  // get a multipart body without the boundary needed to split it.
  it('uploads the form fields in order before the file', async () => {
    const path = files.register(new Blob(['PIXELS'], { type: 'image/jpeg' }), 'photo.jpg');
    const res = await http.upload({
      url: `${base}/json`, filePath: path, name: 'file', header: { 'Content-Type': 'application/json', token: 't' },
      formData: [['type', 'head'], ['token', 't9'], ['a', '1']],
    });
    expect(res.statusCode).toBe(200);
    const req = seen[0]!;
    expect(req.header['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const names = [...req.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['type', 'token', 'a', 'file']);
    // The file name is the last segment of the registered path. This is the first blob in this
    // registry, so photo.jpg was stored as "1_photo.jpg"; registering another one earlier would
    // change the number.
    expect(req.body).toMatch(/name="file"; filename="1_photo\.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nPIXELS\r\n/);
  });

  it('posts a storage form upload to its absolute address with nothing but the form; a refusal is an answer', async () => {
    answers['/oss/refuse'] = (res) => res.writeHead(403, { 'content-type': 'application/xml' }).end('<Error><Code>AccessDenied</Code></Error>');
    const path = files.register(new Blob(['JPEG'], { type: 'image/jpeg' }), 'IMG_0001.jpeg');
    const fields: [string, string][] = [
      ['key', 'repair/2024/abc.jpeg'], ['policy', 'eyJ4IjoxfQ=='], ['OSSAccessKeyId', 'id'], ['success_action_status', '200'], ['signature', 's='],
    ];
    // The host is spelled differently from base, so the Host header checked below shows that the
    // given address was used unchanged.
    const res = await http.upload({ url: `${base.replace('127.0.0.1', 'localhost')}/oss/refuse`, filePath: path, name: 'file', formData: fields });
    expect([res.statusCode, res.data]).toEqual([403, '<Error><Code>AccessDenied</Code></Error>']);
    const req = seen[0]!;
    expect([req.method, req.url, req.header.host]).toEqual(['POST', '/oss/refuse', `localhost:${new URL(base).port}`]);
    expect([...req.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1])).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']);
    expect(req.body).toContain('name="key"\r\n\r\nrepair/2024/abc.jpeg\r\n');
    expect(Object.keys(req.header).filter((k) => /token|authorization|cookie/i.test(k))).toEqual([]);
  });
});

describe('http failures without a reply', () => {
  /** A fetch that never answers, but gives up when its signal aborts. */
  const hanging = vi.fn((_url: unknown, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
    // Rejects with an AbortError, as a real fetch does, so the tests below also check that send
    // reports its own abort as a time-out.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  }));
  const files = createFileRegistry();
  const http = createHttp({ timeouts: DEFAULT_TIMEOUTS, files, fetchImpl: hanging as unknown as typeof fetch });

  it.each([
    ['request', 60000, () => http.request({ url: '/x', method: 'POST', data: {} })],
    ['upload', 600000, () => http.upload({ url: '/x', name: 'file', filePath: files.register(new Blob(['x'])) })],
  ])('times a %s out after exactly %i ms', async (_kind, ms, call) => {
    // Fake timers must be in place before call() runs, because send takes setTimeout from the
    // global object when it starts.
    vi.useFakeTimers();
    let outcome: HttpFailure | undefined;
    // The outcome is collected on the side: awaiting the call here would hang, since the fake
    // clock moves only when the test advances it.
    void failureOf(call()).then((e) => (outcome = e));
    // One millisecond short of the limit nothing may have happened; the next one must bring the
    // time-out. The async form also lets promise callbacks run, so outcome is up to date when
    // checked.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome?.kind).toBe('timeout');
  });

  it('fails an upload of an unknown local file without sending', async () => {
    // The time-out tests have already called this shared mock, so its count is reset first.
    hanging.mockClear();
    const err = await failureOf(http.upload({ url: '/x', name: 'file', filePath: '_doc/tmp/404_gone.jpg' }));
    expect(err.kind).toBe('file');
    expect(hanging).not.toHaveBeenCalled();
  });
});

describe('scripted http', () => {
  it('records each call and settles it as the test says', async () => {
    const files = createFileRegistry();
    const http = createScriptedHttp({ files });
    const data = { entries: [1] };
    const a = http.request({ url: 'u/a', method: 'POST', header: { token: 't' }, data });
    // Changed after sending: the recorded call must still show [1], which holds only if the
    // request data was copied.
    data.entries.push(2);
    const b = http.upload({ url: 'u/up', name: 'file', filePath: files.register(new Blob(['x']), 'p.png'), formData: [['type', 'x'], ['token', 't']] });
    const c = http.request({ url: 'u/c' });

    expect(http.calls.map((x) => [x.kind, x.url, x.method])).toEqual([['request', 'u/a', 'POST'], ['upload', 'u/up', 'POST'], ['request', 'u/c', 'GET']]);
    expect(http.calls[0]).toMatchObject({ header: { token: 't' }, data: { entries: [1] } });
    expect(http.calls[1]).toMatchObject({ formData: [['type', 'x'], ['token', 't']], name: 'file', filePath: '_doc/tmp/1_p.png' });

    // Settled out of order on purpose: a predicate picks the upload, then indexes 0 and 2 pick the
    // requests. Each promise must get its own outcome.
    http.respond((x) => x.kind === 'upload', { statusCode: 500, data: 'oops' });
    http.respond(0, { data: { code: 200 } });
    http.fail(2, 'network');
    await expect(a).resolves.toEqual({ statusCode: 200, data: { code: 200 }, header: {} });
    await expect(b).resolves.toMatchObject({ statusCode: 500, data: 'oops' });
    await expect(c).rejects.toMatchObject({ kind: 'network' });
    expect(http.pending()).toEqual([]);
    // An index also finds settled calls, so a second answer is reported as an error and not
    // ignored.
    expect(() => http.respond(0)).toThrow(/already settled/);
  });

  it('answers through an installed handler and leaves unanswered calls to time out', async () => {
    vi.useFakeTimers();
    const http = createScriptedHttp();
    // Returning undefined for "other" leaves that call pending, so only its timer can end it,
    // after the default 60000 ms.
    http.handle((call) => (call.url === 'known' ? { data: { ok: true } } : undefined));
    await expect(http.request({ url: 'known' })).resolves.toMatchObject({ data: { ok: true } });
    const unknown = failureOf(http.request({ url: 'other' }));
    await vi.advanceTimersByTimeAsync(60000);
    expect((await unknown).kind).toBe('timeout');
    expect(http.calls[1]?.state).toBe('failed');
  });
});
