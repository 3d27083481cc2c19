/*
 * Feeds literal timings to the bench's pure arithmetic, so a wrong verdict can be traced without a
 * browser. The cases sit on the boundaries: exactly at the mark, exactly at the budget, and
 * figures that are no number.
 */
import { describe, expect, it } from 'vitest';
import { isScript, median, overBudget, roundRatios, scriptsBeforeMark } from './figures';

describe('bench figures', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('counts each script received by the mark once, and none after it', () => {
    // The mark itself is inclusive, so 100 counts and 100.5 does not. b.js keeps its first
    // arrival, 60, and so follows a.js at 20.
    const load = {
      painted: 100,
      scripts: [
        { path: '/assets/b.js', responseEnd: 60 },
        { path: '/assets/a.js', responseEnd: 20 },
        { path: '/assets/b.js', responseEnd: 70 },
        { path: '/assets/edge.js', responseEnd: 100 },
        { path: '/assets/late.js', responseEnd: 100.5 },
      ],
    };
    expect(scriptsBeforeMark(load)).toEqual(['/assets/a.js', '/assets/b.js', '/assets/edge.js']);
  });

  it('pairs the rounds and takes the median of their ratios', () => {
    // Dividing the medians instead would give 260 / 100 = 2.6, not 2.
    expect(roundRatios([200, 300, 260], [100, 100, 200])).toEqual({ ratios: [2, 3, 1.3], median: 2 });
    expect(() => roundRatios([1], [])).toThrow();
  });

  it.each([
    ['http://127.0.0.1:1/assets/index-x.js', true],
    ['http://127.0.0.1:1/assets/index-x.js?v=2', true],
    ['http://127.0.0.1:1/assets/index-x.css', false],
    ['http://127.0.0.1:1/app/api/gateway', false],
  ])('%s is a script: %s', (url, expected) => {
    expect(isScript(url)).toBe(expected);
  });

  it('reports each figure over the budget, and nothing at the budget', () => {
    expect(overBudget({ ratio: 1.3, kb: 90 })).toEqual([]);
    expect(overBudget({ ratio: 1.31, kb: 90.2 })).toEqual([
      'ratio 1.31 is over 1.3',
      '90.2 kB of scripts before the entry screen is over 90 kB',
    ]);
    // NaN fails every comparison, so the check must ask for "not within" to report it.
    expect(overBudget({ ratio: Number.NaN, kb: 10 })).toHaveLength(1);
  });
});
