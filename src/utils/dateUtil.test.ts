/*
 * Checks that `Format` writes the local calendar day, first in the zone the tests run in, then in
 * fixed zones, each in a child process of its own.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Format } from './dateUtil';

/**
 * Pads by its own means instead of `pad2`, so a mistake there is not repeated in the expected
 * value.
 */
function localDay(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

describe('Format', () => {
  it.each([
    ['1 March 2024, local noon', new Date(2024, 2, 1, 12).getTime(), '2024-03-01'],
    ['31 December, last second', new Date(2023, 11, 31, 23, 59, 59).getTime(), '2023-12-31'],
    ['10 October, no padding needed', new Date(2025, 9, 10).getTime(), '2025-10-10'],
    ['a year below 1000 keeps its digits', new Date(999, 0, 5).getTime(), '999-01-05'],
  ])('%s', (_name, ms, expected) => {
    expect(Format(ms)).toBe(expected);
  });

  // The last two values are one second apart, on either side of midnight UTC.
  it.each([0, Date.UTC(2024, 1, 29, 23, 59, 59), 1709251200000])('follows the local calendar day for %d', (ms) => {
    expect(Format(ms)).toBe(localDay(ms));
  });

  it('writes NaN parts for a time that makes no date', () => {
    // `NaN < 10` is false, so `pad2` adds no zero.
    expect(Format(Number('not a time'))).toBe('NaN-NaN-NaN');
  });

  it('reads a value in seconds as a moment of January 1970', () => {
    // That many milliseconds is under 20 days, so the result stays in January in any zone.
    expect(Format(1709251200)).toMatch(/^1970-01-/);
  });
});

describe('Format in a given time zone', () => {
  const modulePath = path.join(path.dirname(fileURLToPath(import.meta.url)), 'dateUtil.ts');
  const instants = [Date.UTC(2024, 1, 29, 23, 59, 59), 0];

  function formatIn(tz: string): string[] {
    const script = `const { Format } = await import(${JSON.stringify(modulePath)});
      console.log(JSON.stringify(${JSON.stringify(instants)}.map(Format)));`;
    // The zone is set through TZ before the child starts; tsx lets it import the TypeScript
    // module.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    return JSON.parse(out) as string[];
  }

  // 23:59:59 UTC on 29 February is 07:59:59 on 1 March in Shanghai; moment 0 is still 19:00 on 31
  // December in New York.
  it.each([
    ['Asia/Shanghai', ['2024-03-01', '1970-01-01']],
    ['UTC', ['2024-02-29', '1970-01-01']],
    ['America/New_York', ['2024-02-29', '1969-12-31']],
  ])('%s', (tz, expected) => {
    expect(formatIn(tz)).toEqual(expected);
  }, 20000);
});
