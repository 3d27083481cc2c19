// Timers and the clock. The browser form reads the global timer functions at call time,
// so a test's fake timers take effect without reinstalling the platform.
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export function createClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => {
      if (h != null) globalThis.clearTimeout(h);
    },
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => {
      if (h != null) globalThis.clearInterval(h);
    },
  };
}
