// @vitest-environment node
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from './protocol';
import { rawGet, startHarness, type Harness } from './testServer';

/**
 * One server is shared by nearly all tests, and only the last one starts its own. The echo tests
 * rely on handlers registered once in beforeAll, so those must outlive the reset sent before each
 * test.
 */
let h: Harness;
/**
 * Parent of the served folder: secret.txt lies one level above the static root, where a path that
 * climbs out would find it.
 */
let outside: string;

beforeAll(async () => {
  outside = await mkdtemp(path.join(os.tmpdir(), 'fotavel-static-'));
  const dist = path.join(outside, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'main.js'), 'export {}');
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  // The link's own path lies inside dist, so a check of the path text alone would let it through;
  // its target has to be looked at too.
  await symlink(path.join(outside, 'secret.txt'), path.join(dist, 'link.txt'));
  h = await startHarness({ staticDir: dist });
  // Hands the entry's data back as info, so a test can tell by the data which entry an answer
  // belongs to.
  h.server.registry.gateway('photo', 'echo', ({ data }) => ok(data));
  h.server.registry.gateway('photo', 'boom', () => {
    throw new Error('broken');
  });
});

afterAll(async () => {
  // The server goes first, so nothing is serving from the folder while it is removed.
  await h.server.close();
  await rm(outside, { recursive: true, force: true });
});

beforeEach(async () => {
  await h.control('reset', {});
});

describe('gateway envelope', () => {
  it('answers every entry under its own tag, in one reply', async () => {
    // The two echo entries differ only in tag and data. A reply keyed by the api name would fold
    // them into one.
    const { status, body } = await h.envelope('/photo/api/', [
      { api: 'echo', data: { n: 1 }, apiAs: 'echo_17000.1' },
      { api: 'echo', data: { n: 2 }, apiAs: 'echo_17000.2' },
      { api: 'app_getBaseSet', data: {}, apiAs: 'app_getBaseSet_17000.3' },
    ]);
    expect(status).toBe(200);
    // Comparing the keys as an array checks their order as well as their presence.
    expect(Object.keys(body)).toEqual(['echo_17000.1', 'echo_17000.2', 'app_getBaseSet_17000.3']);
    expect(body['echo_17000.1']).toEqual({ code: 200, info: { n: 1 }, message: '' });
    expect(body['echo_17000.2']).toEqual({ code: 200, info: { n: 2 }, message: '' });
    // A partial match, because the seeded base settings hold more fields than these two.
    expect(body['app_getBaseSet_17000.3']).toMatchObject({ code: 200, info: { iv: 102, av: 102 } });
  });

  it('answers an untagged resend under its wire name', async () => {
    // Without apiAs the api name itself becomes the key of the answer.
    const { body } = await h.envelope('/photo/api/', [{ api: 'echo', data: { again: true } }]);
    expect(body).toEqual({ echo: { code: 200, info: { again: true }, message: '' } });
  });

  it('answers an unknown api and a throwing handler per entry, the others still answered', async () => {
    const { status, body } = await h.envelope('/photo/api/', [
      { api: 'no_such_call', apiAs: 'a' },
      { api: 'boom', apiAs: 'b' },
      { api: 'echo', data: { fine: 1 }, apiAs: 'c' },
    ]);
    // Failures of single entries stay in their own code; the HTTP status speaks for the envelope
    // as a whole.
    expect(status).toBe(200);
    expect(body.a).toEqual({ code: 404, info: '', message: '接口不存在' });
    expect(body.b).toMatchObject({ code: 500 });
    expect(body.c).toEqual({ code: 200, info: { fine: 1 }, message: '' });
  });

  it('keeps services apart: a call of one gateway is unknown at another', async () => {
    // echo is registered for photo only. The 404 comes back under the tag x, so the app gateway
    // did accept the envelope and refused just the entry.
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'echo', apiAs: 'x' }]);
    expect(body.x).toMatchObject({ code: 404 });
  });

  // The first body is broken text; the others are well-formed but have the wrong shape, down to an
  // array where an entry's data must be an object. Unlike an unknown api, these fail the whole
  // request.
  it.each([
    ['not JSON', '{data:'],
    ['no list', { data: 'x' }],
    ['entry without api', { data: [{ data: {} }] }],
    ['entry data not an object', { data: [{ api: 'echo', data: [1] }] }],
  ])('refuses a malformed body (%s) with HTTP 400', async (_name, body) => {
    const res = await h.post('/photo/api/', body);
    expect(res.status).toBe(400);
  });

  it('answers only on each service\'s gateway path', async () => {
    // An empty list is a valid envelope, so the status here depends on the path alone: photo
    // listens on api/, message on api/gateway.
    expect((await h.post('/photo/api/gateway', { data: [] })).status).toBe(404);
    expect((await h.post('/message/api/gateway', { data: [] })).status).toBe(200);
    expect((await h.post('/invoice/api/', { data: [] })).status).toBe(200);
  });
});

