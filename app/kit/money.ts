/**
 * Money as whole cents. Every amount is read once, from its decimal text (a float such as 1.005
 * is read as the "1.005" it prints as, not as 1.00499…), rounded half up at the cent, and kept
 * as an integer from then on, so sums are exact and no amount ever reads "-0.00". Products (a
 * number of minutes times a price, kilometres times a saving) are taken on the exact decimals
 * and rounded once.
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

/**
 * The money reader: an amount sent as a number or a decimal text (point or comma), in cents;
 * null for anything that is not a decimal number, so that no caller computes with NaN.
 */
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

/**
 * The product of two decimals in cents, taken exactly and rounded half up once: 3 minutes at
 * 0.345 € are 104 cents, 12.345 km at 0.1 kg a km 123 hundredths. Null when either is no number.
 */
export function productCents(a: unknown, b: unknown): number | null {
  const x = decimalOf(a);
  const y = decimalOf(b);
  return x && y ? centsFrom({ digits: x.digits * y.digits, scale: x.scale + y.scale }) : null;
}

/**
 * A number the server sent as a number or a numeric text, for values that are no amount (a
 * position, a count, a price per minute kept as given); null when it is neither.
 */
export function numberOf(value: unknown): number | null {
  return decimalOf(value) ? Number(String(value).trim().replace(',', '.')) : null;
}

/** The amount as a number with two decimals, for the number fields that hold euros. */
export const eurosOf = (cents: number): number => cents / 100;

/** The amount with two decimals, "14.50"; the decimal separator as the text needs it. */
export function centsText(cents: number, separator = '.'): string {
  const size = Math.abs(cents);
  const text = `${Math.floor(size / 100)}${separator}${String(size % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}

/** The money text where no screen composes its own: "0.90 €". */
export const moneyText = (cents: number): string => `${centsText(cents)} €`;
