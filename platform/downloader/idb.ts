// A small keyed store over IndexedDB (named object stores, string keys), with an in-memory form of
// the same interface for unit tests. Values are plain records and blobs.

export interface DbOp {
  store: string;
  key: string;
  /** The value to put; absent (with `remove`) to delete the key. */
  value?: unknown;
  remove?: true;
}

export interface Db {
  get<T>(store: string, key: string): Promise<T | undefined>;
  put(store: string, key: string, value: unknown): Promise<void>;
  remove(store: string, key: string): Promise<void>;
  /** Every key and value of a store, in key order. */
  entries<T>(store: string): Promise<Array<[string, T]>>;
  /** Several writes in one transaction: all of them or none. */
  batch(ops: DbOp[]): Promise<void>;
}

function done(req: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The browser's database; where the browser has no IndexedDB, one in memory that lasts the page. */
export function openBrowserDb(name: string, stores: readonly string[]): Db {
  const idb = (globalThis as unknown as { indexedDB?: IDBFactory }).indexedDB;
  return idb ? openIndexedDb(name, stores, idb) : createMemoryDb();
}

/** Opens (and creates when missing) a database with the given object stores, at first use. */
export function openIndexedDb(name: string, stores: readonly string[], idb: IDBFactory): Db {
  let opened: Promise<IDBDatabase> | null = null;
  const opening = (): Promise<IDBDatabase> =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(name, 1);
      req.onupgradeneeded = () => {
        for (const store of stores) if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
    }));

  async function write(ops: DbOp[]): Promise<void> {
    const db = await opening();
    const tx = db.transaction([...new Set(ops.map((op) => op.store))], 'readwrite');
    const finished = committed(tx);
    for (const op of ops) {
      const store = tx.objectStore(op.store);
      if (op.remove) store.delete(op.key);
      else store.put(op.value, op.key);
    }
    await finished;
  }

  return {
    async get<T>(store: string, key: string) {
      const db = await opening();
      return (await done(db.transaction(store).objectStore(store).get(key))) as T | undefined;
    },
    put: (store, key, value) => write([{ store, key, value }]),
    remove: (store, key) => write([{ store, key, remove: true }]),
    async entries<T>(store: string) {
      const db = await opening();
      const os = db.transaction(store).objectStore(store);
      const [keys, values] = await Promise.all([done(os.getAllKeys()), done(os.getAll())]);
      return (keys as IDBValidKey[]).map((k, i) => [String(k), (values as T[])[i] as T] as [string, T]);
    },
    batch: (ops) => (ops.length ? write(ops) : Promise.resolve()),
  };
}

/** Records are copied one level deep on the way in and out, as a database would not share them. */
const copy = (v: unknown): unknown =>
  v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype ? { ...v } : v;

export function createMemoryDb(): Db {
  const stores = new Map<string, Map<string, unknown>>();
  const storeOf = (name: string) => {
    let s = stores.get(name);
    if (!s) stores.set(name, (s = new Map()));
    return s;
  };
  const apply = (ops: DbOp[]) => {
    for (const op of ops) {
      if (op.remove) storeOf(op.store).delete(op.key);
      else storeOf(op.store).set(op.key, copy(op.value));
    }
  };
  return {
    get: async <T>(store: string, key: string) => copy(storeOf(store).get(key)) as T | undefined,
    put: async (store, key, value) => apply([{ store, key, value }]),
    remove: async (store, key) => apply([{ store, key, remove: true }]),
    entries: async <T>(store: string) =>
      [...storeOf(store).entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => [k, copy(v) as T] as [string, T]),
    batch: async (ops) => apply(ops),
  };
}
