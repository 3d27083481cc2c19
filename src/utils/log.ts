// The app's one log call: the values, then " at <path>:<line>" naming where it was written.

/** Line of the caller's caller (the frame after `log`), read from the stack; 0 when unknown. */
function callerLine(): number {
  const frames = (new Error().stack ?? '').split('\n');
  // frames: [message?], callerLine, log, <caller>; V8 puts "Error" first, others do not.
  const start = frames[0]?.startsWith('Error') ? 1 : 0;
  const frame = frames[start + 2] ?? '';
  const m = /:(\d+):\d+\)?\s*$/.exec(frame);
  return m?.[1] ? Number(m[1]) : 0;
}

export type Log = (...values: unknown[]) => void;

/** A logger for one source file, e.g. `createLog('utils/request.ts')`. */
export function createLog(path: string): Log {
  return (...values) => {
    console.log(...values, ` at ${path}:${callerLine()}`);
  };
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
