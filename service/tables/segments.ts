import type { Db } from '../db/database';
import type { PricedSegment, SegmentKind } from '../trips/costs';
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
  const close = db.prepare<[number, string, string]>(
    'UPDATE reservation_segments SET FIN = ?, FECHA_FIN = ? WHERE NUMERORESERVA = ? AND FIN IS NULL',
  );
  const insert = db.prepare<[Omit<SegmentRow, 'ID'>]>(
    `INSERT INTO reservation_segments (NUMERORESERVA, TIPO, INICIO, FIN, FECHA_INICIO, FECHA_FIN, PRECIO)
     VALUES (@NUMERORESERVA, @TIPO, @INICIO, @FIN, @FECHA_INICIO, @FECHA_FIN, @PRECIO)`,
  );
  const priced = db.prepare<[number | null, string, number | null], PricedSegment>(
    `SELECT TIPO, INICIO, COALESCE(FIN, ?) AS FIN, PRECIO FROM reservation_segments
     WHERE NUMERORESERVA = ? AND (FIN IS NOT NULL OR ? IS NOT NULL)`,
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
    close: (number: string, now: number, nowText: string) => close.run(now, nowText, number),
    insert: (row: Omit<SegmentRow, 'ID'>) => insert.run(row),
    /** The trip's segments to price; the running one, if any, as ended at `now`. */
    pricedOf: (number: string, now: number | null) => priced.all(now, number, now),
  };
});
