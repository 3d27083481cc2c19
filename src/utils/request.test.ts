import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedCall } from '@platform/http';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { registerStore } from '@/store/ref';
import { request, RequestError, type GatewayEntry } from '@/utils/request';

// A mutable copy of the block in force, so a test can switch the debug lines on.
vi.mock('@/config/env', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/config/env')>();
  return { ...mod, default: { ...mod.default } };
});
const config = env as { -readonly [K in keyof typeof env]: (typeof env)[K] };

const NOW = 1_700_000_000_000;
const TOKEN = 'tok-secret-abc';

let p: TestPlatform;
let commits: unknown[][];

function gateway(base: string, path: string, api: string, data?: Record<string, unknown>) {
  return request({ baseURL: base, url: path, method: 'POST', data: { data: [data === undefined ? { api } : { api, data }] } });
}
const photo = (api: string, data?: Record<string, unknown>) => gateway(env.photorUrl, 'api/', api, data);
const account = (api: string, data?: Record<string, unknown>) => gateway(env.appUrl, 'api/gateway', api, data);
const plain = (url: string, data: Record<string, unknown>, method = 'POST') =>
  request({ baseURL: env.baseUrl, url, method, data });

/** Records how a call settled; a second settlement would show up as a second outcome. */
function track(promise: Promise<unknown>) {
  const outcomes: { value?: unknown; error?: unknown }[] = [];
  promise.then((value) => outcomes.push({ value }), (error: unknown) => outcomes.push({ error }));
  return outcomes;
}

