/*
 * Tests the pieces behind the statement one at a time: filling a list from a server answer,
 * splitting the vehicle text, wording the CO2 saving and drawing a route. The list tests start a
 * scripted app extended with two small collections, and the text tests are plain function calls.
 * The route tests draw on a recording object in place of a real map and compare what it was told.
 */
import { describe, expect, it } from 'vitest';
import { defineCollection, type ClusteredMarker, type MapControl } from '../../host/contract';
import { zevroApp } from '../../app/application';
import { ZVFillDataContentGenerico } from '../../app/payments/fillDataContent';
import { co2Text } from '../../app/booking/tripSummary';
import { splitVehicle } from '../../app/payments/statementTrip';
import { drawRoute, type RoutePoint } from '../../app/payments/tripRoute';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

/**
 * The field names match the keys of the answers below, which is how a value such as `NOMBRE` can
 * be read back from a filled row.
 */
const Packages = defineCollection({
  name: 'Packages',
  source: { kind: 'memory' },
  fields: { ID: { type: 'N' }, NOMBRE: { type: 'T' } },
});
const PackagePage = defineCollection({
  name: 'PackagePage',
  fields: { MAP_LISTA: { type: 'Z', contents: 'Lista' } },
  contents: { Lista: { collection: 'Packages' } },
  view: { frames: [{ name: 'all', controls: ['MAP_LISTA'] }] },
});
/**
 * Spreads into a new object and a new array, so the shared `zevroApp` is left unchanged for other
 * tests.
 */
const withPage = { ...zevroApp, collections: [...zevroApp.collections, Packages, PackagePage] };

describe('ZVFillDataContentGenerico', () => {
  it('replaces the rows, so a list loaded twice holds each row once', async () => {
    const t = await app.start({}, withPage);
    const page = t.host.appData.getCollection('PackagePage').createObject();
    const answer = {
      hasError: false,
      data: [
        { ID: 1, NOMBRE: 'Bono 30' },
        { ID: 2, NOMBRE: 'Bono 60' },
      ],
    };
    expect(ZVFillDataContentGenerico(page, 'Lista', 'MAP_LISTA', answer)).toBe(true);
    // Appending would give 2 + 2 = 4 rows; the count has to stay at 2, and the list must end up
    // locked.
    expect(ZVFillDataContentGenerico(page, 'Lista', 'MAP_LISTA', answer)).toBe(true);
    const list = page.getContents('Lista');
    expect([list.getCount(), list.isLocked()]).toEqual([2, true]);
    expect(list.get(1)?.getValue('NOMBRE')).toBe('Bono 60');
  });

  it.each([
    ['no object', null, 'Lista', { data: [] }],
    ['no rows in the answer', 'page', 'Lista', { hasError: true, message: 'E1' }],
    ['no answer', 'page', 'Lista', null],
    ['a list the object lacks', 'page', 'Otra', { data: [{ ID: 3 }] }],
  ])('does nothing with %s', async (_what, object, contents, answer) => {
    const t = await app.start({}, withPage);
    const page = t.host.appData.getCollection('PackagePage').createObject();
    // One row goes in first, so that a refused call which cleared the list would show as a count
    // of 0 instead of 1.
    ZVFillDataContentGenerico(page, 'Lista', 'MAP_LISTA', { data: [{ ID: 9 }] });
    // The page exists only once the test runs, so the table carries the word 'page' as a marker:
    // any truthy value stands for the real page, null for no object.
    expect(ZVFillDataContentGenerico(object ? page : null, contents, 'MAP_LISTA', answer)).toBe(
      false,
    );
    expect(page.getContents('Lista').getCount()).toBe(1);
    // Only the unknown list has to leave a trace on the console; the other cases are not checked
    // for one.
    if (contents === 'Otra') expect(t.console.join('\n')).toMatch(/ZVFillDataContentGenerico/);
  });
});

describe('the opened trip’s texts', () => {
  // Later separators stay in the model, as in "Bici - urbana", and a text without a separator
  // gives an empty model.
  it.each([
    ['N. 1234ABC - Renault Twizy', ['N. 1234ABC', 'Renault Twizy']],
    ['N. 1234ABC - Bici - urbana', ['N. 1234ABC', 'Bici - urbana']],
    ['N. 1234ABC', ['N. 1234ABC', '']],
  ])('splits "%s" at the first " - "', (coche, parts) => {
    expect(splitVehicle(coche)).toEqual(parts);
  });

  // Results have two decimals: 10.4 × 0.12 = 1.248 becomes 1.25. The last case is a half, 3 ×
  // 0.345 = 1.035, which binary floating point holds slightly too low, so a bare `toFixed(2)`
  // would give 1.03 instead of 1.04.
  it.each([
    [10.4, 0.12, '1.25 kg/CO2'],
    [0, 0.12, '0.00 kg/CO2'],
    [14.5, 0.12, '1.74 kg/CO2'],
    [12.345, 0.1, '1.23 kg/CO2'],
    [3, 0.345, '1.04 kg/CO2'],
  ])('%s km at %s kg a km saves %s', (km, perKm, text) => {
    expect(co2Text(km, perKm, 'kg/CO2')).toBe(text);
  });
});

/** A map that keeps what it is told. */
function recordingMap() {
  const markers: ClusteredMarker[] = [];
  const calls: string[] = [];
  const cleared: string[] = [];
  // Holds just the four calls the route drawing is expected to make, hence the cast through
  // `unknown`. Calling another method of the map would throw.
  const map = {
    getClusterManager: (id: string) => ({ clear: () => cleared.push(id) }),
    addClusteredMarker: (list: readonly ClusteredMarker[]) => markers.push(...list),
    zoomTo: (lat: number, lon: number, zoom?: number) => calls.push(`zoomTo ${lat},${lon},${zoom}`),
    zoomToEncodeData: (encoded: string) => calls.push(`fit ${encoded}`),
  } as unknown as MapControl;
  return { map, markers, calls, cleared };
}

const point = (latitude: number, longitude: number, picture: string): RoutePoint => ({
  latitude,
  longitude,
  picture,
});

describe('a route on the map', () => {
  // A single point is centred with `zoomTo` at 16. Several are fitted by their extremes in the
  // order south, west, north, east: latitudes 38.8 to 38.95 and longitudes -7.1 to -6.9, written
  // with six decimals.
  it.each([
    ['no point', [], [], []],
    ['one point', [point(38.9, -6.9, 'inicio.png')], ['InicioCluster'], ['zoomTo 38.9,-6.9,16']],
    [
      'many points',
      [
        point(38.9, -6.9, 'inicio.png'),
        point(38.95, -7.1, 'punto.png'),
        point(38.8, -6.95, 'fin.png'),
      ],
      ['InicioCluster', 'RutaCluster', 'FinCluster'],
      ['fit 38.800000,-7.100000,38.950000,-6.900000'],
    ],
  ])(
    'with %s clears the old route, marks the points and centres on them',
    (_what, points, ids, calls) => {
      const drawn = recordingMap();
      drawRoute(drawn.map, points);
      // Expected even with no points, so a route drawn earlier cannot stay on the map.
      expect(drawn.cleared).toEqual(['InicioCluster', 'FinCluster', 'RutaCluster']);
      expect(drawn.markers.map((m) => m.clusterId)).toEqual(ids);
      expect(drawn.calls).toEqual(calls);
    },
  );
});
