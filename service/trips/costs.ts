/**
 * The one rule trips are priced by, per minute: each segment of the trip (driving "NORMAL" or
 * parked "STANDBY") costs its whole minutes plus one, times its price per minute, rounded to
 * cents; the kind's cost is the sum of its segments. The summary, the running cost and the
 * statement all read segments this way.
 */
/** The two ways a trip is priced per minute: the vehicle in use, and parked in standby. */
export type SegmentKind = 'NORMAL' | 'STANDBY';

export interface PricedSegment {
  TIPO: SegmentKind;
  INICIO: number;
  FIN: number;
  PRECIO: number;
}

export const cents = (x: number): number => Math.round(x * 100) / 100;

/** Whole minutes between start and end (instants in milliseconds), plus one. */
export const billedMinutes = (start: number, end: number): number =>
  Math.floor(Math.max(0, end - start) / 60_000) + 1;

export const segmentCost = (s: PricedSegment): number =>
  cents(billedMinutes(s.INICIO, s.FIN) * s.PRECIO);

/** The driving and standby costs of a trip's segments. */
export function tripCosts(segments: readonly PricedSegment[]): Record<SegmentKind, number> {
  const costs: Record<SegmentKind, number> = { NORMAL: 0, STANDBY: 0 };
  for (const s of segments) costs[s.TIPO] = cents(costs[s.TIPO] + segmentCost(s));
  return costs;
}
