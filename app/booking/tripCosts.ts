/**
 * The rule a trip is priced by, on the phone, for lists that price a trip from its detail
 * segments (the statement): each segment of type "NORMAL" (driving) or "STANDBY" costs its whole
 * minutes between start and end plus one, times its price per minute, taken exactly and rounded
 * half up to the cent; the kind's cost is the sum of its segments, in cents. The server prices
 * the same way.
 */
import { productCents } from '../kit';

export type TripSegmentKind = 'NORMAL' | 'STANDBY';

export interface TripSegment {
  TIPO: string;
  INICIO: Date;
  FIN: Date;
  /** Price per minute. */
  PRECIO: number;
}

/** Whole minutes from start to end, plus one; a segment never bills less than a minute. */
export function billedMinutes(start: Date, end: Date): number {
  return Math.floor(Math.max(0, end.getTime() - start.getTime()) / 60_000) + 1;
}

/** The segment's cost in cents; a price that is no number costs nothing. */
export function segmentCost(segment: TripSegment): number {
  return productCents(billedMinutes(segment.INICIO, segment.FIN), segment.PRECIO) ?? 0;
}

/** The driving and standby costs in cents; segments of any other type cost nothing here. */
export function tripCosts(segments: readonly TripSegment[]): Record<TripSegmentKind, number> {
  const costs: Record<TripSegmentKind, number> = { NORMAL: 0, STANDBY: 0 };
  for (const s of segments) {
    if (s.TIPO === 'NORMAL' || s.TIPO === 'STANDBY') costs[s.TIPO] += segmentCost(s);
  }
  return costs;
}
