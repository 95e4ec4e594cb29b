/*
 * Drives the reservation screen against a scripted server and checks what it makes of two kinds of
 * answer: those to the commands its buttons send and those to the state request it makes on
 * opening. Many tests go through `panel`, which starts the app, puts a held reservation in the
 * user record, scripts the answers and reopens the screen. A test then executes a node by name and
 * reads the screen values, the boxes, the user record and the server's request log. The record and
 * the scripted answers are shared with the running app, so they are set before the screen opens
 * unless a test means to change them midway.
 */
import { describe, expect, it } from 'vitest';
import type { DataObject } from '../../host/contract';
import type { HeadlessMap, TestHost } from '../../host/test';
import { user } from '../../app/kit/userRecord';
import { mapApp } from './mapFixture';
import { useScriptedApp } from './scriptedApp';
import {
  before,
  HERE,
  holdReservation,
  homeKnowsPosition,
  reservationMap,
  PLATE,
  RESERVA,
  reopen,
  script,
  SERVER_NOW,
  sp,
} from './reserveSteps';

const app = useScriptedApp();

/**
 * With TIPO NORMAL, ARRANQUE picks the button set the panel opens with: 1 gives set 2, 0 gives set
 * 3.
 */
const running = { hasError: false, data: { ARRANQUE: 1, TIPO: 'NORMAL', FRENOMANO: 1 } };
const stopped = { hasError: false, data: { ARRANQUE: 0, TIPO: 'NORMAL', FRENOMANO: 1 } };
/**
 * Holds no ARRANQUE. The same answer ends in set 3 after a stop and in set 2 after a start, so the
 * resulting set cannot be read from this data.
 */
const answered = { NUMERORESERVA: RESERVA, TARIFA: 0.29, TARIFASTANDBY: 0.1, MATRICULA: PLATE };

/** A reopened reservation whose vehicle the state request reports as `info` says. */
async function panel(info: unknown, conducir?: unknown): Promise<[TestHost, DataObject]> {
  const t = await app.start({}, mapApp);
  // FOTOSINICIALES 1 marks the initial photos as done, which keeps the photo request and the
  // vehicle marker out of these tests.
  holdReservation({ ESTADOTARIFA: 'OFF', FOTOSINICIALES: 1 });
  homeKnowsPosition(t);
  // The start lies 60 seconds before the server's own time. `conducir` stays undefined in tests
  // that expect no command to be answered.
  script(app.server, {
    info,
    conducir,
    arrancado: [{ ARRANCADO: 1, FECHA: before(60), FECHAHORAACTUAL: SERVER_NOW }],
  });
  const screen = await reopen(t, app.server);
  // Lets the scripted answers reach the screen before it is handed over; callers read
  // MAP_VERBOTONES straight away, without waiting.
  await t.settle(10);
  return [t, screen];
}

/**
 * Reads the log anew on each call, so it gives the commands sent up to that moment, in order, and
 * an empty list if none went out.
 */
const sentCommands = () =>
  app.server.requests.filter((r) => r.path === '/api/app/Conducir').map((r) => r.body);

