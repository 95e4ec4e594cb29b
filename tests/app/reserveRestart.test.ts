/*
 * Checks that a reservation under way is found again on its own screen, with the vehicle's state,
 * clock, rates and saving rebuilt from the kept user record and the server's answers. The tests of
 * the restart fill the record, restart the host, script the answers and then enter through the
 * home or call `ZVmostrarReservaActual` directly. Since the record has to survive the restart, it
 * is filled on the first host and the checks run on the second.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { useScriptedApp } from './scriptedApp';
import { before, holdReservation, script, SERVER_NOW, sp } from './reserveSteps';

const app = useScriptedApp();

/**
 * Builds a state answer without error; fields given in `data` come last and so win over the
 * defaults.
 */
const info = (data: Record<string, unknown>) => ({
  hasError: false,
  data: { LAT: 38.88, LON: -6.97, MAP_VEHICLEBATTERYKMS: '64 km', ...data },
});

/**
 * Before the first start the clock shows free time left, here 14 minutes. After it the clock
 * counts up from FECHA: a start 40 s before the server's time gives 0:00:40. The day in `clock`
 * just carries the time. ARRANQUE 1 leads to set 2, ARRANQUE 0 to set 3 with TIPO NORMAL and to
 * set 4 with STANDBY.
 */
const RESTARTS = [
  {
    state: 'reserved',
    record: { FOTOSINICIALES: 0 },
    answer: info({ ARRANQUE: 0 }),
    arrancado: [{ ARRANCADO: 0, FECHAHORAACTUAL: SERVER_NOW }],
    set: 1,
    text: 'Vehículo Alquilado | Modo StandBy | Motor Apagado | Freno de Mano puesto',
    clock: new Date(2000, 0, 1, 0, 14, 0),
  },
  {
    state: 'driving',
    record: { FOTOSINICIALES: 1, RESERVAARRANCADA: 1 },
    answer: info({ ARRANQUE: 1, TIPO: 'NORMAL', NUMERORESERVA: 'ZV000201', TARIFA: 0.29 }),
    arrancado: [{ ARRANCADO: 1, FECHA: before(40), FECHAHORAACTUAL: SERVER_NOW }],
    set: 2,
    text: sp('D13'),
    clock: new Date(2000, 0, 1, 0, 0, 40),
  },
  {
    state: 'stopped',
    record: { FOTOSINICIALES: 1, RESERVAARRANCADA: 1, ESTADOTARIFA: 'OFF' },
    answer: info({ ARRANQUE: 0, TIPO: 'NORMAL', FRENOMANO: 0 }),
    arrancado: [{ ARRANCADO: 1, FECHA: before(50), FECHAHORAACTUAL: SERVER_NOW }],
    set: 3,
    text: sp('D16') + sp('D15'),
    clock: new Date(2000, 0, 1, 0, 0, 50),
  },
  {
    state: 'standby',
    record: { FOTOSINICIALES: 1, RESERVAARRANCADA: 1, ESTADOTARIFA: 'STANDBY' },
    answer: info({ ARRANQUE: 0, TIPO: 'STANDBY', FRENOMANO: 1 }),
    arrancado: [{ ARRANCADO: 1, FECHA: before(55), FECHAHORAACTUAL: SERVER_NOW }],
    set: 4,
    text: sp('D14'),
    clock: new Date(2000, 0, 1, 0, 0, 55),
  },
];

