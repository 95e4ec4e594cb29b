/*
 * Checks that `maskedCardText` cuts a card number to `****` and its last four digits whatever
 * separates the groups, while other words and a run of twelve digits stay as typed.
 */
import { describe, expect, it } from 'vitest';
import { maskedCardText } from '../../app/payments/cards';

describe('the card text the app sends', () => {
  it.each([
    ['4548 8120 4940 0004', '**** 0004'],
    ['4548.8120.4940.0004', '**** 0004'],
    ['4548/8120/4940/0004', '**** 0004'],
    ['4548  8120  4940  0004', '**** 0004'],
    ['Visa 4548 - 8120 - 4940 - 0004', 'Visa **** 0004'],
    ['Nómina 123456789012', 'Nómina 123456789012'],
  ])('of "%s" is "%s"', (typed, sent) => {
    expect(maskedCardText(typed)).toBe(sent);
  });
});
