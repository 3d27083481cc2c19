// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from './protocol';
import { startHarness, type Harness } from './testServer';

let h: Harness;

// One server serves the whole file. `whoami` is registered three ways, each requiring a sign-in,
// while `maybe` does without one and so shows what happens to a call that merely carries a bad
// token.
beforeAll(async () => {
  h = await startHarness();
  const reg = h.server.registry;
  reg.gateway('app', 'whoami', ({ user }) => ok({ uid: user?.uid ?? null }), { auth: 'required' });
  reg.gateway('app', 'maybe', ({ user }) => ok({ uid: user?.uid ?? null }));
  reg.plain('base', 'user/whoami', ({ user }) => ok({ uid: user?.uid ?? null }), { auth: 'required' });
  reg.plainGateway('base', 'app/api/gateway', 'whoami', ({ user }) => ok({ uid: user?.uid ?? null }), { auth: 'required' });
});
afterAll(() => h.server.close());

let token: string;
beforeEach(async () => {
  await h.control('reset', {});
  // The server outlives each test, so a clock moved by `expire` has to be put back before the
  // login, or the new token's 60 seconds would count from the shifted time.
  h.server.state.now = () => Date.now();
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001, ttlMs: 60_000 }));
});

/**
 * Two minutes ahead is past the token's 60-second lifetime, so no test has to wait for it to run
 * out.
 */
const expire = () => {
  h.server.state.now = () => Date.now() + 120_000;
};

describe('gateway token (header)', () => {
  it('passes a valid token and resolves the user', async () => {
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'whoami', apiAs: 't' }], token);
    expect(body.t).toEqual({ code: 200, info: { uid: 10001 }, message: '' });
  });

  // The tokens are picked by functions because this table is built before `beforeEach` has set
  // `token`. The expired case moves the clock first and then yields the still well-formed token.
  it.each([
    ['missing', () => undefined],
    ['unknown', () => 'f'.repeat(48)],
    ['expired', () => (expire(), token)],
  ])('answers 1960 with the text in info for a %s token', async (_name, pick) => {
    // Both entries travel in one envelope, and each reply is found under its own `apiAs`.
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'whoami', apiAs: 't' }, { api: 'maybe', apiAs: 'm' }], pick());
    expect(body.t).toEqual({ code: 1960, info: '错误的token', message: '' });
    // A call that does not need a sign-in still runs, without a user.
    expect(body.m).toEqual({ code: 200, info: { uid: null }, message: '' });
  });
});

describe('plain token (body field)', () => {
  it.each([
    ['plain path', '/base/user/whoami', {}],
    ['envelope path', '/base/app/api/gateway', { data: [{ api: 'whoami', data: {} }] }],
  ])('%s: a valid token passes, an unknown or expired one gets 1960 with the text in message', async (_n, path, body) => {
    const good = await h.post(path, { ...body, token });
    expect(await good.json()).toEqual({ code: 200, info: { uid: 10001 }, message: '' });

    const unknown = await h.post(path, { ...body, token: 'nope' });
    expect(await unknown.json()).toEqual({ code: 1960, info: '', message: '错误的token' });

    // The same token passed a moment ago, so only the clock can explain the refusal. It still
    // arrives with HTTP status 200; the failure shows in `code` alone.
    expire();
    const expired = await h.post(path, { ...body, token });
    expect(expired.status).toBe(200);
    expect(await expired.json()).toEqual({ code: 1960, info: '', message: '错误的token' });
  });

  it('ignores a token sent in the header of a plain POST, takes it from the header of a plain GET', async () => {
    // The third argument of `post` adds request headers, so here the body holds no token at all.
    const res = await h.post('/base/user/whoami', {}, { token });
    expect(await res.json()).toMatchObject({ code: 1960 });
    const get = await fetch(`${h.server.url}/base/user/whoami`, { headers: { token } });
    expect(await get.json()).toEqual({ code: 200, info: { uid: 10001 }, message: '' });
    const fromQuery = await fetch(`${h.server.url}/base/user/whoami?token=${token}`);
    expect(await fromQuery.json()).toMatchObject({ code: 200 });
  });
});
