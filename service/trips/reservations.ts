import type { Db } from '../db/database';
import { notFound, refusal } from '../http/errors';
import { serverDateTime, zoneParts } from '../clock';
import { advanceVehicle } from './movement';
import { costsTotal } from './costs';
import { closeSegment, segmentCosts } from './segments';
import { updateVehicleState } from './vehicleState';

/** ESTADO of a reservation: open (reserved or in a trip), ended, or cancelled by a failed payment. */
export const OPEN = 0;
export const ENDED = 1;
export const CANCELLED = 2;

export interface Reservation {
  NUMERORESERVA: string;
  CUSTOMER_ID: number;
  IDVEHICULO: number;
  ESTADO: number;
  TARIFA: number;
  TARIFASTANDBY: number;
  TARIFADIARIA: number;
  INICIO: number;
  FIN: number | null;
  PRIMER_ARRANQUE: number | null;
  ARRANCADA: number;
  KM: number;
  IMPORTE: number;
  CODORDEN: string;
  MATRICULA: string;
  MAC: string;
  NUMEROFOTOS: number;
  IDSEDE: number;
  /** CO2 the vehicle saves per kilometre. */
  AHORRO: number;
  /** 1 when the customer's own end request ended it. */
  FIN_PEDIDO: number;
}

const FINAL_PHOTO_KINDS = ['FOTOEXTDEL_ENT', 'FOTOEXTATRAS_ENT', 'FOTOINT_ENT'];

const SELECT = `SELECT r.NUMERORESERVA, r.CUSTOMER_ID, r.IDVEHICULO, r.ESTADO, r.TARIFA, r.TARIFASTANDBY,
         r.TARIFADIARIA, r.INICIO, r.FIN, r.PRIMER_ARRANQUE, r.ARRANCADA, r.KM, r.IMPORTE, r.CODORDEN,
         r.FIN_PEDIDO, v.MATRICULA, v.MAC, v.NUMEROFOTOS, v.IDSEDE, m.AHORRO
  FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO
  JOIN vehicle_models m ON m.MODELO = v.MODELO`;

/** Final photos are in once the vehicle's number of them (at most three) have been uploaded. */
const PHOTOS_MISSING = `(SELECT COUNT(DISTINCT d.KIND) FROM documents d
   WHERE d.RESERVA = r.NUMERORESERVA AND d.KIND IN (${FINAL_PHOTO_KINDS.map((k) => `'${k}'`).join(', ')}))
   < MIN(v.NUMEROFOTOS, ${FINAL_PHOTO_KINDS.length})`;

export const reservationByNumber = (db: Db, number: string): Reservation | undefined =>
  db.prepare(`${SELECT} WHERE r.NUMERORESERVA = ?`).get(number) as Reservation | undefined;

export const openReservationOf = (db: Db, customerId: number): Reservation | undefined =>
  db.prepare(`${SELECT} WHERE r.CUSTOMER_ID = ? AND r.ESTADO = ${OPEN} LIMIT 1`).get(customerId) as
    Reservation | undefined;

/**
 * The reservation the phone is to show: the open one, or else one the server ended after a
 * start whose final photos are not all in yet (the phone then takes them).
 */
export const currentReservationOf = (db: Db, customerId: number): Reservation | undefined =>
  db
    .prepare(
      `${SELECT} WHERE r.CUSTOMER_ID = ?
         AND (r.ESTADO = ${OPEN} OR (r.ESTADO = ${ENDED} AND r.ARRANCADA = 1 AND ${PHOTOS_MISSING}))
       ORDER BY r.ESTADO, r.INICIO DESC LIMIT 1`,
    )
    .get(customerId) as Reservation | undefined;

export const finalPhotosMissing = (db: Db, number: string): boolean =>
  db
    .prepare(
      `SELECT 1 FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO
       WHERE r.NUMERORESERVA = ? AND r.ARRANCADA = 1 AND ${PHOTOS_MISSING}`,
    )
    .get(number) !== undefined;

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
export function nextReservationNumber(db: Db): string {
  const { n } = db
    .prepare(
      "SELECT COALESCE(MAX(CAST(SUBSTR(NUMERORESERVA, 3) AS INTEGER)), 0) AS n FROM reservations WHERE NUMERORESERVA GLOB 'ZV[0-9]*'",
    )
    .get() as { n: number };
  return `ZV${String(n + 1).padStart(6, '0')}`;
}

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
  db.prepare(
    `UPDATE reservations SET ESTADO = ?, FIN = ?, FECHA_FIN = ?, IMPORTE = ?, FIN_PEDIDO = ?
     WHERE NUMERORESERVA = ?`,
  ).run(ENDED, now, serverDateTime(now), total, byCustomer ? 1 : 0, number);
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