describe('a command answered by the server', () => {
  it('keeps the engine running on a standby refused by it: set 2, D13, P10, record untouched', async () => {
    // The refusal comes with hasError false and shows in the data as ARRANQUE 1. The panel opened
    // from `stopped`, in set 3, so the set 2 expected below has to come from this answer.
    const [t, screen] = await panel(stopped, {
      hasError: false,
      data: { ...answered, ARRANQUE: 1, FRENOMANO: 1 },
    });
    // Only the command speaks here: the state request beside it gets no answer.
    app.server.answer('/api/app/InfoConducir', 'silence');
    await screen.executeNode('standby');
    const box = await t.nextBox();
    expect(box.texts.join(' ')).toContain(sp('MSGP10_1'));
    expect(screen.getValue('MAP_VERBOTONES')).toBe(2);
    expect(screen.getValue('MAP_ESTADOVEHICULO')).toBe(sp('D13'));
    expect(t.screen().visible('MAP_PARAR')).toBe(true);
    // Comparing the whole list also proves that a single command went out, with the customer's
    // position in it.
    expect(sentCommands()).toEqual([
      {
        tipo: 'STANDBY',
        usuario: 'ana@zevro.test',
        matricula: PLATE,
        numeroreserva: RESERVA,
        latitude: HERE.latitude,
        longitude: HERE.longitude,
      },
    ]);
    // OFF is what `panel` put in the record; a refused standby must not turn it into STANDBY.
    expect(user().ESTADOTARIFA).toBe('OFF');
  });

  it('stops the engine: set 3, D17, record OFF', async () => {
    const [t, screen] = await panel(running, { hasError: false, data: answered });
    await screen.executeNode('parar');
    await t.until(() => screen.getValue('MAP_VERBOTONES') === 3, 'the stop');
    expect(screen.getValue('MAP_ESTADOVEHICULO')).toBe(sp('D17'));
    expect(user().ESTADOTARIFA).toBe('OFF');
    expect(t.screen().visible('MAP_STANTBY')).toBe(true);
  });

  // D0 carries a distance that ends up in the text, 412 giving "412 metros", while F0 has a fixed
  // text and empty data.
  it.each([
    ['F0', {}, 'Para parar el motor del vehiculo, es obligatorio poner el freno de mano.'],
    ['D0', { DISTANCIA: 412 }, 'Distancia actual: 412 metros.'],
  ])('refuses a stop with %s, the panel keeps set 2', async (code, data, text) => {
    const [t, screen] = await panel(running, { hasError: true, message: code, data });
    // Checked before the command as well, so that set 2 afterwards means the panel was kept and
    // not that it arrived there late.
    expect(screen.getValue('MAP_VERBOTONES')).toBe(2);
    await screen.executeNode('parar');
    const box = await t.nextBox();
    expect(box.message).toContain(text);
    expect(screen.getValue('MAP_VERBOTONES')).toBe(2);
    expect(user().RESERVABD).toBe(RESERVA);
    expect(t.console).toContain(`vehicle: ${code}`);
  });

  it('clears the record, reloads the home and closes the screen when a command hears "R1"', async () => {
    const [t, screen] = await panel(running, { hasError: true, message: 'R1' });
    // Marks the end of the log before the command. The search below starts here, so a load of the
    // home made while the app was starting cannot pass for the reload.
    const sent = app.server.requests.length;
    await screen.executeNode('parar');
    const box = await t.nextBox();
    expect(box.message).toContain('No tiene reservado este coche');
    expect([user().RESERVABD, user().ESTADOTARIFA]).toEqual(['-', 'LIMPIA']);
    // The home under the screen asks for the vehicles around the customer again.
    const homeLoad = () =>
      app.server.requests
        .slice(sent)
        .find((r) => (r.body as { entidad?: string } | null)?.entidad === 'DatosMapaZV');
    await t.until(() => homeLoad() !== undefined, 'the home reloaded');
    // The second condition holds the customer's position as latitude and longitude with six
    // decimals, joined by a comma.
    expect((homeLoad()?.body as { where: string[] }).where[1]).toBe('38.880000,-6.970000');
    // The screen is expected to close once the box is answered; the record was already cleared
    // while the box was open.
    box.press(6);
    await t.until(() => !t.screenNames().includes('ZV_Reserve'), 'the screen closed');
  });

  it('asks for the position before a start and sends nothing without one', async () => {
    const [t, screen] = await panel(stopped);
    // Taken away after the panel is up, so opening the screen still had a position and the start
    // is what finds none.
    t.device.currentPosition = null;
    await screen.executeNode('arrancar');
    const box = await t.nextBox();
    expect(box.screen).toBe('ZV_InfoMsgBox');
    expect(sentCommands()).toEqual([]);
    // A start given up for lack of a position must also leave no wait dialog over the screen.
    expect(t.waitDialog).toBeNull();
  });

  it('starts the vehicle: the record says started, the photos go, the clock counts from the start', async () => {
    const [t, screen] = await panel(stopped, { hasError: false, data: answered });
    // Undoes the 1 set by `panel`. Without this the check of FOTOSINICIALES below would hold even
    // if the start changed nothing.
    user().FOTOSINICIALES = 0;
    await screen.executeNode('arrancar');
    await t.until(() => screen.getValue('MAP_VERBOTONES') === 2, 'the start');
    expect([user().FOTOSINICIALES, user().RESERVAARRANCADA, user().ESTADOTARIFA]).toEqual([
      1,
      1,
      'ON',
    ]);
    expect(screen.getValue('MAP_ESTADOVEHICULO')).toBe(sp('D13'));
  });
});

