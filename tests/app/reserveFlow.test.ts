/*
 * Follows a reservation from the confirmation on the home to the reservation screen, against a
 * running service with its own database. A test opens a confirmation with one of the buttons,
 * accepts it, and checks the screens, the user record and the rows on the server. Special cases
 * are prepared by SQL on that database or by wrapping the host's `http.post` to lose or fail
 * answers. Two clocks matter in the card payments: `t.advance` runs the app's timers, while
 * `setClockOffset` moves the service's time, which decides whether a payment has settled.
 */
import { balanceCentsOf } from '../../service/db/accounts';
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { ShownBox, TestHost, TestScreen } from '../../host/test';
import { useApp } from './harness';
import { sp } from './reserveSteps';
import { accept, atHome, confirm, reservationOpens, type Button } from './standInSteps';
import { recordSentRequests } from './sentRequests';
import { TEXT_FILES } from './textFiles';

const app = useApp();
const sent = recordSentRequests();

/**
 * ID of the customer whose rows the SQL below reads and changes.
 */
const DEMO = 1;
/** The service settles a card payment a few seconds after the order. */
const PAST_SETTLING_MS = 4000;
/**
 * The pause between two payment checks. It is also looked up in `scheduler.dueIn()`, so it has to
 * equal the app's delay exactly.
 */
const CHECK_MS = 2000;
/**
 * Limits `checkPaymentUntil` to 10 steps of 2 s, that is 20 s of app time.
 */
const MAX_CHECKS = 10;

/**
 * Fetched on each call instead of kept in a constant, so the helpers work on the database of the
 * service running at that moment.
 */
const db = () => app.service().service.db;
const sql = (statement: string, ...values: unknown[]): void => {
  db()
    .prepare(statement)
    .run(...values);
};
/** The demo customer's balance on the server, in euros. */
const balanceOfDemo = (): number => balanceCentsOf(db(), DEMO) / 100;
/**
 * Counts rows with ESTADO 0, which shows what the service holds whatever the phone believes.
 */
const openReservations = (): number =>
  (
    db()
      .prepare('SELECT COUNT(*) AS n FROM reservations WHERE CUSTOMER_ID = ? AND ESTADO = 0')
      .get(DEMO) as { n: number }
  ).n;

/**
 * Moves the clock 2 s at a time, as the payment checks run, until `done` holds: a check whose
 * answer comes late schedules the next one late.
 */
async function checkPaymentUntil(t: TestHost, done: () => boolean, what: string): Promise<void> {
  // Tests `done` before each step, so it moves no clock when the condition already holds and stops
  // as soon as it does.
  for (let i = 0; i < MAX_CHECKS && !done(); i++) {
    await t.advance(CHECK_MS);
    // A real pause: `advance` moves the app's timers, but the service's answer travels in real
    // time and needs a moment to come back.
    await new Promise((r) => setTimeout(r, 20));
    await t.settle(10);
  }
  // Gives the condition a last chance after the steps run out, and names `what` was awaited if it
  // still fails.
  await t.until(done, what);
}

async function paymentWaitShows(t: TestHost): Promise<TestScreen> {
  // Both parts are needed: the name shows that the home is on top, the flag that it is waiting for
  // a payment.
  await t.until(
    () => t.screen().name === 'ZV_Home' && t.screen().value('MAP_WAITFORPAYMENT') === 1,
    'the payment wait',
  );
  return t.screen();
}

/**
 * The plain button's confirmation comes first in the pair. Reading both shows that neither stays
 * open, whichever one was accepted.
 */
const confirmationsOpen = (home: TestScreen): boolean[] => [
  home.visible('FRMRESERVEDONE'),
  home.visible('FRMRESERVETDDONE'),
];

/**
 * The screen keeps its clock as a Date, of which the time of day counts: 0:14:00 gives 840.
 */
const seconds = (d: Date): number => d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();

