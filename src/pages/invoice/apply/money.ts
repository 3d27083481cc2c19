// Amounts of the online request added in decimal, on their decimal texts: 0.01 and 0.14 make
// 0.15, never 0.15000000000000002.
import { shiftPoint } from '@/utils/decimal';

/** Decimal places of the amount's shortest decimal text (0 without a point). */
function placesOf(value: number | string): number {
  const text = shiftPoint(value, 0);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** The amount × 10^places as a whole number; 0 for text that is no amount. */
function unitsOf(value: number | string, places: number): bigint {
  const text = shiftPoint(value, places);
  return /^-?\d+$/.test(text) ? BigInt(text) : 0n;
}

/** a + b: both brought to whole units of their larger number of decimal places, added, and shifted back. */
export function getSum(a: number | string, b: number | string): number {
  const places = Math.max(placesOf(a), placesOf(b));
  return Number(shiftPoint(String(unitsOf(a, places) + unitsOf(b, places)), -places));
}

/** The total of the selected orders' `pay_money`, in the order they were selected. */
export function allCheckItemTotalMoney(orders: ReadonlyArray<{ pay_money?: unknown }>): number {
  let total = 0;
  for (const order of orders) {
    const money = typeof order.pay_money === 'number' || typeof order.pay_money === 'string' ? order.pay_money : 0;
    total = getSum(money, total);
  }
  return total;
}
