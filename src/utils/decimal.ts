// Decimal rounding on the number's decimal text, so that halves round the same way they read
// (1.005 to two places is 1.01; binary `toFixed` gives 1.00).

/** value = digits / 10^scale */
interface Decimal {
  digits: bigint;
  scale: number;
}

function parse(value: number | string): Decimal | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!m || (!m[2] && !m[3])) return null;
  const [, sign = '', whole = '', frac = '', exp = '0'] = m;
  let digits = BigInt(`${whole}${frac}` || '0');
  let scale = frac.length - Number(exp);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n) && ((a < 0n) !== (b < 0n)) ? q - 1n : q;
}

function format(digits: bigint, decimals: number): string {
  const negative = digits < 0n;
  const text = (negative ? -digits : digits).toString().padStart(decimals + 1, '0');
  const cut = text.length - decimals;
  const body = decimals > 0 ? `${text.slice(0, cut)}.${text.slice(cut)}` : text;
  return negative ? `-${body}` : body;
}

/**
 * value / divisor with a fixed count of decimals; a value exactly halfway takes the larger result.
 * Text that is no number, and infinities, come back as `String(value)`.
 */
export function divideRounded(value: number | string, divisor: number, decimals: number): string {
  const d = Number.isFinite(Number(value)) ? parse(value) : null;
  if (!d || !Number.isInteger(divisor) || divisor <= 0) return String(Number(value) / divisor);
  const numerator = d.digits * 10n ** BigInt(decimals);
  const denominator = 10n ** BigInt(d.scale) * BigInt(divisor);
  // floor(n / d + 1/2): ties go up
  return format(floorDiv(2n * numerator + denominator, 2n * denominator), decimals);
}

/** value × 10^places written out exactly, without trailing zeros after the point. */
export function shiftPoint(value: number | string, places: number): string {
  const d = Number.isFinite(Number(value)) ? parse(value) : null;
  if (!d) return String(Number(value) * 10 ** places);
  let scale = d.scale - places;
  let digits = d.digits;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  while (scale > 0 && digits % 10n === 0n) {
    digits /= 10n;
    scale -= 1;
  }
  return format(digits, scale);
}
