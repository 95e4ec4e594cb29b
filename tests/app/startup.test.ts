/*
 * Starts the whole application against a scripted server and checks what the start leaves behind:
 * the environment and address, the general data copied into the user record, the toasts and the
 * text table. The tests on general data script the answer before starting, because the start
 * itself sends the request, then wait for it to be handled before reading the results. The user
 * record and the globals are shared, so they reflect the latest start. The last test restarts on
 * the same data to see what is rewritten and what is kept.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { GPS_OFF_TOAST } from '../../app/start/startup';
import { globals } from '../../app/kit/globals';
import { API_TIMEOUT_MS } from '../../app/server/online';
import type { Answer } from './scriptedServer';
import { useScriptedApp } from './scriptedApp';
import { TEXT_FILES } from './textFiles';

const app = useScriptedApp();

/**
 * One complete row of general data. The tests compare the user record and the opened pages with
 * these values, so a change here can need a change in the expected literals below.
 */
const generalRow = {
  ID: 1,
  ACTIVO: 1,
  MENSAJEHORARIO: 'De 7 a 23 h',
  TIEMPORESERVA: 15,
  IMPORTEINVITAR: 5,
  CORREOAVISO: 'ayuda@zevro.test',
  TELEFONOAVISO: '+34924000000',
  TERMINOS: 'https://zevro.test/terminos',
  POLITICA: 'https://zevro.test/privacidad',
  NOTIFICACION: 0,
  URLNOTI: '',
  FECHANOTINI: null,
  FECHANOTFIN: null,
  ENCODEBOUNDS: '38.85,-7.05,38.92,-6.95',
  TIEMPOSCAN: 20,
  VERSIONANDROID: '26.09.2025.1',
  VERSIONIOS: '26.09.2025.1',
  VERSIONANDROIDDEV: '',
  VERSIONIOSDEV: '',
  TIEMPO: '2026-06-30T00:00:00',
  TIEMPOIOS: '2099-12-31T00:00:00',
};

/**
 * Picks requests by the entity named in the body rather than by path, and accepts a null body. It
 * reads the request list afresh on each call, which lets it serve as a waiting condition.
 */
const generalDataCalls = () =>
  app.server.requests.filter(
    (r) => (r.body as { entidad?: string } | null)?.entidad === 'DatosGeneralesZV',
  );

