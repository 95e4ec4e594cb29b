import type { Db } from '../db/database';
import { serverDateTime } from '../clock';
import { generalDataTable } from '../tables/generalData';
import { OPEN, type Reservation } from '../tables/reservations';
import { segmentsTable } from '../tables/segments';
import { vehiclesTable } from '../tables/vehicles';

const MIN_MS = 60_000;
/** The phone's clock ends the free period after two hours whatever the site grants. */
const MAX_FREE_MINUTES = 120;
/** The daily rate rents until the same time on the next day. */
export const DAY_MS = 24 * 60 * MIN_MS;

/** When a per-minute reservation's free period ends, as the phone's clock counts it. */
export function freePeriodEnd(db: Db, r: Reservation): number {
  const minutes = Math.min(generalDataTable(db).reserveMinutesOf(r.IDSEDE), MAX_FREE_MINUTES);
  return r.INICIO + minutes * MIN_MS;
}

/** Whether a daily-rate reservation has outlived its day, so time is billed per minute. */
export const pastTheDay = (r: Reservation, now: number): boolean =>
  r.TARIFADIARIA === 1 && now > r.INICIO + DAY_MS;

function openNormalSegment(db: Db, r: Reservation, from: number, price: number): void {
  segmentsTable(db).insert({
    NUMERORESERVA: r.NUMERORESERVA,
    TIPO: 'NORMAL',
    INICIO: from,
    FIN: null,
    FECHA_INICIO: serverDateTime(from),
    FECHA_FIN: null,
    PRECIO: price,
  });
}

/**
 * Opens the segments that begin by the clock rather than by a command, so that every reader of
 * segments (running cost, summary, statement) prices them alike. A per-minute reservation held
 * past its free period and not yet started is billed as driving from the end of that period;
 * a daily-rate reservation past its day is billed per minute at the vehicle's driving price
 * until it ends, whatever runs before. Run before any command, price or end of an open
 * reservation, inside the caller's transaction.
 */
export function billByTheClock(db: Db, r: Reservation, now: number): void {
  if (r.ESTADO !== OPEN) return;
  const segments = segmentsTable(db);
  if (r.TARIFADIARIA === 1) {
    const dayEnd = r.INICIO + DAY_MS;
    if (now <= dayEnd || segments.hasAnyFrom(r.NUMERORESERVA, dayEnd)) return;
    segments.close(r.NUMERORESERVA, dayEnd, serverDateTime(dayEnd));
    openNormalSegment(db, r, dayEnd, vehiclesTable(db).pricesOf(r.IDVEHICULO)?.TARIFA ?? 0);
    return;
  }
  if (r.PRIMER_ARRANQUE !== null || segments.hasAny(r.NUMERORESERVA)) return;
  const freeEnd = freePeriodEnd(db, r);
  if (now > freeEnd) openNormalSegment(db, r, freeEnd, r.TARIFA);
}
