/*
 * Drives the reservation screen against a service whose database the tests can reach, and compares
 * three places after a step: the values on the screen, the user record on the device and the row
 * on the server. Most cases begin with reserved(), which hands over the host, the open screen and
 * the plate. They then send commands by node name, or change the database or the vehicle without
 * the application knowing. The restart cases also move the service clock by offsets and expect the
 * screen to be rebuilt from the server's times. The last group delays or doubles answers, to show
 * that their order of arrival does no harm.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { useApp } from './harness';
import { recordSentRequests } from './sentRequests';
import { clock, sp } from './reserveSteps';
import { accept, atHome, confirm, HERE, reservationOpens } from './standInSteps';
import {
  command,
  onServer as onServerOf,
  reserved as reservedOf,
  vehicleSide as vehicleSideOf,
} from './tripSteps';

/** The stand-in's clock stands still unless a test moves it. */
const BASE_MS = Date.UTC(2026, 2, 1, 9, 20, 30);
const app = useApp({ clock: () => BASE_MS });
/**
 * Called while the file loads because it registers hooks: before each test the list is emptied and
 * fetch is wrapped, and after it the mocks are restored.
 */
const sent = recordSentRequests();

/**
 * The service is looked up on each call, so nothing touches it until a test is running.
 */
const db = () => app.service().service.db;
const onServer = () => onServerOf(app);
const vehicleSide = (plate: string, change: { frenoMano?: number }) =>
  vehicleSideOf(app, plate, change);
const reserved = () => reservedOf(app);

describe('the reservation screen against the stand-in', () => {
  it('starts, keeps running on a standby, refuses a stop without the handbrake and closes on a command’s R1', async () => {
    // Screen, record and server are checked side by side from here on, because a command that is
    // not carried out must leave the three in agreement.
    const [t, screen, plate] = await reserved();

    await command(t, screen, 'arrancar');
    expect(screen.value('MAP_VERBOTONES')).toBe(2);
    expect(screen.value('MAP_ESTADOVEHICULO')).toBe(sp('D13'));
    expect(user().ESTADOTARIFA).toBe('ON');
    expect(onServer()).toMatchObject({ engine: 1, mode: 'NORMAL' });

    // Standby with the engine running: the server keeps it running, the record is not written.
    await command(t, screen, 'standby');
    const p10 = await t.nextBox();
    expect(p10.texts.join(' ')).toContain(sp('MSGP10_1'));
    expect(screen.value('MAP_VERBOTONES')).toBe(2);
    expect(screen.value('MAP_ESTADOVEHICULO')).toBe(sp('D13'));
    expect(user().ESTADOTARIFA).toBe('ON');
    expect(onServer()).toMatchObject({ engine: 1, mode: 'NORMAL' });
    p10.press(6);

    // The handbrake is released from the vehicle's side, so the stop that follows is refused while
    // panel 2 and engine 1 remain.
    await vehicleSide(plate, { frenoMano: 0 });
    await command(t, screen, 'parar');
    const a7 = await t.nextBox();
    expect(a7.message).toContain(
      'Para parar el motor del vehiculo, es obligatorio poner el freno de mano.',
    );
    expect(screen.value('MAP_VERBOTONES')).toBe(2);
    expect(onServer()).toMatchObject({ engine: 1 });
    a7.press(6);

    // The reservation closed on the server: the next command hears "R1".
    const number = user().RESERVABD;
    // Changed straight in the database, so the device still holds the number and sends its command
    // as if the reservation were running. The number is read beforehand because the record is
    // reset to '-' once the answer is heard.
    db().prepare('UPDATE reservations SET ESTADO = 2 WHERE NUMERORESERVA = ?').run(number);
    await command(t, screen, 'parar');
    const r1 = await t.nextBox();
    expect(r1.message).toContain('No tiene reservado este coche');
    expect([user().RESERVABD, user().ESTADOTARIFA]).toEqual(['-', 'LIMPIA']);
    r1.press(6);
    await t.until(() => !t.screenNames().includes('ZV_Reserve'), 'the screen closed');
  });
});

/**
 * Clock offsets are in milliseconds; the table below writes them as seconds times this value.
 */
const SECOND = 1000;
/** The first start, when a case starts the vehicle: the clock counts up from here. */
const STARTED_AT = 10 * SECOND;