describe('the state request', () => {
  // The outcome of R1 hangs on the photo queue: rows of this reservation still waiting keep both
  // the screen and the record.
  it.each([
    ['no photo-queue row: the record is cleared and the screen closes', 0, true],
    ['photo-queue rows left: the screen stays for the final photos', 2, false],
  ])('hears "R1" with %s', async (_what, rows, closes) => {
    // Does without `panel` because the queue has to be filled between the start of the app and the
    // opening of the screen.
    const t = await app.start();
    holdReservation();
    const queue = t.host.appData.getCollection('MasterDocument');
    // Two rows give one FOTOEXTDEL_ENT and one FOTOINT_ENT; zero rows leave just the foreign row
    // added below.
    for (let i = 0; i < rows; i++) {
      const row = queue.createObject();
      row.setValue('RESERVA', RESERVA);
      row.setValue('TIPO', i === 0 ? 'FOTOEXTDEL_ENT' : 'FOTOINT_ENT');
      row.save();
    }
    // A row of another reservation does not count.
    const other = queue.createObject();
    other.setValue('RESERVA', "ZV'9");
    other.save();
    script(app.server, { info: { hasError: true, message: 'R1' } });
    await reopen(t, app.server);
    if (closes) {
      const box = await t.nextBox();
      expect(box.message).toContain('No tiene reservado este coche');
      box.press(6);
      await t.until(() => !t.screenNames().includes('ZV_Reserve'), 'the screen closed');
      expect(user().RESERVABD).toBe('-');
    } else {
      // Nothing is expected to happen here, so there is no condition to wait for; the long settle
      // gives a wrong box or closing the time to appear.
      await t.settle(20);
      expect(t.screenNames()).toContain('ZV_Reserve');
      expect(t.boxes).toEqual([]);
      expect(user().RESERVABD).toBe(RESERVA);
    }
  });

  it.each([
    [{ hasError: true, message: 'D0', data: { DISTANCIA: 950 } }, 'Distancia actual: 950 metros.'],
    [{ hasError: true, message: 'E0' }, 'No se pudo realizar la accion en el vehiculo.'],
  ])('shows the box of %j', async (info, text) => {
    const t = await app.start();
    holdReservation();
    script(app.server, { info });
    await reopen(t, app.server);
    const box = await t.nextBox();
    expect(box.message).toContain(text);
    expect(t.screenNames()).toContain('ZV_Reserve');
  });

  // 1.005 is stored slightly below its decimal value, so a bare toFixed(2) would give 1.00; the
  // screen has to show 1.01. A cost sent as text with a decimal comma is read too, and zero is
  // shown as an amount instead of being left out.
  it.each([
    [0.9, '0.90 €'],
    [1.005, '1.01 €'],
    ['2,5', '2.50 €'],
    [0, '0.00 €'],
  ])('shows the cost so far %j under the clock as %s', async (cost, text) => {
    const [, screen] = await panel({
      hasError: false,
      data: { ...running.data, COSTEACTUAL: cost },
    });
    expect(screen.getValue('MAP_COSTEACTUAL')).toBe(`Importe total: ${text}`);
  });

  it('does nothing while the end of the trip is under way', async () => {
    const { globals } = await import('../../app/kit/globals');
    const [t, screen] = await panel(stopped);
    // Hides the imported `before` helper inside this test; here it is the number of requests made
    // so far.
    const before = app.server.requests.length;
    // Set once the screen is open, so the opening runs as usual and the flag affects just the stop
    // that follows.
    globals.finalizarreserva = 1;
    await screen.executeNode('parar');
    await t.settle(10);
    expect(app.server.requests.length).toBe(before);
    // Leaves no 1 behind on the shared object.
    globals.finalizarreserva = 0;
  });
});

