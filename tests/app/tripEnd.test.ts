import { afterEach, describe, expect, it, vi } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { ZVResumenReserva } from '../../app/booking/tripSummary';
import type { Reserve } from '../../app/booking/reserveFields';
import type { TestHost, TestScreen } from '../../host/test';
import { realJpeg } from '../service/pictureFixtures';
import { eastOfEdge } from '../fixtures/zoneEdge';
import { useApp } from './harness';
import { sp } from './reserveSteps';
import { reservationOpens } from './standInSteps';
import { command, placeVehicle, reserved, vehicleSide } from './tripSteps';

const app = useApp();
const JPEG = new Uint8Array(await realJpeg());
const NOT_A_PICTURE = new TextEncoder().encode('no es una foto');
const OUTSIDE = { latitude: 38.87, longitude: -7.05 };

/**
 * A function, so the service is looked up when a test uses it and not while the module loads.
 */
const db = () => app.service().service.db;

// One test replaces the global fetch. Without this the tests after it would still send their
// requests through the spy.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Every vehicle asks for this many photos, before the cards load. */
const photosAsked = (count: number): void => {
  // There is no WHERE, so it does not matter which vehicle the reservation steps pick.
  db().prepare('UPDATE vehicles SET NUMEROFOTOS = ?').run(count);
};

/**
 * ESTADO is 0 while the reservation is open and 1 once it has ended; IMPORTE is in euros, such as
 * 45.25. Callers keep the number before ending the trip, because the user record is reset to "-"
 * afterwards.
 */
const ended = (number: string) =>
  db().prepare('SELECT ESTADO, IMPORTE FROM reservations WHERE NUMERORESERVA = ?').get(number) as {
    ESTADO: number;
    IMPORTE: number;
  };

/** Takes a photo into a box of group 3 and waits for its upload to be answered. */
async function takePhoto(t: TestHost, screen: TestScreen, box: string, bytes = JPEG) {
  // Counted before the tap, since the wait below looks for two toasts more than there were.
  const toasts = t.toasts.length;
  // The picture has to be waiting in the queue before the tap that opens the camera.
  t.device.cameraQueue.push(bytes);
  screen.tap(`MAP_TAKE${box}`);
  // The suffix of the final set moves behind IMG: "FRONT" gives MAP_FRONTIMG, while "FRONT_F"
  // gives MAP_FRONTIMG_F.
  const field = `MAP_${box.replace('_F', '')}IMG${box.endsWith('_F') ? '_F' : ''}`;
  // The box's field holds the name under which the server stores the picture. It is read anew on
  // each poll, because the tap fills it in.
  const stored = (): boolean =>
    db()
      .prepare('SELECT 1 FROM documents WHERE NAME = ?')
      .get(String(screen.value(field))) !== undefined;
  // Stored by the stand-in, or refused: the upload toast and then the failure's.
  await t.until(() => stored() || t.toasts.length >= toasts + 2, `the upload of ${box}`);
  // The row exists on the server before the phone has handled the answer, so the button states are
  // settled only after this.
  await t.settle(20);
}

/** The finish button up to the end question (A5), or up to the box the check shows instead. */
async function finishButton(t: TestHost, screen: TestScreen) {
  // The zone and vehicle checks run between this tap and the question, so the box returned may be
  // a refusal instead of A5.
  screen.tap('MAP_CANCELRENTBTN');
  return t.nextBox();
}

/** Confirms the end and waits until the end request has been answered. */
async function confirmEnd(t: TestHost, screen: TestScreen): Promise<void> {
  const a5 = await finishButton(t, screen);
  expect(a5.title).toBe('CERRAR ALQUILER');
  // In these boxes 6 accepts and 7 declines.
  a5.press(6);
  // The trip panel is left either for the summary (2) or for the final photos (3), so the wait
  // suits both endings.
  await t.until(() => screen.view.group !== 1, 'the end of the trip');
  await t.settle(10);
}

/**
 * The empty suffix means the initial boxes and "_F" the final ones. The order of the places is
 * fixed, so the result can be compared as a list.
 */
const visibleBoxes = (screen: TestScreen, set: '' | '_F'): string[] =>
  ['FRONT', 'BACK', 'CONTROL'].filter((place) => screen.visible(`MAP_TAKE${place}${set}`));

