import { badRequest, refusal } from '../http/errors';
import { numberField, textField } from '../http/fields';
import type { JsonObject } from '../http/body';
import { ok, type ApiRequest, type Route } from '../http/router';
import type { Db } from '../db/database';
import { distanceM, rangeText, type Position } from '../entities/cardTexts';
import { COMMANDS, runCommand, type Command } from '../trips/commands';
import { advanceVehicle } from '../trips/movement';
import {
  ENDED,
  OPEN,
  finalPhotosMissing,
  endReservation,
  finishedReservation,
  reservationFor,
  runningCost,
  type Reservation,
} from '../trips/reservations';
import { tripKind } from '../trips/segments';
import { handbrakeFlag, vehicleState, type VehicleState } from '../trips/vehicleState';
import { requireOwnEmailField } from './ownAccount';
import { zoneAt } from './zones';

/** How far from the vehicle a customer may be to start it or read it. */
export const MAX_DISTANCE_M = 150;

/** The customer's position when the body carries one; both coordinates or neither. */
function positionOf(body: JsonObject): Position | undefined {
  if (body.latitude === undefined && body.longitude === undefined) return undefined;
  const lat = numberField(body, 'latitude');
  const lon = numberField(body, 'longitude');
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw badRequest('Posición fuera de rango');
  return { lat, lon };
}

interface Standing {
  LATITUD: number;
  LONGITUD: number;
  BATERIA: number;
  KMBATERIA: number;
}

const standingOf = (db: Db, vehicleId: number): Standing =>
  db
    .prepare(
      `SELECT v.LATITUD, v.LONGITUD, v.BATERIA, m.KMBATERIA
       FROM vehicles v JOIN vehicle_models m ON m.MODELO = v.MODELO WHERE v.ID = ?`,
    )
    .get(vehicleId) as Standing;

/** "D0" with the distance in metres when the customer is too far from where the vehicle stands. */
function requireNear(db: Db, r: Reservation, customer: Position | undefined): void {
  if (!customer) return;
  const v = standingOf(db, r.IDVEHICULO);
  const metres = distanceM(customer, { lat: v.LATITUD, lon: v.LONGITUD });
  if (metres > MAX_DISTANCE_M) throw refusal('D0', { DISTANCIA: Math.round(metres) });
}

/** The reservation part every trip answer carries. */
const reservationData = (r: Reservation): Record<string, unknown> => ({
  NUMERORESERVA: r.NUMERORESERVA,
  TARIFA: r.TARIFA,
  TARIFASTANDBY: r.TARIFASTANDBY,
  IDVEHICULO: r.IDVEHICULO,
  MAC: r.MAC,
  MATRICULA: r.MATRICULA,
});

interface TripRequest {
  body: JsonObject;
  customerId: number;
  number: string;
  plate: string;
}

/** The caller's own trip request: the body names the session's customer, a reservation and its vehicle. */
async function tripRequest(r: ApiRequest): Promise<TripRequest> {
  const session = r.session();
  const body = await r.json();
  requireOwnEmailField(body, 'usuario', session);
  return {
    body,
    customerId: session.customerId,
    number: textField(body, 'numeroreserva', 32),
    plate: textField(body, 'matricula', 32),
  };
}

const stateData = (db: Db, r: Reservation, s: VehicleState): Record<string, unknown> => ({
  ARRANQUE: s.ARRANQUE,
  TIPO: tripKind(db, r.NUMERORESERVA),
  FRENOMANO: handbrakeFlag(s),
});

