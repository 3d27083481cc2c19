// Key-value storage over the browser's localStorage (or an in-memory backend). Values are kept as
// JSON text under a prefix, so keys other code of the origin stored are neither listed nor cleared.
import { StorageFullError, type KeyValueStorage } from './storage.types';

export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length' | 'clear'>;

export const DEFAULT_PREFIX = 'fv:';

export interface MemoryBackend extends StorageBackend {
  /** UTF-16 code units that keys and values may take together; a write past it is refused as a
   *  full localStorage refuses it. Infinity unless set. */
  quota: number;
  /** UTF-16 code units that keys and values take now. */
  readonly used: number;
}

/** A backend that lives in memory only, with localStorage's behaviour, a full quota included. */
export function createMemoryBackend(): MemoryBackend {
  const items = new Map<string, string>();
  let used = 0;
  let quota = Infinity;
  return {
    get quota() {
      return quota;
    },
    set quota(units: number) {
      quota = units;
    },
    get used() {
      return used;
    },
    getItem: (key) => items.get(String(key)) ?? null,
    setItem(key, value) {
      const k = String(key);
      const v = String(value);
      const old = items.get(k);
      const next = used - (old === undefined ? 0 : k.length + old.length) + k.length + v.length;
      if (next > quota) throw new DOMException(`Setting the value of '${k}' exceeded the quota.`, 'QuotaExceededError');
      items.set(k, v);
      used = next;
    },
    removeItem(key) {
      const k = String(key);
      const old = items.get(k);
      if (old === undefined) return;
      items.delete(k);
      used -= k.length + old.length;
    },
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
    clear() {
      items.clear();
      used = 0;
    },
  };
}

/** Browsers name a full storage in different ways. */
function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

function browserBackend(): StorageBackend {
  return (globalThis as unknown as { localStorage: StorageBackend }).localStorage;
}

export interface CreateStorageOptions {
  /** Namespace of the stored keys; "fv:" by default. */
  prefix?: string;
}

export function createStorage(backend: StorageBackend = browserBackend(), opts: CreateStorageOptions = {}): KeyValueStorage {
  const prefix = opts.prefix ?? DEFAULT_PREFIX;

  function ownKeys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i);
      if (k !== null && k.startsWith(prefix)) found.push(k.slice(prefix.length));
    }
    return found;
  }

  function getSync(key: string): unknown {
    const text = backend.getItem(prefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      // Not written by us: hand the text over as it is.
      return text;
    }
  }

  function setSync(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    // undefined (and functions) have no JSON form: the key then holds nothing.
    if (text === undefined) {
      backend.removeItem(prefix + key);
      return;
    }
    try {
      backend.setItem(prefix + key, text);
    } catch (e) {
      throw isQuotaError(e) ? new StorageFullError(key) : e;
    }
  }

  function removeSync(key: string): void {
    backend.removeItem(prefix + key);
  }

  const later = <T>(fn: () => T): Promise<T> => {
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err);
    }
  };

  return {
    getSync,
    setSync,
    removeSync,
    clearSync() {
      for (const k of ownKeys()) backend.removeItem(prefix + k);
    },
    keys: ownKeys,
    /** UTF-16 code units of every key (without the prefix) and its JSON text, 2 bytes each, in KB. */
    sizeKB() {
      let units = 0;
      for (const k of ownKeys()) units += k.length + (backend.getItem(prefix + k)?.length ?? 0);
      return (units * 2) / 1024;
    },
    // The write happens during the call; only the settling is asynchronous.
    get: (key) => later(() => getSync(key)),
    set: (key, value) => later(() => setSync(key, value)),
    remove: (key) => later(() => removeSync(key)),
  };
}

/** The id kept under `key`; made once (16 random bytes as hex) and stored on first use. */
export function storedRandomId(storage: KeyValueStorage, key: string): string {
  const saved = storage.getSync(key);
  if (typeof saved === 'string' && saved) return saved;
  const data = new Uint8Array(16);
  globalThis.crypto.getRandomValues(data);
  const id = [...data].map((b) => b.toString(16).padStart(2, '0')).join('');
  storage.setSync(key, id);
  return id;
}