describe('reserving per minute', () => {
  it.each(['plain', 'plain of a daily-rate vehicle'] as const)(
    'the %s button reserves per minute, and the reservation opens with the free period counting down',
    async (button) => {
      const t = await atHome(app);
      const plate = await confirm(t, button);
      // Kept because `t.screen()` will be the reservation screen later, while the confirmations to
      // check belong to the home.
      const home = t.screen();
      accept(t, button);
      // Read directly after the accept with nothing awaited in between, so the request is still on
      // its way and its wait dialog is up.
      expect(t.waitDialog).toBe('Reservando vehículo ...');
      const screen = await reservationOpens(t);
      expect(t.waitDialog).toBeNull();
      // The expected rates come from the row the service stored for this plate, so the texts are
      // compared with the real tariff and not with figures copied into the test.
      const row = db()
        .prepare(
          `SELECT r.TARIFADIARIA AS daily, r.TARIFA AS tarifa, r.TARIFASTANDBY AS standby
           FROM reservations r JOIN vehicles v ON v.ID = r.IDVEHICULO
           WHERE v.MATRICULA = ? AND r.ESTADO = 0`,
        )
        .get(plate) as { daily: number; tarifa: number; standby: number };
      // Zero marks a per-minute reservation, also for a vehicle that has a daily rate on offer.
      expect(row.daily).toBe(0);
      expect(screen.value('MAP_TARIFA_ACTIVA')).toBe(`Tarifa: ${row.tarifa}€/min`);
      expect(screen.value('MAP_TARIFA_STANDBY')).toBe(`Standby: ${row.standby}€/min`);
      expect([screen.value('MAP_MATRICULA'), screen.value('MAP_VEHICLE')]).toEqual([
        plate,
        `N. ${plate}`,
      ]);
      const u = user();
      expect(u.RESERVABD).toMatch(/^ZV\d+$/);
      expect([u.ESTADOTARIFA, u.MATRICULA, u.CODORDEN, u.IMPORTETARIFA]).toEqual([
        'ON',
        plate,
        '',
        row.tarifa,
      ]);
      // The reservation is open but nothing was started: no initial photos and no engine start
      // yet.
      expect([u.FOTOSINICIALES, u.RESERVAARRANCADA]).toEqual([0, 0]);
      expect(u.FECHARESERVA).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(confirmationsOpen(home)).toEqual([false, false]);

      // TIEMPORESERVA is in minutes and the shown clock is compared in seconds.
      const free = u.TIEMPORESERVA * 60;
      expect(free).toBeGreaterThan(0);
      await t.advance(20_000);
      const shown = seconds(screen.value('MAP_RESERVETIME') as Date);
      // After 20 s at least 19 must be gone, one second being left for the tick. The lower bound
      // tolerates time that passed before the advance: with 15 free minutes, 900 s, the clock may
      // show 841 to 881.
      expect(shown).toBeLessThanOrEqual(free - 19);
      expect(shown).toBeGreaterThan(free - 60);
      await t.advance(5_000);
      // Measured from the value just read, so the five seconds can be exact.
      expect(seconds(screen.value('MAP_RESERVETIME') as Date)).toBe(shown - 5);
    },
  );
});

