/*
 * Checks the logger from three sides: the place it adds to a line, the text it gives a failure,
 * and the order of lines held back until a promise settles. The tests spy on `console.log` and
 * compare its arguments, taking the expected line numbers from real stack traces instead of
 * writing them in.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '@platform';
import { createLog, failureOf, holdLogsUntil } from '@/utils/log';
import { RequestError } from '@/utils/request';

/**
 * Reads the line number from the first stack frame in this file: a frame ending in
 * `log.test.ts:9:31)` gives "9".
 */
const lineHere = (e: Error): string | undefined => /:(\d+):\d+\)?$/.exec(e.stack?.split('\n').find((l) => l.includes('log.test.ts')) ?? '')?.[1];

it('writes the values, then " at <path>:<line>" of the line that logged, as the test runner places it', () => {
  const out = vi.spyOn(console, 'log').mockImplementation(() => {});
  const log = createLog('utils/sample.ts');
  // Both statements must share one line, because the number taken from the new error is compared
  // with the place of the `log` call.
  const line = lineHere(new Error()); log('value', { a: 1 });
  expect(out).toHaveBeenCalledWith('value', { a: 1 }, ` at utils/log.test.ts:${line}`);
  // A logger handed on as a value is not placed: it names its file and line 0.
  ['handed'].forEach(log);
  // `forEach` passes value, index and array, so three values precede the place.
  expect(out).toHaveBeenLastCalledWith('handed', 0, ['handed'], ' at utils/sample.ts:0');
});

describe('failureOf', () => {
  it.each([
    ['a request without reply: its kind, never its address', new HttpFailure('network', 'GET https://x.example/user/oauthLogin?code=secret failed'), 'HttpFailure network'],
    ['a refused request: its reason and status', new RequestError('status', 500), 'RequestError status 500'],
    ['any other error: its message', new Error('payload is not a list'), 'payload is not a list'],
    ['a thrown value', 'boom', 'boom'],
  ])('%s', (_name, e, text) => {
    expect(failureOf(e)).toBe(text);
  });
});

describe('held log lines', () => {
  it('are written in order, each naming its own line, once the hold ends', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const log = createLog('utils/sample.ts');
    let release!: () => void;
    holdLogsUntil(new Promise<void>((r) => (release = r)));
    const first = lineHere(new Error()); log('first');
    const second = lineHere(new Error()); log('second', 2);
    // Lets pending microtasks run, so the next check shows that the lines wait for `release`.
    await Promise.resolve();
    expect(out).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(out).toHaveBeenCalledTimes(2));
    expect(out.mock.calls).toEqual([['first', ` at utils/log.test.ts:${first}`], ['second', 2, ` at utils/log.test.ts:${second}`]]);
    log('after');
    expect(out).toHaveBeenLastCalledWith('after', expect.stringMatching(/^ at utils\/log\.test\.ts:\d+$/));
  });
});
