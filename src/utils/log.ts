// The app's one log call: the values, then " at <path>:<line>" naming where it was written.

/** Frames read: the capture, log, the caller. */
const FRAMES_READ = 3;

/** The stack as it stands in the caller of the caller (the frame after `log`); cheap until read. */
function captureStack(): Error {
  // Only the frames read: a whole stack costs far more than the line it yields.
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = FRAMES_READ;
  try {
    return new Error();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

/** The line of the frame after `log` in a captured stack; 0 when unknown. */
function callerLine(captured: Error): number {
  const frames = (captured.stack ?? '').split('\n');
  // frames: [message?], captureStack, log, <caller>; V8 puts "Error" first, others do not.
  const start = frames[0]?.startsWith('Error') ? 1 : 0;
  const frame = frames[start + 2] ?? '';
  const m = /:(\d+):\d+\)?\s*$/.exec(frame);
  return m?.[1] ? Number(m[1]) : 0;
}

export type Log = (...values: unknown[]) => void;

/** Lines logged while held, written in order when the hold ends; null when not held. */
let held: (() => void)[] | null = null;

/**
 * Keeps the log lines until `until` settles, then writes them in order: the launch's lines come
 * after its first paint (reading a stack and writing to the console cost it dearly).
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

/** A logger for one source file, e.g. `createLog('utils/request.ts')`. */
export function createLog(path: string): Log {
  return (...values) => {
    const captured = captureStack();
    const write = (): void => console.log(...values, ` at ${path}:${callerLine(captured)}`);
    if (held) held.push(write);
    else write();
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
