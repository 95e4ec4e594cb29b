import type { Db } from '../db/database';
import { notFound, refusal } from '../http/errors';
import { serverDateTime, zoneParts } from '../clock';
import { advanceVehicle } from './movement';
import { eurosSum } from './costs';
import { billByTheClock } from './clockBilling';
import { closeSegment, segmentCosts } from './segments';
import { updateVehicleState } from './vehicleState';
import { OPEN, reservationsTable, type Reservation } from '../tables/reservations';

export { OPEN, ENDED, CANCELLED, type Reservation } from '../tables/reservations';

export const reservationByNumber = (db: Db, number: string): Reservation | undefined =>
  reservationsTable(db).byNumber(number);

export const openReservationOf = (db: Db, customerId: number): Reservation | undefined =>
  reservationsTable(db).openOf(customerId);

/**
 * The reservation the phone is to show: the open one, or else one the server ended after a
 * start whose final photos are not all in yet (the phone then takes them).
 */
export const currentReservationOf = (db: Db, customerId: number): Reservation | undefined =>
  reservationsTable(db).currentOf(customerId);

export const finalPhotosMissing = (db: Db, number: string): boolean =>
  reservationsTable(db).finalPhotosMissing(number);

/**
 * The reservation a trip request names, for the caller and that vehicle. Another customer's is
 * not found (404), as anywhere else; an unknown number or another vehicle is the refusal
 * `unknown` ("R1" for the trip's state and commands).
 */
export function reservationFor(
  db: Db,
  customerId: number,
  number: string,
  plate: string,
  unknown = 'R1',
): Reservation {
  const r = reservationByNumber(db, number);
  if (!r) throw refusal(unknown);
  if (r.CUSTOMER_ID !== customerId) throw notFound('Reserva no encontrada');
  if (r.MATRICULA !== plate.trim().toUpperCase()) throw refusal(unknown);
  return r;
}

/** The next number in the "ZV" series. */
export const nextReservationNumber = (db: Db): string => reservationsTable(db).nextNumber();

/** Catches the vehicle's way up and switches its engine off, closing the running segment. */
function switchOff(db: Db, r: Reservation, now: number): void {
  advanceVehicle(db, r, now);
  updateVehicleState(db, r.IDVEHICULO, { ARRANQUE: 0, TIPO: 'NORMAL', MUESTRA: null });
  closeSegment(db, r.NUMERORESERVA, now);
}

/**
 * What a trip costs by its segments up to `now` (the ended ones only without it): driving, on
 * top of the daily price when it has one, standby, and their total.
 */
function costsOf(db: Db, r: Reservation, now?: number) {
  const segments = segmentCosts(db, r.NUMERORESERVA, now);
  const driving = r.TARIFADIARIA === 1 ? eurosSum(r.TARIFA, segments.NORMAL) : segments.NORMAL;
  return { driving, standby: segments.STANDBY, total: eurosSum(driving, segments.STANDBY) };
}

/**
 * Ends an open reservation on the server: the vehicle's way is caught up and its engine off, the
 * running segment closed and the trip priced (the daily price and any time past its day, or the
 * segments per minute). `byCustomer` marks the customer's own end request. Runs inside the
 * caller's transaction.
 */
export function endReservation(db: Db, number: string, now: number, byCustomer = false): void {
  const r = reservationByNumber(db, number);
  if (!r || r.ESTADO !== OPEN) return;
  billByTheClock(db, r, now);
  switchOff(db, r, now);
  const { total } = costsOf(db, r);
  reservationsTable(db).end(number, now, serverDateTime(now), total, byCustomer);
}

/**
 * Cancels an open reservation whose payment failed, nothing billed: the vehicle is switched off
 * first, so nobody finds it free with its engine running. Runs inside the caller's transaction.
 */
export function cancelReservation(db: Db, number: string, now: number): void {
  const r = reservationByNumber(db, number);
  if (!r || r.ESTADO !== OPEN) return;
  switchOff(db, r, now);
  updateVehicleState(db, r.IDVEHICULO, { MENSAJE: 'OFF' });
  reservationsTable(db).cancelOpen(number, now);
}

const dateOf = (ms: number): string => {
  const p = zoneParts(ms);
  return `${p.year}-${p.month}-${p.day}`;
};
const timeOf = (ms: number): string => {
  const p = zoneParts(ms);
  return `${p.hour}:${p.minute}:${p.second}`;
};

/** An ended reservation as the phone's summary reads it. */
export function finishedReservation(db: Db, number: string): Record<string, unknown> {
  const r = reservationByNumber(db, number);
  if (!r || r.FIN === null) throw new Error(`reservation ${number} has not ended`);
  const costs = costsOf(db, r);
  return {
    NUMERORESERVA: r.NUMERORESERVA,
    COCHE: r.MATRICULA,
    FECHA_INICIO: dateOf(r.INICIO),
    HORA_INICIO: timeOf(r.INICIO),
    FECHA_FIN: dateOf(r.FIN),
    HORA_FIN: timeOf(r.FIN),
    DISTANCIA: Number(r.KM.toFixed(2)),
    COSTE_CONDUCCION: costs.driving,
    COSTE_STANDBY: costs.standby,
    COSTETOTAL: r.IMPORTE,
    CO2: Number((r.KM * r.AHORRO).toFixed(2)),
  };
}

/**
 * What the trip has cost so far: its segments up to `now` by the rule, on top of the daily price
 * when it has one. Opens the segments the clock has begun, so run it inside a transaction.
 */
export function runningCost(db: Db, r: Reservation, now: number): number {
  billByTheClock(db, r, now);
  return costsOf(db, r, now).total;
}
