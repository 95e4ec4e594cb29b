/*
 * Pins how dates are read from texts of several shapes and how they are written for the customer.
 * Results are compared as local day and time, so the expectations hold in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  expiryText,
  formatDateDMY,
  localDateTime,
  reservationStartText,
  safeToDate,
  shownBirthDate,
} from '../../app/kit/dates';

/**
 * Adds the time of day to the date, so a reading that loses or shifts the hours fails too.
 */
const day = (d: Date): string => `${formatDateDMY(d)} ${d.toTimeString().slice(0, 8)}`;

describe('reading a date', () => {
  it.each([
    ['2026-02-03', '03/02/2026 00:00:00'],
    ['2099-12-31T00:00:00', '31/12/2099 00:00:00'],
    ['2026-12-23 11:08:30', '23/12/2026 11:08:30'],
    // Day first, whatever the separator: 5 March, never 3 May.
    ['05/03/1985', '05/03/1985 00:00:00'],
    ['05-03-1985', '05/03/1985 00:00:00'],
    ['5.3.1985', '05/03/1985 00:00:00'],
    ['2026/12/25 10:00', '25/12/2026 10:00:00'],
  ])('safeToDate reads %s as %s', (text, shown) => {
    expect(day(safeToDate(text))).toBe(shown);
  });

  it('keeps a date, and gives an invalid date for a text that is none', () => {
    const d = new Date(2026, 0, 5);
    // `toBe` asks for the very same object, not an equal copy.
    expect(safeToDate(d)).toBe(d);
    expect(Number.isNaN(safeToDate('ABC').getTime())).toBe(true);
    expect(Number.isNaN(safeToDate(null).getTime())).toBe(true);
  });

  // The final `Z` is ignored: 11:08:30 stays 11:08:30 local time. 31 February gives null instead
  // of rolling over into March.
  it.each([
    ['2026-12-23 11:08:30', '23/12/2026 11:08:30'],
    ['2026-12-23T11:08:30.000Z', '23/12/2026 11:08:30'],
    ['2026-02-31 10:00:00', null],
    ['23/12/2026 11:08:30', null],
    ['', null],
  ])('reads the reservation start %j as local time %j', (text, shown) => {
    const read = localDateTime(text);
    expect(read && day(read)).toBe(shown);
  });

  it.each([
    ['2026-12-23T11:08:30.000Z', '2026-12-23 11:08:30'],
    ['2026-12-23 11:08:30', '2026-12-23 11:08:30'],
  ])('keeps the reservation start %s as %s', (sent, kept) => {
    expect(reservationStartText(sent)).toBe(kept);
  });
});

describe('the forms a customer sees', () => {
  // A text that is no day-first date, such as `03/15/1985` with its month 15, is shown as typed;
  // null and an invalid date give an empty text.
  it.each([
    ['1985-03-05 00:00:00', '05/03/1985'],
    ['05/03/1985', '05/03/1985'],
    ['5-3-1985', '05/03/1985'],
    [new Date(1990, 3, 12, 10, 30), '12/04/1990'],
    ['03/15/1985', '03/15/1985'],
    ['ABC', 'ABC'],
    [null, ''],
    [new Date(Number.NaN), ''],
  ])('shows the birth date %j as %j', (value, shown) => {
    expect(shownBirthDate(value)).toBe(shown);
  });

  // Four digits are year then month: `2406` is June 2024.
  it.each([
    ['2406', '06/24'],
    ['06/24', '06/24'],
  ])('shows the card expiry %s as %s', (expiry, shown) => {
    expect(expiryText(expiry)).toBe(shown);
  });
});
