/*
 * Checks the rounding and point shifting done on decimal text, above all at exact halves, where
 * binary fractions would mislead.
 */
import { describe, expect, it } from 'vitest';
import { divideRounded, shiftPoint } from './decimal';

// Ties go to the larger value, also below zero: -1.25 becomes floor(-12.5 + 0.5) = -12, written
// "-1.2".
describe('divideRounded by 1 (rounding half up)', () => {
  it.each([
    [1.25, 1, '1.3'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.004, 2, '1.00'],
    [9.995, 2, '10.00'],
    [0.5, 0, '1'],
    [0, 2, '0.00'],
    [-1.25, 1, '-1.2'],
    [-1.26, 1, '-1.3'],
    ['1.045', 2, '1.05'],
    [1e21, 0, '1000000000000000000000'],
    [1.5e-7, 2, '0.00'],
  ])('%s to %d places is %s', (value, places, expected) => {
    expect(divideRounded(value, 1, places)).toBe(expected);
  });

  it.each([NaN, Infinity])('passes %s through as text', (value) => {
    expect(divideRounded(value, 1, 2)).toBe(String(value));
  });
});

// The quotient is never rounded beforehand: 1152 / 1024 is exactly 1.125 and gives 1.13.
describe('divideRounded', () => {
  it.each([
    [12500, 10000, 1, '1.3'],
    [12499, 10000, 1, '1.2'],
    [1536, 1024, 2, '1.50'],
    [1152, 1024, 2, '1.13'],
    [1029, 1024, 2, '1.00'],
    [1048575, 1024, 2, '1024.00'],
    [10050, 10000, 2, '1.01'],
  ])('%d / %d to %d places is %s', (value, divisor, places, expected) => {
    expect(divideRounded(value, divisor, places)).toBe(expected);
  });
});

// Zeros after the point go, those before it stay: 10000 by -4 is "1", 0.1 by 2 is "10".
describe('shiftPoint', () => {
  it.each([
    [12345, -4, '1.2345'],
    [10000, -4, '1'],
    [12300, -4, '1.23'],
    [5, -4, '0.0005'],
    [0.1, 2, '10'],
    [-12345, -4, '-1.2345'],
  ])('%s shifted by %d is %s', (value, places, expected) => {
    expect(shiftPoint(value, places)).toBe(expected);
  });
});