/**
 * Each row is one state in which a restart can find the vehicle. The commands are sent one second
 * apart from STARTED_AT, then the handbrake is released if asked, then the clock jumps to
 * restartAt, which counts from the base time and not from the start. The expected MAP_VERBOTONES
 * is in set and the expected MAP_ESTADOVEHICULO in text.
 */
const RESTARTS: {
  state: string;
  commands: string[];
  handbrakeOff?: boolean;
  restartAt: number;
  set: number;
  text: () => string;
  /** The clock's value as [h, m, s], from the free period when not started. */
  shows: (freeMinutes: number) => [number, number, number];
}[] = [
  {
    state: 'reserved',
    commands: [],
    restartAt: 5 * 60 * SECOND + 20 * SECOND,
    // Never started: the trip has no kind on the server, so the panel stays on its reserved set.
    set: 1,
    text: () => 'Vehículo Alquilado | Modo StandBy | Motor Apagado | Freno de Mano puesto',
    // Counts down: 5 min 20 s of the free period are gone, so of 15 free minutes 9:40 would be
    // left, which is 15 - 6 = 9 minutes and 40 seconds.
    shows: (free) => [0, free - 6, 40],
  },
  {
    state: 'driving',
    commands: ['arrancar'],
    restartAt: STARTED_AT + 65 * SECOND,
    set: 2,
    text: () => sp('D13'),
    // Counts up: the start is at 10 s and the restart at 75 s, so 65 s show as 0:01:05.
    shows: () => [0, 1, 5],
  },
  {
    state: 'stopped',
    commands: ['arrancar', 'parar'],
    handbrakeOff: true,
    restartAt: STARTED_AT + 65 * SECOND,
    set: 3,
    text: () => sp('D16') + sp('D15'),
    // The stop at 11 s does not halt the clock, which still counts from the start at 10 s.
    shows: () => [0, 1, 5],
  },
  {
    state: 'standby',
    commands: ['arrancar', 'parar', 'standby'],
    restartAt: STARTED_AT + 3907 * SECOND,
    set: 4,
    text: () => sp('D14'),
    // 3907 s are 3600 + 300 + 7, so the clock carries into the hours and shows 1:05:07. Neither
    // the stop nor the standby sets the count back.
    shows: () => [1, 5, 7],
  },
];

describe('the state request and a start against the stand-in', () => {
  it.each([
    ['no photo-queue row: the record is cleared and the screen closes', 0],
    ['final photos still queued: the screen stays for them', 2],
  ])('hears "R1" with %s', async (_what, rows) => {
    const [t, screen] = await reserved();
    const number = user().RESERVABD;
    // The photo rows must be in place before the answer comes, since they decide whether the
    // screen closes. The slice takes no kind for 0 rows and both kinds for 2.
    const queue = t.host.appData.getCollection('MasterDocument');
    for (const kind of ['FOTOEXTDEL_ENT', 'FOTOINT_ENT'].slice(0, rows)) {
      const row = queue.createObject();
      row.setValue('RESERVA', number);
      row.setValue('TIPO', kind);
      row.save();
    }
    db().prepare('UPDATE reservations SET ESTADO = 2 WHERE NUMERORESERVA = ?').run(number);

    // The state request a reopened screen sends.
    await screen.object.executeNode('after-edit');
    if (rows === 0) {
      const box = await t.nextBox();
      expect(box.message).toContain('No tiene reservado este coche');
      expect([user().RESERVABD, user().ESTADOTARIFA]).toEqual(['-', 'LIMPIA']);
      box.press(6);
      await t.until(() => !t.screenNames().includes('ZV_Reserve'), 'the screen closed');
    } else {
      // No box appears in this case, so the answer is awaited by its console line. The extra
      // settling gives an unwanted box or a closing screen time to show up before the checks.
      await t.until(() => t.console.some((l) => l.includes('R1')), 'the answer');
      await t.settle(10);
      expect(t.screenNames()).toContain('ZV_Reserve');
      expect(t.boxes).toEqual([]);
      expect(user().RESERVABD).toBe(number);
    }
  });

  it('refuses a start from too far with the distance and leaves the panel as it was', async () => {
    const [t, screen, plate] = await reserved();
    // About 1.1 km north of the customer.
    db()
      .prepare('UPDATE vehicles SET LATITUD = ? WHERE MATRICULA = ?')
      .run(HERE.latitude + 0.01, plate);
    await command(t, screen, 'arrancar');
    const box = await t.nextBox();
    // A hundredth of a degree of latitude is about 1,112 metres. The pattern accepts 1100 to 1199,
    // which leaves room for small differences in how the distance is computed.
    expect(box.message).toMatch(/Distancia actual: 11\d\d metros\./);
    expect(screen.value('MAP_VERBOTONES')).toBe(1);
    // The server and the record are checked as well, because a panel still at 1 would not prove
    // that no start took place.
    expect(onServer()).toMatchObject({ engine: 0 });
    expect(user().RESERVAARRANCADA).not.toBe(1);
  });
});

