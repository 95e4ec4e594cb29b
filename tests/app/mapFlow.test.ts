import { describe, expect, it } from 'vitest';
import { ZVGetVehiclesData, ZVRefreshData } from '../../app/map/vehicleData';
import { buildVehicleFilter } from '../../app/map/vehicleFilter';
import type { DataObject } from '../../host/contract';
import { TestHost, type HeadlessMap } from '../../host/test';
import { useApp } from './harness';
import { mapApp, openHome } from './mapFixture';

const app = useApp();

/** The app with the map's home, against the stand-in. */
async function start(): Promise<TestHost> {
  const url = app.service().url;
  const t = app.keep(
    await TestHost.start(mapApp, {
      settings: { ZV_DEV_URL: `${url}/zevrodev`, ZV_PROD_URL: `${url}/zevrocore` },
    }),
  );
  await t.settle();
  return t;
}

const plates = (home: DataObject): string[] => {
  const list = home.getContents('ZV_SliderData');
  return Array.from({ length: list.getCount() }, (_, i) =>
    String(list.get(i)?.getValue('MATRICULA')),
  );
};

/** Loads with the home's filter (or none) and waits for the markers. */
async function load(
  t: TestHost,
  home: DataObject,
  map: HeadlessMap,
  filter: string | undefined,
): Promise<void> {
  // The counter is read before the load starts: a test loads more than once, and a fixed number
  // would let the second wait pass at once. It also rises when no vehicle matches, so an empty
  // result ends the wait as well.
  const before = map.addCalls;
  ZVGetVehiclesData(home, filter);
  await t.until(() => map.addCalls > before, 'the markers');
}

describe('the home map against the stand-in', () => {
  it('the default range leaves out a vehicle under 10 km that no filter shows', async () => {
    const t = await start();
    const { home, map } = openHome(t);
    home.MAP_SHOW_PARKING_CHK = 0;
    await load(t, home, map, undefined);
    const all = plates(home);
    const list = home.getContents('ZV_SliderData');
    // Taken before the second load replaces the rows, as the vehicles left out are gone from the
    // list afterwards.
    const rangeOf = new Map(
      all.map((plate, i) => [plate, String(list.get(i)?.getValue('MAP_VEHICLEBATTERYKMS'))]),
    );
    await load(t, home, map, buildVehicleFilter(home));
    const inRange = plates(home);
    const left = all.filter((p) => !inRange.includes(p));
    // Without a vehicle left out the loop below would check nothing and still pass.
    expect(left.length).toBeGreaterThan(0);
    // `parseFloat` takes the number in front of the unit; a missing text gives NaN, which fails
    // the comparison too.
    for (const plate of left) expect(parseFloat(rangeOf.get(plate) ?? ''), plate).toBeLessThan(10);
    expect(inRange.at(-1)).toBe('SISTEMA');
    // Every vehicle of the answer but the service row is on the map, once.
    expect(map.markers()).toHaveLength(inRange.length - 1);
  });

  it('a typed plate is one literal: a quote finds nothing without an error, a real plate its vehicle', async () => {
    const t = await start();
    const { home, map } = openHome(t);
    home.MAP_SHOW_PARKING_CHK = 0;
    await load(t, home, map, undefined);
    const plate = plates(home)[0] ?? '';
    home.MAP_BUSCARMATRICULA = `${plate}' OR '1'='1`;
    await load(t, home, map, buildVehicleFilter(home));
    expect(home.MAP_NODATA).toBe(1);
    expect(plates(home)).toEqual([]);
    // A filter the service could not read would come back as an error toast, so only the loading
    // toast may be there.
    expect(t.toasts.filter((toast) => toast !== 'Cargando vehiculos...')).toEqual([]);
    home.MAP_BUSCARMATRICULA = plate;
    await load(t, home, map, buildVehicleFilter(home));
    expect(plates(home)).toEqual([plate, 'SISTEMA']);
  });

  it("with no kind selected every kind comes, and the refresh draws the site's zones", async () => {
    const t = await start();
    const { home, map } = openHome(t);
    t.host.appData.getUser().setValue('MAP_REFRESCAR_ZONAS', 1);
    home.MAP_FILTROAPP = '';
    ZVRefreshData(home);
    // Markers and zones come from separate requests, so neither shows that the other is done.
    await t.until(() => map.addCalls === 1 && map.areas.length > 0, 'markers and zones');
    const kinds = new Set(map.markers().map((m) => m.clusterId));
    expect([...kinds].sort()).toEqual([
      'BiciCluster',
      'CarverCluster',
      'ParkingCluster',
      'PatineteCluster',
      'TwizyCluster',
    ]);
    expect(map.areas.every((zone) => Number((zone as { id?: unknown }).id) > 0)).toBe(true);
  });
});
