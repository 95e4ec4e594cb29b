/*
 * Checks that an instant is written as Madrid local time without an offset, one hour ahead of UTC
 * in winter and two in summer, on both sides of each change.
 */
import { describe, expect, it } from 'vitest';
import { serverDateTime } from '../../service/clock';

describe("the service zone's date-time texts", () => {
  // Date.UTC counts months from 0, so 2 is March. There 00:59:59 UTC gives 01:59:59 and the next
  // second gives 03:00:00; milliseconds are cut off, not rounded.
  it.each([
    ['a winter morning', Date.UTC(2026, 11, 23, 10, 0, 0), '2026-12-23T11:00:00'],
    ['a summer night across the date', Date.UTC(2026, 6, 31, 22, 30, 15), '2026-08-01T00:30:15'],
    ['the last second before summer time', Date.UTC(2026, 2, 29, 0, 59, 59), '2026-03-29T01:59:59'],
    ['the first second of summer time', Date.UTC(2026, 2, 29, 1, 0, 0), '2026-03-29T03:00:00'],
    ['the last second of summer time', Date.UTC(2026, 9, 25, 0, 59, 59), '2026-10-25T02:59:59'],
    ['the first second after it', Date.UTC(2026, 9, 25, 1, 0, 0), '2026-10-25T02:00:00'],
    ['the turn of the year', Date.UTC(2026, 11, 31, 23, 0, 0), '2027-01-01T00:00:00'],
    ['a fraction of a second', Date.UTC(2026, 0, 5, 8, 0, 0) + 999, '2026-01-05T09:00:00'],
  ])('writes %s in Madrid time', (_name, instant, text) => {
    expect(serverDateTime(instant)).toBe(text);
  });
});