describe('the vehicle photos against the stand-in', () => {
  it.each([
    [1, ['FRONT']],
    [3, ['FRONT', 'BACK', 'CONTROL']],
  ])('with %i photo(s) asked show those boxes in both contexts', async (count, boxes) => {
    // Has to come before reserved(), which loads the cards with the number of photos in them.
    photosAsked(count);
    const [t, screen] = await reserved(app);
    screen.tap('MAP_FOTOS_BTN');
    await t.settle();
    expect(screen.view.group).toBe(3);
    expect(screen.value('MAP_CONTEXT')).toBe('INITIAL');
    expect(visibleBoxes(screen, '')).toEqual(boxes);
    // The two sets share the page, so the one that does not belong to the context has to be
    // hidden.
    expect(visibleBoxes(screen, '_F')).toEqual([]);
    expect(screen.value('MAP_FOTOS_TITLE')).toBe(sp('B20'));
    expect(screen.editable('MAP_SENDFOTOS_I')).toBe(false);

    // One initial photo is enough: the initial photos have no queue rows.
    await takePhoto(t, screen, 'FRONT');
    expect(t.toasts).toContain('Subiendo la fotografia delantera.');
    expect(screen.visible('MAP_FRONTIMG')).toBe(true);
    expect(screen.editable('MAP_SENDFOTOS_I')).toBe(true);
    // Read by reservation, so this also proves that the picture was filed under the current one.
    const stored = db()
      .prepare('SELECT KIND FROM documents WHERE RESERVA = ?')
      .all(user().RESERVABD);
    expect(stored).toEqual([{ KIND: 'FOTOEXTDEL_RES' }]);

    // Deleting empties the box and sends nothing.
    screen.tap('MAP_DELFRONT');
    await t.settle();
    expect([screen.value('MAP_FRONTIMG'), screen.visible('MAP_TAKEFRONT')]).toEqual(['', true]);

    // The button stays usable although the box is empty again: the upload that was answered is
    // what counts, not the picture on show.
    screen.tap('MAP_SENDFOTOS_I');
    await t.settle();
    expect(screen.view.group).toBe(1);
    // The initial photos are offered once; after sending them the panel no longer leads back to
    // the page.
    expect(screen.visible('MAP_FOTOS_BTN')).toBe(false);

    await command(t, screen, 'arrancar');
    await command(t, screen, 'parar');
    // A trip that was started and whose vehicle asks for photos ends on the photo page and not in
    // the summary.
    await confirmEnd(t, screen);
    expect(screen.value('MAP_CONTEXT')).toBe('FINAL');
    expect(visibleBoxes(screen, '_F')).toEqual(boxes);
    expect(visibleBoxes(screen, '')).toEqual([]);
    expect(screen.value('MAP_FOTOS_TITLE')).toBe(sp('B22'));
  });

  it('keeps the final send button unusable while one photo of three fails, and closes after it', async () => {
    photosAsked(3);
    const [t, screen] = await reserved(app);
    // Kept here because the record loses the number once the photos are sent, and the amount is
    // looked up with it at the end.
    const number = user().RESERVABD;
    await command(t, screen, 'arrancar');
    await command(t, screen, 'parar');
    await confirmEnd(t, screen);
    expect(screen.view.group).toBe(3);
    // While final photos are owed the record keeps the reservation, although the end request has
    // been answered.
    expect(user().RESERVABD).toBe(number);

    await takePhoto(t, screen, 'FRONT_F');
    await takePhoto(t, screen, 'BACK_F');
    // The third upload is refused, so two of the three photos are in and the button must wait.
    await takePhoto(t, screen, 'CONTROL_F', NOT_A_PICTURE);
    expect(screen.editable('MAP_SENDFOTOS_F')).toBe(false);
    // The refusal's own words, never its body.
    expect(t.toasts.at(-1)).toBe('El fichero no es una foto');
    // Taking it again retries; the last upload makes the button usable.
    screen.tap('MAP_DELCONTROL_F');
    // The same box with a real picture: the refused attempt must not block a second one.
    await takePhoto(t, screen, 'CONTROL_F');
    expect(screen.editable('MAP_SENDFOTOS_F')).toBe(true);

    screen.tap('MAP_SENDFOTOS_F');
    await t.settle();
    expect(screen.view.group).toBe(2);
    expect(screen.value('MAP_FOTOFINALESOK')).toBe(1);
    // "-" and "LIMPIA" are the values of a cleared record. It is cleared here, after the photos,
    // and not already when the trip ended.
    expect([user().RESERVABD, user().ESTADOTARIFA]).toEqual(['-', 'LIMPIA']);
    // The total on the phone has to be the amount the server charged.
    expect(screen.value('MAP_BOOKINGTOTALAMOUNT')).toBe(`${ended(number).IMPORTE} €`);

    screen.tap('MAP_SUMMARY_ACCEPT_BTN');
    await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  });
});

