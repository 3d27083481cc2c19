/*
 * Tests the user-record client on fake time and a simulated platform: how the record is fetched,
 * kept, shared between callers and given up on failure, then the path and body of the plain calls.
 * The platform records each request; the record tests leave it open until `answerDetail` or a
 * simulated failure settles it, and moving the clock drives sending, waiting and expiry. A token
 * is stored before each test, so signed-out cases remove it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { createStore } from '@/store';
import * as user from './user';

type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };

let p: TestPlatform;
const record = { uid: 7, nickname: 'n', headimg: '/h.png' };

/** Leaves every request pending; `answerDetail(i, code)` answers the i-th one. */
function answerDetail(i: number, code = 200, info: unknown = record): void {
  // The gateway envelope holds a list of entries and its reply is keyed by each entry's `apiAs`,
  // so the key is read from the recorded request.
  const entry = (p.http.calls[i]?.data as { data: Entry[] }).data[0] as Entry;
  p.http.respond(i, { data: { [entry.apiAs]: { code, info, message: '' } } });
}

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  // The flag lives outside the store and platform; a test that ends with a request open would
  // otherwise leave it set for the next one.
  globalData.getBaseInfoPromise = false;
  p.storage.setSync('user_token', 'tok');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getBaseInfo', () => {
  it('asks the account gateway once and keeps a good reply for an hour', async () => {
    const first = user.getBaseInfo();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(1);
    const call = p.http.calls[0];
    expect(call?.url).toBe(`${env.appUrl}api/gateway`);
    const entry = (call?.data as { data: Entry[] }).data[0];
    expect(entry?.api).toBe('User_getDetail');
    // Only the keys are compared, as the value of `num` is random.
    expect(Object.keys(entry?.data ?? {})).toEqual([
      'get_area', 'get_role', 'get_statis', 'get_vip_time', 'get_money', 'get_sucai', 'get_temp_auth',
      'get_address', 'get_contact', 'get_other', 'no_no_cache', 'num',
    ]);
    answerDetail(0);
    const result = await first;
    expect(result).toEqual({ code: 200, info: record, message: '' });
    // `time` is the moment of expiry, not of saving. The fake clock stands still since the reply,
    // so both sides name the same millisecond.
    expect(p.storage.getSync('http_cache_base_info')).toEqual({ obj: result, time: Date.now() + 3600000 });

    // 59 minutes keep the record inside its 60; the 2 more below make 61 and bring a second
    // request.
    await vi.advanceTimersByTimeAsync(59 * 60000);
    await expect(user.getBaseInfo()).resolves.toEqual(result);
    expect(p.http.calls).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(2 * 60000);
    void user.getBaseInfo();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(2);
  });

  it('lets a second caller wait for the request in flight and share its record', async () => {
    const first = user.getBaseInfo();
    await vi.advanceTimersByTimeAsync(10);
    let second: unknown;
    void user.getBaseInfo().then((r) => (second = r));
    // The second caller came at 10 ms and first looks again at 110. The reply arrives at 100, so
    // it is still waiting when the first caller has its result, and it is answered within the next
    // 100 ms.
    await vi.advanceTimersByTimeAsync(90);
    answerDetail(0);
    await first;
    expect(second).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(second).toEqual({ code: 200, info: record, message: '' });
    expect(p.http.calls).toHaveLength(1);
  });

  it('hands a failed reply to its caller only, stores nothing, and lets the next call ask again', async () => {
    const first = user.getBaseInfo();
    await vi.advanceTimersByTimeAsync(50);
    const waiting = user.getBaseInfo();
    // Attached now, because the waiting call rejects while the clock is being moved, before
    // `waitFailed` is awaited.
    const waitFailed = expect(waiting).rejects.toBeUndefined();
    await vi.advanceTimersByTimeAsync(50);
    answerDetail(0, 500, '服务繁忙');
    await expect(first).resolves.toEqual({ code: 500, info: '服务繁忙', message: '' });
    await vi.advanceTimersByTimeAsync(100);
    // The waiter looks at 150 ms, finds the flag clear and no stored record, and rejects with
    // undefined; the failed reply itself is not passed to it.
    await waitFailed;
    expect(p.storage.getSync('http_cache_base_info')).toBeUndefined();

    void user.getBaseInfo();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(2);
  });

  it('clears the in-flight flag when the transport rejects', async () => {
    const first = user.getBaseInfo();
    const failed = expect(first).rejects.toMatchObject({ name: 'HttpFailure', kind: 'timeout', message: expect.stringContaining(`${env.appUrl}api/gateway`) });
    await vi.advanceTimersByTimeAsync(100);
    p.http.fail(0, 'timeout');
    await failed;
    expect(globalData.getBaseInfoPromise).toBe(false);
  });

  it('sends nothing and yields no result without a token, even with a stored record', async () => {
    p.storage.removeSync('user_token');
    // The record is still valid for a second, so the undefined below comes from the missing token
    // and not from expiry.
    p.storage.setSync('http_cache_base_info', { obj: { code: 200, info: record }, time: Date.now() + 1000 });
    await expect(user.getBaseInfo()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(0);
  });
});

