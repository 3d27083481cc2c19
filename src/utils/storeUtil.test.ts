/*
 * Exercises `storeUtil` on a new test platform and a fake clock: values with a lifetime, the reply
 * cache, and the sign-in token with the data tied to it. Store commits, device records, page
 * methods and page events all write into the one `journal`, so a single array comparison shows
 * both who was told and in what order. Time moves only when a test advances it, which lets expiry
 * times be compared exactly as `NOW` plus the lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import { registerStore } from '@/store/ref';
import { registerDeviceRecord, STORAGE_FULL_TEXT, storeUtil } from '@/utils/storeUtil';

const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;

let p: TestPlatform;
let journal: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  p = createTestPlatform({ routes: ['pages/page/indextab', 'pages/a/lower', 'pages/b/upper'] });
  journal = [];
  // Each commit notes the token stored at that moment.
  registerStore({ state: {}, commit: (name: string) => void journal.push(`commit ${name} ${storeUtil.getToken()}`) });
  registerDeviceRecord((force) => void journal.push(`device record ${String(force)}`));
});

afterEach(() => {
  // The hook is registered with the module rather than with the test platform, so it is taken off
  // here instead of lasting beyond the test.
  registerDeviceRecord(null);
  vi.useRealTimers();
});

describe('stored values', () => {
  // The two misses differ: a key never written reads as an empty string, an expired one as
  // undefined. Expiry is inclusive: a value saved for `HOUR` is still served at `HOUR - 1` ms, but
  // at exactly `HOUR` it is refused and its key is gone once `getData` has returned.
  it.each<[string, (key: string) => void, number, unknown, boolean]>([
    ['never written', () => {}, 0, '', false],
    ['written without lifetime, years later', (k) => storeUtil.saveDataSync(k, { a: 1 }), 10 * 365 * 24 * HOUR, { a: 1 }, true],
    ['written with lifetime, before expiry', (k) => storeUtil.saveData(k, 'v', HOUR), HOUR - 1, 'v', true],
    ['written with lifetime, at expiry', (k) => storeUtil.saveDataSync(k, 'v', HOUR), HOUR, undefined, false],
  ])('getData of a value %s', (_label, write, later, expected, kept) => {
    write('k');
    vi.advanceTimersByTime(later);
    expect(storeUtil.getData('k')).toEqual(expected);
    expect(p.storage.keys().includes('k')).toBe(kept);
  });

  it('stores the value under obj, with time only when a lifetime is given', () => {
    storeUtil.saveData('a', [1], 500);
    storeUtil.saveDataSync('b', 'x');
    // A lifetime of 0 counts as no lifetime; the value gets no expiry instead of expiring at once.
    storeUtil.saveDataSync('c', 'y', 0);
    expect(p.storage.getSync('a')).toEqual({ obj: [1], time: NOW + 500 });
    expect(p.storage.getSync('b')).toEqual({ obj: 'x' });
    expect(p.storage.getSync('c')).toEqual({ obj: 'y' });
  });
});

describe('reply cache', () => {
  // `b` stands before `a` on purpose: the lookup further down swaps them, which gives different
  // JSON text and therefore a different key.
  const data = { data: [{ api: 'User_getDetail', data: { b: 2, a: 1 } }] };

  it('keys an entry by the lower-case name and the request text, whatever case the name is looked up in', () => {
    storeUtil.setHttpCache('User_getDetail', data, { code: 200 });
    // Cached replies sit under `data`, unlike the `obj` of `saveData`. The lifetime depends on the
    // name: 7,200,000 ms here, while `course_getList` below lasts 120,000 ms.
    expect(p.storage.getSync(`http_cache_user_getdetail_${JSON.stringify(data)}`)).toEqual({
      data: { code: 200 },
      time: NOW + 7_200_000,
    });
    expect(storeUtil.getHttpCache('USER_GETDETAIL', data)).toEqual({ code: 200 });
    // Same fields in another order, or another value, is another entry.
    expect(storeUtil.getHttpCache('User_getDetail', { data: [{ api: 'User_getDetail', data: { a: 1, b: 2 } }] })).toBe(false);
  });

  it('serves an entry only while its expiry lies ahead and removes it at the first lookup after', async () => {
    storeUtil.setHttpCache('course_getList', { page: 1 }, { code: 200, info: 1 });
    vi.advanceTimersByTime(119_999);
    expect(storeUtil.getHttpCache('course_getList', { page: 1 })).toEqual({ code: 200, info: 1 });
    // This brings the clock to 120,000 ms, exactly the stored expiry. An expiry equal to the
    // present no longer lies ahead, so the lookup misses.
    vi.advanceTimersByTime(1);
    expect(storeUtil.getHttpCache('course_getList', { page: 1 })).toBe(false);
    // Runs due timers and pending promise callbacks without moving the clock, so the removal may
    // finish after the lookup has returned.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.storage.keys()).toEqual([]);
  });

  it('neither stores nor reads a name outside the table', () => {
    // The spy must be in place before the lookup: it shows that an unlisted name is turned away
    // without reading storage at all.
    const get = vi.spyOn(p.storage, 'getSync');
    storeUtil.setHttpCache('task_detail', {}, { code: 200 });
    expect(storeUtil.getHttpCache('task_detail', {})).toBe(false);
    expect(p.storage.keys()).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('clears by name (a prefix test) or all of it, the stored user record included', () => {
    storeUtil.setHttpCache('invoice_getList', { page: 1 }, { code: 200 });
    storeUtil.setHttpCache('invoice_getList', { page: 2 }, { code: 200 });
    storeUtil.setHttpCache('course_getList', { page: 1 }, { code: 200 });
    storeUtil.saveDataSync('http_cache_base_info', { code: 200 }, HOUR);
    storeUtil.saveDataSync('downloadIds', [1]);
    // The name is matched without its request text, so both pages of the invoice list go, and the
    // capital `I` makes no difference.
    storeUtil.clearHttpCacheByName('Invoice_getList');
    expect(p.storage.keys().sort()).toEqual(
      ['downloadIds', 'http_cache_base_info', `http_cache_course_getlist_${JSON.stringify({ page: 1 })}`].sort(),
    );
    storeUtil.clearHttpCache();
    expect(p.storage.keys()).toEqual(['downloadIds']);
  });

  // Below 1024 KB the fraction is cut off, not rounded, so 1023.9 gives 1023. From there the size
  // is divided by 1024: 1536 / 1024 = 1.50.
  it.each([
    [1023.9, '1023 KB'],
    [1536, '1.50 M'],
  ])('reports a storage size of %s KB as %s', (kb, text) => {
    vi.spyOn(p.storage, 'sizeKB').mockReturnValue(kb);
    expect(storeUtil.getHttpCacheSize()).toBe(text);
  });
});

describe('sign-in token', () => {
  /** Two pages above the entry page; the lower one throws. */
  async function openPagesThatListen(method: 'login_event' | 'logout_event') {
    await p.openPage('pages/a/lower', {
      // The entry is written before the throw, so the journal proves the lower page was called,
      // and the entries after it prove that its failure did not stop the others.
      [method]: () => {
        journal.push('lower page');
        throw new Error('lower failed');
      },
    });
    await p.openPage('pages/b/upper', { [method]: () => void journal.push('upper page') });
    for (const name of ['index', 'me']) p.events.on(`${name}_${method}`, () => void journal.push(`${name} event`));
  }

  it('saveToken stores the token, tells the store, sends the forced device record and tells every page, lower first', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openPagesThatListen('login_event');
    p.storage.setSync('user_token', 'old');
    await storeUtil.saveToken('tok-1');
    expect(storeUtil.getToken()).toBe('tok-1');
    expect(journal).toEqual([
      // The store hears of the token only once it is stored.
      'commit setToken tok-1',
      'commit setUserInfo tok-1',
      'device record true',
      'lower page',
      'upper page',
      'index event',
      'me event',
    ]);
  });

  it('saveToken on a full storage keeps the previous sign-in, tells no one, and says why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openPagesThatListen('login_event');
    p.storage.setSync('user_token', 'old');
    // Set only after the old token is in place, so that one fits. The longer `tok-1` then needs
    // more room than is left.
    p.storageBackend.quota = p.storageBackend.used;
    // Compared without `await`: the refusal is returned directly as false, not through a promise.
    expect(storeUtil.saveToken('tok-1')).toBe(false);
    expect(storeUtil.getToken()).toBe('old');
    expect(journal).toEqual([]);
    expect(p.feedback.state.toast).toMatchObject({ title: STORAGE_FULL_TEXT, icon: 'none' });
    expect(log).toHaveBeenCalledWith('token not stored', expect.stringContaining('user_token'), expect.any(String));
    expect(p.storage.keys()).toEqual(['user_token']);
  });

  it('saveToken rethrows a failure other than a full storage', () => {
    vi.spyOn(p.storage, 'setSync').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(() => storeUtil.saveToken('tok-1')).toThrow('broken');
    expect(journal).toEqual([]);
  });

  // The journal holds no commit here, so signing out of the store is the caller's job; `expired`
  // in the request module commits `quit` itself right after `clearToken`.
  it('clearToken removes the token and the day stamp, tells every page even when one throws, and leaves the store alone', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openPagesThatListen('logout_event');
    p.storage.setSync('user_token', 'tok-1');
    storeUtil.saveDataSync('last_save_app_info_date', '2024-05-01');
    storeUtil.clearToken();
    expect(storeUtil.getToken()).toBe('');
    expect(p.storage.keys()).not.toContain('last_save_app_info_date');
    expect(journal).toEqual(['lower page', 'upper page', 'index event', 'me event']);
    expect(log).toHaveBeenCalledWith('logout_event', 'pages/a/lower', expect.any(Error), expect.stringMatching(/^ at utils\/storeUtil\.ts:\d+$/));
  });

  // The checks follow `change()` without waiting, so both methods must have dropped the cached
  // data by the time they return.
  it.each([
    ['clearToken', () => storeUtil.clearToken()],
    ['saveToken', () => void storeUtil.saveToken('tok-2')],
  ])('%s drops the replies and the user record cached for the previous account', (_label, change) => {
    storeUtil.setHttpCache('other/getCates', { token: 'tok-1' }, { code: 200 });
    // A gateway call carries its token in a header, so the cache key holds no trace of the
    // account. Without the clearing, the next user asking for the same thing would be served this
    // reply.
    storeUtil.setHttpCache('page_getDetail', { data: [{ api: 'page_getDetail' }] }, { code: 200 });
    storeUtil.saveDataSync('http_cache_base_info', { code: 200, info: { uid: 1 } }, HOUR);
    storeUtil.saveDataSync('calvoro_app_first_time_user', 1);
    change();
    expect(p.storage.keys().filter((k) => k.startsWith('http_cache_'))).toEqual([]);
    expect(p.storage.keys()).toContain('calvoro_app_first_time_user');
  });

  it('sameSignIn compares the token of a call with the one stored now', () => {
    p.storage.setSync('user_token', 'tok-1');
    const mark = storeUtil.signInMark();
    expect(storeUtil.sameSignIn(mark)).toBe(true);
    storeUtil.clearToken();
    expect(storeUtil.sameSignIn(mark)).toBe(false);
    p.storage.setSync('user_token', 'tok-2');
    expect(storeUtil.sameSignIn(mark)).toBe(false);
    // The mark is compared by value, not counted per sign-in: storing the same token again makes
    // an old mark valid once more.
    p.storage.setSync('user_token', 'tok-1');
    expect(storeUtil.sameSignIn(mark)).toBe(true);
  });

  // Each `change` runs between taking the mark and saving, as if it happened while the user record
  // was being fetched. The record is kept only if the token is still the same and there is room.
  it.each<[string, (mark: string) => void, unknown]>([
    ['while the user is signed in', () => {}, { obj: { code: 200, info: { uid: 1 } }, time: NOW + HOUR }],
    ['not after a sign-out', () => storeUtil.clearToken(), undefined],
    ['not after another sign-in', () => p.storage.setSync('user_token', 'tok-2'), undefined],
    ['not on a full storage, without failing', () => (p.storageBackend.quota = p.storageBackend.used), undefined],
  ])('saveBaseInfo keeps the record %s', (_name, change, stored) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    p.storage.setSync('user_token', 'tok-1');
    const mark = storeUtil.signInMark();
    change(mark);
    // A full storage is passed over quietly here, whereas `saveToken` reports it with false and a
    // toast.
    expect(() => storeUtil.saveBaseInfo({ code: 200, info: { uid: 1 } }, mark, HOUR)).not.toThrow();
    expect(p.storage.getSync('http_cache_base_info')).toEqual(stored);
  });

  it('clearBaseInfoCache removes only the stored user record', () => {
    storeUtil.saveDataSync('http_cache_base_info', { code: 200 }, HOUR);
    storeUtil.setHttpCache('page_getDetail', {}, { code: 200 });
    storeUtil.clearBaseInfoCache();
    // The cached reply shares the `http_cache_` prefix with the user record, so its survival shows
    // that the removal goes by the exact key.
    expect(p.storage.keys()).toEqual([`http_cache_page_getdetail_${JSON.stringify({})}`]);
  });
});