describe('a restart during a reservation', () => {
  it.each(RESTARTS)(
    'comes back to the reservation screen $state, in the vehicle’s real state',
    async ({ record, answer, arrancado, set, text, clock }) => {
      const first = await app.start();
      holdReservation(record);
      const t = app.keep(await first.restart());
      await t.settle();
      // Entering the home involves the account, so these answers have to be ready before the home
      // is pushed.
      app.server.answer('/api/app/ComprobarCuenta', {
        hasError: false,
        data: { orden: { ESTADO: 0 } },
      });
      app.server.answer('/api/app/EstadoCuenta', { hasError: false, data: { TOTAL: 5 } });
      script(app.server, { info: answer, arrancado, ahorro: 0.12 });
      // Puts the home in place of the current screen, as the way back to the reservation starts
      // there.
      t.host.appData.pushValueAndExit(t.host.appData.getCollection('ZV_Home').createObject());
      await t.until(() => t.screenNames().includes('ZV_Reserve'), 'the reservation screen');
      const screen = t.screen();
      // The clock and the saving come from different answers, so they are awaited separately
      // before the values are compared.
      await t.until(() => screen.value('MAP_RESERVETIME') !== null, 'the clock');
      await t.until(() => screen.value('MAP_AHORRO') === 0.12, 'the saving');
      await t.settle(10);
      expect(screen.value('MAP_VERBOTONES')).toBe(set);
      expect(screen.value('MAP_ESTADOVEHICULO')).toBe(text);
      expect(screen.value('MAP_RESERVETIME')).toEqual(clock);
      expect(screen.value('MAP_TARIFA_ACTIVA')).toBe('Tarifa: 0.29€/min');
      expect(screen.value('MAP_TARIFA_STANDBY')).toBe('Standby: 0.1€/min');
      expect(user().RESERVABD).toBe('ZV000201');
      expect(t.boxes).toEqual([]);
    },
  );

  it('gives a daily-rate reservation its daily texts and no standby', async () => {
    const first = await app.start();
    // The record makes this a daily rate: 39 euros as the price and nothing for standby.
    holdReservation({ VEHCOLOR: '#00A3E0', IMPORTETARIFA: 39, IMPORTESTANDBY: 0 });
    const t = app.keep(await first.restart());
    await t.settle();
    script(app.server, { info: info({ ARRANQUE: 0, TIPO: 'NORMAL', FRENOMANO: 1 }), ahorro: 0.2 });
    const { ZVmostrarReservaActual } = await import('../../app/payments/currentReservation');
    // Opens the reservation directly, so this test needs no account answers for the home.
    ZVmostrarReservaActual();
    await t.until(() => t.screenNames().includes('ZV_Reserve'), 'the reservation screen');
    const screen = t.screen();
    await t.until(() => screen.value('MAP_AHORRO') === 0.2, 'the saving');
    await t.until(() => screen.value('MAP_VERBOTONES') === 3, 'the state');
    expect(screen.value('MAP_TARIFA_ACTIVA')).toBe('Tarifa: 39€/día');
    expect([screen.value('MAP_TARIFASTANDBY'), screen.value('MAP_TARIFA_STANDBY')]).toEqual([
      0,
      '',
    ]);
    // The daily rate has no standby, and its help link shows.
    expect(screen.visible('MAP_STANTBY')).toBe(false);
    expect(screen.visible('MAP_REPORT_PROBLEM_BTN')).toBe(true);
    expect(screen.visible('MAP_ARRANCAR')).toBe(true);
    const lookup = app.server.requests.find(
      (r) => (r.body as { entidad?: string } | null)?.entidad === 'DatosMapaZV',
    );
    // The vehicle is looked up by its plate alone, in the first condition of the request.
    expect((lookup?.body as { where: string[] }).where[0]).toBe("(v.MATRICULA = '1234ABC')");
  });

  it('does nothing on the back key', async () => {
    const t = await app.start();
    holdReservation();
    script(app.server);
    const { ZVmostrarReservaActual } = await import('../../app/payments/currentReservation');
    ZVmostrarReservaActual();
    await t.until(() => t.screenNames().includes('ZV_Reserve'), 'the reservation screen');
    t.back();
    // Gives a closing the time to take effect, so that finding the screen still there means
    // something.
    await t.settle(5);
    expect(t.screenNames()).toContain('ZV_Reserve');
  });
});
