import type { Db } from '../db/database';
import { reservationsTable } from '../tables/reservations';
import { segmentsTable } from '../tables/segments';
import { vehiclesTable } from '../tables/vehicles';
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
  const table = segmentsTable(db);
  let at = start;
  for (const s of segments) {
    const end = at + s.seconds * 1000;
    table.insert({
      NUMERORESERVA: number,
      TIPO: s.kind,
      INICIO: at,
      FIN: end,
      FECHA_INICIO: serverDateTime(at),
      FECHA_FIN: serverDateTime(end),
      PRECIO: prices[s.kind],
    });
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
  const vehicle = vehiclesTable(db).pricesOf(plan.IDVEHICULO);
  if (!vehicle) throw new Error(`no vehicle ${plan.IDVEHICULO}`);
  reservationsTable(db).insert({
    NUMERORESERVA: plan.NUMERORESERVA,
    CUSTOMER_ID: plan.CUSTOMER_ID,
    IDVEHICULO: plan.IDVEHICULO,
    ESTADO: ENDED,
    TARIFA: vehicle.TARIFA,
    TARIFASTANDBY: vehicle.TARIFASTANDBY,
    FECHA_INI: serverDateTime(plan.start),
    INICIO: plan.start,
    TARIFADIARIA: 0,
    BATERIA_INICIO: 0,
    ZONA_INI: 0,
  });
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
  reservationsTable(db).setEnd(
    plan.NUMERORESERVA,
    end,
    serverDateTime(end),
    Number(km.toFixed(2)),
    costsTotal(costs),
  );
  return { end, positions };
}
