import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';
import {
  BASE_MS,
  DAILY,
  PER_MINUTE,
  call,
  freePlate,
  orderOf,
  reserve,
  vehicleAt,
  type Envelope,
} from './trips';

let s: TestStandIn;
// The clock is pinned to BASE_MS so that start times can be compared as exact strings and payment
// delays as exact offsets.
beforeAll(async () => {
  s = await startTestStandIn({ clock: () => BASE_MS });
});
// Tests insert movements, rewrite cards and enable accounts with plain SQL and never undo it, so
// each one counts on this reset.
beforeEach(() => s.reset());
afterAll(() => s.close());

/**
 * Reads the raw row, so tariffs and battery come from the data rather than from constants. The
 * cast hides that an unknown plate yields undefined; pass only plates that exist.
 */
const vehicle = (plate: string) =>
  s.service.db
    .prepare(
      'SELECT ID, BATERIA, TARIFA, TARIFASTANDBY, TARIFADIARIA FROM vehicles WHERE MATRICULA = ?',
    )
    .get(plate) as {
    ID: number;
    BATERIA: number;
    TARIFA: number;
    TARIFASTANDBY: number;
    TARIFADIARIA: number;
  };

/**
 * Asks the same query endpoint with a condition on the plate and no session headers. The plate is
 * put into the condition text as it is, so it must not contain a quote.
 */
async function mapState(plate: string): Promise<unknown> {
  const res = await s.post('/api/app/DatosSQL', {
    entidad: 'DatosMapaZV',
    where: [`(v.MATRICULA = '${plate}')`, '', ''],
  });
  // An empty list gives undefined, which equals neither OCUPADO nor LIBRE, so a vehicle missing
  // from the answer fails the assertion instead of throwing here.
  return (res.json as Envelope<{ MAP_ESTADO: string }[]>).data[0]?.MAP_ESTADO;
}

const outOfService = (): string =>
  (
    s.service.db.prepare('SELECT MATRICULA FROM vehicles WHERE DISPONIBLE = 0 LIMIT 1').get() as {
      MATRICULA: string;
    }
  ).MATRICULA;

/**
 * USUARIO is copied from the session headers, so body and session agree here. The test that needs
 * them to differ posts its own body.
 */
const checkPayment = async (headers: Record<string, string>, code: string) => {
  const res = await s.post(
    '/api/redsys/CheckPayment',
    { CODIGOORDEN: code, USUARIO: headers['x-request-sid'] },
    headers,
  );
  return res;
};

