import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { TestHost } from '../../host/test';
import { useApp } from './harness';
import { sp } from './reserveSteps';
import { loadStatement } from '../../app/payments/statementScreen';
import {
  loggedIn,
  monthTexts,
  openStatement,
  openTrip,
  PRODUCTION,
  routeMap,
  tripsOf,
} from './statementSteps';

const app = useApp();

/**
 * Looked up on each call, so a test gets the database of the service that `app` holds at that
 * moment, not one captured when the module loaded.
 */
const db = () => app.service().service.db;

describe('the account statement against the stand-in', () => {
  it('shows "Sin viajes" to a customer who never travelled', async () => {
    const t = await loggedIn(app, 'merida@zevro.test', 'Merida1234');
    const statement = await openStatement(t);
    expect(statement.value('MAP_MYDATA_TITLE')).toBe('Mis viajes');
    expect(monthTexts(statement)).toEqual([]);
    expect(statement.visible('MAP_SINVIAJES')).toBe(true);
    expect(statement.value('MAP_SINVIAJES')).toBe('Sin viajes');
    statement.back();
    await t.until(() => t.screen().name === 'ZV_Home', 'back home');
  });

  it('lists the months newest first, each with its trips and their texts', async () => {
    const t = await loggedIn(app);
    const statement = await openStatement(t);
    expect(statement.visible('MAP_SINVIAJES')).toBe(false);
    expect(monthTexts(statement)).toEqual(['Diciembre 2026', 'Noviembre 2026', 'Octubre 2026']);
    // Index 0 is the newest month, so 0, 1 and 2 are December, November and October. Later tests
    // pick their trips by these same indexes.
    const [december, november, october] = [0, 1, 2].map((m) => tripsOf(statement, m));
    expect(december?.map((r) => r.value('NUMERORESERVA'))).toEqual(['ZV000102']);
    expect(november?.map((r) => r.value('NUMERORESERVA'))).toEqual(['ZV000101']);
    // The trip across the end of October lists under the month it started in.
    const trip = october?.[0];
    // One trip shows both date styles: the heading spells the month out, while start and end
    // abbreviate it.
    expect({
      when: trip?.value('MAP_FECHAHORA'),
      vehicle: trip?.value('MAP_COCHE'),
      amount: trip?.value('MAP_IMPORTEGRID'),
      start: trip?.value('MAP_FECHAINICIAL'),
      end: trip?.value('MAP_FECHAFINAL'),
    }).toEqual({
      when: '31 Octubre 2026 - 23:50',
      vehicle: 'N. 1234LMN - Renault Twizy',
      amount: '8.90 €',
      start: '31 de oct. 2026 23:50',
      end: '1 de nov. 2026 00:20',
    });
    // The "Sin viajes" notice exists on the month row as well as on the statement, so the row's
    // own copy is checked separately.
    expect(statement.row('ZV_CuentaClienteMeses', 0).visible('MAP_SINVIAJES')).toBe(false);
  });

  it('opens a trip on its details, shows its photographs and goes back page by page', async () => {
    const t = await loggedIn(app);
    const statement = await openStatement(t);
    const trip = await openTrip(t, statement, 2, 0);
    expect({
      title: trip.value('MAP_MYDATA_TITLE'),
      plate: trip.value('MAP_VEHICLEIDFIN'),
      model: trip.value('MAP_VEHICLEIDFIN2'),
      picture: trip.value('MAP_VEHICLEIMG'),
      km: trip.value('MAP_KMVER'),
      driving: trip.value('MAP_BOOKINGDRIVINGTIME'),
      standby: trip.value('MAP_BOOKINGSTANDBYTIME'),
      total: trip.value('MAP_IMPORTEVER'),
      co2: trip.value('MAP_BOOKINGENVCONTRIB'),
      startCaption: trip.value('MAP_TLINICIO'),
    }).toEqual({
      title: 'Resumen del viaje',
      plate: 'N. 1234LMN',
      model: 'Renault Twizy',
      picture: 'twizy.png',
      km: '15 km',
      driving: 8.7,
      standby: 0.2,
      total: '8.90 €',
      co2: '1.74 kg/CO2',
      startCaption: 'Inicio',
    });
    // `FRM_FILA` is the trip's look as a row of its month. It is hidden while the trip is open as
    // a screen and must be visible again after going back.
    expect(trip.visible('FRM_FILA')).toBe(false);

    // Photographs are a page inside the same screen: only the title changes. That is why the first
    // `back()` below returns to the details and the second one leaves `ZV_CuentaCliente`.
    trip.tap('MAP_FOTOS_BTN');
    expect(trip.value('MAP_MYDATA_TITLE')).toBe('Fotografías');
    const captions = (gallery: string) =>
      trip.surface.listRows(gallery).map((r) => [r.value('TIPO'), r.value('MAP_VERTIPO')]);
    expect(captions('MAP_FOTOSINICIO').map(([kind]) => kind)).toEqual([
      'FOTOEXTDEL_RES',
      'FOTOEXTATRAS_RES',
      'FOTOINT_RES',
    ]);
    // For the end gallery only one caption and the count matter, so this check does not depend on
    // row order.
    expect(captions('MAP_FOTOSFIN')).toContainEqual(['FOTOINT_ENT', 'Foto entrega: Zona interior']);
    expect(captions('MAP_FOTOSFIN')).toHaveLength(3);
    // Each photograph is fetched into the files folder as its row loads.
    const files = ['MAP_FOTOSINICIO', 'MAP_FOTOSFIN'].flatMap((g) =>
      trip.surface
        .listRows(g)
        .map((r) => t.host.appData.getFilesPath() + String(r.value('DOCUMENTO'))),
    );
    // Three rows in each gallery give six paths. The downloads run on their own after the rows
    // appear, so the files have to be polled for.
    await t.until(() => files.every((f) => existsSync(f)), 'the photographs downloaded');

    trip.back();
    expect(trip.value('MAP_MYDATA_TITLE')).toBe('Resumen del viaje');
    expect(t.screen().name).toBe('ZV_CuentaCliente');
    trip.back();
    await t.until(() => t.screen().name === 'ZV_CuentaClienteEspecial', 'the statement again');
    // The trip is a row of its month again.
    expect(statement.row('ZV_CuentaClienteMeses', 2).row('MAP_VIAJES', 0).visible('FRM_FILA')).toBe(
      true,
    );
  });

  it('keeps the months it shows when a reload fails, and says "noco"', async () => {
    const t = await loggedIn(app);
    const statement = await openStatement(t);
    // Renaming the table makes the query fail without losing its rows. The `finally` restores the
    // name even if the load throws, so the table is back before the checks run.
    db().exec('ALTER TABLE reservations RENAME TO reservations_away');
    try {
      // Awaited inside the `try`, so the failure has been handled before the table returns;
      // otherwise the reload might succeed.
      await loadStatement(statement.object);
    } finally {
      db().exec('ALTER TABLE reservations_away RENAME TO reservations');
    }
    expect(t.toasts.at(-1)).toBe('Tiene un problema con su conexión. Inténtelo más tarde. ');
    expect(monthTexts(statement)).toEqual(['Diciembre 2026', 'Noviembre 2026', 'Octubre 2026']);
    expect(t.waitDialog).toBeNull();
    expect(statement.visible('MAP_SINVIAJES')).toBe(false);
  });

  it('opens a trip once however quickly it is tapped', async () => {
    const t = await loggedIn(app);
    const statement = await openStatement(t);
    const month = statement.row('ZV_CuentaClienteMeses', 1);
    // The three taps follow each other with no wait, so the second and third arrive while the
    // first is still opening the trip.
    month.tapRow('MAP_VIAJES', 0);
    month.tapRow('MAP_VIAJES', 0);
    month.tapRow('MAP_VIAJES', 0);
    await t.until(() => t.screen().name === 'ZV_CuentaCliente', 'the trip');
    // Gives a late second opening time to appear; counting at once could miss it.
    await t.settle(20);
    expect(t.screenNames().filter((n) => n === 'ZV_CuentaCliente')).toHaveLength(1);
    expect(t.renderer.waitHistory).toContain('Cargando datos...');
    expect(t.waitDialog).toBeNull();
    expect(t.screen().object.getValue('MAP_SELECTEDITEM')).toBe(0);
  });

  it('says "P0" when a trip cannot be opened, and the trip can be opened afterwards', async () => {
    const t = await loggedIn(app);
    const statement = await openStatement(t);
    // The photographs' list is refused while the stand-in's documents table is away.
    db().exec('ALTER TABLE documents RENAME TO documents_away');
    statement.row('ZV_CuentaClienteMeses', 1).tapRow('MAP_VIAJES', 0);
    const box = await t.nextBox();
    // The table comes back only after the box has shown, when the refusal has already happened.
    // The second opening at the end of the test needs it in place.
    db().exec('ALTER TABLE documents_away RENAME TO documents');
    expect(box.message).toBe(sp('MSGP0'));
    box.press(6);
    await t.settle(10);
    // The customer sees only the general message; the console line carries the trip number and the
    // list that failed.
    expect(t.console.join('\n')).toMatch(/viaje ZV000101: list ZV_ReplicaFicheros/);
    expect(t.screen().name).toBe('ZV_CuentaClienteEspecial');
    expect(t.waitDialog).toBeNull();
    const trip = await openTrip(t, statement, 1, 0);
    expect(trip.value('NUMERORESERVA')).toBe('ZV000101');
  });
});