describe('the finish button against the stand-in', () => {
  // The last column is the button set expected afterwards in MAP_VERBOTONES: 1 for a trip never
  // started, 2 once it has been started.
  it.each([
    // Never started: the panel stays on its reserved set.
    ['outside every zone', [], OUTSIDE, {}, 'P7', 1],
    ['40 m outside a zone’s edge', [], eastOfEdge(40), {}, 'P7', 1],
    ['with the handbrake off', ['arrancar', 'parar'], undefined, { frenoMano: 0 }, 'P9', 2],
  ])(
    '%s asks the question of its code and the trip goes on',
    async (_what, commands, where, side, code, set) => {
      // The order matters: reserved() ends by placing the vehicle beside the customer, so the
      // position of the case must be written after it, and the handbrake is changed once the
      // commands have been answered.
      photosAsked(3);
      const [t, screen, plate] = await reserved(app);
      for (const c of commands) await command(t, screen, c);
      if (where) placeVehicle(app, plate, where);
      if ('frenoMano' in side) await vehicleSide(app, plate, side);
      const box = await finishButton(t, screen);
      // Only the P9 box has its title compared; for P7 the text is enough.
      const expected = code === 'P9' ? 'CONTROL ALQUILER' : undefined;
      if (expected) expect(box.title).toBe(expected);
      expect(box.texts.join(' ')).toContain(
        code === 'P9' ? 'El vehículo no esta parado correctamente.' : sp('MSGP7_1'),
      );
      box.press(6);
      await t.settle(10);
      // A refused end leaves things as they were: the same button set, the reservation still open
      // on the server and no wait dialog over the panel.
      expect(screen.value('MAP_VERBOTONES')).toBe(set);
      expect(screen.value('MAP_VERBOTONESNADA')).toBe(0);
      expect(ended(user().RESERVABD).ESTADO).toBe(0);
      expect(t.waitDialog).toBeNull();
    },
  );

  it('with the last command "ON" inside a zone asks P9, not the end question', async () => {
    photosAsked(3);
    const [t, screen, plate] = await reserved(app);
    // Written straight into the vehicle's state. The phone has sent no command, so it can learn of
    // the "ON" only from the server.
    db()
      .prepare(
        "UPDATE vehicle_state SET MENSAJE = 'ON' WHERE IDVEHICULO = (SELECT ID FROM vehicles WHERE MATRICULA = ?)",
      )
      .run(plate);
    const box = await finishButton(t, screen);
    expect(box.title).toBe('CONTROL ALQUILER');
    box.press(6);
    await t.settle(10);
    // The trip was never started from the panel, yet it now shows set 2, following the vehicle's
    // state and not the phone's own commands.
    expect(screen.value('MAP_VERBOTONES')).toBe(2);
  });

  it('without a vehicle id skips the zone check and asks the end question at once', async () => {
    const [t, screen, plate] = await reserved(app);
    // Outside on purpose: a zone check would answer with P7 here, so getting the end question
    // proves that it was skipped.
    placeVehicle(app, plate, OUTSIDE);
    user().IDVEHICULO = 0;
    const box = await finishButton(t, screen);
    expect(box.title).toBe('CERRAR ALQUILER');
    // Declined, so the server must still hold the reservation open.
    box.press(7);
    await t.settle(10);
    expect(screen.value('MAP_VERBOTONESNADA')).toBe(0);
    expect(ended(user().RESERVABD).ESTADO).toBe(0);
  });

  // A trip never started goes straight to the summary even when the vehicle asks for three photos.
  // The last row shows the tolerance at a zone's edge: 10 m outside still ends the trip, while 40
  // m outside is refused in the cases above.
  it.each([
    ['never started', 3, [], undefined],
    ['started, for a vehicle that asks for no photos', 0, ['arrancar', 'parar'], undefined],
    ['never started, 10 m outside a zone’s edge', 3, [], eastOfEdge(10)],
  ])(
    'ends a trip %s in the summary with the record cleared',
    async (_what, count, commands, where) => {
      photosAsked(count);
      const [t, screen, plate] = await reserved(app);
      // Taken before the end, because the record holds "-" afterwards.
      const number = user().RESERVABD;
      for (const c of commands) await command(t, screen, c);
      if (where) placeVehicle(app, plate, where);
      await confirmEnd(t, screen);
      expect(screen.view.group).toBe(2);
      expect([user().RESERVABD, user().ESTADOTARIFA]).toEqual(['-', 'LIMPIA']);
      expect(ended(number)).toMatchObject({ ESTADO: 1 });
      expect(screen.value('MAP_BOOKINGSTANDBYTIME')).toBe('0 €');
      expect(screen.value('MAP_SUMMARY_TITLE')).toBe(sp('B28'));
      expect(t.waitDialog).toBeNull();
    },
  );

  it('bills a reservation held 195 minutes and never started alike under the clock and in the summary', async () => {
    const [t, screen] = await reserved(app);
    const number = user().RESERVABD;
    // The price per minute is set on the reservation itself, so the clock on the panel and the
    // final bill have one source.
    db().prepare('UPDATE reservations SET TARIFA = 0.25 WHERE NUMERORESERVA = ?').run(number);
    // Moves the service's clock on by 195 minutes, which spares the test the wait. Of these, 15
    // are free and 180 are charged.
    app.service().setClockOffset(195 * 60_000);
    // The 180 minutes after the 15 free ones, billed as 181 at 0.25 €.
    await screen.object.executeNode('after-edit');
    // 180 minutes elapsed are billed as 181, and 181 × 0.25 = 45.25.
    await t.until(() => String(screen.value('MAP_COSTEACTUAL')).endsWith('45.25 €'), 'the cost');
    expect(screen.value('MAP_COSTEACTUAL')).toBe(`${sp('A42')}: 45.25 €`);
    await confirmEnd(t, screen);
    expect(screen.value('MAP_BOOKINGDRIVINGTIME')).toBe('45.25 €');
    expect(screen.value('MAP_BOOKINGTOTALAMOUNT')).toBe('45.25 €');
    // The server must charge the amount the customer saw under the clock, to the cent.
    expect(ended(number)).toEqual({ ESTADO: 1, IMPORTE: 45.25 });
  });

  it('ends once when the answer to the end is lost, and shows the same summary', async () => {
    photosAsked(0);
    const [t, screen] = await reserved(app);
    const number = user().RESERVABD;
    await command(t, screen, 'arrancar');
    await command(t, screen, 'parar');
    // Kept before the spy is installed: the replacement calls it, and calling the global instead
    // would call itself without end.
    const real = globalThis.fetch;
    let lost: unknown = null;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await real(input, init);
      // Loses the first answer to the end request and no other. By then the server has done its
      // work, and the body is kept for the comparison below. The TypeError is what fetch throws
      // when the network fails. Once "lost" is set, later requests pass through.
      if (lost === null && String(input).endsWith('/api/app/FinalizarConduccion')) {
        lost = await answer.json();
        throw new TypeError('fetch failed');
      }
      return answer;
    });
    const a5 = await finishButton(t, screen);
    a5.press(6);
    // The lost answer brings up P0. Declining it leaves the customer on the trip panel, free to
    // tap finish again.
    const p0 = await t.nextBox();
    p0.press(7);
    await t.settle(10);
    // The trip goes on for the phone; the server has ended it already.
    expect(screen.view.group).toBe(1);
    expect(screen.value('MAP_VERBOTONESNADA')).toBe(0);
    // The amount of the first end, to show later that the second one bills nothing new.
    const charged = ended(number).IMPORTE;

    // The server gets a request to end a reservation it has already ended, and must answer it like
    // the first.
    await confirmEnd(t, screen);
    expect(screen.view.group).toBe(2);
    // The summary is compared with the answer the phone never received, so both ends must have
    // given the same costs.
    const data = (lost as { data: Record<string, unknown> }).data;
    expect(screen.value('MAP_BOOKINGTOTALAMOUNT')).toBe(`${String(data['COSTETOTAL'])} €`);
    expect(screen.value('MAP_BOOKINGDRIVINGTIME')).toBe(`${String(data['COSTE_CONDUCCION'])} €`);
    expect(ended(number)).toEqual({ ESTADO: 1, IMPORTE: charged });
  });
});

