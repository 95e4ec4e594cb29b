import type { Db } from '../db/database';
import { serverDateTime } from '../clock';
import { addSegmentCents, eurosOfCents, type KindCents, type SegmentKind } from './costs';
import { segmentsTable } from '../tables/segments';

export type { SegmentKind } from './costs';

const openSegment = (db: Db, number: string) => segmentsTable(db).runningOf(number);

/**
 * How the trip is priced now, as the trip-state answers name it: the running segment's kind, and
 * the empty text before the first start, so a reserved vehicle is not reported as stopped.
 */
export const tripKind = (db: Db, number: string): SegmentKind | '' =>
  openSegment(db, number)?.TIPO ?? '';

/** Ends the running segment, if any; its cost joins the ended segments' sum while that is known. */
export function closeSegment(db: Db, number: string, now: number): void {
  const segments = segmentsTable(db);
  const known = segments.closedCentsOf(number);
  const ended = segments.close(number, now, serverDateTime(now));
  if (known !== undefined && ended.length > 0)
    segments.keepClosedCents(number, addSegmentCents(known, ended));
}

/**
 * What the trip's ended segments cost by kind: the kept sum, or else priced one by one, and kept
 * when a transaction is open (a read outside one does not write).
 */
function closedCents(db: Db, number: string): KindCents {
  const segments = segmentsTable(db);
  const known = segments.closedCentsOf(number);
  if (known !== undefined) return known;
  const cents = addSegmentCents({ NORMAL: 0, STANDBY: 0 }, segments.closedOf(number));
  if (db.inTransaction) segments.keepClosedCents(number, cents);
  return cents;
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
  segmentsTable(db).insert({
    NUMERORESERVA: number,
    TIPO: kind,
    INICIO: now,
    FIN: null,
    FECHA_INICIO: serverDateTime(now),
    FECHA_FIN: null,
    PRECIO: pricePerMinute,
  });
}

/**
 * Cost of the trip's segments by kind; the running one, if any, counts as ended at `now`
 * (without `now` only the ended segments count).
 */
export function segmentCosts(db: Db, number: string, now?: number): Record<SegmentKind, number> {
  const ended = closedCents(db, number);
  if (now === undefined) return eurosOfCents(ended);
  return eurosOfCents(addSegmentCents(ended, segmentsTable(db).pricedRunningOf(number, now)));
}
