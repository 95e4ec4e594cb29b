import { badRequest, refusal } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, email, number, text } from '../http/schema';
import { vehiclesTable } from '../tables/vehicles';
import type { Db } from '../db/database';
import { distanceM, rangeText, type Position } from '../entities/cardTexts';
import { COMMANDS, runCommand } from '../trips/commands';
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
import { requireOwnEmail } from './ownAccount';
import { zoneAt } from './zones';

/** How far from the vehicle a customer may be to start it or read it. */
export const MAX_DISTANCE_M = 150;

const coordinates = {
  latitude: number().optional(),
  longitude: number().optional(),
};

/** The customer's position when the body carries one; both coordinates or neither. */
function positionOf(b: { latitude?: number; longitude?: number }): Position | undefined {
  if (b.latitude === undefined && b.longitude === undefined) return undefined;
  if (b.latitude === undefined) throw badRequest('Falta el campo latitude');
  if (b.longitude === undefined) throw badRequest('Falta el campo longitude');
  const lat = b.latitude;
  const lon = b.longitude;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw badRequest('Posición fuera de rango');
  return { lat, lon };
}

const standingOf = (db: Db, vehicleId: number) => vehiclesTable(db).standingOf(vehicleId);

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

const tripBody = body({
  usuario: email(),
  numeroreserva: text(32),
  matricula: text(32),
  ...coordinates,
});

const commandBody = body({
  usuario: email(),
  numeroreserva: text(32),
  matricula: text(32),
  tipo: text(16).transform((t) => t.toUpperCase()),
  ...coordinates,
});

const endBody = body({
  usuario: email(),
  NUMERORESERVA: text(32),
  MATRICULA: text(32),
  VERSION: number(),
});

const stateData = (db: Db, r: Reservation, s: VehicleState): Record<string, unknown> => ({
  ARRANQUE: s.ARRANQUE,
  TIPO: tripKind(db, r.NUMERORESERVA),
  FRENOMANO: handbrakeFlag(s),
});

export const driveRoutes: Route[] = [
  jsonRoute({
    /**
     * The vehicle's live state for its reservation. "R1" no open reservation of the caller for
     * this vehicle; "R5SinFotos" the server ended it after a start and final photos are missing
     * (`data` the ended reservation); "E0" the vehicle does not answer; "D0" the caller, when the
     * body carries a position, is too far away.
     */
    method: 'POST',
    path: '/api/app/InfoConducir',
    session: true,
    body: tripBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.usuario, session);
      const customer = positionOf(b);
      const db = r.service.db;
      return ok(
        await r.service.write(() => {
          const res = reservationFor(db, session.customerId, b.numeroreserva, b.matricula);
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
  }),
  jsonRoute({
    /**
     * A command to the vehicle: "ON" (the caller's position is required and must be near the
     * vehicle, else "D0"), "OFF" ("F0" while the handbrake is off) or "STANDBY" (the engine
     * stays as it is). "R1" when the reservation is not open for this vehicle.
     */
    method: 'POST',
    path: '/api/app/Conducir',
    session: true,
    body: commandBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.usuario, session);
      const command = COMMANDS.find((c) => c === b.tipo);
      if (!command) throw badRequest('tipo debe ser ON, OFF o STANDBY');
      const customer = positionOf(b);
      if (command === 'ON' && !customer) throw badRequest('Falta la posición');
      const db = r.service.db;
      return ok(
        await r.service.write(() => {
          const res = reservationFor(db, session.customerId, b.numeroreserva, b.matricula);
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
  }),
  jsonRoute({
    /**
     * The end of the trip (`VERSION` 2). "P9" while the vehicle is not parked correctly (engine
     * running, last command "ON" or handbrake off); "P7" outside every zone of its site (within
     * the zone tolerance counts as inside); "R0" no open reservation for that vehicle. A repeat
     * of the customer's own accepted end answers the same ended trip; while its final photos
     * are missing, any ended trip that was started answers "R5SinFotos" with it.
     */
    method: 'POST',
    path: '/api/app/FinalizarConduccion',
    session: true,
    body: endBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.usuario, session);
      const number = b.NUMERORESERVA;
      const plate = b.MATRICULA;
      if (b.VERSION !== 2) throw badRequest('VERSION debe ser 2');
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
  }),
];