describe('reserving at the daily rate', () => {
  it('a balance that covers the price opens the reservation at once, with no order code', async () => {
    const t = await atHome(app);
    // Adds 10000 cents, 100 euros, before the accept, so the balance covers the daily price and no
    // card payment is ordered.
    sql(
      "INSERT INTO movements (CUSTOMER_ID, FECHA, CONCEPTO, CENTIMOS, TIPO) VALUES (?, '2026-01-01T00:00:00', 'Recarga', 10000, 'INGRESO')",
      DEMO,
    );
    await confirm(t, 'daily');
    accept(t, 'daily');
    const screen = await reservationOpens(t);
    expect(String(screen.value('MAP_TARIFA_ACTIVA'))).toMatch(/^Tarifa: [\d.]+€\/día$/);
    expect([screen.value('MAP_TARIFASTANDBY'), screen.value('MAP_TARIFA_STANDBY')]).toEqual([
      0,
      '',
    ]);
    expect(user().CODORDEN).toBe('');
    expect(user().RESERVABD).toMatch(/^ZV\d+$/);
  });

  it('a card payment waits while the checks find it pending, and opens the reservation once paid', async () => {
    const t = await atHome(app);
    await confirm(t, 'daily');
    accept(t, 'daily');
    const home = await paymentWaitShows(t);
    const order = user().CODORDEN;
    expect(order).not.toBe('');
    expect(home.value('MAP_CODORDEN')).toBe(order);
    expect(confirmationsOpen(home)).toEqual([false, false]);
    // Not settled yet: one check every 2 s, and the reservation waits.
    const checks = () => sent.to('/api/redsys/CheckPayment').length;
    // Round 1 finds one check made and the next due in 2000 ms; 1999 ms later the count is still
    // 1, and the last millisecond makes it 2. After three rounds there were four checks.
    for (const expected of [1, 2, 3]) {
      // Each answer schedules the next check 2 s on.
      await t.until(() => t.scheduler.dueIn().includes(CHECK_MS), `answer ${expected}`);
      expect(checks()).toBe(expected);
      await t.advance(CHECK_MS - 1);
      await t.settle(10);
      expect(checks(), 'no check before 2 s').toBe(expected);
      await t.advance(1);
      await t.until(() => checks() === expected + 1, `check ${expected + 1}`);
    }
    // The app's clock has moved 6 s by now, more than the settling time, and the order is still
    // pending: the service goes by its own clock.
    expect(t.screen().name).toBe('ZV_Home');
    // Now the service's time moves past the settling, so a following check finds the order paid.
    app.service().setClockOffset(PAST_SETTLING_MS);
    await checkPaymentUntil(t, () => t.screen().name === 'ZV_Reserve', 'the reservation screen');
    const screen = t.screen();
    expect(home.value('MAP_WAITFORPAYMENT')).toBe(0);
    expect(String(screen.value('MAP_TARIFA_ACTIVA'))).toMatch(/€\/día$/);
  });

  it('checks that get no answer keep the wait, ask P0 after five in a row, and a paid order still opens', async () => {
    const t = await atHome(app);
    await confirm(t, 'daily');
    // Read by the wrapper at each call, so switching it off later lets the next check through.
    let failing = true;
    // Bound to its object because it is called below as a plain function.
    const post = t.host.http.post.bind(t.host.http);
    // Fails just the payment checks, with status 0 as for a broken connection. Other requests
    // reach the service.
    t.host.http.post = (url, request, ok, fail) =>
      failing && url.endsWith('/api/redsys/CheckPayment')
        ? fail(0, 'SocketException: connection reset')
        : post(url, request, ok, fail);
    accept(t, 'daily');
    const home = await paymentWaitShows(t);
    // The order counts as paid from here on; the failing connection alone keeps the app from
    // hearing it.
    app.service().setClockOffset(PAST_SETTLING_MS);
    // Walks through failures 1 to 4: each leaves no box and schedules the next check. The advance
    // in the last round triggers the fifth failure, which brings the box awaited below.
    for (let failed = 1; failed < 5; failed++) {
      await t.until(() => t.scheduler.dueIn().includes(CHECK_MS), `failed check ${failed}`);
      expect(t.boxes).toHaveLength(0);
      await t.advance(CHECK_MS);
    }
    const p0 = await t.nextBox();
    expect(p0.message).toBe(sp('MSGP0'));
    expect(home.value('MAP_WAITFORPAYMENT')).toBe(1);
    // Restored before the box is answered, so that a check made after the answer gets through.
    failing = false;
    p0.press(6);
    await checkPaymentUntil(t, () => t.screen().name === 'ZV_Reserve', 'the reservation screen');
    expect(home.value('MAP_WAITFORPAYMENT')).toBe(0);
  });

  it('a refused card payment closes the wait and leaves the record with its order code', async () => {
    const t = await atHome(app);
    // Changed before the accept, since the payment is ordered with the card stored at that time.
    sql("UPDATE cards SET NUMERO = '4548812049400003' WHERE CUSTOMER_ID = ?", DEMO);
    await confirm(t, 'daily');
    accept(t, 'daily');
    const home = await paymentWaitShows(t);
    // Both values are noted while the payment is pending, to show later that the refusal left them
    // as they were.
    const order = user().CODORDEN;
    const reservation = user().RESERVABD;
    app.service().setClockOffset(PAST_SETTLING_MS);
    await checkPaymentUntil(t, () => home.value('MAP_WAITFORPAYMENT') === 0, 'the wait to close');
    expect(t.screen().name).toBe('ZV_Home');
    // A refusal ends the wait but does not clear the record: the reservation number, ON and the
    // order code remain.
    expect([user().RESERVABD, user().ESTADOTARIFA, user().CODORDEN]).toEqual([
      reservation,
      'ON',
      order,
    ]);
    expect(order).not.toBe('');
  });

  it('a restart while the payment is pending comes back to the payment wait for the same order', async () => {
    const first = await atHome(app);
    await confirm(first, 'daily');
    accept(first, 'daily');
    await paymentWaitShows(first);
    const order = user().CODORDEN;
    // The restarted host takes the place of `first`; nobody accepts anything on it, so the wait
    // shown next comes from the restart itself.
    const t = app.keep(await first.restart());
    const home = await paymentWaitShows(t);
    expect(home.value('MAP_CODORDEN')).toBe(order);
    app.service().setClockOffset(PAST_SETTLING_MS);
    await checkPaymentUntil(t, () => t.screen().name === 'ZV_Reserve', 'the reservation screen');
  });
  it('a restart while the daily rate was being reserved waits for the order the server holds, then opens it', async () => {
    const first = await atHome(app);
    await confirm(first, 'daily');
    // The phone stops before the answer arrives; the reservation stands on the server.
    const post = first.host.http.post.bind(first.host.http);
    // The request does reach the service, but both callbacks are empty: the reservation is made
    // and the app hears neither success nor failure.
    first.host.http.post = (url, request, ok, fail) =>
      url.endsWith('/api/app/Reservar')
        ? post(
            url,
            request,
            () => undefined,
            () => undefined,
          )
        : post(url, request, ok, fail);
    accept(first, 'daily');
    // Waits for the row before restarting; stopping earlier might leave no reservation on the
    // server to come back to.
    await first.until(() => openReservations() === 1, 'the reservation on the server');
    // The phone knows neither number nor order, so the order code shown after the restart has to
    // come from the server.
    expect([user().RESERVABD, user().CODORDEN]).toEqual(['-', '']);
    const order = (
      db()
        .prepare('SELECT CODORDEN FROM reservations WHERE CUSTOMER_ID = ? AND ESTADO = 0')
        .get(DEMO) as { CODORDEN: string }
    ).CODORDEN;
    const t = app.keep(await first.restart());
    const home = await paymentWaitShows(t);
    expect(home.value('MAP_CODORDEN')).toBe(order);
    app.service().setClockOffset(PAST_SETTLING_MS);
    await checkPaymentUntil(t, () => t.screen().name === 'ZV_Reserve', 'the reservation screen');
    expect(String(t.screen().value('MAP_TARIFA_ACTIVA'))).toMatch(/€\/día$/);
  });
});