describe('the reservation map', () => {
  // The columns are NUMEROFOTOS, FOTOSINICIALES and the markers expected. A marker needs photos to
  // be asked for and not yet done: 2 and 0 give one marker, 0 and 0 none, 2 and 1 none.
  it.each([
    ['asks for photos and was never started: the vehicle marker shows', 2, 0, 1],
    ['asks for no photos: no marker and no photo request', 0, 0, 0],
    ['started before: no marker and no photo request', 2, 1, 0],
  ])('%s', async (_what, photos, started, marked) => {
    const t = await app.start();
    holdReservation({ NUMEROFOTOS: photos, FOTOSINICIALES: started });
    script(app.server, {
      info: { hasError: false, data: { LAT: 38.8791, LON: -6.9702, ARRANQUE: 0, TIPO: 'NORMAL' } },
    });
    const screen = await reopen(t, app.server);
    // Set 3 shows that the state answer was applied. Counting earlier could find zero markers
    // merely because nothing had arrived.
    await t.until(() => screen.getValue('MAP_VERBOTONES') === 3, 'the state');
    const marker = screen.getContents('ZV_MapDataReserva');
    expect(marker.getCount()).toBe(marked);
    expect(t.screen().visible('FRM_FOTOSINICIALES')).toBe(marked === 1);
    if (marked === 1)
      expect([
        marker.get(0)?.getValue('LAT'),
        marker.get(0)?.getValue('MATRICULA'),
        marker.get(0)?.getValue('MAP_MARKERNEW'),
      ]).toEqual([38.8791, PLATE, 'coche-seleccionado.png']);
  });

  it('draws the zones on its own map and centres that map on the customer', async () => {
    const zone = (id: number) => ({
      id,
      points: [HERE, { latitude: 38.9, longitude: -6.95 }, { latitude: 38.87, longitude: -6.94 }],
      fillColor: '#00A3E0',
    });
    // Two zones are sent and just the one with id 3 may be drawn; the zone with id 0 is left out.
    app.server.answer('/api/app/Zonas', { hasError: false, data: [zone(0), zone(3)] });
    const [t, screen] = await panel(stopped);
    const map = reservationMap(t, screen);
    // The home stays under this screen and has a map of its own, looked up here to prove that the
    // zones did not land on it.
    const home = t.host.ui.getView(user().MAP_HOMEOBJ as DataObject)?.getControl('MapaDatos') as
      HeadlessMap | undefined;
    await screen.executeNode('onMapReady');
    await t.until(() => map.areas.length > 0, 'the zones');
    expect(map.areas).toEqual([zone(3)]);
    expect(home?.areas).toEqual([]);
    const earlier = map.calls.length;
    // Moves the camera far from the customer, so the final position and zoom 16 can only result
    // from `myLocation`.
    map.camera = { latitude: 0, longitude: 0, zoom: 12 };
    await screen.executeNode('myLocation');
    // Compares just the calls added since `earlier`, in order: the move comes first, then the zoom
    // to the same point.
    expect(map.calls.slice(earlier)).toEqual([
      { call: 'moveTo', args: [HERE.latitude, HERE.longitude] },
      { call: 'zoomTo', args: [HERE.latitude, HERE.longitude, 16, undefined] },
    ]);
    expect(map.camera).toEqual({ ...HERE, zoom: 16 });
  });
});
