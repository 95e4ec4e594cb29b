/*
 * Holds the phone's cost rule to shared tables of cases: seconds to billed minutes, segments to a
 * cost per type, and minutes times price to cents. Segments start at one fixed instant and get
 * their end from a length in seconds, so a table row needs plain numbers only.
 */
import { describe, expect, it } from 'vitest';
import { billedMinutes, segmentCost, tripCosts } from '../../app/booking/tripCosts';
import { centsOf } from '../../app/kit/money';
import { BILLED_MINUTES, HALF_CENT_PRODUCTS, TRIP_COSTS } from '../fixtures/tripCostCases';

/**
 * Months count from zero in a Date, so 11 is December.
 */
const START = new Date(2026, 11, 23, 11, 0, 0);
const after = (seconds: number): Date => new Date(START.getTime() + seconds * 1000);

describe('the cost rule on the phone', () => {
  it.each(BILLED_MINUTES)('bills a segment of %i s as %i minutes', (seconds, minutes) => {
    expect(billedMinutes(START, after(seconds))).toBe(minutes);
  });

  it.each(TRIP_COSTS)('prices $segments as $costs, as the server does', ({ segments, costs }) => {
    const priced = segments.map(([TIPO, seconds, PRECIO]) => ({
      TIPO,
      INICIO: START,
      FIN: after(seconds),
      PRECIO,
    }));
    expect(tripCosts(priced)).toEqual({
      NORMAL: centsOf(costs.NORMAL),
      STANDBY: centsOf(costs.STANDBY),
    });
  });

  it.each(HALF_CENT_PRODUCTS)('bills %i minutes at %s € as %s €', (minutes, PRECIO, cost) => {
    // The rule bills one minute more than the whole minutes elapsed, so the length is one minute
    // short: to be billed 181 minutes a segment lasts 180 × 60 = 10800 s.
    const segment = { TIPO: 'NORMAL', INICIO: START, FIN: after((minutes - 1) * 60), PRECIO };
    expect(segmentCost(segment)).toBe(centsOf(cost));
  });

  it('leaves segments of another type out', () => {
    // Ten minutes at a price of 1 would show up in either total if the type were not looked at.
    expect(tripCosts([{ TIPO: 'RESERVA', INICIO: START, FIN: after(600), PRECIO: 1 }])).toEqual({
      NORMAL: 0,
      STANDBY: 0,
    });
  });
});
