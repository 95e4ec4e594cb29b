import type { Db } from '../db/database';
import { serverDateTime } from '../clock';

/** The two ways a trip is priced per minute: the vehicle in use, and parked in standby. */
export type SegmentKind = 'NORMAL' | 'STANDBY';

interface OpenSegment {
  ID: number;
  TIPO: SegmentKind;
}

const openSegment = (db: Db, number: string): OpenSegment | undefined =>
  db
    .prepare('SELECT ID, TIPO FROM reservation_segments WHERE NUMERORESERVA = ? AND FIN IS NULL')
    .get(number) as OpenSegment | undefined;

/**
 * How the trip is priced now, as the trip-state answers name it: the running segment's kind, and
 * the empty text before the first start, so a reserved vehicle is not reported as stopped.
 */
export const tripKind = (db: Db, number: string): SegmentKind | '' =>
  openSegment(db, number)?.TIPO ?? '';

/** Ends the running segment, if any. */
export function closeSegment(db: Db, number: string, now: number): void {
  db.prepare(
    'UPDATE reservation_segments SET FIN = ?, FECHA_FIN = ? WHERE NUMERORESERVA = ? AND FIN IS NULL',
  ).run(now, serverDateTime(now), number);
}

/** From now on the trip is priced as `kind`; a segment of that kind already running goes on. */
export function switchSegment(
  db: Db,
  number: string,
  kind: SegmentKind,
  pricePerMinute: number,
  now: number,
): void {
  if (openSegment(db, number)?.TIPO === kind) return;
  closeSegment(db, number, now);
  db.prepare(
    `INSERT INTO reservation_segments (NUMERORESERVA, TIPO, INICIO, FECHA_INICIO, PRECIO)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(number, kind, now, serverDateTime(now), pricePerMinute);
}

const cents = (x: number): number => Math.round(x * 100) / 100;

/**
 * Cost of the ended segments by kind: whole minutes plus one, times the segment's price, each
 * product rounded to cents (the statement reads the segments the same way).
 */
export function segmentCosts(db: Db, number: string): Record<SegmentKind, number> {
  const rows = db
    .prepare(
      'SELECT TIPO, INICIO, FIN, PRECIO FROM reservation_segments WHERE NUMERORESERVA = ? AND FIN IS NOT NULL',
    )
    .all(number) as { TIPO: SegmentKind; INICIO: number; FIN: number; PRECIO: number }[];
  const costs: Record<SegmentKind, number> = { NORMAL: 0, STANDBY: 0 };
  for (const s of rows) {
    costs[s.TIPO] = cents(
      costs[s.TIPO] + cents((Math.floor((s.FIN - s.INICIO) / 60_000) + 1) * s.PRECIO),
    );
  }
  return costs;
}