describe('Reservar', () => {
  // The middle row matters most: a vehicle that has a daily rate is still reserved per minute when
  // the request sends 0, so the request chooses the tariff, not the vehicle.
  it.each([
    ['per minute', PER_MINUTE, 0],
    ['per minute on a daily-rate vehicle', DAILY, 0],
    ['at the daily rate', DAILY, 1],
  ])('reserves %s with the tariff the request asks for', async (_name, kind, daily) => {
    const demo = await loginAs(s, 'demo@zevro.test');
    const plate = freePlate(s, kind);
    const v = vehicle(plate);
    const answer = await reserve(s, demo, plate, daily);
    expect(answer.hasError).toBe(false);
    const d = answer.data;
    expect(d.NUMERORESERVA).toMatch(/^ZV\d{6}$/);
    // With daily 1 the expected TARIFA is the vehicle's TARIFADIARIA and standby costs 0; with
    // daily 0 both per-minute figures are copied from the vehicle.
    expect(d).toMatchObject({
      TARIFA: daily ? v.TARIFADIARIA : v.TARIFA,
      TARIFASTANDBY: daily ? 0 : v.TARIFASTANDBY,
      IDVEHICULO: v.ID,
      BATERIA_INICIO: v.BATERIA,
      // 11:00 in Madrid while it is 10:00 UTC.
      FECHA_INICIO: '2026-12-23T11:00:00',
    });
    expect(typeof d.ZONA_INI).toBe('number');
    // Only the daily rate is payable up front. The order is for the whole rate, and its code is
    // what CheckPayment later takes.
    if (daily) {
      expect(d.PAGO.IMPORTE).toBe(v.TARIFADIARIA);
      expect(d.PAGO.CODIGOORDEN).toMatch(/^ZVP[0-9A-F]{12}$/);
    } else expect(d.PAGO).toEqual({ IMPORTE: 0, CODIGOORDEN: '' });
    expect(await mapState(plate)).toBe('OCUPADO');
    expect(await orderOf(s, demo)).toMatchObject({ NUMERORESERVA: d.NUMERORESERVA, ESTADO: 0 });
  });

  it('charges the daily rate to a balance that covers it: IMPORTE 0 and no order code', async () => {
    const demo = await loginAs(s, 'demo@zevro.test');
    // CENTIMOS is in cents, so 10000 adds 100.00. Together with the 12.50 already on the demo
    // account this makes the 112.5 used below.
    s.service.db
      .prepare(
        "INSERT INTO movements (CUSTOMER_ID, FECHA, CONCEPTO, CENTIMOS, TIPO) VALUES (1, '', 'x', 10000, 'INGRESO')",
      )
      .run();
    const plate = freePlate(s, DAILY);
    const { data } = await reserve(s, demo, plate, 1);
    expect(data.PAGO).toEqual({ IMPORTE: 0, CODIGOORDEN: '' });
    const state = await call<{ TOTAL: number }>(s, '/api/app/EstadoCuenta', demo, {});
    // The daily rate has already left the balance at reservation time, which is why no card order
    // is needed.
    expect(state.data.TOTAL).toBe(112.5 - vehicle(plate).TARIFADIARIA);
  });

  it.each([
    [
      'an account not enabled',
      'inactivo@zevro.test',
      () => freePlate(s, PER_MINUTE),
      0,
      'P5',
      null,
    ],
    ['a debt', 'deuda@zevro.test', () => freePlate(s, PER_MINUTE), 0, 'P4', { PENDIENTE: 8.75 }],
    [
      'a reservation already open',
      'reserva@zevro.test',
      () => freePlate(s, PER_MINUTE),
      0,
      'B5',
      null,
    ],
    [
      'no daily rate on the vehicle',
      'demo@zevro.test',
      () => freePlate(s, PER_MINUTE),
      1,
      'B5',
      null,
    ],
    ['a vehicle already reserved', 'demo@zevro.test', () => '1234LMN', 0, 'R2', null],
    ['an unknown vehicle', 'demo@zevro.test', () => '0000XXX', 0, 'R2', null],
    ['a vehicle out of service', 'demo@zevro.test', outOfService, 0, 'R2', null],
  ])('refuses %s', async (_name, email, plate, daily, code, data) => {
    const headers = await loginAs(s, email);
    // The row count is compared before and after, because a refusal must not leave a reservation
    // behind.
    const before = s.service.db.prepare('SELECT COUNT(*) AS n FROM reservations').get();
    const answer = await reserve(s, headers, plate(), daily);
    expect(answer).toMatchObject({ hasError: true, message: code, data });
    expect(s.service.db.prepare('SELECT COUNT(*) AS n FROM reservations').get()).toEqual(before);
  });

  it('refuses with P5 exactly the accounts the account check reports as not enabled', async () => {
    const inactive = await loginAs(s, 'inactivo@zevro.test');
    const check = await call<{ veri?: unknown }>(s, '/api/app/ComprobarCuenta', inactive, {});
    expect(check.data.veri).toBeDefined();
    // Sets both flags and all five picture names together. The session from before the update is
    // kept, so the new state must be seen without logging in again.
    s.service.db
      .prepare(
        `UPDATE customers SET HABILITADO = 1, VERIFICADO = 1, DNIDELANTE = 'a.png', DNIDETRAS = 'b.png',
           FOTODELANTE = 'c.png', FOTODETRAS = 'd.png', FOTOPERFIL = 'e.png'
         WHERE EMAIL = 'inactivo@zevro.test'`,
      )
      .run();
    const enabled = await call<{ veri?: unknown }>(s, '/api/app/ComprobarCuenta', inactive, {});
    expect(enabled.data.veri).toBeUndefined();
    expect((await reserve(s, inactive, freePlate(s, PER_MINUTE))).message).not.toBe('P5');
  });

  it('never gives one vehicle to two customers reserving at once', async () => {
    const plate = freePlate(s, PER_MINUTE);
    const [a, b] = await Promise.all([
      loginAs(s, 'demo@zevro.test'),
      loginAs(s, 'merida@zevro.test'),
    ]);
    // Both requests are sent before either answer is awaited. Either customer may win, so the
    // messages are sorted: the empty one of the success comes before R2.
    const answers = await Promise.all([reserve(s, a, plate), reserve(s, b, plate)]);
    expect(answers.map((x) => x.message).sort()).toEqual(['', 'R2']);
  });

  it('reserves only for the session customer', async () => {
    const demo = await loginAs(s, 'demo@zevro.test');
    const res = await s.post(
      '/api/app/Reservar',
      { usuario: 'merida@zevro.test', matricula: freePlate(s, PER_MINUTE), TARIFADIARIA: 0 },
      demo,
    );
    expect(res.status).toBe(403);
  });
});

