/*
 * Runs the app against scripted server answers and checks what the home screen does on entry: it
 * reads the account balance, asks about a debt, checks the app version and the account, and picks
 * up a running reservation. `loggedIn` starts the app and fills the shared user record, a test
 * then changes the record and scripts the answers, and `openHome` sets the entry checks going. The
 * order matters, because those checks read the record and call the server as soon as the screen
 * opens. Results are read from the screen object, the user record, the device and the recorded
 * requests.
 */
import { describe, expect, it } from 'vitest';
import type { DataObject } from '../../host/contract';
import type { TestHost } from '../../host/test';
import { user } from '../../app/kit/userRecord';
import { readEstadoCuenta } from '../../app/payments/accountState';
import {
  ZVGetCurrentReservation,
  ZVmostrarReservaActual,
} from '../../app/payments/currentReservation';
import { useScriptedApp } from './scriptedApp';
import { recordSentRequests } from './sentRequests';
import { TEXT_FILES } from './textFiles';

const app = useScriptedApp();
const sent = recordSentRequests();

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** A customer as a login leaves the record, on a home screen whose entry checks are scripted. */
async function loggedIn(options: Parameters<typeof app.start>[0] = {}): Promise<TestHost> {
  // The record can be filled only once the app has started. The version and the `31/12/2099`
  // deadline set here are the quiet case; the version tests overwrite them with `1.0.0` and a
  // deadline of their own.
  const t = await app.start(options);
  const u = user();
  u.EMAIL = 'ana@zevro.test';
  u.TOKEN = 'tok-ana';
  u.MAP_URLPAGODEUDA = 'https://pagos.zevro.test/deuda';
  u.MAP_VERSIONANDROID = '26.09.2025.1';
  u.MAP_TIEMPO = '31/12/2099';
  return t;
}

/**
 * Puts a fresh home object on show, which starts the entry checks. It returns without waiting for
 * them, so callers wait on a field, a box or a notice.
 */
function openHome(t: TestHost): DataObject {
  const home = t.host.appData.getCollection('ZV_Home').createObject();
  t.host.appData.pushValueAndExit(home);
  return home;
}

/**
 * Call it before `openHome`, since the entry checks ask at once. The default `check` stands for an
 * enabled account with no order running; `total` is `unknown` so that a test can send texts as
 * well as numbers.
 */
function scriptAccount(total: unknown, check: unknown = { orden: null }): void {
  app.server.answer('/api/app/ComprobarCuenta', { hasError: false, data: check });
  app.server.answer('/api/app/EstadoCuenta', {
    hasError: false,
    data: { TOTAL: total, REFERENCIAID: 'REF-1', CODIGOUSUARIO: 'ANA123', EMBAJADOR: '-1' },
  });
  // Answered in advance for the tests that press the pay button of the debt question.
  app.server.answer('/api/app/PagoDeuda', { hasError: false, data: null });
}

const paths = () => app.server.requests.map((r) => r.path);