describe('the summary', () => {
  // Each row has the server's trip data, the saving per km and the fields to be shown. The first
  // gives 12.5 × 0.1 = 1.25. Rows name just the data they are about; the rest is left out of the
  // trip.
  it.each([
    [
      { DISTANCIA: 12.5 },
      0.1,
      { MAP_BOOKINGENVCONTRIB: '1.25 Kg/CO2', MAP_BOOKINGTDISTANCE: '12.5 Km' },
    ],
    // The distance as received, rounded once: 1.2345, never 12.35 × 0.1.
    [
      { DISTANCIA: 12.345 },
      0.1,
      { MAP_BOOKINGENVCONTRIB: '1.23 Kg/CO2', MAP_BOOKINGTDISTANCE: '12.345 Km' },
    ],
    [
      { COSTE_CONDUCCION: 1.45 },
      0.12,
      { MAP_BOOKINGDRIVINGTIME: '1.45 €', MAP_BOOKINGSTANDBYTIME: '0 €' },
    ],
    [
      {
        FECHA_INICIO: '2026-12-23',
        HORA_INICIO: '11:00:00',
        FECHA_FIN: '2026-12-24',
        HORA_FIN: '00:05:09',
      },
      0.1,
      {
        MAP_BOOKINGWEEKDAYHOUR: '23-12-2026 11:00:00',
        MAP_BOOKINGWEEKDAYHOURF: '24-12-2026 00:05:09',
      },
    ],
    [
      { COCHE: '0009CLB', COSTE_STANDBY: 0.3 },
      0,
      { MAP_VEHICLEIDFIN: '0009CLB. Renault Twizy', MAP_BOOKINGSTANDBYTIME: '0.3 €' },
    ],
  ])('shows %j with a saving of %d per km as %j', async (trip, saving, shown) => {
    const t = await app.start();
    // The object is created without opening a screen, so the two fields that do not come from the
    // trip have to be set by hand before the summary is filled.
    const screen = t.host.appData.getCollection('ZV_Reserve').createObject() as Reserve;
    screen.MAP_AHORRO = saving;
    screen.MAP_VEHICLEDESCRIPTION = 'Renault Twizy';
    ZVResumenReserva(screen, trip);
    for (const [field, text] of Object.entries(shown)) expect(screen.getValue(field)).toBe(text);
    expect(screen.MAP_CONTEXT).toBe('FINAL');
  });
});

