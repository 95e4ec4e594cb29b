/*
 * Helpers for trip tests that choose a vehicle straight from the service's database and then act
 * over HTTP as a customer would. A test takes a plate from freePlate, hands it to reserve with the
 * headers of a session, and reads the outcome back through orderOf or vehicleAt. The HTTP helpers
 * go through call, so a status other than 200 fails the test there.
 */
import { expect } from 'vitest';
import type { TestStandIn } from './standIn';

/** A fixed service clock for trip tests: 23 December 2026, 11:00 in Madrid. */
export const BASE_MS = Date.UTC(2026, 11, 23, 10, 0, 0);

export type Envelope<T = Record<string, unknown>> = { hasError: boolean; data: T; message: string };

export interface Reserved {
  NUMERORESERVA: string;
  TARIFA: number;
  TARIFASTANDBY: number;
  IDVEHICULO: number;
  BATERIA_INICIO: number;
  ZONA_INI: number;
  FECHA_INICIO: string;
  PAGO: { IMPORTE: number; CODIGOORDEN: string };
}

/** A free vehicle of site 1 that the condition on its table picks. */
export function freePlate(s: TestStandIn, condition: string): string {
  // The condition becomes part of the SQL text, so pass constants such as DAILY. A vehicle with a
  // reservation in ESTADO 0 is passed over, and the lowest ID wins, which makes the pick
  // repeatable.
  const row = s.service.db
    .prepare(
      `SELECT MATRICULA FROM vehicles v WHERE IDSEDE = 1 AND DISPONIBLE = 1 AND ${condition}
         AND NOT EXISTS (SELECT 1 FROM reservations r WHERE r.IDVEHICULO = v.ID AND r.ESTADO = 0)
       ORDER BY ID LIMIT 1`,
    )
    .get() as { MATRICULA: string } | undefined;
  if (!row) throw new Error(`no free vehicle where ${condition}`);
  return row.MATRICULA;
}

export const DAILY = "TARIFADIARIA > 0 AND CONDICIONES <> ''";
export const PER_MINUTE = 'TARIFADIARIA = 0';

/** Posts with the session and returns the envelope, expecting HTTP 200. */
export async function call<T = Record<string, unknown>>(
  s: TestStandIn,
  path: string,
  headers: Record<string, string>,
  body: Record<string, unknown>,
): Promise<Envelope<T>> {
  const res = await s.post(path, body, headers);
  // Checks the status alone, with the body as failure text; hasError is left to the caller.
  expect(res.status, res.text).toBe(200);
  return res.json as Envelope<T>;
}

export async function reserve(
  s: TestStandIn,
  headers: Record<string, string>,
  plate: string,
  daily = 0,
): Promise<Envelope<Reserved>> {
  // usuario repeats the x-request-sid header, so the headers need to carry it.
  return call<Reserved>(s, '/api/app/Reservar', headers, {
    usuario: headers['x-request-sid'],
    matricula: plate,
    TARIFADIARIA: daily,
  });
}

export const vehicleAt = (s: TestStandIn, plate: string): { latitude: number; longitude: number } =>
  s.service.db
    .prepare('SELECT LATITUD AS latitude, LONGITUD AS longitude FROM vehicles WHERE MATRICULA = ?')
    .get(plate) as { latitude: number; longitude: number };

export const orderOf = async (s: TestStandIn, headers: Record<string, string>): Promise<unknown> =>
  (await call<{ orden?: unknown }>(s, '/api/app/ComprobarCuenta', headers, {})).data.orden;
