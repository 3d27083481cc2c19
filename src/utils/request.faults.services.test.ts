// @vitest-environment node
// The transport over real HTTP when the services misbehave, scripted through the control API.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHarness, type Harness } from '../../services/testServer';

type Request = typeof import('@/utils/request').request;
type Env = typeof import('@/config/env').default;
type TestPlatform = import('@platform/testing').TestPlatform<import('@platform').Http>;

/** The client gives up on a request after this long (the app's own is a minute). */
const CLIENT_TIMEOUT_MS = 400;

let h: Harness;
useHarness((x) => (h = x));

let request: Request;
let env: Env;
let p: TestPlatform;
let commits: string[];

beforeAll(async () => {
  // The addresses are read when config/env loads, so the app's modules load after the setting.
  vi.stubEnv('VITE_SERVICE_ORIGIN', h.server.url);
  vi.resetModules();
  const [{ createTestPlatform }, { createHttp }, { createFileRegistry }] = await Promise.all([
    import('@platform/testing'),
    import('@platform/http'),
    import('@platform/files'),
  ]);
  // The real HTTP client over Node's fetch, with a short time-out.
  const timeouts = { request: CLIENT_TIMEOUT_MS, upload: CLIENT_TIMEOUT_MS };
  p = createTestPlatform({ http: createHttp({ timeouts, files: createFileRegistry() }) });
  const { registerStore } = await import('@/store/ref');
  registerStore({ state: {}, commit: (name: string) => void commits.push(name) });
  ({ request } = await import('@/utils/request'));
  env = (await import('@/config/env')).default;
  return () => vi.unstubAllEnvs();
});

beforeEach(async () => {
  p.storage.clearSync();
  commits = [];
  const { token } = await h.control<{ token: string }>('login', {});
  p.storage.setSync('user_token', token);
});

const photo = (api: string) => () =>
  request({ baseURL: env.photorUrl, url: 'api/', method: 'POST', data: { data: [{ api, data: {} }] } });
const editInfo = () => request({ baseURL: env.baseUrl, url: 'user/doEditInfo', method: 'POST', data: { nickname: 'n' } });
const batch = [photo('app_getBaseSet'), photo('user_getDayNum')];

type Settled = { value: unknown } | { error: unknown };
const ok = { value: expect.objectContaining({ code: 200 }) };
const rejected = (reason: object): Settled => ({ error: expect.objectContaining(reason) });
const expiredResult = { code: 1960, info: '错误的token' };

interface Case {
  /** Answers scripted for the next calls (`/__control/next`). */
  scripts: object[];
  calls: Array<() => Promise<unknown>>;
  outcomes: Settled[];
  /** What the services received: service, whether a token came, the wire names or the path. */
  received: Array<[string, boolean, string[] | string]>;
  signedOut: boolean;
  toasts: string[];
}

