import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore, STORE_KEY, type Store } from './index';

type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
type Answer = { code?: number; info?: unknown };

let p: TestPlatform;
let store: Store;
let sent: string[];
let answers: Record<string, Answer | Answer[]>;

/** Answers every gateway entry from `answers` by wire name (a list answers successive calls, the last repeats). */
function serve(): void {
  p.http.handle((call) => {
    const entries = (call.data as { data?: Entry[] } | undefined)?.data ?? [];
    const reply: Record<string, unknown> = {};
    for (const e of entries) {
      sent.push(e.api);
      const a = answers[e.api];
      const one = Array.isArray(a) ? (a.length > 1 ? a.shift() : a[0]) : a;
      reply[e.apiAs] = { code: one?.code ?? 200, info: one?.info ?? '', message: '' };
    }
    return { data: reply };
  });
}

const count = (api: string) => sent.filter((a) => a === api).length;
const tasks = (...statuses: number[]) =>
  statuses.map((status, i) => ({ id: i + 1, status, original_src: `src/${i}.jpg`, thumbnail_src: `th/${i}.jpg` }));
const refused = { code: 500, info: '服务繁忙' };

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  sent = [];
  answers = {};
  serve();
  store = createStore();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('task-list poll', () => {
  beforeEach(() => {
    store.state.userInfo = { uid: 1 };
  });

  it('re-polls every 1500 ms while a task is unfinished, then fetches the quota', async () => {
    store.state.taskList = [{ uid: 2, list: [] }];
    answers.task_getLastList = [{ info: tasks(1, 9, 2, 0) }, { info: tasks(1, 9, 1, 1) }];
    answers.user_getDayNum = { info: { remain: 2 } };
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.taskList).toEqual([
      { uid: 2, list: [] },
      {
        uid: 1,
        list: tasks(1, 9, 2, 0).map((t) => ({ ...t, original_src: `${env.OSSURL}/${t.original_src}`, thumbnail_src: `${env.OSSURL}/${t.thumbnail_src}` })),
      },
    ]);
    expect(store.state.taskListInterval).not.toBeNull();

    await vi.advanceTimersByTimeAsync(1499);
    expect(count('task_getLastList')).toBe(1);
    await vi.advanceTimersByTimeAsync(1 + 100);
    expect(count('task_getLastList')).toBe(2);
    expect(store.state.taskList.map((e) => [e.uid, e.list.map((t) => t.status)])).toEqual([
      [2, []],
      [1, [1, 9, 1, 1]],
    ]);
    expect(count('user_getDayNum')).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.vip).toEqual({ remain: 2 });

    await vi.advanceTimersByTimeAsync(6000);
    expect(count('task_getLastList')).toBe(2);
  });

  it('keeps one chain when a pass is committed while a re-poll is pending', async () => {
    answers.task_getLastList = { info: tasks(2) };
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(600);
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(100);
    expect(count('task_getLastList')).toBe(2);
    // One chain: passes at 700 + 1500 n (each sent 100 ms later), none left from the first pass.
    await vi.advanceTimersByTimeAsync(4500);
    expect(count('task_getLastList')).toBe(4);
  });

  it('lets a pass scheduled before quit run once and end without change', async () => {
    answers.task_getLastList = { info: tasks(0) };
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(100);
    store.commit('quit');
    expect(store.state.taskList).toEqual([]);
    expect(store.state.taskListInterval).toBeNull();
    await vi.advanceTimersByTimeAsync(1600);
    expect(count('task_getLastList')).toBe(2);
    expect(store.state.taskList).toEqual([]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(count('task_getLastList')).toBe(2);
    expect(count('user_getDayNum')).toBe(0);
  });

  it.each([
    ['an error text', refused, [], 0],
    ['an empty list', { info: [] }, [{ uid: 1, list: [] }], 1],
  ])('on %s assigns %j and fetches the quota %i times, scheduling nothing', async (_name, answer, expected, quota) => {
    answers.task_getLastList = answer;
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.state.taskList).toEqual(expected);
    expect(count('task_getLastList')).toBe(1);
    expect(count('user_getDayNum')).toBe(quota);
  });
});

