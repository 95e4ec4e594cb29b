/**
 * What the demo customer's statement shows: the priced segments of the seeded trips, the route
 * of the first one, and a trip across the end of October with its route in both monthly tables
 * and all six photos. The scooter trip of December has no recorded positions.
 */
import type { Db } from './database';
import { vehiclesTable } from '../tables/vehicles';
import type { FileStore } from '../files/store';
import { solidPng } from '../files/pictures';
import { instantOf } from '../clock';
import { generateTrip, writeRoute, writeSegments } from '../trips/tripGenerator';

const PHOTO_KINDS = [
  'FOTOEXTDEL_RES',
  'FOTOEXTATRAS_RES',
  'FOTOINT_RES',
  'FOTOEXTDEL_ENT',
  'FOTOEXTATRAS_ENT',
  'FOTOINT_ENT',
] as const;

const prices = (db: Db, vehicleId: number) => {
  const v = vehiclesTable(db).pricesOf(vehicleId);
  if (!v) throw new Error(`no vehicle ${vehicleId}`);
  return { NORMAL: v.TARIFA, STANDBY: v.TARIFASTANDBY, place: { lat: v.LATITUD, lon: v.LONGITUD } };
};

/** The trip that starts on 31 October at 23:50 and ends on 1 November at 00:20, Madrid time. */
export const MONTH_END_TRIP = 'ZV000104';

/** Runs inside the seed's transaction, after the past trips are in. */
export function seedStatement(db: Db, files: FileStore): void {
  // 14 minutes driving: 15 minutes at 0.29, the 4.35 charged.
  const twizy = prices(db, 1);
  const first = instantOf('2026-11-03T09:15:00');
  writeSegments(db, 'ZV000101', first, [{ kind: 'NORMAL', seconds: 14 * 60 }], twizy);
  writeRoute(
    db,
    { IDVEHICULO: 1, NUMERORESERVA: 'ZV000101' },
    first,
    first + 14 * 60_000,
    30_000,
    twizy.place,
    27,
  );
  // 14 minutes driving and 5 in standby: 2.85 + 0.30, the 3.15 charged; no positions.
  writeSegments(
    db,
    'ZV000102',
    instantOf('2026-12-01T18:02:00'),
    [
      { kind: 'NORMAL', seconds: 14 * 60 },
      { kind: 'STANDBY', seconds: 5 * 60 },
    ],
    prices(db, 2),
  );
  generateTrip(db, {
    NUMERORESERVA: MONTH_END_TRIP,
    CUSTOMER_ID: 1,
    IDVEHICULO: 1,
    start: instantOf('2026-10-31T23:50:00'),
    segments: [
      { kind: 'NORMAL', seconds: 29 * 60 },
      { kind: 'STANDBY', seconds: 60 },
    ],
    positionEveryMs: 60_000,
  });
  PHOTO_KINDS.forEach((kind, i) =>
    files.save({
      customerId: 1,
      kind,
      name: `${MONTH_END_TRIP}_${kind.toLowerCase()}.png`,
      reserva: MONTH_END_TRIP,
      bytes: solidPng(80, 60, [40 + i * 30, 120, 200 - i * 20]),
      contentType: 'image/png',
      ext: 'png',
    }),
  );
}
