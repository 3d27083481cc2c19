// A part of the platform built from a module loaded apart from the start-up code: loaded on first
// need (`get`), or by a waiter that must not start it (`loaded`).

export interface LazyPart<T> {
  /** Loads the part if it is not loading yet; a failed load is tried again at the next call. */
  get(): Promise<T>;
  /** Resolves once the part has loaded, without starting the load. */
  readonly loaded: Promise<T>;
  /** The part, once it has loaded. */
  now(): T | undefined;
}

export function lazyPart<T>(load: () => Promise<T>): LazyPart<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  let resolveLoaded!: (v: T) => void;
  const loaded = new Promise<T>((r) => (resolveLoaded = r));
  return {
    get() {
      loading ??= load().then(
        (v) => {
          value = v;
          resolveLoaded(v);
          return v;
        },
        (err: unknown) => {
          loading = undefined;
          throw err;
        },
      );
      return loading;
    },
    loaded,
    now: () => value,
  };
}

/** Loads the part once `after` has resolved (the first paint), reporting a failed load. */
export function loadAfter(part: LazyPart<unknown>, after: Promise<unknown>, name: string): void {
  void after.then(() => part.get()).catch((err: unknown) => console.error(`${name} failed to load:`, err));
}
