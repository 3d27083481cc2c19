// @vitest-environment node
// The transport over real HTTP against the services stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../services/server';

/**
 * These are type-only references, erased at compile time, so they load no app module before
 * `beforeAll` has set the address.
 */
type Request = typeof import('@/utils/request').request;
type Env = typeof import('@/config/env').default;
type Storage = import('@platform').KeyValueStorage;

let server: RunningServer;
let request: Request;
let env: Env;
let storage: Storage;
let commits: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs.
  server = await createServer({ port: 0 });
  // The addresses are read when config/env loads, so the app's modules load after the setting.
  vi.stubEnv('VITE_SERVICE_ORIGIN', server.url);
  // Without this reset, a copy of config/env that was already loaded would be reused with its old
  // address.
  vi.resetModules();
  const [{ createTestPlatform }, { createHttp, DEFAULT_TIMEOUTS }, { createFileRegistry }] = await Promise.all([
    import('@platform/testing'),
    import('@platform/http'),
    import('@platform/files'),
  ]);
  // The real HTTP client over Node's fetch (this file runs in the node environment).
  const p = createTestPlatform({ http: createHttp({ timeouts: DEFAULT_TIMEOUTS, files: createFileRegistry() }) });
  storage = p.storage;
  const { registerStore } = await import('@/store/ref');
  // The callback reads `commits` when it is called, so it pushes to the fresh array each
  // `beforeEach` assigns.
  registerStore({ state: {}, commit: (name: string) => void commits.push(name) });
  ({ request } = await import('@/utils/request'));
  env = (await import('@/config/env')).default;
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  server.state.reset();
  server.journal.reset();
  // Cached replies live in this storage too. The first and last tests ask for `course_getList`
  // with equal arguments, so a leftover reply could leave the last one with no request to count.
  storage.clearSync();
  commits = [];
});

const gateway = (base: string, path: string, api: string, data?: Record<string, unknown>) =>
  request({ baseURL: base, url: path, method: 'POST', data: { data: [data === undefined ? { api } : { api, data }] } });
const photo = (api: string, data?: Record<string, unknown>) => gateway(env.photorUrl, 'api/', api, data);

describe('transport against the services', () => {
  it('sends calls made together as one POST per service and hands each caller its own Result', async () => {
    storage.setSync('user_token', server.state.issueToken(10001));
    // The four calls must start together to share a batch window; awaited one by one, each would
    // go out in its own POST.
    const [base, version, courses, detail] = await Promise.all([
      photo('app_getBaseSet', { version: '2.0.1', platform: 'android', debug: false }),
      photo('app_getVersion', { debug: false }),
      photo('course_getList', { cate: 1, page_size: 10, page: 1 }),
      gateway(env.appUrl, 'api/gateway', 'User_getDetail', { get_area: true, num: 0.25 }),
    ]);
    expect(base).toMatchObject({ code: 200, info: { iv: 102, av: 102 } });
    expect(version).toMatchObject({ code: 200, info: '' });
    expect(courses).toMatchObject({ code: 200, info: { current_page: 1 } });
    expect(detail).toMatchObject({ code: 200, info: { uid: 10001 } });

    const calls = server.journal.calls;
    // The two POSTs may arrive in either order, but the entries inside each must keep call order.
    expect(calls.map((c) => [c.service, c.token, c.entries?.map((e) => e.api)])).toEqual(
      expect.arrayContaining([
        ['photo', true, ['app_getBaseSet', 'app_getVersion', 'course_getList']],
        ['app', true, ['User_getDetail']],
      ]),
    );
    // `arrayContaining` tolerates extra rows, so the count is what rules out a third POST.
    expect(calls).toHaveLength(2);
  });

  it('on an expired token (1960) clears it and resends the call once without it', async () => {
    storage.setSync('user_token', server.state.issueToken(10001, 0));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await photo('user_getDayNum');
    // This is the resend's own answer: sent without a token it is refused with 1960 again, and
    // that goes to the caller instead of starting another round.
    expect(result).toMatchObject({ code: 1960, info: '错误的token' });
    expect(storage.getSync('user_token')).toBeUndefined();
    expect(commits).toEqual(['quit']);
    // Only the batched entry carries an `apiAs` tag; the resend travels alone without one.
    expect(server.journal.calls.map((c) => [c.token, c.entries])).toEqual([
      [true, [{ api: 'user_getDayNum', apiAs: expect.stringMatching(/^user_getDayNum_\d+/) }]],
      [false, [{ api: 'user_getDayNum' }]],
    ]);
  });

  it('serves a reply cached for its lifetime without a request', async () => {
    const args = { cate: 1, page_size: 10, page: 1 };
    const first = await photo('course_getList', args);
    // The copy is a different object with equal content, so a hit shows that the arguments are
    // compared by value. Awaiting the first call beforehand rules out batching as the reason for
    // the single request.
    const again = await photo('course_getList', { ...args });
    expect(again).toEqual(first);
    expect(server.journal.calls).toHaveLength(1);
  });
});
