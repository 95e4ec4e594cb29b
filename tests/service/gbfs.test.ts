import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCheckers, type Checker, type ITypeSuite } from 'ts-interface-checker';
import gbfsSuite from 'gbfs-typescript-types/v3.0/test-type-checkers/gbfs-ti';
import systemInformationSuite from 'gbfs-typescript-types/v3.0/test-type-checkers/system_information-ti';
import vehicleTypesSuite from 'gbfs-typescript-types/v3.0/test-type-checkers/vehicle_types-ti';
import vehicleStatusSuite from 'gbfs-typescript-types/v3.0/test-type-checkers/vehicle_status-ti';
import stationInformationSuite from 'gbfs-typescript-types/v3.0/test-type-checkers/station_information-ti';
import stationStatusSuite from 'gbfs-typescript-types/v3.0/test-type-checkers/station_status-ti';
import geofencingZonesSuite from 'gbfs-typescript-types/v3.0/test-type-checkers/geofencing_zones-ti';
import manifestSuite from 'gbfs-typescript-types/v3.0/test-type-checkers/manifest-ti';
import { startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
// Undoes what a test wrote, such as the reservation inserted below with a fixed number.
beforeEach(() => s.reset());
afterAll(() => s.close());

/** Each file of the feed and the checker of its top-level type. */
const FILES: [string, ITypeSuite, string][] = [
  ['gbfs', gbfsSuite, 'Gbfs'],
  ['system_information', systemInformationSuite, 'SystemInformation'],
  ['vehicle_types', vehicleTypesSuite, 'VehicleTypes'],
  ['vehicle_status', vehicleStatusSuite, 'VehicleStatus'],
  ['station_information', stationInformationSuite, 'StationInformation'],
  ['station_status', stationStatusSuite, 'StationStatus'],
  ['geofencing_zones', geofencingZonesSuite, 'GeofencingZones'],
];

/**
 * The checkers are looked up by type name, so a misspelt name in `FILES` throws a clear error here
 * instead of failing later on undefined.
 */
const checker = (suite: ITypeSuite, name: string): Checker => {
  const found = createCheckers(suite)[name];
  if (!found) throw new Error(`no checker ${name}`);
  return found;
};

/**
 * The body is given as the message of the status check, so a failure shows what the service
 * answered. `T` is a cast and checks nothing at run time.
 */
async function feed<T = Record<string, unknown>>(site: number, name: string): Promise<T> {
  const res = await s.get(`/gbfs/${site}/${name}.json`);
  expect(res.status, res.text).toBe(200);
  return res.json as T;
}

interface FeedVehicle {
  vehicle_id: string;
  lat: number;
  lon: number;
  is_reserved: boolean;
  is_disabled: boolean;
}
/**
 * Fetches again on each call, so two calls around a database change show the feed before and after
 * it.
 */
const vehiclesOf = async (site = 1): Promise<FeedVehicle[]> =>
  (await feed<{ data: { vehicles: FeedVehicle[] } }>(site, 'vehicle_status')).data.vehicles;

const db = () => s.service.db;
/**
 * Reads the identifier from the database rather than from the feed, which lets a test find a known
 * row in the published list. The row must exist: `get` returns undefined for an unknown ID and
 * reading `FEED_ID` would throw.
 */
const feedIdOf = (id: number): string =>
  (db().prepare('SELECT FEED_ID FROM vehicles WHERE ID = ?').get(id) as { FEED_ID: string })
    .FEED_ID;

describe('GBFS feed', () => {
  it.each([1, 2])('passes the type checkers of every file for site %d', async (site) => {
    for (const [name, suite, type] of FILES) {
      const json = await feed(site, name);
      // `strictCheck` also rejects properties the type does not declare, so an additional field in
      // the feed fails too. The file name labels the failure within the loop.
      expect(() => checker(suite, type).strictCheck(json), name).not.toThrow();
      expect(json).toMatchObject({ version: '3.0' });
    }
  });

  it('lists every site in the manifest, which passes its type checker', async () => {
    const res = await s.get('/gbfs/manifest.json');
    expect(() => checker(manifestSuite, 'Manifest').strictCheck(res.json)).not.toThrow();
    const sets = (
      res.json as { data: { datasets: { system_id: string; versions: { url: string }[] }[] } }
    ).data.datasets;
    expect(sets.map((d) => d.system_id)).toEqual(['zevro-1', 'zevro-2']);
    // Fetches the published address itself rather than building a path, so the manifest's absolute
    // links must lead to the running service.
    for (const d of sets) expect((await fetch(d.versions[0]?.url ?? '')).status).toBe(200);
  });

  it('lists in gbfs.json every other file, each reachable', async () => {
    const index = await feed<{ data: { feeds: { name: string; url: string }[] } }>(1, 'gbfs');
    // Both lists are sorted, so the order in the index is free, but a missing, additional or
    // repeated name fails.
    expect(index.data.feeds.map((f) => f.name).sort()).toEqual(
      FILES.map(([name]) => name)
        .filter((n) => n !== 'gbfs')
        .sort(),
    );
    for (const f of index.data.feeds) expect((await fetch(f.url)).status).toBe(200);
  });

  it('names vehicles by random identifiers, never by their plates', async () => {
    const listed = await vehiclesOf();
    const plates = (
      db().prepare('SELECT MATRICULA FROM vehicles').all() as { MATRICULA: string }[]
    ).map((v) => v.MATRICULA);
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(listed.length).toBeGreaterThan(30);
    // A set drops duplicates, so equal sizes mean no two vehicles share an identifier.
    expect(new Set(listed.map((v) => v.vehicle_id)).size).toBe(listed.length);
    for (const v of listed) {
      expect(v.vehicle_id).toMatch(/^[0-9a-f]{32}$/);
      expect(plates).not.toContain(v.vehicle_id);
    }
    expect(listed.some((v) => v.is_disabled)).toBe(true);
  });

  it('follows a reservation: reserved at once, gone during the trip, back under a new identifier', async () => {
    // Picks a vehicle of site 1 that is available and has no reservation with ESTADO 0, so the
    // first check can expect it unreserved whatever the seed holds.
    const vehicle = db()
      .prepare(
        `SELECT ID FROM vehicles WHERE IDSEDE = 1 AND DISPONIBLE = 1
         AND ID NOT IN (SELECT IDVEHICULO FROM reservations WHERE ESTADO = 0) LIMIT 1`,
      )
      .get() as { ID: number };
    const before = feedIdOf(vehicle.ID);
    // Looks the identifier up again on each call, so it still finds the vehicle after its
    // identifier has changed.
    const find = async () =>
      (await vehiclesOf()).find((v) => v.vehicle_id === feedIdOf(vehicle.ID));
    expect(await find()).toMatchObject({ vehicle_id: before, is_reserved: false });

    // ARRANCADA is left to its default, which the feed must treat as a trip not yet started: the
    // vehicle stays listed under the same identifier, now reserved.
    db()
      .prepare(
        `INSERT INTO reservations (NUMERORESERVA, CUSTOMER_ID, IDVEHICULO, ESTADO, TARIFA, TARIFASTANDBY, FECHA_INI)
         VALUES ('ZV009999', 1, ?, 0, 0.29, 0.1, '2026-12-23T10:00:00')`,
      )
      .run(vehicle.ID);
    expect(await find()).toMatchObject({ vehicle_id: before, is_reserved: true });

    db().prepare("UPDATE reservations SET ARRANCADA = 1 WHERE NUMERORESERVA = 'ZV009999'").run();
    // Searches for the old identifier in the whole list, since the vehicle should have left the
    // feed while the trip runs.
    const during = await vehiclesOf();
    expect(during.map((v) => v.vehicle_id)).not.toContain(before);

    db().prepare("UPDATE reservations SET ESTADO = 1 WHERE NUMERORESERVA = 'ZV009999'").run();
    // No feed request lies between closing the reservation and this read, so the new identifier
    // must already be stored and cannot depend on somebody fetching the feed.
    const after = feedIdOf(vehicle.ID);
    expect(after).not.toBe(before);
    expect(await find()).toMatchObject({ vehicle_id: after, is_reserved: false });
    // The old identifier must not come back beside the new one, or the two ends of the trip could
    // be linked.
    expect((await vehiclesOf()).map((v) => v.vehicle_id)).not.toContain(before);
  });

  it('lists the seeded reservation, not yet started, as reserved', async () => {
    expect((await vehiclesOf()).find((v) => v.vehicle_id === feedIdOf(1))).toMatchObject({
      is_reserved: true,
    });
  });

  it('publishes parkings as stations and zones above 0 as geofencing zones', async () => {
    const stations = await feed<{ data: { stations: { station_id: string }[] } }>(
      1,
      'station_information',
    );
    // Station identifiers are published as texts although they look like numbers, and their order
    // is checked too.
    expect(stations.data.stations.map((st) => st.station_id)).toEqual(['1', '2', '3', '4']);
    const status = await feed<{ data: { stations: { num_vehicles_available: number }[] } }>(
      1,
      'station_status',
    );
    expect(status.data.stations.some((st) => st.num_vehicles_available > 0)).toBe(true);
    const zones = await feed<{
      data: { geofencing_zones: { features: { geometry: { coordinates: number[][][][] } }[] } };
    }>(1, 'geofencing_zones');
    expect(zones.data.geofencing_zones.features).toHaveLength(2);
    for (const f of zones.data.geofencing_zones.features) {
      // Takes the outer ring of the first polygon. If it is missing, the closing check compares
      // undefined with undefined and passes, but the longitude check below then fails.
      const ring = f.geometry.coordinates[0]?.[0] ?? [];
      // GeoJSON requires a closed ring, with the first position repeated as the last.
      expect(ring.at(0)).toEqual(ring.at(-1));
      // GeoJSON order: longitude first (Badajoz lies west of Greenwich).
      expect(ring[0]?.[0]).toBeLessThan(0);
    }
  });

  it.each([
    ['an unknown site', '/gbfs/9/gbfs.json'],
    ['an unknown file', '/gbfs/1/system_pricing_plans.json'],
    ['a file below a site', '/gbfs/1/x/vehicle_status.json'],
  ])('answers %s with 404', async (_what, path) => {
    // Uses `s.get` directly because `feed` insists on status 200.
    const res = await s.get(path);
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ hasError: true });
  });
});
