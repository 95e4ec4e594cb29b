/** Amounts a request sends and the amount texts the wallet's rows carry. */

/**
 * Whole cents of an amount sent as a number or a decimal text ("5.5", "5,50"); null for anything
 * else, for more than two decimals and for amounts beyond what cents can hold exactly.
 */
export function requestCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const m = /^\s*(-?)(\d{1,9})(?:[.,](\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  const [, sign = '', whole = '0', fraction = ''] = m;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return sign === '-' ? -cents : cents;
}

/** "18,50 €": the form the package rows show prices in. */
export function priceText(cents: number): string {
  const size = Math.abs(cents);
  const text = `${Math.floor(size / 100)},${String(size % 100).padStart(2, '0')} €`;
  return cents < 0 ? `-${text}` : text;
}

/** "4.35 €", the form of a trip's cost; "+20.00 €" and "-5.00 €" with `signed`. */
export function amountText(cents: number, signed = false): string {
  const size = Math.abs(cents);
  const text = `${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')} €`;
  if (cents < 0) return `-${text}`;
  return signed && cents > 0 ? `+${text}` : text;
}
