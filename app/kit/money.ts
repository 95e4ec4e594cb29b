/**
 * Money as whole cents. Every amount is read once, from its decimal text (a float such as 1.005
 * is read as the "1.005" it prints as, not as 1.00499…), rounded half up at the cent, and kept
 * as an integer from then on, so sums are exact and no amount ever reads "-0.00".
 */

/** A decimal as an integer and a power of ten: value = digits / 10^scale. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d+)(?:[.,](\d+))?(?:e([+-]?\d+))?$/i;

function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const match = DECIMAL.exec(String(value).trim());
  if (!match) return null;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

/** Divides by 10^shift, halves away from zero, so -0.005 becomes -0.01 as 0.005 becomes 0.01. */
function roundedShift(digits: bigint, shift: number): bigint {
  if (shift <= 0) return digits * 10n ** BigInt(-shift);
  const unit = 10n ** BigInt(shift);
  const negative = digits < 0n;
  const size = negative ? -digits : digits;
  const rounded = (size + unit / 2n) / unit;
  return negative ? -rounded : rounded;
}

const centsFrom = (d: Decimal): number => Number(roundedShift(d.digits, d.scale - 2));

/** The amount in cents, or null for anything that is not a decimal number. */
export function centsOf(value: unknown): number | null {
  const d = decimalOf(value);
  return d ? centsFrom(d) : null;
}

/**
 * An amount a customer types to pay or send: a decimal above zero with at most two decimals,
 * in cents; null for empty, text, zero, negative or a third decimal.
 */
export function typedCents(value: unknown): number | null {
  const d = decimalOf(value);
  if (!d || d.digits <= 0n) return null;
  // Trailing zeros are no extra precision: "5.500" is 5.50.
  const cents = roundedShift(d.digits, d.scale - 2);
  const exact = d.scale <= 2 || cents * 10n ** BigInt(d.scale - 2) === d.digits;
  return exact ? Number(cents) : null;
}

/** `cents` times any decimal factor (a price per minute, a count), exactly, then rounded. */
export function timesCents(cents: number, factor: unknown): number | null {
  const d = decimalOf(factor);
  return d ? Number(roundedShift(BigInt(cents) * d.digits, d.scale)) : null;
}

/** The amount as a number with two decimals, for the number fields that hold euros. */
export const eurosOf = (cents: number): number => cents / 100;

/** The amount with two decimals, "14.50"; the decimal separator as the text needs it. */
export function centsText(cents: number, separator = '.'): string {
  const size = Math.abs(cents);
  const text = `${Math.floor(size / 100)}${separator}${String(size % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}