const tick = () => vi.advanceTimersByTimeAsync(0);
const entriesOf = (call: ScriptedCall | undefined) => (call?.data as { data: GatewayEntry[] }).data;
/** A batch reply keyed by the tags of the call's entries, from Results by wire name. */
function keyed(call: ScriptedCall | undefined, byApi: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(entriesOf(call).map((e) => [e.apiAs, byApi[e.api]]));
}
const ok = (info: unknown) => ({ code: 200, info, message: '' });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  p = createTestPlatform();
  commits = [];
  registerStore({ state: {}, commit: (...args: unknown[]) => void commits.push(args) });
  for (const q of ['app_requests', 'photor_requests', 'invoice_requests', 'message_requests'] as const) {
    globalData[q] = [];
    globalData[`${q}_timeout`] = 0;
  }
  config.deBug_log = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('batch road', () => {
  it('joins calls within 100 ms into one POST in call order, and a later call into a second POST', async () => {
    const a = track(photo('task_getStatus', { task_id: 1 }));
    await vi.advanceTimersByTimeAsync(50);
    const b = track(photo('task_getLastList', { num: 4 }));
    await vi.advanceTimersByTimeAsync(40);
    const c = track(photo('user_getDayNum'));
    await vi.advanceTimersByTimeAsync(99);
    expect(p.http.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.http.calls).toHaveLength(1);

    const batch = p.http.calls[0];
    expect(batch?.url).toBe(`${env.photorUrl}api/`);
    expect(batch?.method).toBe('POST');
    const entries = entriesOf(batch);
    expect(entries.map((e) => e.api)).toEqual(['task_getStatus', 'task_getLastList', 'user_getDayNum']);
    expect(entries.map((e) => Object.keys(e))).toEqual([['api', 'data', 'apiAs'], ['api', 'data', 'apiAs'], ['api', 'apiAs']]);
    const sentAt = [NOW, NOW + 50, NOW + 90];
    entries.forEach((e, i) => {
      const prefix = `${e.api}_${sentAt[i]}`;
      expect(e.apiAs?.startsWith(prefix)).toBe(true);
      const random = e.apiAs!.slice(prefix.length);
      expect(String(Number(random))).toBe(random);
      expect(Number(random)).toBeGreaterThanOrEqual(0);
      expect(Number(random)).toBeLessThan(1);
    });

    // The fourth call, 150 ms after the third, forms its own batch.
    await vi.advanceTimersByTimeAsync(50);
    const d = track(photo('task_detail', { task_id: 2 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(2);
    expect(entriesOf(p.http.calls[1]).map((e) => e.api)).toEqual(['task_detail']);

    // Replies in any key order reach their own callers.
    const reply = keyed(batch, { task_getStatus: ok('A'), task_getLastList: ok('B'), user_getDayNum: ok('C') });
    p.http.respond(0, { data: Object.fromEntries(Object.entries(reply).reverse()) });
    p.http.respond(1, { data: keyed(p.http.calls[1], { task_detail: ok('D') }) });
    await tick();
    expect([a, b, c, d].map((o) => o.map((x) => (x.value as { info: string }).info))).toEqual([['A'], ['B'], ['C'], ['D']]);
  });

  it('sends one POST per service for calls made together', async () => {
    track(photo('app_getBaseSet', {}));
    track(account('User_getDetail', { num: 0.5 }));
    track(photo('app_getVersion', {}));
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls.map((c) => [c.url, entriesOf(c).length]).sort()).toEqual([
      [`${env.appUrl}api/gateway`, 1],
      [`${env.photorUrl}api/`, 2],
    ].sort());
  });

  it.each([
    ['a sign-in', '', TOKEN, TOKEN],
    ['a sign-out', TOKEN, '', undefined],
  ])('posts a batch with the last call\'s headers after %s between its calls', async (_label, before, after, header) => {
    if (before) p.storage.setSync('user_token', before);
    void photo('user_getDayNum');
    await vi.advanceTimersByTimeAsync(50);
    if (after) p.storage.setSync('user_token', after);
    else p.storage.removeSync('user_token');
    void photo('user_getVipInfo');
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(1);
    expect(entriesOf(p.http.calls[0]).map((e) => e.api)).toEqual(['user_getDayNum', 'user_getVipInfo']);
    expect(p.http.calls[0]?.header.token).toBe(header);
  });

  type Answer = (call: ScriptedCall | undefined) => void;
  it.each<[string, Answer, ('value' | 'error')[]]>([
    ['misses a tag', (c) => void p.http.respond(0, { data: { [entriesOf(c)[0]!.apiAs!]: ok(1), stray_1: ok(9) } }), ['value', 'error']],
    ['is not an object', () => void p.http.respond(0, { data: '<html>busy</html>' }), ['error', 'error']],
    ['is a list', () => void p.http.respond(0, { data: [ok(1)] }), ['error', 'error']],
    ['comes with HTTP 500 and both tags', (c) => void p.http.respond(0, { statusCode: 500, data: keyed(c, { a_x: ok(1), b_x: ok(2) }) }), ['value', 'value']],
    ['comes with HTTP 500 and a text body', () => void p.http.respond(0, { statusCode: 500, data: 'oops' }), ['error', 'error']],
    ['never comes', () => void p.http.fail(0, 'network'), ['error', 'error']],
  ])('settles every call exactly once when the batch reply %s', async (_label, answer, expected) => {
    const first = track(photo('a_x', {}));
    const second = track(photo('b_x', {}));
    await vi.advanceTimersByTimeAsync(100);
    answer(p.http.calls[0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([first, second].map((o) => o.length)).toEqual([1, 1]);
    expect([first, second].map((o) => ('error' in o[0]! ? 'error' : 'value'))).toEqual(expected);
    expect(p.http.calls).toHaveLength(1);
  });

  it('rejects an unanswered batch call with a reason, not a message', async () => {
    const call = photo('a_x', {});
    await vi.advanceTimersByTimeAsync(100);
    p.http.respond(0, { data: {} });
    await expect(call).rejects.toBeInstanceOf(RequestError);
  });
});

describe('token placement', () => {
  it.each([
    ['signed out', '', undefined, undefined],
    ['signed in', TOKEN, TOKEN, TOKEN],
  ])('%s: gateway header and plain body field', async (_label, stored, header, field) => {
    if (stored) p.storage.setSync('user_token', stored);
    void photo('app_getBaseSet', {});
    void plain('user/doEditInfo', { nickname: 'n' });
    await vi.advanceTimersByTimeAsync(100);
    const gw = p.http.calls.find((c) => c.url.endsWith('api/'));
    const pl = p.http.calls.find((c) => c.url.endsWith('user/doEditInfo'));
    expect(gw?.header.token).toBe(header);
    expect(entriesOf(gw)[0]).not.toHaveProperty('data.token');
    expect((pl?.data as Record<string, unknown>).token).toBe(field);
    expect(pl?.header.token).toBeUndefined();
  });

  it('keeps the token of a GET call out of its address', async () => {
    p.storage.setSync('user_token', TOKEN);
    void plain('user/oauthLogin', { platform: 'kelm', type: 'wechat', code: 'c1' }, 'get');
    await tick();
    const call = p.http.calls[0];
    expect(call?.method).toBe('GET');
    expect(call?.url).toBe(`${env.baseUrl}user/oauthLogin`);
    expect(call?.data).toEqual({ platform: 'kelm', type: 'wechat', code: 'c1' });
    expect(call?.header.token).toBe(TOKEN);
  });

  it('sends a call without a base, or with a base key that has no value, to baseUrl as a plain call', async () => {
    p.storage.setSync('user_token', TOKEN);
    void request({ baseURL: undefined, url: 'app/api/gateway', data: { data: [{ api: 'au_app_getBaseSet', data: {} }] } });
    await tick();
    expect(p.http.calls[0]?.url).toBe(`${env.baseUrl}app/api/gateway`);
    expect((p.http.calls[0]?.data as Record<string, unknown>).token).toBe(TOKEN);
  });
});

describe('expired sign-in', () => {
  type Road = 'gateway' | 'plain';
  it.each<[string, Road, Record<string, unknown>, boolean]>([
    ['gateway code 1960', 'gateway', { code: 1960, info: '', message: '' }, true],
    ['gateway info "错误的token"', 'gateway', { code: 0, info: '错误的token', message: '' }, true],
    ['gateway message "错误的token" only', 'gateway', { code: 500, info: 'x', message: '错误的token' }, false],
    ['plain code 1960', 'plain', { code: 1960, info: '', message: '' }, true],
    ['plain message "错误的token"', 'plain', { code: 0, info: '', message: '错误的token' }, true],
    ['plain info "错误的token" only', 'plain', { code: 500, info: '错误的token', message: '' }, false],
  ])('%s', async (_label, road, first, resent) => {
    p.storage.setSync('user_token', TOKEN);
    p.storage.setSync('last_save_app_info_date', { obj: '2024-01-01' });
    const toast = vi.spyOn(p.feedback, 'showToast');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const out = track(road === 'gateway' ? photo('user_getVipInfo', { password: 'pw-1' }) : plain('user/doEditInfo', { nickname: 'n' }));
    await vi.advanceTimersByTimeAsync(100);
    const sent = p.http.calls[0];
    p.http.respond(0, { data: road === 'gateway' ? keyed(sent, { user_getVipInfo: first }) : first });
    await tick();

    if (!resent) {
      expect(p.http.calls).toHaveLength(1);
      expect(p.storage.getSync('user_token')).toBe(TOKEN);
      expect(out[0]?.value).toEqual(first);
      expect(toast).toHaveBeenCalledTimes(1);
      return;
    }
    expect(p.storage.getSync('user_token')).toBeUndefined();
    expect(p.storage.getSync('last_save_app_info_date')).toBeUndefined();
    expect(commits).toEqual([['quit']]);
    expect(p.http.calls).toHaveLength(2);
    const again = p.http.calls[1]!;
    expect(again.url).toBe(sent?.url);
    expect(again.header.token).toBeUndefined();
    if (road === 'gateway') expect(again.data).toEqual({ data: [{ api: 'user_getVipInfo', data: { password: 'pw-1' } }] });
    else expect(again.data).toEqual({ nickname: 'n' });

    // The resend's reply reaches the caller even when it says 1960 again; nothing is sent a third time.
    const second = { code: 1960, info: '错误的token', message: '错误的token' };
    p.http.respond(1, { data: road === 'gateway' ? { user_getVipInfo: second } : second });
    await vi.advanceTimersByTimeAsync(1000);
    expect(out).toEqual([{ value: second }]);
    expect(p.http.calls).toHaveLength(2);
    expect(commits).toHaveLength(1);

    // The one line written regardless of deBug_log names calls and codes, never the token or data.
    const lines = log.mock.calls.map((args) => args.map(String).join(' '));
    if (road === 'gateway') expect(lines.some((l) => l.includes('clearToken') && l.includes('user_getVipInfo'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/tok-secret|pw-1/);
  });

  it.each([
    ['code 1960 with HTTP 401', 401, { code: 1960, info: '', message: '' }],
    ['"错误的token" with HTTP 500', 500, { code: 0, info: '', message: '错误的token' }],
  ])('signs out on a plain reply saying %s: the test comes before the status test', async (_label, status, first) => {
    p.storage.setSync('user_token', TOKEN);
    const out = track(plain('user/doEditInfo', { nickname: 'n' }));
    await tick();
    p.http.respond(0, { statusCode: status, data: first });
    await tick();
    expect(p.storage.getSync('user_token')).toBeUndefined();
    expect(commits).toEqual([['quit']]);
    expect(p.http.calls.map((c) => c.data)).toEqual([{ nickname: 'n', token: TOKEN }, { nickname: 'n' }]);
    p.http.respond(1, { data: ok('saved') });
    await tick();
    expect(out).toEqual([{ value: ok('saved') }]);
  });

  const expiredUpload = { code: 1960, info: '错误的token', message: '错误的token' };
  it.each<[string, number, { value?: unknown; error?: unknown }]>([
    ['HTTP 200', 200, { value: expiredUpload }],
    ['HTTP 401', 401, { error: expect.objectContaining({ reason: 'status', statusCode: 401 }) }],
  ])('never tests an upload reply for an expired sign-in (%s)', async (_label, status, outcome) => {
    p.storage.setSync('user_token', TOKEN);
    const path = p.files.register(new Blob(['x']), 'a.jpg');
    const out = track(request({ baseURL: env.baseUrl, url: 'upload/img', data: { file: path, type: 'avatar' } }));
    await tick();
    p.http.respond(0, { statusCode: status, data: JSON.stringify(expiredUpload) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(out).toEqual([outcome]);
    expect(p.storage.getSync('user_token')).toBe(TOKEN);
    expect(commits).toEqual([]);
    expect(p.http.calls).toHaveLength(1);
  });

  it('leaves the device record alone: signed in, its 1960 Result unshown, the others delivered', async () => {
    p.storage.setSync('user_token', TOKEN);
    const toast = vi.spyOn(p.feedback, 'showToast');
    const device = track(account('app_doSaveInfo', { brand: 'b', token: TOKEN, showToast: false }));
    const detail = track(account('User_getDetail', { num: 0.1 }));
    await vi.advanceTimersByTimeAsync(100);
    const refused = { code: 1960, info: '错误的token', message: '' };
    p.http.respond(0, { data: keyed(p.http.calls[0], { app_doSaveInfo: refused, User_getDetail: ok({ uid: 1 }) }) });
    await tick();
    expect(device).toEqual([{ value: refused }]);
    expect(detail).toEqual([{ value: ok({ uid: 1 }) }]);
    expect(p.storage.getSync('user_token')).toBe(TOKEN);
    expect(commits).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(p.http.calls).toHaveLength(1);
  });

  it('resends each expired entry of one batch on its own and rejects a resend with an HTTP error', async () => {
    p.storage.setSync('user_token', TOKEN);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = track(photo('user_getDayNum'));
    const second = track(photo('user_getVipInfo'));
    await vi.advanceTimersByTimeAsync(100);
    const expiredResult = { code: 1960, info: '错误的token', message: '' };
    p.http.respond(0, { data: keyed(p.http.calls[0], { user_getDayNum: expiredResult, user_getVipInfo: expiredResult }) });
    await tick();
    expect(p.http.calls.slice(1).map((c) => entriesOf(c).map((e) => e.api))).toEqual([['user_getDayNum'], ['user_getVipInfo']]);
    p.http.respond(1, { statusCode: 502, data: 'bad gateway' });
    p.http.respond(2, { data: { anyKey: ok('vip') } });
    await tick();
    expect(first[0]?.error).toBeInstanceOf(RequestError);
    expect(second).toEqual([{ value: ok('vip') }]);
  });
});

describe('response stage', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['shows the message', { code: 500, info: 'i', message: 'm' }, {}, 'm'],
    ['shows info when the message is empty', { code: 500, info: 'i', message: '' }, {}, 'i'],
    ['is silenced by showToast false', { code: 500, info: 'i', message: 'm' }, { showToast: false }, null],
    ['is silenced by showToast 0', { code: 500, info: 'i', message: 'm' }, { showToast: 0 }, null],
    ['is silenced by an empty showToast', { code: 500, info: 'i', message: 'm' }, { showToast: '' }, null],
    ['shows nothing for code 200', { code: 200, info: 'i', message: 'm' }, {}, null],
    ['shows nothing with an empty title', { code: 500, info: '', message: '' }, {}, null],
  ])('toast: %s', async (_label, result, flags, title) => {
    const toast = vi.spyOn(p.feedback, 'showToast');
    const viaGateway = photo('task_detail', { task_id: 1, ...flags });
    const viaPlain = plain('user/doEditInfo', { ...flags });
    await vi.advanceTimersByTimeAsync(100);
    p.http.respond((c) => c.url.endsWith('api/'), { data: keyed(p.http.calls.find((c) => c.url.endsWith('api/')), { task_detail: result }) });
    p.http.respond((c) => c.url.endsWith('doEditInfo'), { data: result });
    await expect(viaGateway).resolves.toEqual(result);
    await expect(viaPlain).resolves.toEqual(result);
    expect(toast.mock.calls).toEqual(title === null ? [] : [[{ title, icon: 'none' }], [{ title, icon: 'none' }]]);
  });

  it('rejects a plain reply with an HTTP error status, and one without a reply, showing nothing', async () => {
    const toast = vi.spyOn(p.feedback, 'showToast');
    const failed = plain('user/doEditInfo', {});
    const lost = plain('user/doResetPass', {});
    await tick();
    p.http.respond(0, { statusCode: 500, data: { code: 500, info: 'i', message: 'm' } });
    p.http.fail(1, 'timeout');
    await expect(failed).rejects.toMatchObject({ reason: 'status', statusCode: 500 });
    await expect(lost).rejects.toMatchObject({ kind: 'timeout' });
    expect(toast).not.toHaveBeenCalled();
  });

  it('passes a plain body that is not a record through as it came', async () => {
    const call = plain('user/getMoreInfo', {});
    await tick();
    p.http.respond(0, { data: 'plain text' });
    await expect(call).resolves.toBe('plain text');
  });
});

describe('reply cache', () => {
  it('answers a listed call from storage while fresh, with no request and no toast, then asks again', async () => {
    const toast = vi.spyOn(p.feedback, 'showToast');
    const args = { cate: 1, page_size: 10, page: 1 };
    const first = photo('course_getList', args);
    await vi.advanceTimersByTimeAsync(100);
    p.http.respond(0, { data: keyed(p.http.calls[0], { course_getList: ok({ data: [1] }) }) });
    await expect(first).resolves.toEqual(ok({ data: [1] }));
    expect(p.storage.keys()).toContain(`http_cache_course_getlist_${JSON.stringify({ data: [{ api: 'course_getList', data: args }] })}`);

    await vi.advanceTimersByTimeAsync(119_000);
    await expect(photo('course_getList', { ...args })).resolves.toEqual(ok({ data: [1] }));
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1_000);
    void photo('course_getList', { ...args });
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('does not cache a reply that lands after the signed-in user changed', async () => {
    const args = { cate: 1, page_size: 10, page: 1 };
    const first = photo('course_getList', args);
    await vi.advanceTimersByTimeAsync(100);
    p.storage.setSync('user_token', 'someone-else');
    p.http.respond(0, { data: keyed(p.http.calls[0], { course_getList: ok({ data: ['mine'] }) }) });
    await expect(first).resolves.toEqual(ok({ data: ['mine'] }));
    expect(p.storage.keys().filter((k) => k.startsWith('http_cache_'))).toEqual([]);
  });

  it.each([
    ['a failed reply', { code: 500, info: 'x', message: '' }, {}],
    ['a call marked no_cache', ok('y'), { no_cache: 1 }],
  ])('does not serve %s from the cache', async (_label, result, extra) => {
    const call = () =>
      request({ baseURL: env.photorUrl, url: 'api/', data: { ...extra, data: [{ api: 'course_getList', data: { page: 1 } }] } });
    void call();
    await vi.advanceTimersByTimeAsync(100);
    p.http.respond(0, { data: keyed(p.http.calls[0], { course_getList: result }) });
    await tick();
    void call();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.calls).toHaveLength(2);
  });
});

describe('upload road', () => {
  it('posts the file with type then token, parses the reply text, and rejects an error status without toast', async () => {
    p.storage.setSync('user_token', TOKEN);
    const path = p.files.register(new Blob(['x']), 'a.jpg');
    const toast = vi.spyOn(p.feedback, 'showToast');
    const good = request({ baseURL: env.baseUrl, url: 'upload/img', data: { file: path, type: 'avatar' } });
    const bad = request({ baseURL: env.baseUrl, url: 'upload/img', data: { file: path, type: 'avatar' } });
    await tick();
    const sent = p.http.calls[0];
    expect(sent?.kind).toBe('upload');
    expect(sent?.url).toBe(`${env.baseUrl}upload/img`);
    expect(sent?.name).toBe('file');
    expect(sent?.formData).toEqual([['type', 'avatar'], ['token', TOKEN]]);
    p.http.respond(0, { data: JSON.stringify(ok('pic/1.jpg')) });
    p.http.respond(1, { statusCode: 413, data: 'too large' });
    await expect(good).resolves.toEqual(ok('pic/1.jpg'));
    await expect(bad).rejects.toMatchObject({ statusCode: 413 });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('debug lines', () => {
  async function signInExchange() {
    const call = plain('user/doLogin', { mobile: '13800000000', pass: 'pw-secret', code: '778899' });
    await tick();
    p.http.respond(0, { data: ok({ token: 'tok-secret-new' }) });
    await call;
  }

  it('writes nothing while deBug_log is off', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await signInExchange();
    expect(log).not.toHaveBeenCalled();
  });

  it('names the call and code but never a password, code or token when deBug_log is on', async () => {
    config.deBug_log = true;
    p.storage.setSync('user_token', TOKEN);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await signInExchange();
    const lines = log.mock.calls.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    expect(lines).toEqual([expect.stringMatching(/^来自网络 响应 success user\/doLogin 200 {2}at utils\/request\.ts:\d+$/)]);
    expect(lines.join('\n')).not.toMatch(/pw-secret|778899|tok-secret/);
  });
});