/**
 * Returns the answer unchecked, since the same call must first be refused and later accepted.
 */
const start = (headers: Record<string, string>, plate: string, number: string) =>
  call(s, '/api/app/Conducir', headers, {
    usuario: headers['x-request-sid'],
    matricula: plate,
    numeroreserva: number,
    tipo: 'ON',
    ...vehicleAt(s, plate),
  });

/**
 * The left join and COALESCE make a vehicle without a state row read as 0 and an empty message.
 * That keeps "never commanded" apart from "switched off", which reads OFF.
 */
const engineOf = (plate: string) =>
  s.service.db
    .prepare(
      `SELECT COALESCE(s.ARRANQUE, 0) AS ARRANQUE, COALESCE(s.MENSAJE, '') AS MENSAJE
       FROM vehicles v LEFT JOIN vehicle_state s ON s.IDVEHICULO = v.ID WHERE v.MATRICULA = ?`,
    )
    .get(plate);

/** The vehicle in the public feed of site 1, found by its feed id; undefined when not listed. */
async function inFeed(plate: string): Promise<{ is_reserved: boolean } | undefined> {
  const { FEED_ID } = s.service.db
    .prepare('SELECT FEED_ID FROM vehicles WHERE MATRICULA = ?')
    .get(plate) as { FEED_ID: string };
  const res = await s.get('/gbfs/1/vehicle_status.json');
  const feed = res.json as { data: { vehicles: { vehicle_id: string; is_reserved: boolean }[] } };
  // Occupied vehicles are expected to be absent from the feed, not listed as reserved, hence
  // undefined in those assertions.
  return feed.data.vehicles.find((v) => v.vehicle_id === FEED_ID);
}

/** The vehicle's own side: its engine runs whatever the phone asked. */
const runEngine = (plate: string, running: 0 | 1) =>
  s.service.db
    .prepare(
      `INSERT INTO vehicle_state (IDVEHICULO, ARRANQUE, MENSAJE)
       SELECT ID, @running, CASE @running WHEN 1 THEN 'ON' ELSE 'OFF' END FROM vehicles WHERE MATRICULA = @plate
       ON CONFLICT (IDVEHICULO) DO UPDATE SET ARRANQUE = excluded.ARRANQUE, MENSAJE = excluded.MENSAJE`,
    )
    .run({ plate, running });

/** The demo customer's daily rate ordered on the declared declined card (…0003). */
async function reservedOnTheDeclinedCard() {
  const demo = await loginAs(s, 'demo@zevro.test');
  // Login goes by e-mail but the card by customer number, so this relies on the demo account being
  // customer 1.
  s.service.db
    .prepare("UPDATE cards SET NUMERO = '**** **** **** 0003' WHERE CUSTOMER_ID = 1")
    .run();
  const plate = freePlate(s, DAILY);
  const { data } = await reserve(s, demo, plate, 1);
  return { demo, plate, data };
}