describe('plain road', () => {
  it('answers an unregistered path with HTTP 404 and a Result', async () => {
    const res = await h.post('/base/user/nothing', {});
    expect(res.status).toBe(404);
    // This message is the dispatcher's. The router's own fallback says "not found", so the text
    // shows that the call got as far as the plain road.
    expect(await res.json()).toEqual({ code: 404, info: '', message: '接口不存在' });
  });

  it('answers a throwing handler with HTTP 500, a signed-out required call with 1960 in message', async () => {
    // The registry is shared by the whole file, so handlers added inside a test use names under
    // test/ that no other test calls.
    h.server.registry.plain('base', 'test/boom', () => {
      throw new Error('broken');
    });
    // Run without a user, this handler would answer 200 with no uid, so the 1960 below shows that
    // the auth option refused the call.
    h.server.registry.plain('base', 'test/mine', ({ user }) => ok(user?.uid), { auth: 'required' });
    const boom = await h.post('/base/test/boom', {});
    expect(boom.status).toBe(500);
    expect(await boom.json()).toMatchObject({ code: 500 });
    const signedOut = await h.post('/base/test/mine', {});
    // Being signed out is reported in the code with HTTP 200, while a handler that throws changes
    // the HTTP status itself.
    expect(signedOut.status).toBe(200);
    expect(await signedOut.json()).toEqual({ code: 1960, info: '', message: '错误的token' });
    const { token } = await h.control<{ token: string }>('login', { uid: 10001 });
    // No method is given, so this is a GET: plain calls answer to it as well, with the token in a
    // header of that name.
    const byHeader = await fetch(`${h.server.url}/base/test/mine`, { headers: { token } });
    expect(await byHeader.json()).toMatchObject({ code: 200, info: 10001 });
  });

  it('reads url-encoded and multipart bodies', async () => {
    // Each file is flattened to field, name and text so that the JSON reply can show it in
    // readable form.
    h.server.registry.plain('base', 'test/echo', ({ data, req }) =>
      ok({ data, files: req.files.map((f) => [f.field, f.filename, f.data.toString()]) }),
    );
    const form = await fetch(`${h.server.url}/base/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1&b=%E4%BD%A0',
    });
    // Form values stay strings: a=1 arrives as '1', and the escapes %E4%BD%A0 are the UTF-8 bytes
    // of 你.
    expect(((await form.json()) as { info: unknown }).info).toEqual({ data: { a: '1', b: '你' }, files: [] });

    const fd = new FormData();
    fd.append('type', 'avatar');
    // The content holds a line break followed by two dashes, which is how a multipart delimiter
    // begins. A parser that doesn't compare the full boundary would cut the file short here.
    fd.append('file', new Blob(['PNGDATA\r\n--not-a-boundary']), 'a.png');
    // No content-type is set by hand, because fetch has to write the boundary it generated into
    // that header.
    const multi = await fetch(`${h.server.url}/base/test/echo`, { method: 'POST', body: fd });
    expect(((await multi.json()) as { info: unknown }).info).toEqual({
      data: { type: 'avatar' },
      files: [['file', 'a.png', 'PNGDATA\r\n--not-a-boundary']],
    });
  });
});

describe('CORS', () => {
  it('answers a preflight with 204 and allows the token header', async () => {
    const res = await fetch(`${h.server.url}/photo/api/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere', 'access-control-request-headers': 'content-type,token' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type.*token/);
  });

  // One path for each kind of service. The plain one is unregistered, so the header has to be
  // present on error replies too; without it a browser page couldn't read the failure.
  it.each(['/photo/api/', '/base/user/nothing', '/oss/static/qr/sq_qr.png'])('sets the CORS header on %s', async (p) => {
    const res = p.startsWith('/oss') ? await fetch(`${h.server.url}${p}`) : await h.post(p, { data: [] });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('object storage', () => {
  it('serves a stored object with its type, and 404 for a missing key', async () => {
    const res = await fetch(`${h.server.url}/oss/static/qr/sq_qr.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 prove that the
    // picture arrived as binary.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    expect((await fetch(`${h.server.url}/oss/none.png`)).status).toBe(404);
  });

  it('refuses an upload form without a signed policy with 403 and an XML error', async () => {
    const form = new FormData();
    form.append('key', 'repair/x.png');
    form.append('file', new Blob([new Uint8Array([1])]), 'x.png');
    const res = await fetch(`${h.server.url}/oss/`, { method: 'POST', body: form });
    expect(res.status).toBe(403);
    expect(await res.text()).toMatch(/<Code>AccessDenied<\/Code>/);
    // Asking for the key afterwards proves that the refused upload stored nothing.
    expect((await fetch(`${h.server.url}/oss/repair/x.png`)).status).toBe(404);
  });
});

describe('static files', () => {
  it('serves index.html for / and files with their MIME type', async () => {
    const index = await fetch(`${h.server.url}/`);
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await index.text()).toContain('<title>app</title>');
    const js = await fetch(`${h.server.url}/assets/main.js`);
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  // fetch would resolve '..' and '%2e%2e' before sending, hence rawGet. The rows cover climbing
  // out plainly and in escapes, slashes hidden as %2f, the symbolic link, a null byte and a
  // cut-off UTF-8 escape that cannot be decoded.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/link.txt', '/%00index.html', '/%E0%A4%A'])(
    'refuses %s',
    async (p) => {
      const res = await rawGet(h.server.url, p);
      expect(res.status).toBe(404);
      // Catches a reply that has the right status but still carries the file's content.
      expect(res.body).not.toContain('secret');
    },
  );

  it('does not serve the control API when it is off', async () => {
    // The shared harness has the control API on, so this needs a server of its own; the finally
    // block closes it even when the expectation fails.
    const plain = await startHarness({ control: false });
    try {
      expect((await plain.post('/__control/reset', {})).status).toBe(404);
    } finally {
      await plain.server.close();
    }
  });
});