describe('the account state on the home screen', () => {
  it('shows 12.5 as "12.50 euros disponibles" and keeps the balance and codes', async () => {
    const t = await loggedIn();
    scriptAccount(12.5);
    const home = openHome(t);
    await t.until(() => home.getValue('MAP_IMPORTEDISPONIBLE') !== '', 'the balance');
    expect(home.getValue('MAP_IMPORTEDISPONIBLE')).toBe('12.50 euros disponibles');
    expect(user().MAP_IMPORTECUENTA).toBe(12.5);
    expect(user().MAP_CODIGOUSUARIO).toBe('ANA123');
    expect(user().REFERENCIAID).toBe('REF-1');
    const headers = app.server.requests.find((r) => r.path === '/api/app/EstadoCuenta')?.headers;
    expect(headers?.['authorization']).toBe('Bearer tok-ana');
    // The balance is shown before the later checks end, so a box could still come up. The pause
    // gives it time, otherwise the empty list would prove nothing.
    await t.settle(10);
    expect(t.boxes).toEqual([]);
  });

  // Button 1 sends the payment request, button 3 opens the debt address held in the user record,
  // and button 2 does neither. One cent below zero is already enough for the question.
  it.each([
    [1, '/api/app/PagoDeuda', []],
    [3, null, ['https://pagos.zevro.test/deuda']],
    [2, null, []],
  ])('asks about a debt of -0.01 and acts on button %i', async (button, request, opened) => {
    const t = await loggedIn();
    scriptAccount(-0.01);
    openHome(t);
    const box = await t.nextBox();
    // The amount owed, not the balance: positive.
    expect(box.message).toContain('\n0.01\n');
    expect(box.texts.join(' ')).not.toContain('-0.01');
    box.press(button);
    await t.settle(10);
    // Counts the requests rather than looking for one, so a payment sent twice by a single press
    // fails too.
    expect(sent.to('/api/app/PagoDeuda').length).toBe(request === null ? 0 : 1);
    expect(t.device.opened).toEqual(opened);
  });

  // The comma counts as a decimal point, and a text without a number counts as 0, which is no
  // debt. Of the four rows only -8.75 is below zero, so it alone brings up the question.
  it.each([
    ['a numeric text with a comma', '12,5', '12.50 euros disponibles', 12.5, false],
    ['a negative numeric text', '-8.75', '-8.75 euros disponibles', -8.75, true],
    ['no number at all', 'n/d', '0.00 euros disponibles', 0, false],
    // Half a cent as the server wrote it, not as the float 1.00499… reads.
    ['a half cent', 1.005, '1.01 euros disponibles', 1.01, false],
  ])(
    'with %s as TOTAL shows a balance, never NaN, and checks for a debt by it',
    async (_what, total, shown, balance, asked) => {
      const t = await loggedIn();
      scriptAccount(total);
      const home = openHome(t);
      await t.until(() => home.getValue('MAP_IMPORTEDISPONIBLE') !== '', 'the balance');
      // The debt check can end in two ways, with the wait dialog gone or with a question on show,
      // and the rows cover both.
      await t.until(() => t.waitDialog === null || t.boxes.length > 0, 'the debt check');
      await t.settle(10);
      expect(home.getValue('MAP_IMPORTEDISPONIBLE')).toBe(shown);
      expect(user().MAP_IMPORTECUENTA).toBe(balance);
      // The rest of the state is taken all the same.
      expect(user().MAP_CODIGOUSUARIO).toBe('ANA123');
      expect(t.boxes.length > 0).toBe(asked);
      // The amount owed, as the debt question shows it.
      if (asked) expect(user().MAP_IMPORTEPENDIENTEPAGO).toBe(8.75);
    },
  );

  // The other side of the limit: -0.01 brings up the question, 0 does not.
  it('asks nothing for a balance of exactly 0', async () => {
    const t = await loggedIn();
    scriptAccount(0);
    const home = openHome(t);
    await t.until(() => home.getValue('MAP_IMPORTEDISPONIBLE') !== '');
    await t.settle(10);
    expect(t.boxes).toEqual([]);
  });

  it('fills the defaults when the state answers with an error', async () => {
    const t = await loggedIn();
    app.server.answer('/api/app/EstadoCuenta', { hasError: true, message: 'E0' });
    const home = openHome(t);
    // Called directly, so the reading takes place whatever the entry checks do in this test.
    readEstadoCuenta(home);
    // The default text is written differently from a balance of 0 that was read, which shows as
    // `0.00 euros disponibles`. Waiting for this exact form proves that the error path filled it.
    await t.until(() => home.getValue('MAP_IMPORTEDISPONIBLE') === '0 € disponibles');
    expect([
      user().MAP_CODIGOUSUARIO,
      user().MAP_MENSAJEHORARIO,
      user().MAP_ACTIVOSERVICIO,
    ]).toEqual(['-1', 'ACTIVO', 1]);
  });
});

