import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '@platform';
import { createLog, failureOf } from '@/utils/log';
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