describe('refusals of the reservation', () => {
  /** What makes the server refuse, set after the confirmation opened. */
  const REFUSALS: [code: string, button: Button, refuse: (plate: string) => void][] = [
    ['B5', 'daily', () => sql('DELETE FROM cards WHERE CUSTOMER_ID = ?', DEMO)],
    ['B5', 'plain', () => sql('DELETE FROM cards WHERE CUSTOMER_ID = ?', DEMO)],
    [
      'R2',
      'daily',
      (plate) => sql('UPDATE vehicles SET DISPONIBLE = 0 WHERE MATRICULA = ?', plate),
    ],
    [
      'R2',
      'plain',
      (plate) => sql('UPDATE vehicles SET DISPONIBLE = 0 WHERE MATRICULA = ?', plate),
    ],
  ];

  // The code also names the texts: B5 is expected to show SMB5_1 as the title and SMB5_2 as the
  // message.
  it.each(REFUSALS)(
    '%s from the %s confirmation closes both confirmations, tells why and reloads the vehicles',
    async (code, button, refuse) => {
      const t = await atHome(app);
      const plate = await confirm(t, button);
      // Comes after `confirm`, because the confirmation must open normally and the refusal be met
      // at the request.
      refuse(plate);
      const home = t.screen();
      // Keeps the first vehicle object itself. A reload builds new objects, so a different
      // identity proves it happened even if the data is equal.
      const before = home.object.getContents('ZV_SliderData').get(0);
      accept(t, button);
      const box = await t.nextBox();
      expect([box.title, box.message]).toEqual([sp(`SM${code}_1`), sp(`SM${code}_2`)]);
      expect(confirmationsOpen(home)).toEqual([false, false]);
      expect([home.value('MAP_RESERVESTARTED'), home.value('MAP_RESERVETDSTARTED')]).toEqual([
        0, 0,
      ]);
      await t.until(
        () => home.object.getContents('ZV_SliderData').get(0) !== before,
        'the vehicles reloaded',
      );
      expect(user().RESERVABD).toBe('-');
      expect(t.console).toContain(`Reservar: ${code}`);
    },
  );

  it.each([
    ['pays it with the main card', 1, 0],
    ['leaves it', 2, -37.5],
  ])(
    'P4 asks to pay the debt with its amount; the customer %s; the confirmation stays',
    async (_case, pressed, balance) => {
      const t = await atHome(app);
      await confirm(t, 'plain');
      // The expense of 5000 cents leaves the balance at -37.50, so the customer had 12.50 before.
      // The debt is shown and stored as the positive 37.5.
      sql(
        "INSERT INTO movements (CUSTOMER_ID, FECHA, CONCEPTO, CENTIMOS, TIPO) VALUES (?, '2026-01-01T00:00:00', 'Viaje', -5000, 'GASTO')",
        DEMO,
      );
      accept(t, 'plain');
      const box: ShownBox = await t.nextBox();
      expect(box.message).toContain('\n37.5\n');
      expect(user().MAP_IMPORTEPENDIENTEPAGO).toBe(37.5);
      // Button 1 pays with the main card and brings the balance to 0; button 2 leaves it at -37.5.
      box.press(pressed);
      await t.settle(10);
      // Unlike the refusals above, a debt keeps the confirmation open, and paying does not by
      // itself make the reservation.
      expect(t.screen().visible('FRMRESERVEDONE')).toBe(true);
      expect([user().RESERVABD, openReservations()]).toEqual(['-', 0]);
      await t.until(() => balanceOfDemo() === balance, `a balance of ${balance}`);
    },
  );

  it.each(['plain', 'daily'] as const)(
    'P5 from the %s confirmation checks the account, closes both confirmations and says the account may not rent',
    async (which) => {
      const t = await atHome(app);
      await confirm(t, which);
      // Disabled after the confirmation opened, so it is the server's answer to the accept that
      // makes the app check the account.
      sql('UPDATE customers SET HABILITADO = 0 WHERE ID = ?', DEMO);
      accept(t, which);
      const box = await t.nextBox();
      expect(box.title).toBe(TEXT_FILES.SP['MSGP5_1']?.titulo);
      expect(confirmationsOpen(t.screen())).toEqual([false, false]);
      expect([user().RESERVABD, openReservations()]).toEqual(['-', 0]);
    },
  );
});