const TABLE: Array<[string, Case]> = [
  ['HTTP 500 to a plain call rejects it with the status', {
    scripts: [{ service: 'base', path: 'user/doEditInfo', httpStatus: 500 }],
    calls: [editInfo],
    outcomes: [rejected({ reason: 'status', statusCode: 500 })],
    received: [['base', true, 'user/doEditInfo']],
    signedOut: false,
    toasts: [],
  }],
  ['HTTP 500 to a batch still delivers every answered entry', {
    scripts: [{ service: 'photo', api: 'app_getBaseSet', httpStatus: 500 }],
    calls: batch,
    outcomes: [ok, ok],
    received: [['photo', true, ['app_getBaseSet', 'user_getDayNum']]],
    signedOut: false,
    toasts: [],
  }],
  ['no reply to a plain call: the client gives up', {
    scripts: [{ service: 'base', path: 'user/doEditInfo', noReply: true }],
    calls: [editInfo],
    outcomes: [rejected({ name: 'HttpFailure', kind: 'timeout' })],
    received: [['base', true, 'user/doEditInfo']],
    signedOut: false,
    toasts: [],
  }],
  ['no reply to a batch: the client gives up on every call of it', {
    scripts: [{ service: 'photo', api: 'user_getDayNum', noReply: true }],
    calls: batch,
    outcomes: [rejected({ name: 'HttpFailure', kind: 'timeout' }), rejected({ name: 'HttpFailure', kind: 'timeout' })],
    received: [['photo', true, ['app_getBaseSet', 'user_getDayNum']]],
    signedOut: false,
    toasts: [],
  }],
  ['a closed connection rejects every call of the batch at once', {
    scripts: [{ service: 'photo', api: 'app_getBaseSet', closeConnection: true }],
    calls: batch,
    outcomes: [rejected({ name: 'HttpFailure', kind: 'network' }), rejected({ name: 'HttpFailure', kind: 'network' })],
    received: [['photo', true, ['app_getBaseSet', 'user_getDayNum']]],
    signedOut: false,
    toasts: [],
  }],
  ['malformed JSON to a batch leaves every call unanswered', {
    scripts: [{ service: 'photo', api: 'app_getBaseSet', body: '{"app_getBaseSet": {"code": 200,' }],
    calls: batch,
    outcomes: [rejected({ reason: 'unanswered' }), rejected({ reason: 'unanswered' })],
    received: [['photo', true, ['app_getBaseSet', 'user_getDayNum']]],
    signedOut: false,
    toasts: [],
  }],
  ['malformed JSON to a plain call reaches the caller as it came', {
    scripts: [{ service: 'base', path: 'user/doEditInfo', body: '{"code": 200,' }],
    calls: [editInfo],
    outcomes: [{ value: '{"code": 200,' }],
    received: [['base', true, 'user/doEditInfo']],
    signedOut: false,
    toasts: [],
  }],
  ['a batch reply without the calls\' tags leaves them unanswered', {
    scripts: [{ service: 'photo', api: 'app_getBaseSet', body: '{"app_getBaseSet_1": {"code": 200, "info": "", "message": ""}}' }],
    calls: batch,
    outcomes: [rejected({ reason: 'unanswered' }), rejected({ reason: 'unanswered' })],
    received: [['photo', true, ['app_getBaseSet', 'user_getDayNum']]],
    signedOut: false,
    toasts: [],
  }],
  ['1960 for a whole batch signs out and resends each call alone without the token', {
    scripts: [
      { service: 'photo', api: 'app_getBaseSet', ...expiredResult },
      { service: 'photo', api: 'user_getDayNum', ...expiredResult },
    ],
    calls: batch,
    // The resends' own answers, signed out: the settings, and the service's own refusal.
    outcomes: [ok, { value: expect.objectContaining(expiredResult) }],
    received: [
      ['photo', true, ['app_getBaseSet', 'user_getDayNum']],
      ['photo', false, ['app_getBaseSet']],
      ['photo', false, ['user_getDayNum']],
    ],
    signedOut: true,
    toasts: ['错误的token'],
  }],
];

const settle = (promise: Promise<unknown>): Promise<Settled> =>
  promise.then((value) => ({ value }), (error: unknown) => ({ error }));
const order = (rows: unknown[]) => [...rows].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

describe('transport against misbehaving services', () => {
  it.each(TABLE)('%s', async (_label, c) => {
    for (const s of c.scripts) expect(await h.control('next', s)).toEqual({ ok: true });
    const toast = vi.spyOn(p.feedback, 'showToast');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const outcomes = await Promise.all(c.calls.map((call) => settle(call())));

    expect(outcomes).toEqual(c.outcomes);
    const { calls } = await h.control<{ calls: { service: string; token: boolean; path: string; entries?: { api: string }[] }[] }>('calls');
    expect(order(calls.map((r) => [r.service, r.token, r.entries?.map((e) => e.api) ?? r.path]))).toEqual(order(c.received));
    expect(p.storage.getSync('user_token') === undefined).toBe(c.signedOut);
    expect(commits).toEqual(c.signedOut ? c.calls.map(() => 'quit') : []);
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(c.toasts);
  });
});