describe('a daily rate not yet paid against the stand-in', () => {
  it('refuses a start with the plain failure toast and keeps the reservation', async () => {
    const [t, screen] = await reserved();
    const number = user().RESERVABD;
    // The reservation screen is open while the day's card order is still on its way.
    db()
      .prepare(
        "UPDATE reservations SET TARIFADIARIA = 1, CODORDEN = 'ZVP0123456789AB' WHERE NUMERORESERVA = ?",
      )
      .run(number);
    await command(t, screen, 'arrancar');
    // Unlike the refusal for distance, this one comes as a toast without a box, so there is
    // nothing to press before the checks.
    expect(t.toasts).toContain(sp('noco'));
    expect(t.boxes).toEqual([]);
    expect(screen.value('MAP_VERBOTONES')).toBe(1);
    expect(onServer()).toMatchObject({ number, engine: 0 });
    expect([user().RESERVABD, user().RESERVAARRANCADA]).toEqual([number, 0]);
    expect(t.screenNames()).toContain('ZV_Reserve');
  });
});

describe('a restart during a reservation against the stand-in', () => {
  it.each(RESTARTS)(
    'comes back $state to the reservation screen in the vehicle’s real state, the clock from the server’s times',
    async ({ commands, handbrakeOff, restartAt, set, text, shows }) => {
      const [first, before, plate] = await reserved();
      // Read before the restart, because the reopened screen has to show the same two tariff
      // texts.
      const tariff = [before.value('MAP_TARIFA_ACTIVA'), before.value('MAP_TARIFA_STANDBY')];
      const free = user().TIEMPORESERVA;
      for (const [i, node] of commands.entries()) {
        // Set before each command: with three commands the start happens at 10 s, the stop at 11 s
        // and the standby at 12 s.
        app.service().setClockOffset(STARTED_AT + i * SECOND);
        await command(first, before, node);
      }
      // Released after the commands, because a stop sent with the handbrake off would be refused
      // and the row would never reach its state.
      if (handbrakeOff) await vehicleSide(plate, { frenoMano: 0 });
      // Taken after the last change to the vehicle, so the comparison at the end shows whether the
      // restart altered anything on the server.
      const state = onServer();

      app.service().setClockOffset(restartAt);

      const t = app.keep(await first.restart());
      const screen = await reservationOpens(t);
      // The screen can be open before its values have arrived, so the clock and the panel are each
      // awaited instead of being read at once.
      await t.until(() => screen.value('MAP_RESERVETIME') !== null, 'the clock');
      await t.until(() => screen.value('MAP_VERBOTONES') === set, `panel ${set}`);
      await t.settle(10);
      expect(screen.value('MAP_ESTADOVEHICULO')).toBe(text());
      // The helper puts the hours, minutes and seconds on a fixed day, so the comparison covers
      // the whole time to the second.
      expect(screen.value('MAP_RESERVETIME')).toEqual(clock(...shows(free)));
      expect([screen.value('MAP_TARIFA_ACTIVA'), screen.value('MAP_TARIFA_STANDBY')]).toEqual(
        tariff,
      );
      expect(Number(screen.value('MAP_AHORRO'))).toBeGreaterThan(0);
      expect(user().RESERVABD).toBe(state?.number);
      // The restart itself sends no command: the vehicle is as it was left.
      expect(onServer()).toEqual(state);
      expect(t.boxes).toEqual([]);
    },
  );

  it('gives a daily-rate reservation its daily texts and no standby', async () => {
    // Starts from the home screen and not from reserved(), because the daily rate has to be picked
    // while confirming.
    const first = await atHome(app);
    // A balance that covers the day: the reservation opens without a card payment.
    db()
      .prepare(
        "INSERT INTO movements (CUSTOMER_ID, FECHA, CONCEPTO, CENTIMOS, TIPO) VALUES (1, '2026-01-01T00:00:00', 'Recarga', 10000, 'INGRESO')",
      )
      .run();
    await confirm(first, 'daily');
    accept(first, 'daily');
    const before = await reservationOpens(first);
    const price = String(before.value('MAP_TARIFA_ACTIVA'));
    expect(price).toMatch(/^Tarifa: [\d.]+€\/día$/);

    const t = app.keep(await first.restart());
    const screen = await reservationOpens(t);
    // A saving above zero is the sign that the reopened screen has received its data; the texts
    // are compared after that.
    await t.until(() => Number(screen.value('MAP_AHORRO')) > 0, 'the saving');
    await t.settle(10);
    expect(screen.value('MAP_TARIFA_ACTIVA')).toBe(price);
    expect([screen.value('MAP_TARIFASTANDBY'), screen.value('MAP_TARIFA_STANDBY')]).toEqual([
      0,
      '',
    ]);
    expect(screen.visible('MAP_STANTBY')).toBe(false);
    expect(screen.visible('MAP_REPORT_PROBLEM_BTN')).toBe(true);
  });
});

