import type { Db } from '../db/database';
import { serverDateTime } from '../clock';
import { costsTotal } from './costs';
import type { Driven } from './movement';
import { recordPositions, type PositionSample } from './positionTables';
import { ENDED } from './reservations';
import { segmentCosts, type SegmentKind } from './segments';

/** One priced stretch of a generated trip: its kind and how long it lasted. */
export interface PlannedSegment {
  kind: SegmentKind;
  seconds: number;
}

/**
 * Writes the ended segments of a trip back to back from `start`, at the vehicle's prices,
 * and gives the instant the last one ended.
 */
export function writeSegments(
  db: Db,
  number: string,
  start: number,
  segments: readonly PlannedSegment[],
  prices: Readonly<Record<SegmentKind, number>>,
): number {
  const insert = db.prepare(
    `INSERT INTO reservation_segments (NUMERORESERVA, TIPO, INICIO, FIN, FECHA_INICIO, FECHA_FIN, PRECIO)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let at = start;
  for (const s of segments) {
    const end = at + s.seconds * 1000;
    insert.run(number, s.kind, at, end, serverDateTime(at), serverDateTime(end), prices[s.kind]);
    at = end;
  }
  return at;
}

const M_PER_DEG_LAT = 111_320;
/** Samples are written in batches, so millions of them never sit in memory at once. */
const BATCH = 50_000;

/**
 * Records a vehicle's positions every `everyMs` from `from` to `to` (both included) along a
 * gentle curve from `place` at the given speed, as a driven vehicle leaves them. Deterministic.
 */
export function writeRoute(
  db: Db,
  trip: Driven,
  from: number,
  to: number,
  everyMs: number,
  place: { lat: number; lon: number },
  kmPerHour = 30,
): number {
  const stepM = (kmPerHour * 1000 * everyMs) / 3_600_000;
  const cosLat = Math.cos((place.lat * Math.PI) / 180);
  let { lat, lon } = place;
  let heading = 0;
  const { IDVEHICULO, NUMERORESERVA } = trip;
  let batch: PositionSample[] = [];
  let count = 0;
  for (let at = from; at <= to; at += everyMs) {
    batch.push({ IDVEHICULO, NUMERORESERVA, at, lat, lon, ARRANQUE: 1 });
    count++;
    if (batch.length === BATCH) {
      recordPositions(db, batch);
      batch = [];
    }
    const h = (heading * Math.PI) / 180;
    lat += (stepM * Math.cos(h)) / M_PER_DEG_LAT;
    lon += (stepM * Math.sin(h)) / (M_PER_DEG_LAT * cosLat);
    heading = (heading + 3) % 360;
  }
  if (batch.length > 0) recordPositions(db, batch);
  return count;
}

export interface PlannedTrip {
  NUMERORESERVA: string;
  CUSTOMER_ID: number;
  IDVEHICULO: number;
  start: number;
  segments: readonly PlannedSegment[];
  /** Milliseconds between recorded positions while driving; none recorded when absent. */
  positionEveryMs?: number;
}

/**
 * An ended per-minute trip as the service would have recorded it: the reservation, its segments,
 * the positions of its driving segments, and the distance and price they give.
 */
export function generateTrip(db: Db, plan: PlannedTrip): { end: number; positions: number } {
  const vehicle = db
    .prepare('SELECT TARIFA, TARIFASTANDBY, LATITUD, LONGITUD FROM vehicles WHERE ID = ?')
    .get(plan.IDVEHICULO) as
    { TARIFA: number; TARIFASTANDBY: number; LATITUD: number; LONGITUD: number } | undefined;
  if (!vehicle) throw new Error(`no vehicle ${plan.IDVEHICULO}`);
  db.prepare(
    `INSERT INTO reservations (NUMERORESERVA, CUSTOMER_ID, IDVEHICULO, ESTADO, TARIFA, TARIFASTANDBY,
       FECHA_INI, INICIO)
     VALUES (?, ?, ?, ${ENDED}, ?, ?, ?, ?)`,
  ).run(
    plan.NUMERORESERVA,
    plan.CUSTOMER_ID,
    plan.IDVEHICULO,
    vehicle.TARIFA,
    vehicle.TARIFASTANDBY,
    serverDateTime(plan.start),
    plan.start,
  );
  const end = writeSegments(db, plan.NUMERORESERVA, plan.start, plan.segments, {
    NORMAL: vehicle.TARIFA,
    STANDBY: vehicle.TARIFASTANDBY,
  });
  let positions = 0;
  let km = 0;
  let at = plan.start;
  for (const s of plan.segments) {
    const until = at + s.seconds * 1000;
    if (s.kind === 'NORMAL') {
      km += (30 * s.seconds) / 3600;
      if (plan.positionEveryMs)
        positions += writeRoute(db, plan, at, until, plan.positionEveryMs, {
          lat: vehicle.LATITUD,
          lon: vehicle.LONGITUD,
        });
    }
    at = until;
  }
  const costs = segmentCosts(db, plan.NUMERORESERVA);
  db.prepare(
    'UPDATE reservations SET FIN = ?, FECHA_FIN = ?, KM = ?, IMPORTE = ? WHERE NUMERORESERVA = ?',
  ).run(end, serverDateTime(end), Number(km.toFixed(2)), costsTotal(costs), plan.NUMERORESERVA);
  return { end, positions };
}
