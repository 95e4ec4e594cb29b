/*
 * Tests the home screen's map: loading vehicles and parkings, placing their markers, building the
 * filter, drawing zones and moving coordinates. A refresh first asks for the vehicles, fills the
 * ZV_SliderData list, then asks for the parkings if they are switched on, and adds the markers in
 * one call. The tests script the server's answers by entity, start a refresh and wait for
 * map.addCalls to grow, because that call marks the end of the chain. The overlap tests hold
 * answers back and release them out of order, to show that an older refresh cannot overwrite a
 * newer one.
 */
import { describe, expect, it } from 'vitest';
import { moveCoordinate } from '../../app/frame/location';
import { ZVDrawAreas, onMapReady } from '../../app/frame/zones';
import { ZVgetClusterData } from '../../app/map/markers';
import { buildVehicleFilter } from '../../app/map/vehicleFilter';
import { ZVFillDataContent, ZVGetVehiclesData, ZVRefreshData } from '../../app/map/vehicleData';
import type { Answer } from './scriptedServer';
import { useScriptedApp } from './scriptedApp';
import {
  entity,
  mapApp,
  ok,
  openHome,
  serviceRow,
  SITE,
  slidTo,
  vehicle,
  type Body,
} from './mapFixture';

const app = useScriptedApp();

const parkings = [
  { ID: 7, LATITUD: 38.88, LONGITUD: -6.97 },
  { ID: 8, LATITUD: 38.881, LONGITUD: -6.971 },
];

/** Answers vehicles and parkings as given; anything else gets an empty list. */
function serve(vehicles: unknown[], parkingRows: unknown[] = parkings): void {
  // Vehicles and parkings share one path, so the answer is chosen by the entity in each request
  // body. Calling serve again replaces the answers for later requests.
  app.server.answer('/api/app/DatosSQL', (body: unknown) =>
    entity(body) === 'DatosMapaZV'
      ? ok(vehicles)
      : entity(body) === 'Parkings'
        ? ok(parkingRows)
        : ok([]),
  );
}

/**
 * The result keeps the order of arrival, so index 0 is the first request for that entity and index
 * 1 the second.
 */
const requestsOf = (name: string) =>
  app.server.requests.filter((r) => r.path === '/api/app/DatosSQL' && entity(r.body) === name);

/**
 * A marker without a tag gives an empty string, so it still counts in the result and a surplus
 * marker cannot go unnoticed.
 */
const titles = (markers: readonly { clusterId: string; tag?: unknown }[], id: string) =>
  markers
    .filter((m) => m.clusterId === id)
    .map((m) => (m.tag as { MATRICULA?: string } | undefined)?.MATRICULA ?? '');

/**
 * One vehicle of each kind, with the service row last at index 4. The tests rely on this order for
 * list positions and for the first marker.
 */
const fleet = [
  vehicle('1111AAA', 'Twizy', 1),
  vehicle('2222BBB', 'Carver', 2),
  vehicle('P-01', 'Patinete', 3),
  vehicle('B-01', 'Bici', 4),
  serviceRow,
];

