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

/** Whether a point lies inside an outline of [latitude, longitude] pairs (ray casting). */
function inside(lat: number, lon: number, outline: readonly [number, number][]): boolean {
  let within = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [latI, lonI] = outline[i] as [number, number];
    const [latJ, lonJ] = outline[j] as [number, number];
    if (lonI > lon !== lonJ > lon && lat < ((latJ - latI) * (lon - lonI)) / (lonJ - lonI) + latI) {
      within = !within;
    }
  }
  return within;
}

/** The zone of the site a point stands in, 0 outside every one. */
export function zoneAt(db: Db, site: number, lat: number, lon: number): number {
  return readZones(db, site).find((z) => z.ID > 0 && inside(lat, lon, z.points))?.ID ?? 0;
}
