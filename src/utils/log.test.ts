import { expect, it, vi } from 'vitest';
import { createLog } from '@/utils/log';

it('writes the values, then " at <path>:<line>" of the line that logged', () => {
  const out = vi.spyOn(console, 'log').mockImplementation(() => {});
  const log = createLog('utils/sample.ts');
  const here = new Error().stack?.split('\n').find((l) => l.includes('log.test.ts')); log('value', { a: 1 });
  const line = /:(\d+):\d+\)?$/.exec(here ?? '')?.[1];
  expect(out).toHaveBeenCalledWith('value', { a: 1 }, ` at utils/sample.ts:${line}`);
});
