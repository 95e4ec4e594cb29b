import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import pointToPolygonDistance from '@turf/point-to-polygon-distance';
import type { Polygon, Position } from 'geojson';
import type { Db } from '../db/database';
import { ok, jsonRoute, type Route } from '../http/router';
import { anyBody } from '../http/schema';
import { zonesTable, type ZoneRecord } from '../tables/zones';

export type { ZoneRecord } from '../tables/zones';

export const readZones = (db: Db, site?: number): ZoneRecord[] => zonesTable(db).ofSite(site);

/**
 * `/api/app/Zonas`: every zone in the form the map's `drawArea` takes, with its `id`. Zone 0 is
 * the area outside every zone; the phone draws only ids above 0. Open to guests; the phone sends
 * an empty object, and nothing of the body is read.
 */
export const zoneRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/app/Zonas',
    body: anyBody(),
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
  }),
];

/** An outline of [latitude, longitude] pairs as a closed GeoJSON polygon. */
function polygonOf(outline: readonly [number, number][]): Polygon {
  const ring: Position[] = outline.map(([lat, lon]) => [lon, lat]);
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) ring.push([...first]);
  return { type: 'Polygon', coordinates: [ring] };
}

/** Inside the outline, or outside it by no more than `toleranceM` metres. */
function within(lat: number, lon: number, zone: ZoneRecord, toleranceM: number): boolean {
  if (zone.points.length < 3) return false;
  const polygon = polygonOf(zone.points);
  const point: Position = [lon, lat];
  if (booleanPointInPolygon(point, polygon)) return true;
  return (
    toleranceM > 0 && pointToPolygonDistance(point, polygon, { units: 'meters' }) <= toleranceM
  );
}

/**
 * The zone of the site a point stands in, 0 outside every one. A point up to `toleranceM`
 * metres outside a zone's edge counts as inside it.
 */
export function zoneAt(db: Db, site: number, lat: number, lon: number, toleranceM = 0): number {
  return zoneRecordAt(readZones(db, site), lat, lon, toleranceM)?.ID ?? 0;
}

/** Of the given zones, the first above 0 that the point stands in (within the tolerance). */
export function zoneRecordAt(
  zones: readonly ZoneRecord[],
  lat: number,
  lon: number,
  toleranceM: number,
): ZoneRecord | undefined {
  return zones.find((z) => z.ID > 0 && within(lat, lon, z, toleranceM));
}