describe('the version check', () => {
  it('shows G4 and empties the token past the deadline of an outdated version', async () => {
    const t = await loggedIn();
    const u = user();
    u.MAP_VERSIONANDROID = '1.0.0';
    u.MAP_TIEMPO = '01/01/2026';
    // Set against the scheduler's clock, not the machine's, so the deadline is one day past on
    // whatever day the tests run.
    u.MAP_TIEMPOD = new Date(t.scheduler.now() - DAY);
    scriptAccount(5);
    openHome(t);
    await t.until(() => user().TOKEN === '', 'the token emptied');
    expect(t.toasts.some((x) => x.includes('ya no es válida'))).toBe(true);
  });

  // A missing text row gives `no row …` instead of `undefined`, so the comparison fails with the
  // name of the key.
  const sp = (key: string): string => TEXT_FILES.SP[key]?.valor ?? `no row ${key}`;
  // In the first row the date is the present moment, yet no deadline is announced: the text
  // `31/12/2099` stands for none. In the second, the deadline lies 30 days ahead and its text is
  // joined to the end of the message.
  it.each([
    [
      'recommends an update (G3) without a deadline',
      '31/12/2099',
      0,
      { title: sp('SMG3_1'), text: sp('SMG3_2') },
    ],
    [
      'announces the deadline (G1A) when it lies ahead',
      '01/06/2026',
      DAY * 30,
      { title: sp('SMG1A_1'), text: `${sp('SMG1A_2')}01/06/2026`, summary: sp('SMG1A_3') },
    ],
  ])('%s', async (_what, deadlineText, ahead, notice) => {
    const t = await loggedIn();
    const u = user();
    u.MAP_VERSIONANDROID = '1.0.0';
    u.MAP_TIEMPO = deadlineText;
    u.MAP_TIEMPOD = new Date(t.scheduler.now() + ahead);
    scriptAccount(5);
    openHome(t);
    await t.until(() => t.device.notifications.length > 0, 'the notice');
    // Comparing the whole list also proves that one notice is sent, not both kinds.
    expect(t.device.notifications).toEqual([expect.objectContaining({ id: 1, ...notice })]);
    expect(t.boxes).toEqual([]);
    expect(user().TOKEN).toBe('tok-ana');
  });

  // The record is the same as in the test that empties the token; the package name alone makes the
  // difference.
  it('says nothing inside the development shell', async () => {
    const t = await loggedIn({ packageName: 'com.zevro.devshell' });
    const u = user();
    u.MAP_VERSIONANDROID = '1.0.0';
    u.MAP_TIEMPO = '01/01/2026';
    u.MAP_TIEMPOD = new Date(t.scheduler.now() - DAY);
    scriptAccount(5);
    const home = openHome(t);
    await t.until(() => home.getValue('MAP_IMPORTEDISPONIBLE') !== '');
    await t.settle(10);
    expect(user().TOKEN).toBe('tok-ana');
    expect(t.device.notifications).toEqual([]);
    expect(t.toasts.some((x) => x.includes('ya no es válida'))).toBe(false);
    expect(t.boxes).toEqual([]);
  });
});

describe('the account check', () => {
  it('shows P5 for an account that is not enabled and opens nothing on 7', async () => {
    const t = await loggedIn();
    // The `veri` part of the answer is what marks the account as not enabled; the balance of 5
    // keeps the debt question out of the way.
    scriptAccount(5, { orden: null, veri: { motivo: 'documentos' } });
    openHome(t);
    const box = await t.nextBox();
    expect(box.texts.join(' ')).toContain('no está activa');
    box.press(7);
    await t.settle(5);
    expect(t.screenNames()).toEqual(['ZV_Home']);
  });

  // State 1 keeps the home screen waiting and state 2 lets the reservation open. The wait shows as
  // 1 in `MAP_WAITFORPAYMENT` and must be back at 0 at the end.
  it('waits for the payment of a running daily rate instead of opening it', async () => {
    const t = await loggedIn();
    const u = user();
    u.RESERVABD = 'ZV000300';
    u.CODORDEN = 'ORD-77';
    scriptAccount(5, { orden: { ESTADO: 0 } });
    app.server.answer('/api/redsys/CheckPayment', { ESTADO: 1 });
    const home = openHome(t);
    await t.until(() => home.getValue('MAP_WAITFORPAYMENT') === 1, 'the payment wait');
    await t.until(() => paths().includes('/api/redsys/CheckPayment'));
    expect(t.screenNames()).toEqual(['ZV_Home']);
    // Changed only after the first check has reached the server, so that the state of 2 is met by
    // the second one.
    app.server.answer('/api/redsys/CheckPayment', { ESTADO: 2 });
    // Once the first answer is in, the next check waits on the clock: 2 seconds.
    await t.until(() => t.screen().view.pendingDelays === 1, 'the next check planned');
    // One millisecond short of the 2 seconds there is still a single request; the next millisecond
    // sends the second.
    await t.advance(1999);
    expect(sent.to('/api/redsys/CheckPayment')).toHaveLength(1);
    await t.advance(1);
    await t.until(() => t.screenNames().includes('ZV_Reserve'), 'the reservation');
    expect(home.getValue('MAP_WAITFORPAYMENT')).toBe(0);
    expect(app.server.requests.filter((r) => r.path === '/api/redsys/CheckPayment')).toHaveLength(
      2,
    );
  });
});

