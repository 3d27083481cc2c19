// Sends held back during the launch: they leave after the entry page's first frame, which their
// replies would otherwise hold up.

/** Longest the launch holds the sends back when the entry page never paints. */
export const LAUNCH_HOLD_MAX_MS = 1000;

/** fetch that sends once `until` has resolved or `maxMs` has passed, and at once from then on. */
export function holdUntil(until: Promise<unknown>, maxMs: number, send: typeof fetch = (i, n) => globalThis.fetch(i, n)): typeof fetch {
  let held = true;
  const released = Promise.race([until, new Promise((r) => globalThis.setTimeout(r, maxMs))]).then(() => {
    held = false;
  });
  return (input, init) => (held ? released.then(() => send(input, init)) : send(input, init));
}
