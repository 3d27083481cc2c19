// A property made at its first read: the capabilities the entry screen does not use cost the
// launch nothing, and callers keep the `platform.x` form.
import { shallowRef, type ShallowRef } from 'vue';

/** Whether each lazy property's value is made, by its getter; reactive. */
const madeFlags = new WeakMap<() => unknown, ShallowRef<boolean>>();
/** What runs once each lazy property's value is made, by its getter. */
const onMade = new WeakMap<() => unknown, ((value: never) => void)[]>();

/** Defines `key` on `target` as `make()`, made once at the first read; an assignment replaces it. */
export function defineLazy<T extends object, K extends keyof T>(target: T, key: K, make: () => T[K]): void {
  const made = shallowRef(false);
  let value: T[K];
  const get = (): T[K] => {
    if (!made.value) {
      value = make();
      made.value = true;
      runOnMade(get, value);
    }
    return value;
  };
  madeFlags.set(get, made);
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get,
    set(v: T[K]) {
      value = v;
      if (made.value) return;
      made.value = true;
      runOnMade(get, value);
    },
  });
}

/** Whether `target[key]` exists yet without making it (true for a plain property); reactive. */
export function isMade<T extends object>(target: T, key: keyof T): boolean {
  const get = Object.getOwnPropertyDescriptor(target, key)?.get;
  const made = get && madeFlags.get(get);
  return made ? made.value : true;
}

function runOnMade(get: () => unknown, value: unknown): void {
  const fns = onMade.get(get);
  onMade.delete(get);
  for (const fn of fns ?? []) fn(value as never);
}

/**
 * Runs `fn` with `target[key]` as soon as it is made, before its first reader gets it; at once
 * when it is made already (or a plain property).
 */
export function whenMade<T extends object, K extends keyof T>(target: T, key: K, fn: (value: T[K]) => void): void {
  const get = Object.getOwnPropertyDescriptor(target, key)?.get;
  const made = get && madeFlags.get(get);
  if (!made || made.value) {
    fn(target[key]);
    return;
  }
  const fns = onMade.get(get) ?? [];
  fns.push(fn as (value: never) => void);
  onMade.set(get, fns);
}

/** A copy of `source` that keeps its lazy properties lazy (a spread would make them all). */
export function copyLazy<T extends object>(source: T): T {
  return Object.defineProperties({}, Object.getOwnPropertyDescriptors(source)) as T;
}
