// Browser history for the page stack: the entry the app started on marks "below the bottom page",
// each open page adds one entry above it. A popstate the stack did not cause is the back key:
// back by one. Only one traversal of ours is in flight at a time, so no popstate loops.

export interface HistoryEnv {
  history: {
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

export interface HistorySync {
  /** Brings the history to the stack's depth; call after every stack change. */
  sync(): void;
  dispose(): void;
}

/** `depth()`: number of pages on the stack; `back()`: the back key. */
export function bindHistory(env: HistoryEnv, depth: () => number, back: () => void): HistorySync {
  const session = Math.random().toString(36).slice(2);
  const mark = (d: number): Mark => ({ fvSession: session, fvDepth: d });
  let current = 0;
  let traversing = false;

  env.history.replaceState(mark(0), '');

  const sync = (): void => {
    if (traversing) return;
    const target = depth();
    while (current < target) {
      current += 1;
      env.history.pushState(mark(current), '');
    }
    if (current > target) {
      traversing = true;
      env.history.go(target - current);
    }
  };

  const onPop = (e: { state: unknown }): void => {
    if (!isMark(e.state, session)) return;
    current = e.state.fvDepth;
    if (traversing) {
      traversing = false;
    } else if (current < depth()) {
      back();
    }
    sync();
  };

  env.addEventListener('popstate', onPop);
  return {
    sync,
    dispose: () => env.removeEventListener('popstate', onPop),
  };
}