describe('start-up', () => {
  it('starts in DEV for an unknown package, on the development address, and shows the choices', async () => {
    app.server.answer('/api/app/DatosSQL', { hasError: false, data: [generalRow] });
    const t = await app.start({ packageName: 'com.somebody.else' });
    await t.until(() => generalDataCalls().length === 1, 'the general data');
    // A recorded request does not mean its answer has been handled. MAP_TERMINOS turning non-empty
    // shows that the row has reached the user record.
    await t.until(() => user().MAP_TERMINOS !== '', 'the copy');
    expect(globals.ENTORNO).toBe('DEV');
    expect(globals.zv_apponlineconfig?.url).toMatch(/\/zevrodev$/);
    expect(generalDataCalls()[0]?.body).toEqual({ entidad: 'DatosGeneralesZV', where: ['1'] });
    const s = t.screen();
    expect(s.value('MAP_VERDATOSINICIO')).toBe(1);
    expect(s.visible('MAP_TUTORIAL_BTN')).toBe(true);
    expect(s.visible('MAP_LOGIN_CARGANDO')).toBe(false);
    expect(t.waitDialog).toBeNull();
    const u = user();
    expect([u.TIEMPORESERVA, u.MAP_DINEROINVITAR, u.MAP_SEDE_ENCODED, u.MAP_TIEMPOSCAN]).toEqual([
      15,
      5,
      '38.85,-7.05,38.92,-6.95',
      20,
    ]);
    // Dates are copied day first and without the time: 2026-06-30T00:00:00 becomes 30/06/2026.
    expect(u.MAP_TIEMPO).toBe('30/06/2026');
    expect(u.MAP_TIEMPOIOS).toBe('31/12/2099');
    // This value has no counterpart in generalRow; it is set without the server's row.
    expect(u.MAP_CODIGOEMBAJADOR).toBe('-1');
    expect(t.toasts).toEqual([]);
  });

  it('uses the production address for a production package, and says the environment on the shell', async () => {
    app.server.answer('/api/app/DatosSQL', { hasError: false, data: [generalRow] });
    // The production address keeps the scripted server's host and changes just the last part of
    // the path, so the requests still arrive at the same server.
    const prod = await app.start({
      packageName: 'com.zevro.app',
      settings: { ZV_PROD_URL: app.server.base().replace('zevrodev', 'zevrocore') },
    });
    expect(globals.ENTORNO).toBe('PROD');
    expect(globals.zv_apponlineconfig?.url).toMatch(/\/zevrocore$/);
    // The environment is checked before this point because the second start overwrites the shared
    // globals.
    await prod.close();
    const shell = await app.start({ packageName: 'com.zevro.devshell' });
    expect(globals.ENTORNO).toBe('DEV');
    // The unknown package of the test above also runs in DEV but shows no toast, so the
    // announcement depends on the package and not on the environment alone.
    expect(shell.toasts).toContain('ENTORNO: DEV');
  });

  it('asks once to turn location on when no location source is on', async () => {
    const t = await app.start({ prepare: (d) => (d.gpsStatus = 3) });
    expect(t.toasts.filter((x) => x === GPS_OFF_TOAST)).toHaveLength(1);
    expect(t.device.gpsRequests).toHaveLength(1);
    // With the same location status, IOS gets no request to turn location on, while the default
    // system gets exactly one.
    const ios = await app.start({ os: 'IOS', prepare: (d) => (d.gpsStatus = 3) });
    expect(ios.device.gpsRequests).toHaveLength(0);
  });

  // The copy into the user record needs exactly one row. With none or two, TIEMPORESERVA stays 0,
  // although one row would have made it 15.
  it.each([
    ['no rows', []],
    ['two rows', [generalRow, { ...generalRow, ID: 2 }]],
  ])('fills the list but leaves the user record alone with %s', async (_what, rows) => {
    app.server.answer('/api/app/DatosSQL', { hasError: false, data: rows });
    const t = await app.start();
    const list = t.screen().object.getContents('DatosGenerales');
    await t.until(() => generalDataCalls().length === 1);
    // Gives a wrong copy time to happen; otherwise the checks for untouched values could pass too
    // early.
    await t.settle(20);
    expect(list.getCount()).toBe(rows.length);
    expect(user().MAP_TERMINOS).toBe('');
    expect(user().TIEMPORESERVA).toBe(0);
  });

  // The tuple type is spelled out so that 'silence' is checked as an Answer instead of being
  // widened to a plain string.
  it.each<[string, Answer, string[]]>([
    [
      'an error with a message',
      { status: 503, body: 'Servicio en mantenimiento' },
      ['Servicio en mantenimiento'],
    ],
    [
      'an error without a message',
      { hasError: true },
      ['Ha ocurrido un problema. Inténtelo más tarde. '],
    ],
    ['no answer in time', 'silence', []],
  ])(
    'general data failing with %s: the toasts say so, or nothing',
    async (_what, answer, toasts) => {
      app.server.answer('/api/app/DatosSQL', answer);
      const t = await app.start();
      await t.until(() => generalDataCalls().length === 1, 'the request');
      // The call's own time-out, on the manual clock.
      await t.advance(API_TIMEOUT_MS * 2);
      await t.until(() => t.scheduler.pending() === 0, 'the answer handled');
      // Compares the whole list, so an extra toast fails too. A 503 shows its body as sent,
      // hasError without a message shows the general text, and a time-out shows nothing.
      expect(t.toasts).toEqual(toasts);
      // The choices must appear even though the general data never came, or the customer could not
      // get past the start.
      expect(t.screen().visible('MAP_TUTORIAL_BTN')).toBe(true);
    },
  );

  it('stays quiet when there is no connection', async () => {
    const t = await app.start({ settings: { ZV_DEV_URL: 'http://127.0.0.1:1/zevrodev' } });
    // Past the database's own write-behind, only the request's time-out is left, and the
    // refused connection cancels it when it is handled.
    await t.advance(1000);
    await t.until(() => t.scheduler.pending() === 0, 'the failure handled');
    expect(t.toasts).toEqual([]);
    expect(t.screen().visible('MAP_TUTORIAL_BTN')).toBe(true);
  });

  it('leaves the application on the back key of the onboarding', async () => {
    const t = await app.start();
    t.screen().back();
    await t.settle();
    expect(t.exited).toBe(true);
  });
});

