/*
 * Checks the clock arithmetic and formatting directly, passing elapsed milliseconds as plain
 * numbers, then starts a real host to see that a chronometer field refuses invalid dates.
 */
import { describe, expect, it } from 'vitest';
import { clockAt, formatClock } from '../../host/engine/chronometer';
import { TestHost } from '../../host/test';
import { hostCaseApp } from '../hostCases/fixtureApp';

const at = (h: number, m: number, s: number) => new Date(2000, 0, 1, h, m, s);

describe('chronometer clock times', () => {
  // Without an hour part in the format, hours roll into the minutes: 1 h 5 min shows as 65:00.
  it.each([
    [at(0, 4, 5), 'mm:ss', '04:05'],
    [at(1, 5, 0), 'mm:ss', '65:00'],
    [at(1, 5, 9), 'HH:mm:ss', '01:05:09'],
    [at(0, 0, 0), 'mm:ss', '00:00'],
  ])('shows %s as %s: %s', (time, format, text) => {
    expect(formatClock(time, format)).toBe(text);
  });

  it('counts whole seconds up from the start and stops at the end', () => {
    // Partial seconds are dropped: 1999 ms counts as 1 s, while 2500 ms counts as 2 s, which
    // reaches the end and sets done.
    expect(clockAt(at(0, 0, 0), at(0, 0, 2), false, 1999)).toEqual({
      time: at(0, 0, 1),
      done: false,
    });
    expect(clockAt(at(0, 0, 0), at(0, 0, 2), false, 2500)).toEqual({
      time: at(0, 0, 2),
      done: true,
    });
    expect(clockAt(at(0, 0, 0), undefined, false, 3_600_000).time).toEqual(at(1, 0, 0));
  });

  it('counts down to the end, or to midnight without one, never below', () => {
    // 61,000 ms takes 1 min 1 s off 15:00, leaving 13:59.
    expect(clockAt(at(0, 15, 0), at(0, 0, 0), true, 61_000)).toEqual({
      time: at(0, 13, 59),
      done: false,
    });
    expect(clockAt(at(0, 0, 3), undefined, true, 2000)).toEqual({ time: at(0, 0, 1), done: false });
    // 9 s taken from 3 s would land on the day before, so the time stops at midnight and done
    // turns true.
    expect(clockAt(at(0, 0, 3), undefined, true, 9000)).toEqual({ time: at(0, 0, 0), done: true });
  });
});

describe('starting a chronometer', () => {
  it.each([
    [{ fromDate: new Date(Number.NaN) }, /fromDate is not a date/],
    [{ fromDate: at(0, 1, 0), toDate: new Date('nope') }, /toDate is not a date/],
  ])('refuses %j with a clear error and leaves the field alone', async (options, message) => {
    const t = await TestHost.start(hostCaseApp);
    try {
      const clock = t.host.ui.getView(t.screen().object)?.getControl('MAP_CLOCK');
      if (!clock || !('startChronometer' in clock)) throw new Error('no chronometer');
      expect(() => clock.startChronometer({ dateFormat: 'mm:ss', ...options })).toThrow(message);
      // Still null after the throw: the dates are checked before anything is written to the field.
      expect(t.screen().value('MAP_CLOCK')).toBeNull();
    } finally {
      await t.close();
    }
  });
});