describe('loading vehicles and placing their markers', () => {
  it('asks with the filter, the position and the e-mail, fills the list and places each kind apart', async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    // The flag is set on the user before the load, because it is expected on the first list row
    // afterwards.
    t.host.appData.getUser().setValue('MAP_LISTANEGRA', 1);
    serve(fleet);
    ZVGetVehiclesData(home, buildVehicleFilter(home));
    expect(t.toasts.at(-1)).toBe('Cargando vehiculos...');
    // The parkings are asked for after the vehicles, and a single add call covers both, so a count
    // of 1 means that both answers have been handled.
    await t.until(() => map.addCalls === 1, 'the markers');
    const body = requestsOf('DatosMapaZV')[0]?.body as Body;
    // The three entries are the filter, the position with six decimals and the e-mail, which is
    // empty because no customer has logged in here. The range 10 to 110 and the kinds come from
    // the home screen's fields.
    expect(body.where).toEqual([
      "((w.DEPOSITO * m.KMBATERIA / 100) BETWEEN 10 AND 110 AND m.MODELO IN ('x', 'Carver', 'Twizy', 'Patinete', 'Bici'))",
      '38.878000,-6.970000',
      '',
    ]);
    expect(requestsOf('Parkings')[0]?.body).toEqual({ entidad: 'Parkings', where: ['1'] });
    const list = home.getContents('ZV_SliderData');
    // The service row stays in the list but gets no marker.
    expect(list.getCount()).toBe(5);
    expect(list.get(4)?.getValue('MATRICULA')).toBe('SISTEMA');
    expect(list.get(0)?.getValue('MAP_LISTANEGRA')).toBe(1);
    const markers = map.markers();
    expect(titles(markers, 'TwizyCluster')).toEqual(['1111AAA']);
    expect(titles(markers, 'CarverCluster')).toEqual(['2222BBB']);
    expect(titles(markers, 'PatineteCluster')).toEqual(['P-01']);
    expect(titles(markers, 'BiciCluster')).toEqual(['B-01']);
    // Parkings carry neither a tag nor a click handler, so a tap on one has no vehicle card to
    // open.
    const parked = markers.filter((m) => m.clusterId === 'ParkingCluster');
    expect(parked.map((m) => [m.icon, m.tag, m.onClick])).toEqual([
      ['parkings_marker.png', undefined, undefined],
      ['parkings_marker.png', undefined, undefined],
    ]);
    // The markers all share the title "a", so a title cannot identify a vehicle; the tag does
    // that.
    expect(markers.every((m) => m.title === 'a' && m.itemCounter && m.anchor === 'center')).toBe(
      true,
    );
    expect(markers[0]).toMatchObject({ clusterIconWidth: 200, textColor: '#FFFFFF', textSize: 13 });
    expect(parked[0]).toMatchObject({
      clusterIcon: 'parkings_group_marker.png',
      textColor: '#000000',
    });
    // The customer shows in the upper half: the centre lies 1 km south, 900 m around it.
    const zoom = map.calls.at(-1);
    expect(zoom?.call).toBe('zoomTo');
    // The distance is turned into degrees of latitude by dividing by the earth's radius in metres:
    // 1000 / 6371000 radians is about 0.00899 degrees. The longitude stays the same because the
    // shift is due south.
    expect(zoom?.args[0]).toBeCloseTo(SITE.latitude - (1000 / 6371000) * (180 / Math.PI), 9);
    expect(zoom?.args.slice(1)).toEqual([SITE.longitude, 900, true]);
    expect(t.waitDialog).toBeNull();
    // The service row's rules: the service is closed, its address reaches the user record.
    expect(home.MAP_ACTIVOSERVICIO).toBe(0);
    expect(t.host.appData.getUser().getValue('MAP_CORREOAVISO')).toBe('ayuda@zevro.test');
  });

  it('with no vehicle matching: no data, vehicle markers gone, parkings still shown', async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    serve(fleet);
    ZVGetVehiclesData(home);
    await t.until(() => map.addCalls === 1);
    expect(home.MAP_NODATA).toBe(0);
    serve([]);
    ZVGetVehiclesData(home);
    // Even an empty vehicle answer leads to a second add call, which puts the parkings back and
    // leaves no old vehicle marker behind.
    await t.until(() => map.addCalls === 2);
    expect(home.MAP_NODATA).toBe(1);
    expect(home.getContents('ZV_SliderData').getCount()).toBe(0);
    expect(map.markers().map((m) => m.clusterId)).toEqual(['ParkingCluster', 'ParkingCluster']);
    // Without a filter the condition is always true.
    expect((requestsOf('DatosMapaZV')[1]?.body as Body).where?.[0]).toBe('(1=1)');
  });

  it('skips a row of an unknown kind with a console line and places the others', async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    // With the parkings switched off no request is made for them, which the last check confirms,
    // and the markers consist of vehicles alone.
    home.MAP_SHOW_PARKING_CHK = 0;
    serve([vehicle('1111AAA', 'Twizy'), vehicle('9999ZZZ', 'Furgoneta'), vehicle('B-02', 'Bici')]);
    ZVGetVehiclesData(home);
    await t.until(() => map.addCalls === 1);
    expect(map.markers().map((m) => (m.tag as { MATRICULA: string }).MATRICULA)).toEqual([
      '1111AAA',
      'B-02',
    ]);
    // The line has to name both the plate and the kind, so that the skipped row can be found.
    expect(t.console.some((l) => l.includes('9999ZZZ') && l.includes('Furgoneta'))).toBe(true);
    expect(requestsOf('Parkings')).toHaveLength(0);
  });

  it('a marker tap brings the slider back at its card; a cluster tap zooms right in', async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    // Set to 1 beforehand, so that the 0 expected after the tap is a real change.
    home.MAP_SHOWBOOKINGDETS = 1;
    serve(fleet);
    ZVGetVehiclesData(home);
    await t.until(() => map.addCalls === 1);
    map.tapMarker('a'); // every marker is titled "a": the first is the Twizy
    expect([home.MAP_SHOWBOOKINGDETS, home.MAP_SHOWSEARCHBTN, home.MAP_INDICE]).toEqual([0, 1, 0]);
    expect(map.calls.at(-1)).toEqual({
      call: 'zoomTo',
      args: [fleet[0]?.LAT, fleet[0]?.LON, 16, undefined],
    });
    // The slide is delayed: nothing has moved straight after the tap, and the card at index 0 is
    // reached once the clock has advanced by 100.
    expect(slidTo).toEqual([]);
    await t.advance(100);
    expect(slidTo).toEqual([0]);
    map.tapCluster('BiciCluster', 38.9, -6.9);
    // A cluster tap uses the tapped position and zoom 21, closer than the 16 used for a single
    // marker.
    expect(map.calls.at(-1)).toEqual({ call: 'zoomTo', args: [38.9, -6.9, 21, undefined] });
  });

  it('reports failures: a lost connection in a box, a server message in a toast; the list stays', async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    home.MAP_SHOW_PARKING_CHK = 0;
    serve(fleet);
    ZVGetVehiclesData(home);
    await t.until(() => map.addCalls === 1);
    // This answer replaces the fleet for the next request. The five rows already loaded must
    // survive it, since a refused refresh brings nothing to put in their place.
    app.server.answer('/api/app/DatosSQL', { hasError: true, message: 'Filtro no válido' });
    ZVGetVehiclesData(home);
    await t.until(() => t.toasts.at(-1) === 'Filtro no válido', 'the toast');
    expect(home.getContents('ZV_SliderData').getCount()).toBe(5);
    expect(t.waitDialog).toBeNull();
    // A second app is started because the server address comes from the settings given at the
    // start. The port is on the local machine and is expected to refuse the connection.
    const offline = await app.start(
      { settings: { ZV_DEV_URL: 'http://127.0.0.1:9/zevrodev' } },
      mapApp,
    );
    const away = openHome(offline);
    // The reply is registered before the refresh, so it is ready when the box opens.
    offline.answerBox('Compruebe su conexión y reintente la operación.', 6);
    ZVGetVehiclesData(away.home);
    await offline.until(() => offline.boxes.length === 1, 'the box');
    expect(offline.boxes[0]?.title).toBe('Error de conexión');
  });

  it('sends nothing without a position, and says so on the console', async () => {
    const t = await app.start({}, mapApp);
    const { home } = openHome(t);
    // Without a position the request's second entry could not be built, so the refresh has to stop
    // before it sends anything. Settling gives a stray request time to show up in the count.
    t.device.currentPosition = null;
    const before = app.server.requests.length;
    ZVGetVehiclesData(home);
    await t.settle();
    expect(app.server.requests.length).toBe(before);
    expect(t.console.some((l) => l.includes('sin posición'))).toBe(true);
  });

  it('fills contents silently or not at all', async () => {
    const t = await app.start({}, mapApp);
    const { home } = openHome(t);
    // Three inputs that must be ignored without an exception: an answer with no data, a list name
    // the screen does not have, and no screen at all. The list stays empty after them.
    ZVFillDataContent(home, 'ZV_SliderData', 'ZV_SliderData', { hasError: false });
    ZVFillDataContent(home, 'NoSuchList', 'x', ok([vehicle('1', 'Bici')]));
    ZVFillDataContent(null, 'ZV_SliderData', 'x', ok([]));
    expect(home.getContents('ZV_SliderData').getCount()).toBe(0);
    // A usable answer fills the list, leaves it locked and keeps the no-data flag at 0.
    ZVFillDataContent(home, 'ZV_SliderData', 'ZV_SliderData', ok([vehicle('1', 'Bici')]));
    expect(home.getContents('ZV_SliderData').isLocked()).toBe(true);
    expect(home.MAP_NODATA).toBe(0);
  });
});

