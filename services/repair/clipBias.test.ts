// @vitest-environment node
import { expect, it } from 'vitest';
import { unclipTable } from './clipBias';

// A flat level with noise of sigma 20 clipped to 0..255, averaged over many draws.
const clippedAverage = (level: number) => {
  let seed = 7;
  const uniform = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  let sum = 0;
  const n = 200_000;
  for (let i = 0; i < n; i++) {
    const gauss = Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
    sum += Math.min(255, Math.max(0, level + 20 * gauss));
  }
  return sum / n;
};

// Near black and white the average is off by more than 2 levels; the table takes it back.
it.each([
  [2, true],
  [10, true],
  [30, false],
  [128, false],
  [230, false],
  [250, true],
])('maps the average of clipped noise on level %s back to the level (biased: %s)', (level, biased) => {
  const average = clippedAverage(level);
  expect(Math.abs(average - level) > 2).toBe(biased);
  expect(Math.abs(unclipTable(20)[Math.round(average)]! - level)).toBeLessThanOrEqual(1.5);
});
