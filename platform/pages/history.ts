// Browser history for the page stack: the entry the app started on marks "below the bottom page",
// each open page adds one entry above it, and each entry of ours carries its depth in its state.
// Where the browser stands is read from that state, never counted: an entry that is not the
// stack's (a framed page navigating itself) is stepped over. A popstate the stack did not cause is
// the back key: back by one. Only one traversal of ours is in flight at a time, so no popstate loops.
import type { Clock, TimerHandle } from '../clock';

export interface HistoryEnv {
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void;
}

interface Mark {
  fvSession: string;
  fvDepth: number;
}

function isMark(state: unknown, session: string): state is Mark {
  return typeof state === 'object' && state !== null && (state as Mark).fvSession === session
    && typeof (state as Mark).fvDepth === 'number';
}

/**
 * A traversal that lands on a frame's entry changes nothing the page hears (no popstate); after
 * this long the browser's state is read again and the rewind goes on from there.
 */
export const TRAVERSAL_WAIT_MS = 2000;

export interface HistorySync {
  /** Brings the history to the stack's depth; call after every stack change. */
  sync(): void;
  dispose(): void;
}

/** `depth()`: number of pages on the stack; `back()`: the back key. */
export function bindHistory(
  env: HistoryEnv,
  depth: () => number,
  back: () => void,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
): HistorySync {
  const session = Math.random().toString(36).slice(2);
  const mark = (d: number): Mark => ({ fvSession: session, fvDepth: d });
  /** The depth of the last entry of ours the browser stood on. */
  let known = 0;
  let traversal: TimerHandle | null = null;

  const shown = (): number => {
    const state = env.history.state;
    if (isMark(state, session)) known = state.fvDepth;
    return known;
  };

  env.history.replaceState(mark(0), '');

  const sync = (): void => {
    if (traversal !== null) return;
    const target = depth();
    let at = shown();
    while (at < target) {
      at += 1;
      env.history.pushState(mark(at), '');
    }
    known = at;
    if (at > target) {
      traversal = clock.setTimeout(landed, TRAVERSAL_WAIT_MS);
      env.history.go(target - at);
    }
  };

  /** Our traversal is over, heard or not: go on from where the browser stands. */
  function landed(): void {
    clock.clearTimeout(traversal);
    traversal = null;
    sync();
  }

  const onPop = (e: { state: unknown }): void => {
    if (!isMark(e.state, session)) return;
    known = e.state.fvDepth;
    if (traversal !== null) {
      landed();
      return;
    }
    if (known < depth()) back();
    sync();
  };

  env.addEventListener('popstate', onPop);
  return {
    sync,
    dispose: () => {
      clock.clearTimeout(traversal);
      traversal = null;
      env.removeEventListener('popstate', onPop);
    },
  };
}