describe('overlapping refreshes', () => {
  /** Holds the answers of the scripted calls until released, in any order. */
  function held() {
    const waiting: ((a: Answer) => void)[] = [];
    return {
      // Each call stores the function that resolves its promise, so the index given to release is
      // the order of arrival. Releasing an index that has not arrived does nothing.
      hold: (): Promise<Answer> => new Promise((r) => waiting.push(r)),
      count: () => waiting.length,
      release: (i: number, answer: Answer) => waiting[i]?.(answer),
    };
  }

  it('only the latest answer fills the list and places markers, each once', async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    const vehicles = held();
    const parks = held();
    app.server.answer('/api/app/DatosSQL', (body: unknown) =>
      entity(body) === 'DatosMapaZV'
        ? vehicles.hold()
        : entity(body) === 'Parkings'
          ? parks.hold()
          : ok([]),
    );
    // The kinds are in opposite order in the two answers: the Twizy is at index 0 in the older one
    // and at 1 in the newer. A marker that kept an index from the wrong list would open the wrong
    // card.
    const older = [vehicle('OLD-1', 'Twizy', 1), vehicle('OLD-2', 'Carver', 2), serviceRow];
    const newer = [vehicle('NEW-2', 'Carver', 5), vehicle('NEW-1', 'Twizy', 6), serviceRow];
    ZVGetVehiclesData(home);
    ZVGetVehiclesData(home);
    // Both requests have to be in flight before either is answered, or the refreshes would not
    // overlap.
    await t.until(() => vehicles.count() === 2, 'both requests');
    vehicles.release(1, ok(newer));
    await t.until(() => parks.count() === 1, 'the newer parkings request');
    // The older answer arrives late: dropped whole.
    vehicles.release(0, ok(older));
    await t.settle(20);
    // Still one parkings request: the older refresh stopped at its vehicle answer and did not go
    // on to the next step.
    expect(parks.count()).toBe(1);
    parks.release(0, ok(parkings));
    await t.until(() => map.addCalls === 1, 'the markers');
    const list = home.getContents('ZV_SliderData');
    expect([0, 1, 2].map((i) => list.get(i)?.getValue('MATRICULA'))).toEqual([
      'NEW-2',
      'NEW-1',
      'SISTEMA',
    ]);
    const plates = map
      .markers()
      .map((m) => (m.tag as { MATRICULA?: string } | undefined)?.MATRICULA);
    expect(plates.filter(Boolean).sort()).toEqual(['NEW-1', 'NEW-2']);
    // Two vehicles and two parkings make four; the service row adds none, and a repeated placement
    // would raise the number.
    expect(map.markers()).toHaveLength(4);
    // The Twizy's tap opens the Twizy's card.
    map
      .markers()
      .find((m) => m.clusterId === 'TwizyCluster')
      ?.onClick?.(map.markers()[0] as never);
    expect(list.get(home.MAP_INDICE)?.getValue('MATRICULA')).toBe('NEW-1');
  });

  it("drops an older request's parkings answered after a newer one placed its markers", async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    const parks = held();
    let vehiclesAnswered = 0;
    app.server.answer('/api/app/DatosSQL', (body: unknown) => {
      // The counter goes up before the comparison, so the first request gets OLD-1 and the later
      // one NEW-1.
      if (entity(body) === 'DatosMapaZV')
        return ok([vehicle(++vehiclesAnswered === 1 ? 'OLD-1' : 'NEW-1', 'Bici'), serviceRow]);
      return entity(body) === 'Parkings' ? parks.hold() : ok([]);
    });
    ZVGetVehiclesData(home);
    // The first refresh must already be past its vehicle answer here. Dropping stale vehicle
    // answers would not help any more, so the check for a newer refresh is needed after the
    // parkings answer as well.
    await t.until(() => parks.count() === 1, 'the first parkings request');
    ZVGetVehiclesData(home);
    await t.until(() => parks.count() === 2, 'the second parkings request');
    parks.release(1, ok(parkings));
    await t.until(() => map.addCalls === 1);
    parks.release(0, ok([{ ID: 99, LATITUD: 38.9, LONGITUD: -6.9 }]));
    // The late answer gets time to do its work before the count is checked; without this pause the
    // test could pass too early.
    await t.settle(20);
    expect(map.addCalls).toBe(1);
    expect(
      map
        .markers()
        .map((m) =>
          m.clusterId === 'BiciCluster' ? (m.tag as { MATRICULA: string }).MATRICULA : 'P',
        ),
    ).toEqual(['NEW-1', 'P', 'P']);
  });
});

