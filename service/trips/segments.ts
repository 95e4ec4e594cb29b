import type { Db } from '../db/database';
import { serverDateTime } from '../clock';
import { tripCosts, type PricedSegment, type SegmentKind } from './costs';

export type { SegmentKind } from './costs';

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

/**
 * Cost of the trip's segments by kind; the running one, if any, counts as ended at `now`
 * (without `now` only the ended segments count).
 */
export function segmentCosts(db: Db, number: string, now?: number): Record<SegmentKind, number> {
  const rows = db
    .prepare(
      `SELECT TIPO, INICIO, COALESCE(FIN, ?) AS FIN, PRECIO FROM reservation_segments
       WHERE NUMERORESERVA = ? AND (FIN IS NOT NULL OR ? IS NOT NULL)`,
    )
    .all(now ?? null, number, now ?? null) as PricedSegment[];
  return tripCosts(rows);
}
