// Sign-in token, stored values with an expiry, and the reply cache, all in key-value storage.
import { platform, StorageFullError } from '@platform';
import { storeRef } from '@/store/ref';
import { kb_to_str } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';

const log = createLog('utils/storeUtil.ts');

export const TOKEN_KEY = 'user_token';
export const DEVICE_DAY_KEY = 'last_save_app_info_date';
/** The install code the install report's answer gave. */
export const ACTIVATION_KEY = 'buying_doAppActivation_token';
export const BASE_INFO_KEY = 'http_cache_base_info';
const CACHE_PREFIX = 'http_cache_';
/** The toast of a sign-in whose token the full storage refused. */
export const STORAGE_FULL_TEXT = '存储空间不足，请清理后重试';

/** A stored value: `time` is the moment of expiry in ms, absent for a value without lifetime. */
export interface StoredValue<T = unknown> {
  obj: T;
  time?: number;
}

interface CacheEntry {
  data: unknown;
  time: number;
}

/** Call names whose successful replies are cached, with their lifetimes in ms; first match wins. */
export const cacheTtlTable: ReadonlyArray<readonly [name: string, ttl: number]> = [
  ['User/getBaseInfo', 3600000],
  ['ad_getList', 43200000],
  ['Bid_getList', 3600000],
  ['Project_getList', 3600000],
  ['video_getList', 3600000],
  ['User_getList', 3600000],
  ['wenku_getList', 3600000],
  ['Ask_getList', 3600000],
  ['Article_getList', 3600000],
  ['other/getCates', 86400000],
  ['user_getModule', 7200000],
  ['User_getDetail', 7200000],
  ['bid_getDetail', 7200000],
  ['help_getDetail', 7200000],
  ['help_getList', 7200000],
  ['page_getDetail', 604800000],
  ['person_getQr', 86400000],
  ['SizePackage_getPrice', 86400000],
  ['invoice_getList', 120000],
  ['course_getList', 120000],
  ['Tts_Voice_getList', 28800000],
  ['tts_voice_getTypeCate', 28800000],
  ['tts_video_getHotList', 28800000],
  ['person_lists_getHomeList', 28800000],
  ['voice_getList', 28800000],
  ['Tts_Voice_getCateList', 28800000],
  ['tts_example_getHotList', 28800000],
  ['tts_example_getList', 28800000],
];

const EVENT_PAGES = ['index', 'me'] as const;

type DeviceRecordSender = (force: boolean) => unknown;
let sendDeviceRecord: DeviceRecordSender | null = null;

/** The account gateway client registers its device-record call here (it imports the transport,
 *  which imports this module). */
