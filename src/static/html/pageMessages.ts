// Waits for a local page's messages rather than for a time: a window's messages arrive in the order
// they were posted, so a mark posted after them arrives after them.
export interface PageMessages {
  /** Resolves at the first message whose data passes `test`. */
  arrived(test: (data: unknown) => boolean): Promise<void>;
  /** Resolves once every message posted before the call has arrived. */
  settle(): Promise<void>;
}

export function pageMessages(win: Window): PageMessages {
  let marks = 0;
  const arrived = (test: (data: unknown) => boolean): Promise<void> =>
    new Promise((resolve) => {
      const on = (e: Event): void => {
        if (!test((e as MessageEvent).data)) return;
        win.removeEventListener('message', on);
        resolve();
      };
      win.addEventListener('message', on);
    });
  return {
    arrived,
    settle() {
      const n = ++marks;
      const done = arrived((m) => (m as { mark?: unknown } | null)?.mark === n);
      win.postMessage({ mark: n }, '*');
      return done;
    },
  };
}
