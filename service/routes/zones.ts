import type { Db } from '../db/database';
import { ok, type Route } from '../http/router';

export interface ZoneRecord {
  ID: number;
  IDSEDE: number;
  NOMBRE: string;
  /** Outline as [latitude, longitude] pairs. */
  points: [number, number][];
  COLOR: string;
}

export function readZones(db: Db, site?: number): ZoneRecord[] {
  const rows = db
    .prepare(
      `SELECT ID, IDSEDE, NOMBRE, PUNTOS, COLOR FROM zones WHERE ? IS NULL OR IDSEDE = ? ORDER BY ID`,
    )
    .all(site ?? null, site ?? null) as (Omit<ZoneRecord, 'points'> & { PUNTOS: string })[];
  return rows.map(({ PUNTOS, ...zone }) => ({
    ...zone,
    points: JSON.parse(PUNTOS) as [number, number][],
  }));
}

/**
 * `/api/app/Zonas`: every zone in the form the map's `drawArea` takes, with its `id`. Zone 0 is
 * the area outside every zone; the phone draws only ids above 0. Open to guests; the phone sends
 * an empty object, and nothing of the body is read.
 */
export const zoneRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/app/Zonas',
    handle: (r) =>
      ok(
        readZones(r.service.db).map((z) => ({
          id: z.ID,
          name: z.NOMBRE,
          points: z.points.map(([latitude, longitude]) => ({ latitude, longitude })),
          strokeColor: z.COLOR,
          fillColor: z.COLOR,
          strokeWidth: 2,
        })),
      ),
  },
];