/**
 * Opens a trip and its route page. `MAP_CARGARMAPA` reaching 1 is the signal that the route is
 * ready, and the map control is fetched only after that.
 */
async function routeOf(t: TestHost, month: number, trip: number) {
  const statement = await openStatement(t);
  const opened = await openTrip(t, statement, month, trip);
  opened.tap('MAP_RUTA_BTN');
  await t.until(() => opened.object.getValue('MAP_CARGARMAPA') === 1, 'the route');
  expect(opened.value('MAP_MYDATA_TITLE')).toBe('Ruta');
  return { opened, map: routeMap(t, opened) };
}

describe('the route of a trip', () => {
  it('in production draws every point of a trip across a month end, centred on them', async () => {
    // Passing `undefined` keeps the default customer and password, so only the package name
    // differs from the other tests.
    const t = await loggedIn(app, undefined, undefined, PRODUCTION);
    const { map } = await routeOf(t, 2, 0);
    const markers = map.markers();
    // One position a minute from 23:50 to 00:19, in the tables of October and of November.
    expect(markers).toHaveLength(30);
    // Of the 30 markers one opens the route and one closes it, which leaves 28 in between.
    expect(markers.filter((m) => m.clusterId === 'InicioCluster')).toHaveLength(1);
    expect(markers.filter((m) => m.clusterId === 'FinCluster')).toHaveLength(1);
    expect(map.calls.at(-1)?.call).toBe('zoomToEncodeData');
    // The argument is one text in the order south, west, north, east. A missing part becomes NaN,
    // and as no comparison with NaN holds, the bounds checks below then fail instead of passing
    // unnoticed.
    const [south, west, north, east] = String(map.calls.at(-1)?.args[0]).split(',').map(Number);
    for (const m of markers) {
      expect(m.latitude).toBeGreaterThanOrEqual(south ?? NaN);
      expect(m.latitude).toBeLessThanOrEqual(north ?? NaN);
      expect(m.longitude).toBeGreaterThanOrEqual(west ?? NaN);
      expect(m.longitude).toBeLessThanOrEqual(east ?? NaN);
    }
  });

  it('in production shows no point for a trip without positions', async () => {
    const t = await loggedIn(app, undefined, undefined, PRODUCTION);
    // Month 0, trip 0 is the December trip ZV000102. Its route page still opens and reports itself
    // loaded, with nothing drawn.
    const { map } = await routeOf(t, 0, 0);
    expect(map.markers()).toEqual([]);
  });

  it('outside production keeps the empty query: an empty map', async () => {
    const t = await loggedIn(app);
    const { opened, map } = await routeOf(t, 2, 0);
    expect(map.markers()).toEqual([]);
    // The same trip gives 30 markers in production. Checking the collection too shows that the
    // query brought no rows, not merely that the drawing was skipped.
    expect(opened.object.getContents('ZV_DatosMapaViaje').getCount()).toBe(0);
  });
});

describe('month names in the customer’s language', () => {
  it.each([
    ['EN', 'October 2026', '31 Oct 2026 23:50', '31 October 2026 - 23:50'],
    ['CA', 'Octubre 2026', "31 d'oct. 2026 23:50", '31 Octubre 2026 - 23:50'],
  ])('%s', async (language, month, start, when) => {
    const t = await loggedIn(app);
    // Set after the login and before the statement opens, because the month and date texts are
    // read from a statement loaded under the new language.
    user().MAP_IDIOMA = language;
    user().LANG = language;
    const statement = await openStatement(t);
    expect(monthTexts(statement)[2]).toBe(month);
    const trip = tripsOf(statement, 2)[0];
    expect([trip?.value('MAP_FECHAINICIAL'), trip?.value('MAP_FECHAHORA')]).toEqual([start, when]);
  });
});