describe('the legal line of the choices', () => {
  it('opens the terms and the privacy pages the site gave', async () => {
    app.server.answer('/api/app/DatosSQL', { hasError: false, data: [generalRow] });
    const t = await app.start();
    // The two links take their addresses from the user record, so tapping before the copy would
    // find them empty.
    await t.until(() => user().MAP_TERMINOS !== '', 'the general data');
    t.screen().tap('MAP_TUTORIAL_BTN');
    t.screen().tap('MAP_LEGAL_TERMS');
    t.screen().tap('MAP_LEGAL_PRIVACY');
    await t.settle();
    // The order matters: terms first, then privacy, as tapped.
    expect(t.device.opened).toEqual([generalRow.TERMINOS, generalRow.POLITICA]);
    expect(t.screen().property('MAP_LEGAL_TERMS', 'title')).toBe('Términos y condiciones');
  });
});

describe('the text table of an existing install', () => {
  it('takes the rows of a newer version at start, leaving the customer data alone', async () => {
    const t = await app.start();
    await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the choices');
    const texts = t.host.appData.getCollection('ZV_IdiomaTextos');
    const row = (clave: string) => texts.findObject({ IDIOMA: 'SP', CLAVE: clave });
    // As an older version left them: one text changed, one missing, one of its own.
    row('A01')?.setValue('VALOR', 'Texto antiguo');
    // Each change is saved so that it is in the stored table when the application restarts.
    row('A01')?.save();
    row('A08')?.deleteObject();
    const own = texts.createObject();
    own.setValue('IDIOMA', 'SP');
    own.setValue('CLAVE', 'ZZ1');
    own.setValue('VALOR', 'propio');
    own.save();
    user().NOMBRE = 'Ana';
    user().save();

    // The restart opens a new host, so the collection is fetched again from it rather than read
    // through the earlier one.
    const again = app.keep(await t.restart());
    await again.until(() => again.screen().value('MAP_VERDATOSINICIO') === 1, 'the choices');
    const after = again.host.appData.getCollection('ZV_IdiomaTextos');
    const text = (clave: string) =>
      after.findObject({ IDIOMA: 'SP', CLAVE: clave })?.getValue('VALOR');
    expect(text('A01')).toBe(TEXT_FILES.SP['A01']?.valor);
    // The restored text must reach the button as well as the table.
    expect(again.screen().property('MAP_TUTORIAL_BTN', 'title')).toBe(TEXT_FILES.SP['A01']?.valor);
    expect(text('A08')).toBe(TEXT_FILES.SP['A08']?.valor);
    expect(text('ZZ1')).toBe('propio');
    // From N rows, deleting A08 and adding ZZ1 leaves N; the restart brings A08 back, giving N +
    // 1. A higher count would mean rows inserted twice instead of updated.
    expect(after.getCount()).toBe(texts.getCount() + 1);
    expect(user().NOMBRE).toBe('Ana');
  });
});
