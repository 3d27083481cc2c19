/*
 * Drives the store against a test platform under fake timers. A commit queues a gateway request,
 * which goes out in a batch about 100 ms later; the scripted handler notes its wire name in `sent`
 * and answers it from `answers`. The tests then compare the state, the copy stored under STORE_KEY
 * and the number of requests. Holding the replies separates sending from landing, so that a
 * sign-out or another sign-in can be placed between the two. Each test starts with a new platform
 * and a new store, so no timer, token or saved state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '@platform';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { plainRequest } from '@/utils/request';
import { storeUtil } from '@/utils/storeUtil';
import { createStore, STORE_KEY, type Store, type StoreState } from './index';
import { persistAfter } from './persistGate';

/**
 * One request inside a batch: `api` is the wire name by which the answer is looked up, `apiAs` the
 * key under which the reply must come back.
 */
type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
type Answer = { code?: number; info?: unknown } | 'no reply';

let p: TestPlatform;
let store: Store;
let sent: string[];
let answers: Record<string, Answer | Answer[]>;
/** While set, replies wait for it (the requests are answered as they come, the replies land later). */
let held: Promise<void> | null;

/** Answers every gateway entry from `answers` by wire name (a list answers successive calls, the last
 *  repeats); "no reply" fails the whole batch. */
function serve(): void {
  // Reads the arrays and flags when a call comes in, not now, so a test may fill `answers` after
  // this has run.
  p.http.handle((call) => {
    const entries = (call.data as { data?: Entry[] } | undefined)?.data ?? [];
    const reply: Record<string, unknown> = {};
    let lost = false;
    for (const e of entries) {
      sent.push(e.api);
      const a = answers[e.api];
      // Takes the next scripted answer but leaves the last one in the list. With [first, refused],
      // the first call gets `first` and every later one `refused`.
      const one = Array.isArray(a) ? (a.length > 1 ? a.shift() : a[0]) : a;
      // One lost entry fails the whole batch, as its entries share a single call; the others in it
      // then get no reply either.
      if (one === 'no reply') lost = true;
      else reply[e.apiAs] = { code: one?.code ?? 200, info: one?.info ?? '', message: '' };
    }
    const outcome = lost ? new HttpFailure('network', 'scripted') : { data: reply };
    // The outcome is fixed when the request arrives, and only its delivery waits. Changing
    // `answers` during the hold therefore does not alter replies already on their way.
    return held ? held.then(() => outcome) : outcome;
  });
}

