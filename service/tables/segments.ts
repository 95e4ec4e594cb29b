import type { Db } from '../db/database';
import type { KindCents, PricedSegment, SegmentKind } from '../trips/costs';
import { tableModule } from './prepared';

/** A row of `reservation_segments`: a stretch of a trip priced as one kind. */
export interface SegmentRow {
  ID: number;
  NUMERORESERVA: string;
  TIPO: SegmentKind;
  INICIO: number;
  FIN: number | null;
  FECHA_INICIO: string;
  FECHA_FIN: string | null;
  PRECIO: number;
}

export const segmentsTable = tableModule((db: Db) => {
  const running = db.prepare<[string], Pick<SegmentRow, 'ID' | 'TIPO'>>(
    'SELECT ID, TIPO FROM reservation_segments WHERE NUMERORESERVA = ? AND FIN IS NULL',
  );
  const close = db.prepare<[number, string, string], PricedSegment>(
    `UPDATE reservation_segments SET FIN = ?, FECHA_FIN = ? WHERE NUMERORESERVA = ? AND FIN IS NULL
     RETURNING TIPO, INICIO, FIN, PRECIO`,
  );
  const insert = db.prepare<[Omit<SegmentRow, 'ID'>]>(
    `INSERT INTO reservation_segments (NUMERORESERVA, TIPO, INICIO, FIN, FECHA_INICIO, FECHA_FIN, PRECIO)
     VALUES (@NUMERORESERVA, @TIPO, @INICIO, @FIN, @FECHA_INICIO, @FECHA_FIN, @PRECIO)`,
  );
  const closed = db.prepare<[string], PricedSegment>(
    `SELECT TIPO, INICIO, FIN, PRECIO FROM reservation_segments
     WHERE NUMERORESERVA = ? AND FIN IS NOT NULL`,
  );
  const runningPriced = db.prepare<[number, string], PricedSegment>(
    `SELECT TIPO, INICIO, ? AS FIN, PRECIO FROM reservation_segments
     WHERE NUMERORESERVA = ? AND FIN IS NULL`,
  );
  const closedCents = db.prepare<[string], KindCents>(
    'SELECT NORMAL, STANDBY FROM closed_segment_cents WHERE NUMERORESERVA = ?',
  );
  const keepClosedCents = db.prepare<[string, number, number]>(
    `INSERT INTO closed_segment_cents (NUMERORESERVA, NORMAL, STANDBY) VALUES (?, ?, ?)
     ON CONFLICT (NUMERORESERVA) DO UPDATE SET NORMAL = excluded.NORMAL, STANDBY = excluded.STANDBY`,
  );
  const any = db.prepare<[string], 1>(
    'SELECT 1 FROM reservation_segments WHERE NUMERORESERVA = ? LIMIT 1',
  );
  const anyFrom = db.prepare<[string, number], 1>(
    'SELECT 1 FROM reservation_segments WHERE NUMERORESERVA = ? AND INICIO >= ? LIMIT 1',
  );
  return {
    /** Whether the trip has any segment, ended or running. */
    hasAny: (number: string): boolean => any.get(number) !== undefined,
    /** Whether a segment of the trip begins at `instant` or later. */
    hasAnyFrom: (number: string, instant: number): boolean =>
      anyFrom.get(number, instant) !== undefined,
    runningOf: (number: string) => running.get(number),
    /** Ends the running segment, if any, and gives what it ended. */
    close: (number: string, now: number, nowText: string) => close.all(now, nowText, number),
    insert: (row: Omit<SegmentRow, 'ID'>) => insert.run(row),
    /** The trip's ended segments. */
    closedOf: (number: string) => closed.all(number),
    /** The running segment, if any, as if it ended at `now`. */
    pricedRunningOf: (number: string, now: number) => runningPriced.all(now, number),
    /** What the ended segments cost by kind, while it is known: a change to them drops it. */
    closedCentsOf: (number: string) => closedCents.get(number),
    keepClosedCents: (number: string, cents: KindCents) =>
      keepClosedCents.run(number, cents.NORMAL, cents.STANDBY),
  };
});