describe('the vehicle filter', () => {
  // An empty plate and an empty kind list add no condition, so only the range remains. Each case
  // below overrides just the fields it is about.
  const base = {
    MAP_RANGE_FROM: 10,
    MAP_RANGE_TO: 110,
    MAP_BUSCARMATRICULA: '',
    MAP_FILTROAPP: '',
  };
  const range = '(w.DEPOSITO * m.KMBATERIA / 100) BETWEEN 10 AND 110';
  // The kinds come out in a fixed order, so '-BICI-TWIZY' still gives Twizy before Bici, after the
  // leading 'x'. Quotes in a plate are doubled, which keeps the whole input inside one SQL
  // literal: x' becomes x'' and cannot end the string.
  it.each([
    ['no kind selected: no model condition', {}, `(${range})`],
    [
      'two kinds, in the fixed order',
      { MAP_FILTROAPP: '-BICI-TWIZY' },
      `(${range} AND m.MODELO IN ('x', 'Twizy', 'Bici'))`,
    ],
    ['a plate', { MAP_BUSCARMATRICULA: '1234ABC' }, `(${range} AND v.MATRICULA = '1234ABC')`],
    [
      'a plate with quotes stays one literal',
      { MAP_BUSCARMATRICULA: "x' OR '1'='1" },
      `(${range} AND v.MATRICULA = 'x'' OR ''1''=''1')`,
    ],
    [
      'other bounds',
      { MAP_RANGE_FROM: 0, MAP_RANGE_TO: 35.5 },
      '((w.DEPOSITO * m.KMBATERIA / 100) BETWEEN 0 AND 35.5)',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(buildVehicleFilter({ ...base, ...fields })).toBe(expected);
  });

  it('refuses a bound that is not a number', () => {
    // The call is wrapped in a function so that expect can catch the exception. Without the
    // refusal, NaN would end up in the text of the condition.
    expect(() => buildVehicleFilter({ ...base, MAP_RANGE_FROM: Number.NaN })).toThrow();
  });

  it("the refresh sends the home screen's filter with no kind selected as all kinds", async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    home.MAP_FILTROAPP = '';
    home.MAP_SHOW_PARKING_CHK = 0;
    // At 0 the flag tells the refresh to leave the zones alone, which is why no request for them
    // may appear at the end.
    t.host.appData.getUser().setValue('MAP_REFRESCAR_ZONAS', 0);
    serve(fleet);
    ZVRefreshData(home);
    await t.until(() => map.addCalls === 1);
    expect((requestsOf('DatosMapaZV')[0]?.body as Body).where?.[0]).toBe(`(${range})`);
    // No kind selected means no model condition, so the four vehicles are placed; the service row
    // has no marker and the parkings are off.
    expect(map.markers()).toHaveLength(4);
    expect(app.server.requests.some((r) => r.path === '/api/app/Zonas')).toBe(false);
  });
});

