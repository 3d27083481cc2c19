import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '@platform';
import { createLog, failureOf, holdLogsUntil } from '@/utils/log';
import { RequestError } from '@/utils/request';

it('writes the values, then " at <path>:<line>" of the line that logged', () => {
  const out = vi.spyOn(console, 'log').mockImplementation(() => {});
  const log = createLog('utils/sample.ts');
  const here = new Error().stack?.split('\n').find((l) => l.includes('log.test.ts')); log('value', { a: 1 });
  const line = /:(\d+):\d+\)?$/.exec(here ?? '')?.[1];
  expect(out).toHaveBeenCalledWith('value', { a: 1 }, ` at utils/sample.ts:${line}`);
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
    const lineOf = (e: Error): string | undefined => /:(\d+):\d+\)?$/.exec(e.stack?.split('\n').find((l) => l.includes('log.test.ts')) ?? '')?.[1];
    const first = lineOf(new Error()); log('first');
    const second = lineOf(new Error()); log('second', 2);
    await Promise.resolve();
    expect(out).not.toHaveBeenCalled();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(out.mock.calls).toEqual([['first', ` at utils/sample.ts:${first}`], ['second', 2, ` at utils/sample.ts:${second}`]]);
    log('after');
    expect(out).toHaveBeenLastCalledWith('after', expect.stringMatching(/^ at utils\/sample\.ts:\d+$/));
  });
});
