/*
 * Runs selections through the total and compares the result as text, so a binary tail such as
 * 0.30000000000000004 fails.
 */
import { describe, expect, it } from 'vitest';
import { allCheckItemTotalMoney, getSum } from './money';

const orders = (...money: Array<number | string>) => money.map((pay_money, id) => ({ id, pay_money }));

describe('the total of the selected orders', () => {
  it.each([
    ['0.1 and 0.2', orders(0.1, 0.2), '0.3'],
    ['98 and 198', orders(98, 198), '296'],
    ['0.01 and 0.14', orders(0.01, 0.14), '0.15'],
    ['19.9 and 0.1', orders(19.9, 0.1), '20'],
    ['texts with trailing zeros', orders('19.90', '0.10', '0.05'), '20.05'],
    ['ten of 0.1', orders(...Array<number>(10).fill(0.1)), '1'],
    ['large amounts', orders('9999999.99', '0.01'), '10000000'],
    ['nothing selected', orders(), '0'],
  ])('%s: %s', (_, selected, shown) => {
    expect(String(allCheckItemTotalMoney(selected))).toBe(shown);
  });

  // 1.005 + 0.1 takes the larger count of places, 3: 1005 + 100 = 1105 units, shifted back to
  // 1.105.
  it('getSum adds in decimal, whatever the places of each side', () => {
    expect([getSum(1.005, 0.1), getSum('3', 0.25), getSum(0.07, 0.7)]).toEqual([1.105, 3.25, 0.77]);
  });
});