describe('accepting before the request', () => {
  it('without a payment card closes both confirmations and shows D60; nothing is reserved', async () => {
    const t = await atHome(app);
    // Changes the phone's record and not the cards on the server: this case is decided before a
    // request goes out.
    user().MAP_HASCARD = 0;
    await confirm(t, 'daily');
    accept(t, 'daily');
    const box = await t.nextBox();
    expect([box.title, box.message]).toEqual([sp('B37'), sp('D60')]);
    expect(confirmationsOpen(t.screen())).toEqual([false, false]);
    expect(openReservations()).toBe(0);
  });

  it('a first reservation routes to the questions in group 3 with their video; nothing is reserved', async () => {
    const t = await atHome(app);
    // Set before the accept, together with the video address, because the accept decides between
    // the questions and the request.
    user().MAP_SINRESERVAS = 1;
    user().MAP_VIDEOPREGUNTAS = 'https://video.zevro.test/primera';
    await confirm(t, 'plain');
    accept(t, 'plain');
    await t.settle();
    const home = t.screen();
    expect([home.value('MAP_VERGRUPO'), home.value('MAP_SHOWVIDEO')]).toEqual([3, 1]);
    expect(home.value('MAP_WEBVIEW')).toBe('https://video.zevro.test/primera');
    expect(confirmationsOpen(home)).toEqual([false, false]);
    expect(openReservations()).toBe(0);
  });
});