describe('plain calls', () => {
  it.each([
    ['doEditInfo', () => user.doEditInfo({ nickname: 'a' }), 'POST', 'user/doEditInfo', { nickname: 'a', token: 'tok' }],
    ['doResetPass', () => user.doResetPass('138', 'pw', '1234'), 'POST', 'user/doResetPass',
      { mobile: '138', pass: 'pw', code: '1234', login_platform: 'app', token: 'tok' }],
    ['doReg', () => user.doReg('138', 'pw', '1234'), 'POST', 'user/doReg',
      { mobile: '138', pass: 'pw', code: '1234', login_platform: 'app', token: 'tok' }],
    ['doSetModuleVal', () => user.doSetModuleVal({ k: 1 }), 'POST', 'personal.company/doSetModuleVal', { k: 1, token: 'tok' }],
    ['getIsFollow', () => user.getIsFollow({ id: 2 }), 'POST', 'user/getIsFollow', { id: 2, token: 'tok' }],
    ['getIsCollect', () => user.getIsCollect({ id: 4 }), 'POST', 'user/getIsCollect', { id: 4, token: 'tok' }],
    ['doLogin', () => user.doLogin({ mobile: '138', pass: 'pw' }), 'POST', 'user/doLogin', { mobile: '138', pass: 'pw', token: 'tok' }],
    ['userGetContactInfo', () => user.userGetContactInfo({ id: 3 }), 'POST', 'user/getContactInfo', { id: 3, token: 'tok' }],
  ])('%s posts its body to the user service and resolves with the Result', async (_name, run, method, path, body) => {
    // Code 201 shows that a reply other than 200 resolves unchanged.
    p.http.handle(() => ({ data: { code: 201, info: 'x', message: 'm' } }));
    await expect(run()).resolves.toEqual({ code: 201, info: 'x', message: 'm' });
    expect(p.http.calls[0]).toMatchObject({ url: `${env.baseUrl}${path}`, method, data: body });
  });

  it('sends oauthLogin as a GET with its query, getMoreInfo without arguments', async () => {
    // Without a token the recorded data is the bare query, and `getMoreInfo` shows an empty object
    // although it passes undefined.
    p.storage.removeSync('user_token');
    p.http.handle(() => ({ data: { code: 200, info: {}, message: '' } }));
    await user.oauthLogin({ platform: 'kelm', type: 'wechat', code: 'c' });
    await user.getMoreInfo('ignored');
    expect(p.http.calls.map((c) => [c.method, c.url, c.data])).toEqual([
      ['GET', `${env.baseUrl}user/oauthLogin`, { platform: 'kelm', type: 'wechat', code: 'c' }],
      ['GET', `${env.baseUrl}user/getMoreInfo`, {}],
    ]);
  });

  it('getIsCollect sends nothing without a token', async () => {
    p.storage.removeSync('user_token');
    await expect(user.getIsCollect({ id: 1 })).resolves.toBeUndefined();
    expect(p.http.calls).toHaveLength(0);
  });
});