export const driveRoutes: Route[] = [
  {
    /**
     * The vehicle's live state for its reservation. "R1" no open reservation of the caller for
     * this vehicle; "R5SinFotos" the server ended it after a start and final photos are missing
     * (`data` the ended reservation); "E0" the vehicle does not answer; "D0" the caller, when the
     * body carries a position, is too far away.
     */
    method: 'POST',
    path: '/api/app/InfoConducir',
    async handle(r) {
      const t = await tripRequest(r);
      const customer = positionOf(t.body);
      const db = r.service.db;
      return ok(
        await r.service.write(() => {
          const res = reservationFor(db, t.customerId, t.number, t.plate);
          if (res.ESTADO === ENDED && finalPhotosMissing(db, res.NUMERORESERVA)) {
            throw refusal('R5SinFotos', finishedReservation(db, res.NUMERORESERVA));
          }
          if (res.ESTADO !== OPEN) throw refusal('R1');
          advanceVehicle(db, res, r.service.clock.now());
          const state = vehicleState(db, res.IDVEHICULO);
          if (state.CONECTADO !== 1) throw refusal('E0');
          requireNear(db, res, customer);
          const v = standingOf(db, res.IDVEHICULO);
          return {
            LAT: Number(v.LATITUD.toFixed(6)),
            LON: Number(v.LONGITUD.toFixed(6)),
            MAP_VEHICLEBATTERYKMS: rangeText((v.BATERIA * v.KMBATERIA) / 100),
            ...stateData(db, res, state),
            ...reservationData(res),
            COSTEACTUAL: runningCost(db, res, r.service.clock.now()),
          };
        }),
      );
    },
  },
  {
    /**
     * A command to the vehicle: "ON" (the caller's position is required and must be near the
     * vehicle, else "D0"), "OFF" ("F0" while the handbrake is off) or "STANDBY" (the engine
     * stays as it is). "R1" when the reservation is not open for this vehicle.
     */
    method: 'POST',
    path: '/api/app/Conducir',
    async handle(r) {
      const t = await tripRequest(r);
      const command = textField(t.body, 'tipo', 16).toUpperCase() as Command;
      if (!COMMANDS.includes(command)) throw badRequest('tipo debe ser ON, OFF o STANDBY');
      const customer = positionOf(t.body);
      if (command === 'ON' && !customer) throw badRequest('Falta la posición');
      const db = r.service.db;
      return ok(
        await r.service.write(() => {
          const res = reservationFor(db, t.customerId, t.number, t.plate);
          if (res.ESTADO !== OPEN) throw refusal('R1');
          const now = r.service.clock.now();
          advanceVehicle(db, res, now);
          if (command === 'ON') requireNear(db, res, customer);
          return {
            ...reservationData(res),
            ...stateData(db, res, runCommand(db, res, command, now)),
          };
        }),
      );
    },
  },
  {
    /**
     * The end of the trip (`VERSION` 2). "P9" while the vehicle is not parked correctly (engine
     * running, last command "ON" or handbrake off); "P7" outside every zone of its site (within
     * the zone tolerance counts as inside); "R0" no open reservation for that vehicle. A repeat
     * of the customer's own accepted end answers the same ended trip; while its final photos
     * are missing, any ended trip that was started answers "R5SinFotos" with it.
     */
    method: 'POST',
    path: '/api/app/FinalizarConduccion',
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmailField(body, 'usuario', session);
      const number = textField(body, 'NUMERORESERVA', 32);
      const plate = textField(body, 'MATRICULA', 32);
      if (numberField(body, 'VERSION') !== 2) throw badRequest('VERSION debe ser 2');
      const db = r.service.db;
      const tolerance = r.service.settings.zoneToleranceM;
      return ok(
        await r.service.write(() => {
          const res = reservationFor(db, session.customerId, number, plate, 'R0');
          if (res.ESTADO !== OPEN) {
            if (res.ESTADO === ENDED && finalPhotosMissing(db, res.NUMERORESERVA))
              throw refusal('R5SinFotos', finishedReservation(db, res.NUMERORESERVA));
            if (res.ESTADO === ENDED && res.FIN_PEDIDO === 1)
              return finishedReservation(db, res.NUMERORESERVA);
            throw refusal('R0');
          }
          const now = r.service.clock.now();
          advanceVehicle(db, res, now);
          const state = vehicleState(db, res.IDVEHICULO);
          if (state.ARRANQUE === 1 || state.MENSAJE === 'ON' || state.FRENO_PUESTO !== 1)
            throw refusal('P9');
          const v = standingOf(db, res.IDVEHICULO);
          if (zoneAt(db, res.IDSEDE, v.LATITUD, v.LONGITUD, tolerance) === 0) throw refusal('P7');
          endReservation(db, res.NUMERORESERVA, now, true);
          return finishedReservation(db, res.NUMERORESERVA);
        }),
      );
    },
  },
];