describe('the running reservation', () => {
  it('opens a reservation held on the device without asking the server', async () => {
    const t = await loggedIn();
    const u = user();
    u.RESERVABD = 'ZV000201';
    u.MATRICULA = '1234ABC';
    u.IMPORTETARIFA = 0.29;
    u.MAP_USER = 'Ana';
    // The result is true at once because the record already holds all that the screen needs:
    // number, plate and rate.
    expect(ZVmostrarReservaActual()).toBe(true);
    await t.settle();
    expect(t.screen().name).toBe('ZV_Reserve');
    expect(t.screen().value('MAP_VEHICLE')).toBe('N. 1234ABC');
    expect(t.screen().value('MAP_TARIFA_ACTIVA')).toBe('Tarifa: 0.29€/min');
    expect(t.screen().value('MAP_TIPOCUENTA')).toBe(2);
    expect(paths()).not.toContain('/api/app/VerReserva');
  });

  // Neither `-` nor `Z1` counts as a reservation held on the device, so both lead to the server.
  it.each(['-', 'Z1'])(
    'asks the server for %j and clears the record on an empty answer',
    async (held) => {
      const t = await loggedIn();
      user().RESERVABD = held;
      app.server.answer('/api/app/VerReserva', { hasError: false, data: null });
      // False means that nothing was opened from the record. The server's answer comes later,
      // hence the wait on the next line.
      expect(ZVmostrarReservaActual()).toBe(false);
      await t.until(() => user().MAP_RESERVAANOPAGADA === '-', 'the answer');
      expect(app.server.requests.find((r) => r.path === '/api/app/VerReserva')?.body).toEqual({
        usuario: 'ana@zevro.test',
      });
      expect([user().RESERVABD, user().ESTADOTARIFA]).toEqual(['-', 'LIMPIA']);
      expect(ZVGetCurrentReservation()).toBeNull();
    },
  );

  it('resumes a reservation the server still runs', async () => {
    const t = await loggedIn();
    app.server.answer('/api/app/VerReserva', {
      hasError: false,
      data: {
        NUMERORESERVA: 'ZV000201',
        TARIFA: 0.29,
        TARIFASTANDBY: 0.1,
        IDVEHICULO: 7,
        MAP_MAC: 'AA:BB',
        COCHE: '1234ABC',
      },
    });
    user().MAP_HOMEOBJ = t.screen().object;
    ZVmostrarReservaActual();
    await t.until(() => t.screenNames().includes('ZV_Reserve'), 'the reservation');
    // The number from the answer goes into two fields of the record, and the rate state becomes
    // `ON`, where an empty answer leaves `LIMPIA`.
    expect([user().RESERVABD, user().ESTADOTARIFA, user().MAP_RESERVAANOPAGADA]).toEqual([
      'ZV000201',
      'ON',
      'ZV000201',
    ]);
    expect(t.screen().value('MAP_TARIFA_STANDBY')).toBe('Standby: 0.1€/min');
  });
});