export function registerDeviceRecord(fn: DeviceRecordSender | null): void {
  sendDeviceRecord = fn;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function ignoreFailure(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

function cacheTtl(name: string): number | undefined {
  const lower = String(name).toLowerCase();
  return cacheTtlTable.find(([n]) => n.toLowerCase() === lower)?.[1];
}

function cacheKey(name: string, data: unknown): string {
  return `${CACHE_PREFIX}${String(name).toLowerCase()}_${JSON.stringify(data)}`;
}

function removeKeysWithPrefix(prefix: string): void {
  for (const key of platform.storage.keys()) {
    if (key.startsWith(prefix)) platform.storage.removeSync(key);
  }
}

/** Calls `methodName` on every page of the stack that registered it, bottom to top, then sends
 *  the app-wide events; a page or listener that fails is logged and the rest still run. */
function fanOut(methodName: 'login_event' | 'logout_event'): void {
  for (const page of platform.pages.getCurrentPages()) {
    const fn = page.methods[methodName];
    if (typeof fn !== 'function') continue;
    try {
      const out: unknown = fn.call(page.methods);
      if (out instanceof Promise) out.catch((e: unknown) => log(methodName, page.route, e));
    } catch (e) {
      log(methodName, page.route, e);
    }
  }
  for (const name of EVENT_PAGES) {
    try {
      platform.events.emit(`${name}_${methodName}`);
    } catch (e) {
      log(methodName, name, e);
    }
  }
}

function buildStored(value: unknown, lifetime?: number): StoredValue {
  const stored: StoredValue = { obj: value };
  if (lifetime) stored.time = platform.clock.now() + lifetime;
  return stored;
}

export const storeUtil = {
  /**
   * Stores the token and tells the store, the device record and the pages. False (after a toast)
   * when the storage is full: then nothing of the sign-in is kept and the caller stays where it is.
   */
  saveToken(token: string): boolean {
    // A new sign-in never sees replies cached for the account before it.
    storeUtil.clearHttpCache();
    try {
      platform.storage.setSync(TOKEN_KEY, token);
    } catch (e) {
      if (!(e instanceof StorageFullError)) throw e;
      log('token not stored', failureOf(e));
      platform.feedback.showToast({ title: STORAGE_FULL_TEXT, icon: 'none' });
      return false;
    }
    const store = storeRef();
    store.commit('setToken', token);
    store.commit('setUserInfo');
    sendDeviceRecord?.(true);
    storeUtil.login_event();
    return true;
  },

  /** Names the signed-in user a call goes out for: the token at call time. */
  signInMark(): string {
    return storeUtil.getToken();
  },

  /** Whether the user of `mark` is still the signed-in one; a reply for anyone else is dropped. */
  sameSignIn(mark: string): boolean {
    return storeUtil.getToken() === mark;
  },

  /** Keeps the user record fetched for the sign-in `mark` while that user is still signed in. */
  saveBaseInfo(record: unknown, mark: string, lifetime: number): void {
    if (!storeUtil.sameSignIn(mark)) return;
    try {
      storeUtil.saveDataSync(BASE_INFO_KEY, record, lifetime);
    } catch (e) {
      // Only a copy: the record still reaches its caller.
      log('user record not stored', failureOf(e));
    }
  },

  login_event(): void {
    fanOut('login_event');
  },

  getToken(): string {
    const token = platform.storage.getSync(TOKEN_KEY);
    return typeof token === 'string' ? token : '';
  },

  clearToken(): void {
    platform.storage.removeSync(TOKEN_KEY);
    platform.storage.removeSync(DEVICE_DAY_KEY);
    // Cached replies and the stored user record belong to the account that just left.
    storeUtil.clearHttpCache();
    fanOut('logout_event');
  },

  saveData(key: string, value: unknown, lifetime?: number): void {
    ignoreFailure(platform.storage.set(key, buildStored(value, lifetime)));
  },

  saveDataSync(key: string, value: unknown, lifetime?: number): void {
    platform.storage.setSync(key, buildStored(value, lifetime));
  },

  /** The value; '' when nothing is stored; undefined when it has expired (the key is removed). */
  getData(key: string): unknown {
    const stored = platform.storage.getSync(key);
    if (!isRecord(stored)) return '';
    if (typeof stored.time === 'number') {
      if (stored.time > platform.clock.now()) return stored.obj;
      platform.storage.removeSync(key);
      return undefined;
    }
    return stored.obj;
  },

  removeData(key: string): void {
    platform.storage.removeSync(key);
  },

  clearBaseInfoCache(): void {
    platform.storage.removeSync(BASE_INFO_KEY);
  },

  clearHttpCacheByName(name: string): void {
    removeKeysWithPrefix(CACHE_PREFIX + String(name).toLowerCase());
  },

  setHttpCache(name: string, data: unknown, result: unknown): void {
    const ttl = cacheTtl(name);
    if (!ttl) return;
    const entry: CacheEntry = { data: result, time: platform.clock.now() + ttl };
    ignoreFailure(platform.storage.set(cacheKey(name, data), entry));
  },

  /** The cached Result, or false when the name is not cached or no fresh entry exists. */
  getHttpCache(name: string, data: unknown): unknown {
    if (!cacheTtl(name)) return false;
    const key = cacheKey(name, data);
    const entry = platform.storage.getSync(key);
    if (isRecord(entry) && typeof entry.time === 'number' && entry.time > platform.clock.now()) {
      return entry.data;
    }
    ignoreFailure(platform.storage.remove(key));
    return false;
  },

  getHttpCacheSize(): string {
    return kb_to_str(platform.storage.sizeKB());
  },

  clearHttpCache(): void {
    removeKeysWithPrefix(CACHE_PREFIX);
  },
};

export type StoreUtil = typeof storeUtil;
export default storeUtil;