describe('late and doubled answers on the panel', () => {
  it('a state answer whose request left before a start’s answer leaves the started panel and the record alone', async () => {
    const [t, screen] = await reserved();
    await command(t, screen, 'arrancar');
    await command(t, screen, 'parar');
    expect(screen.value('MAP_VERBOTONES')).toBe(3);
    // The state request beside the next start is answered (engine off) only after the start.
    const held: (() => void)[] = [];
    // Bound to its object because the property is replaced next and the original is then called on
    // its own.
    const post = t.host.http.post.bind(t.host.http);
    // The first state request is sent as usual, but its success callback is stored and not run.
    // Later state requests and other paths pass straight through.
    t.host.http.post = (url, request, ok, fail) =>
      url.endsWith('/api/app/InfoConducir') && held.length === 0
        ? post(url, request, (result) => held.push(() => ok(result)), fail)
        : post(url, request, ok, fail);
    await command(t, screen, 'arrancar');
    // Without this wait the optional call below could find nothing to release, and the test would
    // pass without delivering a late answer.
    await t.until(() => held.length === 1, 'the held state answer');
    expect(screen.value('MAP_VERBOTONES')).toBe(2);
    held[0]?.();
    await t.settle(10);
    expect(screen.value('MAP_VERBOTONES')).toBe(2);
    expect(screen.value('MAP_ESTADOVEHICULO')).toBe(sp('D13'));
    expect(user().ESTADOTARIFA).toBe('ON');
    expect(onServer()).toMatchObject({ engine: 1 });
  });

  it('"R1" heard by a command and by its state request shows A2 once and reloads the home once', async () => {
    const [t, screen] = await reserved();
    db()
      .prepare('UPDATE reservations SET ESTADO = 2 WHERE NUMERORESERVA = ?')
      .run(user().RESERVABD);
    // Drops the requests made while reserving, so the count at the end covers the closing alone.
    sent.forget();
    await screen.object.executeNode('parar');
    const a2 = await t.nextBox();
    expect(a2.message).toContain('No tiene reservado este coche');
    // The command and its state request each leave one R1 line. The box is pressed after both are
    // in, so the second answer arrives while the first one's box is still open.
    await t.until(
      () => t.console.filter((line) => line.includes('R1')).length === 2,
      'both answers',
    );
    await t.settle(10);
    a2.press(6);
    await t.until(() => !t.screenNames().includes('ZV_Reserve'), 'the screen closed');
    await t.settle(10);
    // Answered boxes stay in the list, so a second box would be counted even if it had been
    // closed.
    expect(t.boxes.filter((b) => b.message.includes('No tiene reservado'))).toHaveLength(1);
    // The account check is what a reload of the home sends, so one request stands for one reload.
    expect(sent.to('/api/app/EstadoCuenta')).toHaveLength(1);
  });
});
