// Money is kept in integer cents; the wire carries yuan texts with two decimals.

/** Yuan text of an amount in cents: 990 -> "9.90". */
export function yuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