describe('a restart with the final photos pending', () => {
  it('comes back to the final photos, which can still be sent; after them it shows the home', async () => {
    photosAsked(1);
    // The host and screen before the restart get names of their own, as the restart returns a new
    // host with screens of its own.
    const [first, before] = await reserved(app);
    await command(first, before, 'arrancar');
    await command(first, before, 'parar');
    await confirmEnd(first, before);
    expect(before.view.group).toBe(3);

    const t = app.keep(await first.restart());
    const screen = await reservationOpens(t);
    await t.until(() => screen.view.group === 3, 'the final photos');
    expect(screen.value('MAP_CONTEXT')).toBe('FINAL');
    expect(t.toasts).toContain(
      'Realice las tres fotografías o espere a que se envien al servidor y vuelva a darle a Finalizar.',
    );
    // MasterDocument is the queue of final photos still owed, one row for each. With one photo
    // asked and none sent, one row must have survived the restart.
    const queue = t.host.appData.getCollection('MasterDocument').createClone();
    await queue.loadAll();
    expect(queue.getCount()).toBe(1);
    await takePhoto(t, screen, 'FRONT_F');
    screen.tap('MAP_SENDFOTOS_F');
    await t.settle();
    expect(screen.view.group).toBe(2);
    screen.tap('MAP_SUMMARY_ACCEPT_BTN');
    await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');

    // A second restart, now with the photos sent: nothing may be left that opens the reservation
    // again.
    const again = app.keep(await t.restart());
    await again.until(() => again.screen().name === 'ZV_Home', 'the home screen');
    // That a screen does not open cannot be waited for, so the app is given time in which it could
    // have.
    await again.settle(20);
    expect(again.screenNames()).not.toContain('ZV_Reserve');
  });
});

