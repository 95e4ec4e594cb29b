/*
 * Checks the clock of a reservation screen, which counts the free period down and then the rental
 * time up. Each case puts a reservation in the user record, scripts the server's row about the
 * start, opens the screen and moves the test clock by hand. The reservation's age, the row and the
 * record's own started mark together decide the direction and the first value. Both the stored
 * time and the text shown to the customer are compared.
 */
import { describe, expect, it } from 'vitest';
import { useScriptedApp } from './scriptedApp';
import { before, clock, face, holdReservation, reopen, script, SERVER_NOW } from './reserveSteps';

const app = useScriptedApp();

const RENTAL = 'Tiempo de alquiler:';
const FREE = 'Tiempo gratuito: ';

describe('the clock of a reopened reservation', () => {
  it('counts the rest of the free period down from 09:40, then the rental time up from 00:00', async () => {
    const t = await app.start();
    // Reserved 5 min 20 s before the server's time, so 15:00 less 05:20 leaves the 09:40 expected
    // below.
    holdReservation({ FECHARESERVA: before(5 * 60 + 20) });
    script(app.server, {
      arrancado: [{ ARRANCADO: 0, FECHA: null, FECHAHORAACTUAL: SERVER_NOW }],
    });
    const screen = await reopen(t, app.server);
    await t.until(() => screen.getValue('MAP_RESERVETIME') !== null, 'the clock');
    expect(screen.getValue('MAP_RESERVETIME')).toEqual(clock(0, 9, 40));
    expect(face(t, screen)).toBe('09:40');
    expect(screen.getValue('MAP_RESERVETIMETL')).toBe(FREE);
    // A start later in this screen switches the clock as for a new reservation.
    expect(screen.getValue('MAP_TIPOCUENTA')).toBe(0);
    // Takes 9 min 39 s off 09:40, which leaves one second; the next step then lands exactly on the
    // change to the rental count.
    await t.advance(9 * 60 * 1000 + 39_000);
    expect(face(t, screen)).toBe('00:01');
    await t.advance(1000);
    expect(face(t, screen)).toBe('00:00');
    expect(screen.getValue('MAP_RESERVETIMETL')).toBe(RENTAL);
    // The rental count runs on from 00:00 instead of being restarted at it.
    await t.advance(3000);
    expect(screen.getValue('MAP_RESERVETIME')).toEqual(clock(0, 0, 3));
  });

  // Columns are the reservation time, the server's rows, the record's started mark, the first
  // value and its text. The second row counts 3,907 s from the start, not the two hours since the
  // reservation, and shows 60 + 5 minutes as 65:07. The third and fifth are only 60 s old, but
  // without exactly one row they get no free time.
  it.each([
    [
      'past the free period (15 min 1 s), never started: up from zero',
      before(15 * 60 + 1),
      [{ ARRANCADO: 0, FECHA: null, FECHAHORAACTUAL: SERVER_NOW }],
      0,
      clock(0, 0, 0),
      '00:00',
    ],
    [
      'started 1 h 5 min 7 s before: up from 01:05:07, all the minutes shown',
      before(2 * 3600),
      [{ ARRANCADO: 1, FECHA: before(3600 + 5 * 60 + 7), FECHAHORAACTUAL: SERVER_NOW }],
      0,
      clock(1, 5, 7),
      '65:07',
    ],
    [
      'never started and no row: up from zero, no free time promised',
      before(60),
      [],
      0,
      clock(0, 0, 0),
      '00:00',
    ],
    [
      'no row but the record says started: up from zero',
      before(30 * 60),
      [],
      1,
      clock(0, 0, 0),
      '00:00',
    ],
    [
      'two rows: the record decides, never started, so up from zero',
      before(60),
      [
        { ARRANCADO: 0, FECHAHORAACTUAL: SERVER_NOW },
        { ARRANCADO: 0, FECHAHORAACTUAL: SERVER_NOW },
      ],
      0,
      clock(0, 0, 0),
      '00:00',
    ],
  ])('%s', async (_what, reservedAt, rows, started, value, shown) => {
    const t = await app.start();
    holdReservation({ FECHARESERVA: reservedAt, FOTOSINICIALES: started });
    script(app.server, { arrancado: rows });
    const screen = await reopen(t, app.server);
    // Waits for the rental label, because these cases begin counting up at once and have no free
    // period to run through.
    await t.until(() => screen.getValue('MAP_RESERVETIMETL') === RENTAL, 'the rental count');
    expect(screen.getValue('MAP_RESERVETIME')).toEqual(value);
    expect(face(t, screen)).toBe(shown);
    await t.advance(2000);
    // Two seconds more, not less, proves the direction; the first value alone would also fit a
    // countdown.
    expect(screen.getValue('MAP_RESERVETIME')).toEqual(new Date(value.getTime() + 2000));
  });

  it('counts a new reservation down from the whole free period', async () => {
    const t = await app.start();
    holdReservation({ TIEMPORESERVA: 20 });
    script(app.server);
    // Opens the screen directly with a plate instead of through reopen, as a reservation just
    // made.
    const screen = t.host.appData.getCollection('ZV_Reserve').createObject();
    screen.setValue('MAP_MATRICULA', '1234ABC');
    t.host.ui.openEditView(screen);
    await t.until(() => screen.getValue('MAP_RESERVETIME') !== null, 'the clock');
    expect(face(t, screen)).toBe('20:00');
    // 61 seconds cross a minute: 20:00 less 01:01 is 18:59.
    await t.advance(61_000);
    expect(face(t, screen)).toBe('18:59');
    const asked = app.server.requests.map((r) => (r.body as { entidad?: string } | null)?.entidad);
    // A new reservation needs no question about an earlier start, so the server is not asked for
    // one.
    expect(asked).not.toContain('VehiculoArrancado');
  });

  it('shows the message of a refused clock request and keeps the clock as it was', async () => {
    const t = await app.start();
    holdReservation();
    script(app.server);
    // Scripted after script(), so that this refusal is the answer the clock request gets.
    app.server.answer('/api/app/DatosSQL', { hasError: true, message: 'Sin datos' });
    const screen = await reopen(t, app.server);
    await t.until(() => t.toasts.includes('Sin datos'), 'the toast');
    expect(screen.getValue('MAP_RESERVETIME')).toBeNull();
    // The free label stands even though no time was loaded, which is why the cases above wait for
    // the value and not for this label.
    expect(screen.getValue('MAP_RESERVETIMETL')).toBe(FREE);
  });
});
