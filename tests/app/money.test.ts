/*
 * Pins down how amounts become whole cents, how cents become text and how two decimals are
 * multiplied. Rounding works on the decimal digits, half away from zero, and input that is not a
 * number gives null. Tables fix the edge cases, and random integers check the general rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { centsOf, centsText, productCents, typedCents } from '../../app/kit/money';

describe('reading an amount', () => {
  // In floating point 1.005 × 100 is just under 100.5 and would round to 100; the expected 101
  // needs the decimal digits. Negative amounts mirror this, so -1.005 gives -101.
  it.each([
    [1.005, 101],
    [2.675, 268],
    ['-1.005', -101],
    [0.1 + 0.2, 30],
    ['14,5', 1450],
    [' 20 ', 2000],
    [-0.001, 0],
    [1e-7, 0],
    [12e3, 1_200_000],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
  ])('%j is %j cents', (value, cents) => {
    // `toBe` tells -0 from 0, so -0.001 has to come out as plain zero.
    expect(centsOf(value)).toBe(cents);
  });

  // Stricter than `centsOf`: zero, negative amounts and fractions of a cent are refused instead of
  // rounded. "5.500" passes because its third decimal is zero.
  it.each([
    ['5.5', 550],
    [5.55, 555],
    ['5.500', 550],
    ['0.01', 1],
    [0, null],
    ['-5', null],
    ['', null],
    ['abc', null],
    [5.555, null],
    ['0.001', null],
  ])('typed %j to pay or send is %j cents', (value, cents) => {
    expect(typedCents(value)).toBe(cents);
  });
});

describe('money text and arithmetic', () => {
  it.each([
    [1450, '14.50'],
    [-5, '-0.05'],
    [0, '0.00'],
    [-0, '0.00'],
    [100_000_007, '1000000.07'],
  ])('%i cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  // Rounding 12.345 to 1235 cents before multiplying by 0.1 would end at 124; the exact product,
  // 123.45 cents, gives 123.
  it.each([
    [3, 0.345, 104],
    [12.345, 0.1, 123],
    ['1,005', 1, 101],
    [-1, 0.005, -1],
    [0.1, 0.2, 2],
    ['abc', 1, null],
    [1, null, null],
  ])('%j × %j is %j cents, rounded once on the exact decimals', (a, b, cents) => {
    expect(productCents(a, b)).toBe(cents);
  });

  it('round-trips every amount through its text, and never writes "-0.00"', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), fc.constantFrom('.', ','), (c, sep) => {
        const text = centsText(c, sep);
        expect(text).not.toBe(`-0${sep}00`);
        expect(centsOf(text)).toBe(c);
      }),
    );
  });

  it('multiplies exactly, then rounds half away from zero, as an integer reference does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e9, max: 1e9 }),
        fc.integer({ min: 0, max: 1e7 }),
        fc.integer({ min: 0, max: 4 }),
        (cents, factorDigits, scale) => {
          const factor = (factorDigits / 10 ** scale).toFixed(scale);
          // Reference: the product in 10^-scale cents, rounded to the nearest cent by hand.
          const product = BigInt(cents) * BigInt(factorDigits);
          const unit = 10n ** BigInt(scale);
          // The sign is set aside so that halves round away from zero. For 5 cents × 0.5 the
          // product is 25 and the unit 10: whole 2, remainder 5, so 3, or -3 for -5 cents.
          const size = product < 0n ? -product : product;
          const whole = size / unit;
          const up = (size % unit) * 2n >= unit && scale > 0 ? 1n : 0n;
          const expected = Number((whole + up) * (product < 0n ? -1n : 1n));
          expect(productCents(centsText(cents), factor)).toBe(expected + 0);
        },
      ),
    );
  });

  it('keeps a balance equal to the sum of its entries, where floats drift', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -50_000, max: 50_000 }), { maxLength: 200 }), (e) => {
        // An amount that could not be read back turns the sum into NaN and fails the test.
        const balance = e.reduce((sum, cents) => sum + (centsOf(centsText(cents)) ?? NaN), 0);
        expect(balance).toBe(e.reduce((a, b) => a + b, 0));
      }),
    );
  });
});