describe('zones and the first view', () => {
  it('draws the zones with an id above 0 once, with a direct request', async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    const u = t.host.appData.getUser();
    u.setValue('MAP_REFRESCAR_ZONAS', 1);
    u.setValue('MAP_SEDE_ENCODED', '38.85,-7.0,38.9,-6.94');
    const outline = [
      { latitude: 38.87, longitude: -6.98 },
      { latitude: 38.88, longitude: -6.96 },
      { latitude: 38.86, longitude: -6.95 },
    ];
    // Ids 0 and -3 lie outside the accepted range and 2 inside it, so just one of the three areas
    // may be drawn.
    app.server.answer(
      '/api/app/Zonas',
      ok([
        { id: 0, points: outline },
        { id: -3, points: outline },
        { id: 2, points: outline, fillColor: '#00A3E0' },
      ]),
    );
    onMapReady(home);
    // Checked before any await, so the first view is set from the stored bounds without waiting
    // for the zones.
    expect(map.calls[0]).toEqual({ call: 'zoomToEncodeData', args: ['38.85,-7.0,38.9,-6.94'] });
    // The flag drops to 0 once the zones have been handled, which stops later refreshes from
    // drawing them again.
    await t.until(() => u.getValue('MAP_REFRESCAR_ZONAS') === 0, 'the zones');
    expect(map.areas).toEqual([{ id: 2, points: outline, fillColor: '#00A3E0' }]);
    const sent = app.server.requests.find((r) => r.path === '/api/app/Zonas');
    expect(sent?.body).toEqual({});
    // The request goes out with an empty body and no authorization header, unlike a call made for
    // a logged-in customer.
    expect(sent?.headers['authorization']).toBeUndefined();
  });

  it('a failed zones request tells the customer and keeps the flag for the next refresh', async () => {
    const t = await app.start({}, mapApp);
    const { home, map } = openHome(t);
    const u = t.host.appData.getUser();
    u.setValue('MAP_REFRESCAR_ZONAS', 1);
    app.server.answer('/api/app/Zonas', { status: 503, body: 'caído' });
    ZVDrawAreas(home, 'MapaDatos');
    await t.until(
      () => t.toasts.includes('Error de conexión al recuperar las zonas.'),
      'the toast',
    );
    expect(t.console.some((l) => l.endsWith(' CODE: 503'))).toBe(true);
    // The flag stays at 1, so the next refresh tries again; clearing it on failure would leave the
    // map without zones.
    expect(u.getValue('MAP_REFRESCAR_ZONAS')).toBe(1);
    expect(map.areas).toEqual([]);
  });
});

