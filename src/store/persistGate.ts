// When the store starts writing its state: at once (tests, other platforms), or once the launch
// has painted its entry screen, set by the browser platform's install before the store is made.
// No imports: installPlatform.ts sets it before the store's module loads.

let gate: Promise<unknown> | null = null;

/** The store made after this call starts persisting once `ready` settles (null: at once again). */
export function persistAfter(ready: Promise<unknown> | null): void {
  gate = ready;
}

/** What the store waits for before it starts persisting; null: start at once. */
export function persistGate(): Promise<unknown> | null {
  return gate;
}
