// The app's one log call: the values, then " at <path>:<line>" naming where it was written. The
// build writes each call's place into it (`scripts/logLines.ts`: `log(a)` becomes `log.at(place, a)`).

export interface Log {
  (...values: unknown[]): void;
  /** The call as the build writes it: `place` is the call's "<path>:<line>" in its source. */
  at(place: string, ...values: unknown[]): void;
}

/** Lines logged while held, written in order when the hold ends; null when not held. */
let held: (() => void)[] | null = null;

/**
 * Keeps the log lines until `until` settles, then writes them in order: the launch's lines come
 * after its first paint (writing to the console costs it dearly).
 */
export function holdLogsUntil(until: Promise<unknown>): void {
  if (held) return;
  const lines: (() => void)[] = [];
  held = lines;
  const release = (): void => {
    held = null;
    for (const write of lines) write();
  };
  void until.then(release, release);
}

/**
 * A logger for one source file, e.g. `createLog('utils/request.ts')`. A call the build has not
 * placed (a logger handed on as a value) names that file and line 0.
 */
export function createLog(path: string): Log {
  const at = (place: string, ...values: unknown[]): void => {
    const write = (): void => console.log(...values, ` at ${place}`);
    if (held) held.push(write);
    else write();
  };
  return Object.assign((...values: unknown[]) => at(`${path}:0`, ...values), { at });
}

/**
 * What a log line says of a failure. A request's failure is named by its kind only: its message
 * can quote the address, and with it a query's code.
 */
export function failureOf(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const { kind, reason, statusCode } = e as Error & { kind?: unknown; reason?: unknown; statusCode?: unknown };
  if (kind !== undefined || reason !== undefined) return [e.name, kind ?? reason, statusCode].filter((v) => v !== undefined).join(' ');
  return e.message;
}
