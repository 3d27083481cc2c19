// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CallRecord } from './journal';
import { ok } from './protocol';
import { createServer } from './server';
import { startHarness, type Harness } from './testServer';

/**
 * Drives the control API over HTTP against one server shared by the whole file, and checks who is
 * let in, how scripted answers change replies, what the call log keeps, and how seed, login and
 * reset act on the state. The tests set things up through h.control, send service calls through
 * h.envelope or h.post, then look at the replies, at the log, or straight at h.server.state.
 * Because the server is shared, a reset before each test brings back the seeded state and an empty
 * log. Handlers put in the registry outlive that reset, so they are registered once.
 */
let h: Harness;
let runs = 0;

beforeAll(async () => {
  h = await startHarness();
  // The reply carries the run number, so an info of 1 proves that no earlier call in the same test
  // reached the handler.
  h.server.registry.gateway('photo', 'count', () => ok(++runs));
  h.server.registry.plain('pay', 'api/doPay', () => ok('paid'));
});
afterAll(() => h.server.close());
beforeEach(async () => {
  // This counter lives in the test file, out of reach of the control reset, so it has to be
  // cleared separately.
  runs = 0;
  await h.control('reset', {});
});

/**
 * Reads the log through the control API, whole or for one service. Control requests leave no
 * record of their own, so the exact lists expected below hold.
 */
const calls = async (service?: string) =>
  (await h.control<{ calls: CallRecord[] }>(`calls${service ? `?service=${service}` : ''}`)).calls;