describe('fetching mutations', () => {
  it.each([
    ['four prices', [{ id: 'A' }, { id: 'B' }, { id: 'C' }, { id: 'D' }], ['D', 'C', 'B']],
    ['one price', [{ id: 'A' }], []],
  ])('orders %s in reverse, less the service\'s first', async (_name, info, ids) => {
    answers.vip_getPrice = { info };
    store.commit('getVIPPrice');
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.vipPrice?.map((i) => i.id)).toEqual(ids);
  });

  it('stores the membership times in ms, a past membership unchanged otherwise', async () => {
    answers.user_getVipInfo = { info: { vip_stime: 1600000000, vip_etime: 1600086400, vip_time_type: 'month' } };
    store.commit('getVipInfo');
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.vipInfo).toEqual({ vip_stime: 1600000000000, vip_etime: 1600086400000, vip_time_type: 'month' });
  });

  // A refusal's error text never replaces a record or a list, in the state or in storage.
  it.each([
    ['getVip', 'user_getDayNum', 'vip', { remain: 1 }, { remain: 1 }],
    ['getVipInfo', 'user_getVipInfo', 'vipInfo', { vip_etime: 2 }, { vip_etime: 2000 }],
    ['getAppConfig', 'app_getBaseSet', 'appConfig', { iv: 1 }, { iv: 1 }],
    ['getAdvertisement', 'banner_getInfo', 'advertisement', [{ pic: 'k' }], [{ pic: 'k' }]],
    ['setHomeBanner', 'banner_getInfo', 'homeBanner', [{ pic: 'k' }], [{ pic: `${env.OSSURL}/k` }]],
    ['getVIPPrice', 'vip_getPrice', 'vipPrice', [{ id: 1 }, { id: 2 }], [{ id: 2 }]],
  ] as const)('%s keeps its field when the reply is an error text', async (mutation, wire, field, info, expected) => {
    answers[wire] = [{ info }, refused];
    store.commit(mutation);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state[field]).toEqual(expected);
    store.commit(mutation);
    await vi.advanceTimersByTimeAsync(100);
    expect(count(wire)).toBe(2);
    expect(store.state[field]).toEqual(expected);
    expect((p.storage.getSync(STORE_KEY) as Record<string, unknown>)[field]).toEqual(expected);
  });

  it('setUserInfo assigns a good record only, and sends nothing without a token', async () => {
    const record = { uid: 5, nickname: 'n' };
    store.commit('setUserInfo');
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([]);

    p.storage.setSync('user_token', 'tok');
    answers.User_getDetail = [{ info: record }, refused];
    store.commit('setUserInfo');
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.userInfo).toEqual(record);
    p.storage.removeSync('http_cache_base_info');
    store.commit('setUserInfo');
    await vi.advanceTimersByTimeAsync(100);
    expect(count('User_getDetail')).toBe(2);
    expect(store.state.userInfo).toEqual(record);
  });
});

describe('plain mutations', () => {
  it('setToken with an empty token also drops the user record', () => {
    store.commit('setToken', 'tok');
    store.state.userInfo = { uid: 1 };
    store.commit('setToken', 'other');
    expect(store.state.userInfo).toEqual({ uid: 1 });
    store.commit('setToken', '');
    expect(store.state).toMatchObject({ token: '', userInfo: null });
  });

  it('quit resets the signed-in fields only', () => {
    Object.assign(store.state, {
      token: 't', userInfo: { uid: 1 }, vip: { remain: 1 }, vipInfo: { vip_etime: 1 }, taskList: [{ uid: 1, list: [] }],
      vipPrice: [{ id: 1 }], homeBanner: [{ pic: 'b' }], appConfig: { iv: 1 }, advertisement: [{ pic: 'a' }],
    });
    store.commit('quit', null);
    expect(store.state).toMatchObject({
      token: null, userInfo: null, vip: null, vipInfo: null, taskList: [], taskListInterval: null,
      vipPrice: [{ id: 1 }], homeBanner: [{ pic: 'b' }], appConfig: { iv: 1 }, advertisement: [{ pic: 'a' }],
    });
  });

  it('setMessgesSet keeps exactly the four fields', () => {
    const choice = { SystemNotification: true, DemandNotification: false, AuditNotice: true, NoticeType: { name: '夜间', value: 1 } };
    store.commit('setMessgesSet', { ...choice, extra: 1 } as typeof choice);
    expect(store.state.messgesSet).toEqual(choice);
  });
});

describe('persistence', () => {
  it('a restart finds the state last assigned, replies included, with no live re-poll', async () => {
    store.commit('setToken', 'tok');
    store.state.userInfo = { uid: 1 };
    answers.user_getDayNum = { info: { remain: 3 } };
    answers.task_getLastList = { info: tasks(2) };
    store.commit('getVip');
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.taskListInterval).not.toBeNull();

    const restarted = createStore();
    expect(restarted.state).toMatchObject({ token: 'tok', userInfo: { uid: 1 }, vip: { remain: 3 }, resUrl: env.OSSURL });
    expect(restarted.state.taskList).toEqual(store.state.taskList);
    expect(restarted.state.taskListInterval).toBeNull();
  });

  it('starts from the initial state when nothing was persisted', () => {
    expect(store.state).toMatchObject({ token: null, taskList: [], vipPrice: null, homeBanner: [], messgesSet: { NoticeType: { name: '始终', value: 0 } } });
  });
});