describe('a restart after some final photos arrived', () => {
  // The kinds of the photos still owed, in the order of the queue.
  const queued = async (t: TestHost): Promise<string[]> => {
    const queue = t.host.appData.getCollection('MasterDocument').createClone();
    await queue.loadAll();
    return Array.from({ length: queue.getCount() }, (_, i) =>
      String(queue.get(i)?.getValue('TIPO')),
    );
  };
  // Counts the documents of all reservations, so it is useful as a difference between two moments
  // and not as a total.
  const storedPhotos = (): number =>
    (db().prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;

  // The columns are the boxes sent before the restart, the kinds left in the queue and the places
  // offered again. FRONT is queued as FOTOEXTDEL_ENT and CONTROL as FOTOINT_ENT; the initial front
  // photo is filed with the ending _RES instead.
  it.each<[string, string[], string[], string[]]>([
    ['two of three', ['FRONT_F', 'BACK_F'], ['FOTOINT_ENT'], ['CONTROL']],
    ['one of three', ['BACK_F'], ['FOTOEXTDEL_ENT', 'FOTOINT_ENT'], ['FRONT', 'CONTROL']],
  ])(
    'with %s sent asks only for the others, never sends one twice, and closes',
    async (_what, taken, stillQueued, offered) => {
      photosAsked(3);
      const [first, before] = await reserved(app);
      await command(first, before, 'arrancar');
      await command(first, before, 'parar');
      await confirmEnd(first, before);
      for (const box of taken) await takePhoto(first, before, box);
      // Taken after the first uploads, so the difference below counts what was sent since the
      // restart.
      const sentBefore = storedPhotos();

      const t = app.keep(await first.restart());
      const screen = await reservationOpens(t);
      await t.until(() => screen.view.group === 3, 'the final photos');
      await t.settle(20);
      expect(await queued(t)).toEqual(stillQueued);
      expect(visibleBoxes(screen, '_F')).toEqual(offered);
      for (const place of offered) await takePhoto(t, screen, `${place}_F`);
      expect(screen.editable('MAP_SENDFOTOS_F')).toBe(true);
      // With two of three sent before, one more document may appear; a second would mean that a
      // photo was sent twice.
      expect(storedPhotos() - sentBefore).toBe(offered.length);
      screen.tap('MAP_SENDFOTOS_F');
      await t.settle();
      expect(screen.view.group).toBe(2);
    },
  );
});

describe('a session the server no longer accepts during the final photos', () => {
  /** At the final photos, with the session's token refused from now on. */
  async function photosWithoutSession(): Promise<[TestHost, TestScreen]> {
    // Two photos, so that one upload can meet the refused session while another is still owed.
    photosAsked(2);
    const [t, screen] = await reserved(app);
    await command(t, screen, 'arrancar');
    await command(t, screen, 'parar');
    await confirmEnd(t, screen);
    expect(screen.view.group).toBe(3);
    // Done after the end request, which still needs a valid session.
    db().prepare('DELETE FROM sessions').run();
    // takePhoto is not used here: it waits for the outcome of the upload, and here the outcome is
    // a question that the test has to answer itself.
    t.device.cameraQueue.push(JPEG);
    screen.tap('MAP_TAKEFRONT_F');
    return [t, screen];
  }
  const stored = (): number =>
    (db().prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;

  it('asks P0; its retry logs in again and sends the photo', async () => {
    const [t, screen] = await photosWithoutSession();
    const box = await t.nextBox();
    expect(box.message).toBe(sp('MSGP0'));
    expect(box.texts.join(' ')).toContain('Cancelar');
    // Counted while the question is open, before the retry can store anything.
    const before = stored();
    box.press(6);
    await t.until(() => stored() === before + 1, 'the photo sent after the new login');
    // An ordinary upload after the retry shows that the new login serves later requests too.
    await takePhoto(t, screen, 'BACK_F');
    await t.settle(20);
    expect(screen.editable('MAP_SENDFOTOS_F')).toBe(true);
  });

  it('asks P0; its cancel goes home with the queue kept, and the next start asks for the photos', async () => {
    const [t] = await photosWithoutSession();
    const box = await t.nextBox();
    box.press(7);
    await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
    const queue = t.host.appData.getCollection('MasterDocument').createClone();
    await queue.loadAll();
    // The photo that was refused is still queued along with the one not yet taken, so cancelling
    // loses neither.
    expect(queue.getCount()).toBe(2);
    // The queue alone has to bring the customer back to the photos, since the previous run had
    // already gone home.
    const again = app.keep(await t.restart());
    const screen = await reservationOpens(again);
    await again.until(() => screen.view.group === 3, 'the final photos');
    expect(screen.value('MAP_CONTEXT')).toBe('FINAL');
  });
});