describe('control key', () => {
  // Sends by hand the OPTIONS request a browser would make before a cross-origin JSON POST that
  // carries the key header.
  const preflight = (route: string) =>
    fetch(`${h.server.url}/__control/${route}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-control-key' },
    });

  // The wrong key is 32 characters long, so it is refused for its value and not for its length.
  // The empty key is still a string and goes through the same comparison.
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-control-key': 'k'.repeat(32) }],
    ['an empty key', { 'x-control-key': '' }],
  ])('refuses a control call with %s (403), and nothing happens', async (_name, headers) => {
    // A login with an unknown phone would create a user, so an unchanged count shows that the
    // refused call stopped before the login code.
    const before = h.server.state.users.length;
    const login = await h.post('/__control/login', { phone: '13700000001' }, headers);
    expect(login.status).toBe(403);
    expect(JSON.stringify(await login.json())).not.toMatch(/token/);
    expect(h.server.state.users).toHaveLength(before);
    const log = await fetch(`${h.server.url}/__control/calls`, { headers });
    expect(log.status).toBe(403);
  });

  it('admits a call with the key, and sends no CORS header on any control path', async () => {
    const admitted = await h.post('/__control/login', {}, h.controlHeaders);
    expect(admitted.status).toBe(200);
    const refused = await h.post('/__control/login', {});
    // Admitted, refused and preflight answers are all checked, because without these headers a
    // browser keeps the reply from a page of another origin.
    const answers = [admitted, refused, await preflight('login'), await preflight('calls')];
    for (const res of answers) {
      expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
    }
    // A cross-origin preflight is not allowed through.
    expect((await preflight('login')).status).toBe(403);
  });

  it('serves no control path at all when the server has no key', async () => {
    // Needs a second server, since the shared one has a key. It is closed in a finally block so
    // that a failed expectation does not leave it listening.
    const off = await startHarness({ control: false });
    try {
      for (const res of [await off.post('/__control/reset', {}), await fetch(`${off.server.url}/__control/calls`, { method: 'OPTIONS' })]) {
        expect(res.status).toBe(404);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
    } finally {
      await off.server.close();
    }
  });

  it('will not start with a short key', async () => {
    // The key has 5 characters where 16 are needed, and the error must arrive as a rejected
    // promise, not later on the first control call.
    await expect(createServer({ control: { key: 'short' } })).rejects.toThrow(/at least 16/);
  });
});

describe('next answer', () => {
  it('answers the next call of that api with the scripted Result once, then normally', async () => {
    await h.control('next', { service: 'photo', api: 'count', code: 1960, info: '错误的token' });
    const first = await h.envelope('/photo/api/', [{ api: 'count', apiAs: 'a' }, { api: 'app_getBaseSet', apiAs: 'b' }]);
    expect(first.body.a).toEqual({ code: 1960, info: '错误的token', message: '' });
    expect(first.body.b).toMatchObject({ code: 200 });
    // The scripted Result replaced the handler, so it has not run yet and the second request below
    // gets info 1.
    expect(runs).toBe(0);
    const second = await h.envelope('/photo/api/', [{ api: 'count', apiAs: 'a' }]);
    expect(second.body.a).toEqual({ code: 200, info: 1, message: '' });
  });

  it('gives the whole request a scripted HTTP status, entries still answered', async () => {
    await h.control('next', { service: 'photo', api: 'count', httpStatus: 502 });
    const { status, body } = await h.envelope('/photo/api/', [{ api: 'count', apiAs: 'a' }]);
    expect(status).toBe(502);
    // A script with just an HTTP status holds no Result, so the handler still runs and its answer
    // goes out under the 502.
    expect(body.a).toEqual({ code: 200, info: 1, message: '' });
    await h.control('next', { service: 'pay', path: 'api/doPay', httpStatus: 500 });
    expect((await h.post('/pay/api/doPay', {})).status).toBe(500);
    // The script was used up by the call before, so the same path is back to 200.
    expect((await h.post('/pay/api/doPay', {})).status).toBe(200);
  });

  it('sends a scripted raw body in place of the reply', async () => {
    await h.control('next', { service: 'pay', path: 'api/doPay', body: 'not json' });
    // Raw text goes out as it is. Sent as JSON it would arrive with quotes around it.
    expect(await (await h.post('/pay/api/doPay', {})).text()).toBe('not json');
  });

  it('delays the reply of the scripted call only', async () => {
    await h.control('next', { service: 'photo', api: 'count', delayMs: 300 });
    const started = Date.now();
    // Both requests are under way before either is awaited, so a delay that held up the whole
    // server would push the fast one past 250 ms. The lower bound is 290 and not 300 to allow for
    // timer rounding.
    const slow = h.envelope('/photo/api/', [{ api: 'count', apiAs: 'a' }]).then(() => Date.now() - started);
    const fast = h.envelope('/photo/api/', [{ api: 'app_getBaseSet', apiAs: 'b' }]).then(() => Date.now() - started);
    expect(await fast).toBeLessThan(250);
    expect(await slow).toBeGreaterThanOrEqual(290);
  });

  // In order: an unlisted service, neither api nor path, text where a number belongs, then text
  // and a number where a boolean belongs. A truthy 1 is refused as well.
  it.each([
    [{ service: 'nowhere', api: 'x' }],
    [{ service: 'photo' }],
    [{ service: 'photo', api: 'x', code: '200' }],
    [{ service: 'photo', api: 'x', noReply: 'yes' }],
    [{ service: 'photo', api: 'x', closeConnection: 1 }],
  ])('refuses a bad script %j', async (script) => {
    const res = await h.post('/__control/next', script, h.controlHeaders);
    expect(res.status).toBe(400);
  });

});

describe('call log', () => {
  it('records one record per HTTP request with its entries, token presence but never the token', async () => {
    const { token } = await h.control<{ token: string }>('login', {});
    await h.envelope('/photo/api/', [
      { api: 'count', apiAs: 'a' },
      { api: 'count', data: { x: 1 }, apiAs: 'b' },
      { api: 'app_getBaseSet', data: {}, apiAs: 'c' },
    ], token);
    // The plain call carries its token in the body, while the envelope above sent it as a header.
    // Both must show up as token: true.
    await h.post('/pay/api/doPay', { no: 'T1', token });
    const log = await calls();
    expect(log.map((c) => [c.seq, c.service, c.path, c.token])).toEqual([
      [1, 'photo', 'api/', true],
      [2, 'pay', 'api/doPay', true],
    ]);
    // The first entry was sent without data and is logged without it, while the empty object of
    // the third is kept.
    expect(log[0]?.entries).toEqual([
      { api: 'count', apiAs: 'a' },
      { api: 'count', apiAs: 'b', data: { x: 1 } },
      { api: 'app_getBaseSet', apiAs: 'c', data: {} },
    ]);
    // The token field is taken out of the logged data, leaving the other fields as sent.
    expect(log[1]?.data).toEqual({ no: 'T1' });
    expect(JSON.stringify(log)).not.toContain(token);
    expect(await calls('pay')).toHaveLength(1);

    await h.control('calls/clear', {});
    expect(await calls()).toEqual([]);
  });
});

describe('seed, login and reset', () => {
  it('merges base settings, the version record, users and family records; reset restores the seed', async () => {
    // Fetches the record anew for every check. The first fetch comes after the seed, so the patch
    // must also reach a record whose defaults are supplied later: price becomes 20 and items stays
    // ['a'].
    const family = () => h.server.state.family('shop', () => ({ price: 10, items: ['a'] }));
    await h.control('seed', {
      baseSet: { iv: 103 },
      version: { update_info: { must: 'true', url: 'http://x/app.apk', intro: '新', version: '1.0.1' } },
      users: [{ uid: 10001, nickname: '改名' }, { uid: 20002, phone: '13900000000' }],
      families: { shop: { price: 20 } },
    });
    const state = h.server.state;
    // Only iv was in the patch, so av and sq_qr still hold their seeded values.
    expect(state.baseSet).toMatchObject({ iv: 103, av: 102, sq_qr: 'static/qr/sq_qr.png' });
    expect(state.version.update_info?.version).toBe('1.0.1');
    expect(state.findUser(10001)?.nickname).toBe('改名');
    expect(state.findUserByPhone('13900000000')?.uid).toBe(20002);
    expect(family()).toEqual({ price: 20, items: ['a'] });

    await h.control('seed', { families: { shop: { items: [] } } });
    // A second seed builds on the first: price stays 20. A list is replaced whole, so items
    // becomes empty and is not joined with ['a'].
    expect(family()).toEqual({ price: 20, items: [] });

    await h.control('reset', {});
    // The state object was picked up before the reset and is still the live one, so reset must
    // change it in place.
    expect(state.baseSet.iv).toBe(102);
    expect(state.version.update_info).toBeNull();
    expect(state.findUser(20002)).toBeUndefined();
    expect(family()).toEqual({ price: 10, items: ['a'] });
  });

  it('refuses a seed with an unknown key', async () => {
    // The family name stands at the top level here, where it is an unknown key. It belongs under
    // families.
    expect((await h.post('/__control/seed', { shop: { price: 1 } }, h.controlHeaders)).status).toBe(400);
  });

  it('signs in an existing user or creates one, and reset forgets the tokens', async () => {
    const a = await h.control<{ token: string; uid: number }>('login', { phone: '13800138000' });
    expect(a.uid).toBe(10001);
    const b = await h.control<{ token: string; uid: number }>('login', { phone: '13700000000' });
    expect(b.uid).not.toBe(10001);
    expect(h.server.state.userOfToken(b.token)?.phone).toBe('13700000000');
    await h.control('reset', {});
    // This user is part of the seed and exists again after the reset, so an undefined result shows
    // that the token itself was dropped.
    expect(h.server.state.userOfToken(a.token)).toBeUndefined();
  });

  it('serves control routes that families register', async () => {
    // The name is none of the built-in routes, so the request falls through to the registry, and
    // the returned value becomes the body of a 200 reply.
    h.server.registry.control('echoSeed', ({ body }) => ({ got: body }));
    expect(await h.control('echoSeed', { a: 1 })).toEqual({ got: { a: 1 } });
    expect((await h.post('/__control/unknown', {}, h.controlHeaders)).status).toBe(404);
  });
});