/** Holds every later reply until the returned function is called. */
function holdReplies(): () => Promise<void> {
  let release = () => {};
  // The promise's executor runs at once, so `release` is the real resolver before this function
  // returns.
  held = new Promise((r) => (release = r));
  return async () => {
    // Cleared before the release, so that requests sent from now on, including those caused by the
    // landing replies, are answered without delay.
    held = null;
    release();
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run, so the replies
    // have landed when the caller goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
}

/**
 * Counts batch entries, not HTTP calls: two passes sent in one batch count as 2.
 */
const count = (api: string) => sent.filter((a) => a === api).length;
/**
 * Makes one task per status, with ids from 1. In the poll tests 1 and 9 count as finished, while 0
 * and 2 keep the poll going.
 */
const tasks = (...statuses: number[]) =>
  statuses.map((status, i) => ({ id: i + 1, status, original_src: `src/${i}.jpg`, thumbnail_src: `th/${i}.jpg` }));
/**
 * A refusal carries text in `info`, where a good reply has a record or a list.
 */
const refused = { code: 500, info: '服务繁忙' };

/** The state of a store made on an empty storage. */
function initial(): Store['state'] {
  // The saved state is set aside and put back, because a store made while it is there would
  // restore it rather than start from the defaults.
  const saved = p.storage.getSync(STORE_KEY);
  p.storage.removeSync(STORE_KEY);
  // The JSON round trip gives a plain copy, cut off from the store that made it.
  const state = JSON.parse(JSON.stringify(createStore().state)) as Store['state'];
  if (saved !== undefined) p.storage.setSync(STORE_KEY, saved);
  return state;
}

beforeEach(() => {
  // The order matters: the clock is faked before anything can start a timer, and the platform and
  // its handler exist before the store, which reads the storage when it is created.
  vi.useFakeTimers();
  p = createTestPlatform();
  sent = [];
  answers = {};
  held = null;
  serve();
  store = createStore();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('task-list poll', () => {
  beforeEach(() => {
    // Task lists are filed by user, so a reply needs a uid at hand to be assigned to.
    store.state.userInfo = { uid: 1 };
  });

  it('re-polls every 1500 ms while a task is unfinished, then fetches the quota', async () => {
    store.state.taskList = [{ uid: 2, list: [] }];
    // The first reply has two unfinished tasks, 2 and 0, which calls for another pass; in the
    // second all are finished, which ends the chain.
    answers.task_getLastList = [{ info: tasks(1, 9, 2, 0) }, { info: tasks(1, 9, 1, 1) }];
    answers.user_getDayNum = { info: { remain: 2 } };
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(100);
    // The other user's entry stays untouched and the new one is added beside it, with the resource
    // host put before both picture paths.
    expect(store.state.taskList).toEqual([
      { uid: 2, list: [] },
      {
        uid: 1,
        list: tasks(1, 9, 2, 0).map((t) => ({ ...t, original_src: `${env.OSSURL}/${t.original_src}`, thumbnail_src: `${env.OSSURL}/${t.thumbnail_src}` })),
      },
    ]);
    expect(store.state.taskListInterval).not.toBeNull();

    // The reply landed at 100 ms, so the next pass starts at 1600 and is sent at 1700. The clock
    // stands at 1599 here, and the next step brings it to 1700.
    await vi.advanceTimersByTimeAsync(1499);
    expect(count('task_getLastList')).toBe(1);
    await vi.advanceTimersByTimeAsync(1 + 100);
    expect(count('task_getLastList')).toBe(2);
    expect(store.state.taskList.map((e) => [e.uid, e.list.map((t) => t.status)])).toEqual([
      [2, []],
      [1, [1, 9, 1, 1]],
    ]);
    // The quota is asked for when the last task reply lands, but its request still has to wait for
    // its own batch, sent 100 ms later.
    expect(count('user_getDayNum')).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.vip).toEqual({ remain: 2 });

    await vi.advanceTimersByTimeAsync(6000);
    // Another four intervals bring no further request, so the chain has really ended.
    expect(count('task_getLastList')).toBe(2);
  });

  it('keeps one chain when a pass is committed while a re-poll is pending', async () => {
    answers.task_getLastList = { info: tasks(2) };
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(600);
    // The first pass has set a re-poll for 1600 ms. The reply to this one, at 700 ms, must replace
    // that timer; otherwise two chains would run side by side.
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
    // Signing out empties the list and the timer field, yet the pass already scheduled still
    // fires, as the second request below shows.
    expect(store.state.taskList).toEqual([]);
    expect(store.state.taskListInterval).toBeNull();
    await vi.advanceTimersByTimeAsync(1600);
    expect(count('task_getLastList')).toBe(2);
    // With no user record left the late reply has nowhere to go: the list stays empty, and
    // although the task is unfinished no further pass is scheduled.
    expect(store.state.taskList).toEqual([]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(count('task_getLastList')).toBe(2);
    expect(count('user_getDayNum')).toBe(0);
  });

  it('tries a pass that got no reply again at the next interval and follows the task to its end', async () => {
    answers.task_getLastList = ['no reply', { info: tasks(2) }, { info: tasks(1) }];
    answers.user_getDayNum = { info: { remain: 2 } };
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(100);
    expect(count('task_getLastList')).toBe(1);
    // A lost reply assigns nothing, not even an empty list, but the next pass is due after the
    // usual 1500 ms.
    expect(store.state.taskList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(count('task_getLastList')).toBe(1);
    await vi.advanceTimersByTimeAsync(1 + 100);
    expect(count('task_getLastList')).toBe(2);
    expect(store.state.taskList.map((e) => [e.uid, e.list.map((t) => t.status)])).toEqual([[1, [2]]]);
    await vi.advanceTimersByTimeAsync(1500 + 100);
    expect(count('task_getLastList')).toBe(3);
    expect(store.state.taskList.map((e) => [e.uid, e.list.map((t) => t.status)])).toEqual([[1, [1]]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.vip).toEqual({ remain: 2 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(count('task_getLastList')).toBe(3);
  });

  it('keeps one chain when two passes of one batch get no reply', async () => {
    answers.task_getLastList = 'no reply';
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(50);
    // Committed 50 ms after the first, this pass joins the same batch, so one failed call loses
    // both.
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(100);
    expect(count('task_getLastList')).toBe(2);
    // One retry every 1500 ms (each sent 100 ms later), not two.
    await vi.advanceTimersByTimeAsync(3200);
    // Two first requests and two retries. If each lost pass had started a retry of its own, the
    // count would be 6.
    expect(count('task_getLastList')).toBe(4);
  });

  it.each([
    ['the user signed out', () => store.commit('quit')],
    ['another user signed in', () => p.storage.setSync('user_token', 'tok-b')],
  ])('tries no pass again that got no reply after %s', async (_name, change) => {
    answers.task_getLastList = 'no reply';
    store.commit('setTaskList');
    // Runs before the batch is sent, so the request still goes out once, and its failure then
    // finds a different user.
    change();
    await vi.advanceTimersByTimeAsync(6000);
    expect(count('task_getLastList')).toBe(1);
    expect(store.state.taskListInterval).toBeNull();
  });

  it.each([
    ['an error text', refused, [], 0],
    ['an empty list', { info: [] }, [{ uid: 1, list: [] }], 1],
  ])('on %s assigns %j and fetches the quota %i times, scheduling nothing', async (_name, answer, expected, quota) => {
    // An empty list is a good reply: it is stored under the user and, with nothing unfinished,
    // leads on to the quota. The refusal does neither.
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
    // With A, B, C, D the first is left out and the rest reversed: D, C, B. A single price
    // therefore leaves an empty list.
    answers.vip_getPrice = { info };
    store.commit('getVIPPrice');
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.vipPrice?.map((i) => i.id)).toEqual(ids);
  });

  it('stores the membership times in ms, a past membership unchanged otherwise', async () => {
    // The service sends seconds; the store multiplies by 1000, so 1600086400 becomes
    // 1600086400000. The other field passes through as it is.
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
    // The first commit gets the good record, the second the refusal.
    answers[wire] = [{ info }, refused];
    store.commit(mutation);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state[field]).toEqual(expected);
    store.commit(mutation);
    await vi.advanceTimersByTimeAsync(100);
    // Shows that the second commit really reached the service; without it an unchanged field would
    // prove nothing.
    expect(count(wire)).toBe(2);
    expect(store.state[field]).toEqual(expected);
    // The stored copy is checked too, since a restart would restore the error text from there.
    expect((p.storage.getSync(STORE_KEY) as Record<string, unknown>)[field]).toEqual(expected);
  });

  it('setUserInfo assigns a good record only, and sends nothing without a token', async () => {
    const record = { uid: 5, nickname: 'n' };
    store.commit('setUserInfo');
    await vi.advanceTimersByTimeAsync(100);
    // The commit gives up before sending anything, rather than sending and being refused.
    expect(sent).toEqual([]);

    p.storage.setSync('user_token', 'tok');
    answers.User_getDetail = [{ info: record }, refused];
    store.commit('setUserInfo');
    await vi.advanceTimersByTimeAsync(100);
    expect(store.state.userInfo).toEqual(record);
    // A good record is cached under this key. Removing it makes the next commit ask the service
    // again and so meet the refusal.
    p.storage.removeSync('http_cache_base_info');
    store.commit('setUserInfo');
    await vi.advanceTimersByTimeAsync(100);
    expect(count('User_getDetail')).toBe(2);
    expect(store.state.userInfo).toEqual(record);
  });
});

describe('a task reply that lands before the user\'s record', () => {
  // A token but no user record yet: the state in which a task reply cannot tell under which uid to
  // file its list.
  beforeEach(() => {
    p.storage.setSync('user_token', 'tok-a');
    store.commit('setToken', 'tok-a');
    answers.task_getLastList = { info: tasks(1) };
    answers.User_getDetail = { info: { uid: 1 } };
  });

  it.each([
    ['is kept when the record arrives', () => {}, [1]],
    ['is dropped when another user signed in meanwhile', () => p.storage.setSync('user_token', 'tok-b'), []],
  ] as const)('%s', async (_name, meanwhile, uids) => {
    store.commit('setTaskList');
    await vi.advanceTimersByTimeAsync(100);
    // The reply has arrived but is not in the list, as the uid is still unknown.
    expect(store.state.taskList).toEqual([]);
    meanwhile();
    store.commit('setUserInfo');
    await vi.advanceTimersByTimeAsync(100);
    // Once the record brings uid 1, the waiting list is filed under it without a new task request.
    // After a change of token the waiting list is dropped, although the record here names the same
    // uid.
    expect(store.state.taskList.map((e) => [e.uid, e.list.length])).toEqual(uids.map((uid) => [uid, 1]));
  });
});

describe('replies that land after the signed-in user changed', () => {
  beforeEach(() => {
    p.storage.setSync('user_token', 'tok-a');
    store.commit('setToken', 'tok-a');
    store.state.userInfo = { uid: 1 };
  });

  // Each row gives the mutation, its wire name, the field it fills and a good answer. A refused or
  // empty answer would leave the field unchanged anyway and so hide a reply that was wrongly kept.
  const fetching = [
    ['getVip', 'user_getDayNum', 'vip', { remain: 1 }],
    ['getVipInfo', 'user_getVipInfo', 'vipInfo', { vip_etime: 2 }],
    ['setUserInfo', 'User_getDetail', 'userInfo', { uid: 7 }],
    ['setTaskList', 'task_getLastList', 'taskList', tasks(0)],
    ['getAppConfig', 'app_getBaseSet', 'appConfig', { iv: 1 }],
    ['getAdvertisement', 'banner_getInfo', 'advertisement', [{ pic: 'k' }]],
    ['setHomeBanner', 'banner_getInfo', 'homeBanner', [{ pic: 'k' }]],
    ['getVIPPrice', 'vip_getPrice', 'vipPrice', [{ id: 1 }, { id: 2 }]],
  ] as const;
  // The first change goes through the token and the store, the second only replaces the stored
  // token, so the mutations must notice the latter without any commit.
  const changes = [
    ['a sign-out', () => (storeUtil.clearToken(), store.commit('quit'))],
    ['another sign-in', () => p.storage.setSync('user_token', 'tok-b')],
  ] as const;

  // Crosses the eight mutations with the two changes, giving 16 cases. Prices, banners and
  // settings that are not tied to a user follow the same rule.
  it.each(fetching.flatMap(([mutation, wire, field, info]) => changes.map(([when, change]) => [mutation, when, wire, field, info, change] as const)))(
    '%s drops a reply that lands after %s',
    async (mutation, _when, wire, field, info, change) => {
      answers[wire] = { info };
      const release = holdReplies();
      store.commit(mutation);
      await vi.advanceTimersByTimeAsync(100);
      // The request must already be out before the user changes; otherwise the case would test a
      // request that was never sent for the first user.
      expect(count(wire)).toBe(1);
      change();
      // Taken after the change, because signing out resets some fields itself, and copied, because
      // the state object goes on changing.
      const expected: unknown = JSON.parse(JSON.stringify(store.state[field]));
      await release();
      await vi.advanceTimersByTimeAsync(200);
      expect(store.state[field]).toEqual(expected);
      expect((p.storage.getSync(STORE_KEY) as Record<string, unknown>)[field]).toEqual(expected);
      // A dropped user record must not reach the request cache either, where the next user would
      // be given it.
      expect(p.storage.getSync('http_cache_base_info')).toBeUndefined();
      expect(store.state.taskListInterval).toBeNull();
    },
  );

  it('a 1960 while getVip and setUserInfo are in flight leaves the signed-out store and storage empty', async () => {
    answers.user_getDayNum = { info: { remain: 3 } };
    answers.User_getDetail = { info: { uid: 1, nickname: 'a' } };
    const release = holdReplies();
    store.commit('getVip');
    store.commit('setUserInfo');
    await vi.advanceTimersByTimeAsync(100);
    // Sorted because the order inside the batch does not matter here.
    expect(sent.sort()).toEqual(['User_getDetail', 'user_getDayNum']);
    // Another call of the same user is answered 1960: the transport signs out.
    p.http.handle(() => ({ data: { code: 1960, message: '错误的token' } }));
    // The handler set just above ignores the hold, so this answer comes at once while the two
    // earlier replies are still waiting.
    await plainRequest('user/doEditInfo', {});
    expect(storeUtil.getToken()).toBe('');
    await release();
    await vi.advanceTimersByTimeAsync(200);
    expect(store.state).toMatchObject({ token: null, userInfo: null, vip: null });
    // The signed-out state must also be what is stored; otherwise a restart would bring the old
    // user's data back.
    expect(p.storage.getSync(STORE_KEY)).toMatchObject({ token: null, userInfo: null, vip: null });
    expect(p.storage.getSync('http_cache_base_info')).toBeUndefined();
  });

  it('a sign-in while the previous user\'s record is in flight gets its own record', async () => {
    answers.User_getDetail = [{ info: { uid: 1 } }, { info: { uid: 2 } }];
    const release = holdReplies();
    store.commit('setUserInfo');
    await vi.advanceTimersByTimeAsync(100);
    storeUtil.clearToken();
    store.commit('quit');
    storeUtil.saveToken('tok-b');
    await vi.advanceTimersByTimeAsync(100);
    // No second setUserInfo is committed here: changing the token alone leads to the second
    // request, although the first is still unanswered.
    expect(count('User_getDetail')).toBe(2);
    await release();
    await vi.advanceTimersByTimeAsync(300);
    // Both replies were released together; the first one, uid 1, is dropped, and only the new
    // user's record reaches the state and the cache.
    expect(store.state.userInfo).toEqual({ uid: 2 });
    expect(p.storage.getSync('http_cache_base_info')).toMatchObject({ obj: { code: 200, info: { uid: 2 } } });
  });
});

describe('plain mutations', () => {
  it('setToken with an empty token also drops the user record', () => {
    store.commit('setToken', 'tok');
    store.state.userInfo = { uid: 1 };
    // Replacing one token by another keeps the record; only an empty token removes it.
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
    // The lower row of fields is the same for every user and survives the sign-out, so it need not
    // be fetched again.
    expect(store.state).toMatchObject({
      token: null, userInfo: null, vip: null, vipInfo: null, taskList: [], taskListInterval: null,
      vipPrice: [{ id: 1 }], homeBanner: [{ pic: 'b' }], appConfig: { iv: 1 }, advertisement: [{ pic: 'a' }],
    });
  });

  it('setMessgesSet keeps exactly the four fields', () => {
    const choice = { SystemNotification: true, DemandNotification: false, AuditNotice: true, NoticeType: { name: '夜间', value: 1 } };
    // The cast lets the surplus field past the type check, so that the mutation itself has to
    // leave it out.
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
    // Makes sure a re-poll is pending, so that the null after the restart means the timer was not
    // restored rather than never set.
    expect(store.state.taskListInterval).not.toBeNull();

    const restarted = createStore();
    expect(restarted.state).toMatchObject({ token: 'tok', userInfo: { uid: 1 }, vip: { remain: 3 }, resUrl: env.OSSURL });
    expect(restarted.state.taskList).toEqual(store.state.taskList);
    // A timer does not outlive the run that set it, so its stored handle must not come back as if
    // a poll were still running.
    expect(restarted.state.taskListInterval).toBeNull();
  });

  it('stores a change at any depth at once, and every later change too', () => {
    // Reads the storage again on every call, since the point is what is stored right after each
    // change, with no clock advanced.
    const saved = () => p.storage.getSync(STORE_KEY) as StoreState;
    store.state.messgesSet.NoticeType.value = 2;
    expect(saved().messgesSet.NoticeType.value).toBe(2);
    store.state.homeBanner.push({ pic: 'a' } as StoreState['homeBanner'][number]);
    expect(saved().homeBanner).toEqual([{ pic: 'a' }]);
    // The banner was pushed after the store was made, so this shows that objects added later are
    // watched as well.
    store.state.homeBanner[0]!.pic = 'b';
    expect(saved().homeBanner).toEqual([{ pic: 'b' }]);
  });

  it('keeps the state in memory on a full storage, logs the refused write once, and stores again when there is room', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    store.commit('setToken', 'tok');
    const saved = p.storage.getSync(STORE_KEY);
    // Leaves no room to grow, and the longer token needs more than the copy already stored.
    p.storageBackend.quota = p.storageBackend.used;
    expect(() => {
      store.commit('setToken', 'tok-longer');
      store.state.userInfo = { uid: 1 };
      store.state.vip = { remain: 1 };
    }).not.toThrow();
    expect(store.state).toMatchObject({ token: 'tok-longer', userInfo: { uid: 1 }, vip: { remain: 1 } });
    // A refused write leaves the previous copy whole, so a restart would still find a readable, if
    // older, state.
    expect(p.storage.getSync(STORE_KEY)).toEqual(saved);
    // Three changes were refused, but only the first is logged.
    expect(log.mock.calls.filter(([line]) => line === 'state not stored')).toHaveLength(1);

    p.storageBackend.quota = Infinity;
    store.state.vip = { remain: 2 };
    // One change is enough to store the whole state again, so the token and the user record
    // refused earlier are now saved with it.
    expect(p.storage.getSync(STORE_KEY)).toMatchObject({ token: 'tok-longer', userInfo: { uid: 1 }, vip: { remain: 2 } });
  });

  it.each([
    ['writes what changed before it, then every later change', true],
    ['writes nothing for a state left as restored', false],
  ])('started from a gate (the first frame), it waits for the gate and %s', async (_name, change) => {
    let open!: () => void;
    // The gate must be set before the store is created below, and it stays closed until `open` is
    // called.
    persistAfter(new Promise<void>((resolve) => (open = resolve)));
    try {
      p.storage.setSync(STORE_KEY, { token: 'tok' });
      const gated = createStore();
      // Set up after the saved state has been written, so that only the store's own writes are
      // counted.
      const writes = vi.spyOn(p.storage, 'setSync');
      if (change) gated.commit('setToken', 'tok-2');
      await vi.advanceTimersByTimeAsync(100);
      expect(writes).not.toHaveBeenCalled();
      open();
      await vi.advanceTimersByTimeAsync(0);
      // What changed behind the gate goes out in a single write; an untouched state is not written
      // back at all.
      expect(writes).toHaveBeenCalledTimes(change ? 1 : 0);
      expect(p.storage.getSync(STORE_KEY)).toMatchObject({ token: change ? 'tok-2' : 'tok' });
      // Once the gate is open, changes are stored at once again, with no timer step in between.
      gated.state.vip = { remain: 1 };
      expect(p.storage.getSync(STORE_KEY)).toMatchObject({ vip: { remain: 1 } });
    } finally {
      // The gate outlives the store that used it, so it is removed even when an expectation fails;
      // later tests would otherwise make stores that wait too.
      persistAfter(null);
    }
  });

  it('restores an older saved state\'s fields and leaves the missing ones, nested ones included, at their defaults', () => {
    p.storage.setSync(STORE_KEY, { token: 'tok', messgesSet: { SystemNotification: true } });
    const restarted = createStore();
    expect(restarted.state).toEqual({
      ...initial(),
      token: 'tok',
      messgesSet: { ...initial().messgesSet, SystemNotification: true },
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a number for the task list', { taskList: 5 }, 'taskList'],
    ['numbers in the task list', { taskList: [5] }, 'taskList'],
    ['a task entry without its list', { taskList: [{ uid: 1 }] }, 'taskList'],
    ['a number for the token', { token: 5 }, 'token'],
    ['text for the user record', { userInfo: 'u' }, 'userInfo'],
    ['a user record without uid', { userInfo: { nickname: 'n' } }, 'userInfo'],
    ['a list for the quota', { vip: [1] }, 'vip'],
    ['text for the membership', { vipInfo: 'x' }, 'vipInfo'],
    ['text for the price list', { vipPrice: 'x' }, 'vipPrice'],
    ['an object for the banners', { homeBanner: {} }, 'homeBanner'],
    ['null for the advertisements', { advertisement: null }, 'advertisement'],
    ['a list for the app configuration', { appConfig: [] }, 'appConfig'],
    ['a text switch and a bare notice type', { messgesSet: { AuditNotice: 'yes', NoticeType: 1 } }, 'messgesSet'],
    ['a list for the notification settings', { messgesSet: [true] }, 'messgesSet'],
  ])('keeps the default for %s, and the good fields beside it', (_name, bad, field) => {
    const good: Record<string, unknown> = { token: 'tok', vip: { remain: 4 } };
    // The bad fields are spread last, so in the token and quota rows they replace the good value
    // of the same name.
    p.storage.setSync(STORE_KEY, { ...good, ...bad });
    const restarted = createStore().state as unknown as Record<string, unknown>;
    expect(restarted[field]).toEqual((initial() as unknown as Record<string, unknown>)[field]);
    // Leaves out the field under test: for a bad token only the quota is compared, for a bad quota
    // only the token.
    for (const [key, value] of Object.entries(good)) if (key !== field) expect(restarted[key]).toEqual(value);
  });

  it('starts from the initial state when the saved state is not an object', () => {
    // A list passes a plain `typeof` test for an object, so it has to be ruled out separately.
    p.storage.setSync(STORE_KEY, [1, 2]);
    expect(createStore().state).toEqual(initial());
  });

  it('starts from the initial state when nothing was persisted', () => {
    expect(store.state).toMatchObject({ token: null, taskList: [], vipPrice: null, homeBanner: [], messgesSet: { NoticeType: { name: '始终', value: 0 } } });
  });
});
