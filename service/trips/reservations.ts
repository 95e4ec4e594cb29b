import type { Db } from '../db/database';
import { notFound, refusal } from '../http/errors';
import { serverDateTime, zoneParts } from '../clock';
import { advanceVehicle } from './movement';
import { costsTotal } from './costs';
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

/**
 * Ends an open reservation on the server: the vehicle's way is caught up and its engine off, the
 * running segment closed and the trip priced (the daily price, or the segments per minute).
 * `byCustomer` marks the customer's own end request. Runs inside the caller's transaction.
 */
export function endReservation(db: Db, number: string, now: number, byCustomer = false): void {
  const r = reservationByNumber(db, number);
  if (!r || r.ESTADO !== OPEN) return;
  advanceVehicle(db, r, now);
  updateVehicleState(db, r.IDVEHICULO, { ARRANQUE: 0, TIPO: 'NORMAL', MUESTRA: null });
  closeSegment(db, number, now);
  const costs = segmentCosts(db, number);
  const total = r.TARIFADIARIA === 1 ? r.TARIFA : costsTotal(costs);
  reservationsTable(db).end(number, now, serverDateTime(now), total, byCustomer);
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
  const costs = segmentCosts(db, number);
  return {
    NUMERORESERVA: r.NUMERORESERVA,
    COCHE: r.MATRICULA,
    FECHA_INICIO: dateOf(r.INICIO),
    HORA_INICIO: timeOf(r.INICIO),
    FECHA_FIN: dateOf(r.FIN),
    HORA_FIN: timeOf(r.FIN),
    DISTANCIA: Number(r.KM.toFixed(2)),
    COSTE_CONDUCCION: r.TARIFADIARIA === 1 ? r.TARIFA : costs.NORMAL,
    COSTE_STANDBY: costs.STANDBY,
    COSTETOTAL: r.IMPORTE,
    CO2: Number((r.KM * r.AHORRO).toFixed(2)),
  };
}

/** What the trip has cost so far: the daily price, or its segments up to `now` by the rule. */
export function runningCost(db: Db, r: Reservation, now: number): number {
  if (r.TARIFADIARIA === 1) return r.TARIFA;
  const costs = segmentCosts(db, r.NUMERORESERVA, now);
  return costsTotal(costs);
}
