import type { Db } from '../db/database';
import { reservationsTable } from '../tables/reservations';
import { vehiclesTable } from '../tables/vehicles';
import { recordPositions, type PositionSample } from './positionTables';
import { updateVehicleState, vehicleState } from './vehicleState';

/**
 * A vehicle with its engine running drives on its own: every step of the service clock it goes
 * a fixed distance and turns a little, so a trip draws a circle of about 3 km around where it
 * started. Nothing runs in the background: the way is caught up whenever the vehicle is asked
 * about, so the same clock always gives the same positions.
 */
export const STEP_MS = 10_000;
const STEP_M = (30_000 / 3600) * (STEP_MS / 1000); // 30 km/h
const TURN_DEG = 10;
/** Catching up a long trip records at most this many positions; the way itself is walked whole. */
const MAX_SAMPLES = 10_000;
const M_PER_DEG_LAT = 111_320;

interface Place {
  lat: number;
  lon: number;
}

function step(from: Place, headingDeg: number): Place {
  const h = (headingDeg * Math.PI) / 180;
  return {
    lat: from.lat + (STEP_M * Math.cos(h)) / M_PER_DEG_LAT,
    lon: from.lon + (STEP_M * Math.sin(h)) / (M_PER_DEG_LAT * Math.cos((from.lat * Math.PI) / 180)),
  };
}

export interface Driven {
  IDVEHICULO: number;
  NUMERORESERVA: string;
}

/** Brings a running vehicle's way up to `now`: positions, heading, and the trip's distance. */
export function advanceVehicle(db: Db, trip: Driven, now: number): void {
  const state = vehicleState(db, trip.IDVEHICULO);
  if (state.ARRANQUE !== 1 || state.MUESTRA === null) return;
  const steps = Math.floor((now - state.MUESTRA) / STEP_MS);
  if (steps <= 0) return;
  const start = vehiclesTable(db).placeOf(trip.IDVEHICULO);
  const stride = Math.ceil(steps / MAX_SAMPLES);
  const samples: PositionSample[] = [];
  let place = start;
  let heading = state.RUMBO;
  for (let i = 1; i <= steps; i++) {
    place = step(place, heading);
    heading = (heading + TURN_DEG) % 360;
    if (i % stride === 0 || i === steps) {
      samples.push({ ...trip, at: state.MUESTRA + i * STEP_MS, ...place, ARRANQUE: 1 });
    }
  }
  recordPositions(db, samples);
  vehiclesTable(db).moveTo(trip.IDVEHICULO, place);
  reservationsTable(db).addKm(trip.NUMERORESERVA, (steps * STEP_M) / 1000);
  updateVehicleState(db, trip.IDVEHICULO, {
    RUMBO: heading,
    MUESTRA: state.MUESTRA + steps * STEP_MS,
  });
}

/** One position where the vehicle stands now, as a command leaves it. */
export function recordStandingPosition(db: Db, trip: Driven, now: number, engine: number): void {
  const place = vehiclesTable(db).placeOf(trip.IDVEHICULO);
  recordPositions(db, [{ ...trip, at: now, ...place, ARRANQUE: engine }]);
}