describe('a daily-rate reservation paid by card', () => {
  it('starts no engine until it is paid, with a plain refusal that keeps the reservation', async () => {
    const demo = await loginAs(s, 'demo@zevro.test');
    const plate = freePlate(s, DAILY);
    const { data } = await reserve(s, demo, plate, 1);
    const refused = await start(demo, plate, data.NUMERORESERVA);
    expect(refused).toMatchObject({ hasError: true, message: 'PagoPendiente' });
    expect(engineOf(plate)).toEqual({ ARRANQUE: 0, MENSAJE: '' });
    // The account check still finds it with its order, so the payment wait resumes.
    expect(await orderOf(s, demo)).toMatchObject({
      NUMERORESERVA: data.NUMERORESERVA,
      ESTADO: 0,
      CODORDEN: data.PAGO.CODIGOORDEN,
    });

    // 3000 ms is the first moment at which the order counts as paid; the identical start request
    // then succeeds.
    s.setClockOffset(3000);
    expect((await checkPayment(demo, data.PAGO.CODIGOORDEN)).json).toMatchObject({ ESTADO: 2 });
    expect(await start(demo, plate, data.NUMERORESERVA)).toMatchObject({ hasError: false });
    expect(engineOf(plate)).toEqual({ ARRANQUE: 1, MENSAJE: 'ON' });
  });

  it('switches the vehicle off when the payment fails, and only then shows it free', async () => {
    const { demo, plate, data } = await reservedOnTheDeclinedCard();
    // The engine is set running although nothing is paid, so that the failed payment has something
    // to switch off.
    runEngine(plate, 1);
    expect(await mapState(plate)).toBe('OCUPADO');
    expect(await inFeed(plate)).toBeUndefined();

    s.setClockOffset(5000);
    expect((await checkPayment(demo, data.PAGO.CODIGOORDEN)).json).toMatchObject({ ESTADO: 3 });
    expect(engineOf(plate)).toEqual({ ARRANQUE: 0, MENSAJE: 'OFF' });
    expect(await mapState(plate)).toBe('LIBRE');
    expect(await inFeed(plate)).toMatchObject({ is_reserved: false });
    // The row is kept and closed at no charge. This ESTADO is the reservation's own: 2 here is not
    // the 2 that CheckPayment uses for paid.
    expect(
      s.service.db
        .prepare('SELECT ESTADO, IMPORTE FROM reservations WHERE NUMERORESERVA = ?')
        .get(data.NUMERORESERVA),
    ).toEqual({ ESTADO: 2, IMPORTE: 0 });
  });

  it('keeps a vehicle whose engine runs off the map and the feed with no reservation at all', async () => {
    const plate = freePlate(s, PER_MINUTE);
    runEngine(plate, 1);
    expect(await mapState(plate)).toBe('OCUPADO');
    expect(await inFeed(plate)).toBeUndefined();
    runEngine(plate, 0);
    expect(await mapState(plate)).toBe('LIBRE');
    expect(await inFeed(plate)).toMatchObject({ is_reserved: false });
  });
});

describe('CheckPayment', () => {
  it('answers ESTADO at the top level: pending, then paid once the delay has passed', async () => {
    const demo = await loginAs(s, 'demo@zevro.test');
    const { data } = await reserve(s, demo, freePlate(s, DAILY), 1);
    const code = data.PAGO.CODIGOORDEN;
    // 2999 and 3000 pin the edge of the delay, and the last step shows that a paid order stays
    // paid when asked again.
    for (const [offset, estado] of [
      [0, 1],
      [2999, 1],
      [3000, 2],
      [60_000, 2],
    ] as const) {
      s.setClockOffset(offset);
      const res = await checkPayment(demo, code);
      expect(res.status).toBe(200);
      expect(res.json).toMatchObject({ hasError: false, ESTADO: estado });
    }
    // The reservation is still open after payment, but its order code is emptied, so there is no
    // payment left to wait for.
    expect(await orderOf(s, demo)).toMatchObject({
      NUMERORESERVA: data.NUMERORESERVA,
      CODORDEN: '',
    });
  });

  it('fails with 3 for the declared declined card, which frees the vehicle', async () => {
    const { demo, plate, data } = await reservedOnTheDeclinedCard();
    s.setClockOffset(5000);
    expect((await checkPayment(demo, data.PAGO.CODIGOORDEN)).json).toMatchObject({ ESTADO: 3 });
    expect(await orderOf(s, demo)).toBeUndefined();
    expect(await mapState(plate)).toBe('LIBRE');
  });

  it("keeps another customer's order to itself", async () => {
    const demo = await loginAs(s, 'demo@zevro.test');
    const { data } = await reserve(s, demo, freePlate(s, DAILY), 1);
    const other = await loginAs(s, 'merida@zevro.test');
    // Under the other customer's own name the code is simply not found (404); naming the order's
    // owner in the body is refused as 403.
    expect((await checkPayment(other, data.PAGO.CODIGOORDEN)).status).toBe(404);
    const named = await s.post(
      '/api/redsys/CheckPayment',
      { CODIGOORDEN: data.PAGO.CODIGOORDEN, USUARIO: 'demo@zevro.test' },
      other,
    );
    expect(named.status).toBe(403);
  });
});
