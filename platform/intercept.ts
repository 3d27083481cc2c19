// Interceptors around one platform operation: each runs in the order added and decides whether
// the call goes on (`proceed`, with the same or other options); not proceeding drops the call.
import type { Interceptor } from './intercept.types';

export interface InterceptorChain<O> {
  /** Returns the removal. */
  add(fn: Interceptor<O>): () => void;
  /** Runs the interceptors, then `op` if every one proceeded. */
  run(opts: O, op: (opts: O) => void): void;
}

export function createInterceptorChain<O>(label: string): InterceptorChain<O> {
  const fns: Interceptor<O>[] = [];
  return {
    add(fn) {
      fns.push(fn);
      return () => {
        const i = fns.indexOf(fn);
        if (i >= 0) fns.splice(i, 1);
      };
    },
    run(opts, op) {
      const list = [...fns];
      const step = (i: number, o: O): void => {
        const fn = list[i];
        if (!fn) {
          op(o);
          return;
        }
        let proceeded = false;
        try {
          fn(o, (next) => {
            // A second proceed of the same call is ignored.
            if (proceeded) return;
            proceeded = true;
            step(i + 1, next);
          });
        } catch (err) {
          // Logged once, where it was thrown; an interceptor that fails before proceeding drops the call.
          console.error(`${label} interceptor:`, err);
        }
      };
      step(0, opts);
    },
  };
}