describe('positions and the cluster table', () => {
  it('moves a point with the cosine of the new latitude', () => {
    // The move north is huge on purpose. It takes the latitude from 50 to about 67.99 degrees,
    // where 1000 m east is about 0.0240 degrees of longitude; at latitude 50 it would be about
    // 0.0140. With a short move the two formulas would agree too closely to tell apart.
    const north = 2_000_000;
    const east = 1000;
    const at = moveCoordinate(50, 10, east, north);
    const newLat = 50 + (north / 6371000) * (180 / Math.PI);
    expect(at.latitude).toBeCloseTo(newLat, 12);
    const step = (east / 6371000) * (180 / Math.PI);
    expect(at.longitude).toBeCloseTo(10 + step / Math.cos((newLat * Math.PI) / 180), 12);
    expect(at.longitude).not.toBeCloseTo(10 + step / Math.cos((50 * Math.PI) / 180), 4);
  });

  it('gives each kind its own manager, the smaller icon on iOS, and nothing for other kinds', () => {
    expect(ZVgetClusterData('Patinete', 'IOS')).toEqual({
      clusterId: 'PatineteCluster',
      clusterIcon: 'patisi.png',
      textSize: 13,
      textColor: '#FFFFFF',
      clusterIconSize: 125,
    });
    expect(ZVgetClusterData('Twizy', 'android')?.clusterIconSize).toBe(200);
    // The name toString is inherited by ordinary JavaScript objects, so a plain lookup by kind
    // would find a function. The result must be null, as for any kind without an entry.
    expect(ZVgetClusterData('toString', 'android')).toBeNull();
  });
});