describe('a lost answer to the reservation', () => {
  /** Lets the first Reservar reach the stand-in and loses its answer on the way back. */
  function loseFirstReservarAnswer(t: TestHost): void {
    const post = t.host.http.post.bind(t.host.http);
    // Limits the loss to one answer; the retry goes through untouched.
    let lost = false;
    t.host.http.post = (url, request, ok, fail) => {
      if (lost || !url.endsWith('/api/app/Reservar')) return post(url, request, ok, fail);
      lost = true;
      // The service handles the request in full and its success is then turned into a timeout. A
      // real failure is passed on as it is.
      post(url, request, () => fail(0, 'SocketTimeoutException: read timed out'), fail);
    };
  }

  it.each(['plain', 'daily'] as const)(
    'from the %s confirmation: the retry hears B5 and opens the customer’s own reservation, with no refusal',
    async (button) => {
      const t = await atHome(app);
      const plate = await confirm(t, button);
      loseFirstReservarAnswer(t);
      accept(t, button);
      const p0 = await t.nextBox();
      expect(p0.message).toBe(sp('MSGP0'));
      // The two sides disagree here: the server holds one open reservation while the phone's
      // record is still empty.
      expect([user().RESERVABD, openReservations()]).toEqual(['-', 1]);
      p0.press(6);
      await t.settle(10);
      // The confirmation stayed open: the customer tries again.
      accept(t, button);
      // The daily rate has a card payment pending, so it passes through the wait; the per-minute
      // reservation opens directly.
      if (button === 'daily') {
        const home = await paymentWaitShows(t);
        expect(home.value('MAP_CODORDEN')).not.toBe('');
        app.service().setClockOffset(PAST_SETTLING_MS);
        await checkPaymentUntil(t, () => t.screen().name === 'ZV_Reserve', 'the reservation');
      }
      const screen = await reservationOpens(t);
      expect(screen.value('MAP_MATRICULA')).toBe(plate);
      expect(String(screen.value('MAP_TARIFA_ACTIVA'))).toMatch(
        button === 'daily' ? /€\/día$/ : /€\/min$/,
      );
      expect(user().RESERVABD).not.toBe('-');
      // Still one: the second accept took up the existing reservation and added none.
      expect(openReservations()).toBe(1);
      // B5 also has a refusal text, as the refusal tests show. Here the customer already owns the
      // reservation, so that text must not have appeared in any box.
      expect(t.boxes.map((b) => b.title)).not.toContain(sp('SMB5_1'));
    },
  );
});
