/*
 * Exercises the account side of the service over HTTP: account state, debt payment, language and
 * push registration. One service is started for all the tests and reset before each, so a test may
 * change data without the next one seeing it. A test usually logs in for its headers, posts, and
 * compares the whole reply; where the reply is not enough it reads the database directly. The push
 * tests also listen to the event stream to see who really receives a message.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
beforeEach(() => s.reset());
afterAll(() => s.close());

/**
 * Unwraps the payload from the envelope of `hasError`, `data` and `message`.
 */
const dataOf = (json: unknown): unknown => (json as { data: unknown }).data;

describe('account check and state', () => {
  // Only the parts with something to report appear in `data`: the account in debt gets an empty
  // object here, just like the one in credit.
  it.each([
    ['demo@zevro.test', {}],
    ['deuda@zevro.test', {}],
    ['inactivo@zevro.test', { veri: { HABILITADO: 0, VERIFICADO: 0 } }],
    ['reserva@zevro.test', { orden: { NUMERORESERVA: 'ZV000201', ESTADO: 0, CODORDEN: '' } }],
  ])('ComprobarCuenta for %s', async (email, data) => {
    const res = await s.post('/api/app/ComprobarCuenta', {}, await loginAs(s, email));
    expect(res.json).toEqual({ hasError: false, data, message: '' });
  });

  // A debt is a negative `TOTAL`. The second account's `EMBAJADOR` is the `CODIGOUSUARIO` of the
  // first, while "-1" stands in the accounts that name nobody.
  it.each([
    [
      'demo@zevro.test',
      { TOTAL: 12.5, REFERENCIAID: 'REF-DEMO-0001', CODIGOUSUARIO: 'LUCIA5', EMBAJADOR: '-1' },
    ],
    [
      'deuda@zevro.test',
      { TOTAL: -8.75, REFERENCIAID: 'REF-DEMO-0003', CODIGOUSUARIO: 'DIEGO3', EMBAJADOR: 'LUCIA5' },
    ],
    ['nuevo@zevro.test', { TOTAL: 0, REFERENCIAID: '', CODIGOUSUARIO: 'NUEVO2', EMBAJADOR: '-1' }],
  ])('EstadoCuenta for %s', async (email, data) => {
    const res = await s.post('/api/app/EstadoCuenta', {}, await loginAs(s, email));
    expect(res.json).toEqual({ hasError: false, data, message: '' });
  });

  it('VerReserva gives the running reservation with its vehicle, and null without one', async () => {
    const running = await s.post(
      '/api/app/VerReserva',
      { usuario: 'reserva@zevro.test' },
      await loginAs(s, 'reserva@zevro.test'),
    );
    expect(dataOf(running.json)).toMatchObject({
      NUMERORESERVA: 'ZV000201',
      TARIFA: 0.29,
      TARIFASTANDBY: 0.1,
      IDVEHICULO: 1,
      MAP_MAC: 'C4:7F:51:00:00:01',
      COCHE: '1234LMN',
      ESTADO: 0,
    });
    // The moment itself is not fixed by the test, so only its shape is checked: date and time to
    // the second, without fraction or zone.
    expect(String((dataOf(running.json) as { FECHARESERVA: string }).FECHARESERVA)).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/,
    );
    const none = await s.post(
      '/api/app/VerReserva',
      { usuario: 'demo@zevro.test' },
      await loginAs(s, 'demo@zevro.test'),
    );
    expect(none.json).toEqual({ hasError: false, data: null, message: '' });
  });
});

describe('debt payment', () => {
  it('charges the debt to the main card once, then has nothing to pay', async () => {
    const headers = await loginAs(s, 'deuda@zevro.test');
    const paid = await s.post('/api/app/PagoDeuda', { USUARIO: 'deuda@zevro.test' }, headers);
    // The amount charged is positive although the balance was -8.75; paying it brings the total to
    // 0.
    expect(paid.json).toEqual({ hasError: false, data: { IMPORTE: 8.75, TOTAL: 0 }, message: '' });
    const state = await s.post('/api/app/EstadoCuenta', {}, headers);
    expect((dataOf(state.json) as { TOTAL: number }).TOTAL).toBe(0);
    // A second payment must fail with "SinDeuda", which shows that a repeated request does not
    // charge the card again.
    const again = await s.post('/api/app/PagoDeuda', { USUARIO: 'deuda@zevro.test' }, headers);
    expect(again.json).toEqual({ hasError: true, data: null, message: 'SinDeuda' });
  });

  it('refuses a debt without a card to charge', async () => {
    const headers = await loginAs(s, 'inactivo@zevro.test');
    // Written straight into the table to give this customer a debt: -300 hundredths is -3.00. The
    // refusal can then be about the missing card and not about having nothing to pay.
    s.service.db
      .prepare(
        "INSERT INTO movements (CUSTOMER_ID, FECHA, CONCEPTO, CENTIMOS, TIPO) VALUES (4, '2026-12-01T00:00:00', 'x', -300, 'GASTO')",
      )
      .run();
    const res = await s.post('/api/app/PagoDeuda', { USUARIO: 'inactivo@zevro.test' }, headers);
    expect(res.json).toEqual({ hasError: true, data: null, message: 'SinTarjeta' });
  });
});

describe('language', () => {
  it('stores a known language for the session customer and refuses others', async () => {
    const headers = await loginAs(s, 'demo@zevro.test');
    const res = await s.post(
      '/api/App/CambioIdioma',
      { email: 'demo@zevro.test', idioma: 'eu' },
      headers,
    );
    // The code is sent in lower case, and both the reply and the stored row hold it in upper case.
    expect(res.json).toEqual({ hasError: false, data: { IDIOMA: 'EU' }, message: '' });
    const row = s.service.db
      .prepare('SELECT LANG FROM customers WHERE EMAIL = ?')
      .get('demo@zevro.test');
    expect(row).toEqual({ LANG: 'EU' });
    const bad = await s.post(
      '/api/App/CambioIdioma',
      { email: 'demo@zevro.test', idioma: 'XX' },
      headers,
    );
    // An unknown language is turned down by the HTTP status, not by `hasError` in a normal reply
    // as with the payments.
    expect(bad.status).toBe(400);
  });
});

describe('push registration', () => {
  // Only the session, the e-mail and the device identifier vary between calls; the rest is a
  // fixed, complete report.
  const register = (headers: Record<string, string>, EMAIL: string, PIN = 'device-1') =>
    s.post(
      '/api/App/PushRegister',
      {
        IDCOMPANY: 1,
        PIN,
        PLATAFORMA: 'android',
        MODELO: 'Fabricante:ACMEModelo: X1. Sistema Operativo: 14',
        VERSIONAPP: 'Version APP:26.09.2025.1. Frame:9.1',
        TIPOPUSH: 0,
        TIMESTAMP: '2026-12-23 10:00:00',
        PID: 'push-token-1',
        APPNAME: 'ZEVRO',
        EMAIL,
      },
      headers,
    );
  // Looks at the stored row, because the question is whom the device was tied to, whatever the
  // reply says.
  const device = (pin = 'device-1') =>
    s.service.db.prepare('SELECT EMAIL, PID, TIPOPUSH FROM push_devices WHERE PIN = ?').get(pin);

  it('ties the device to the customer only through their own session', async () => {
    const demo = await loginAs(s, 'demo@zevro.test');
    expect((await register(demo, 'demo@zevro.test')).json).toEqual({
      hasError: false,
      data: { PIN: 'device-1', EMAIL: 'demo@zevro.test' },
      message: '',
    });
    expect(device()).toEqual({ EMAIL: 'demo@zevro.test', PID: 'push-token-1', TIPOPUSH: 0 });
    // After a refused login the phone reports without a session: the device stays anonymous.
    await register({}, 'deuda@zevro.test', 'device-2');
    expect(device('device-2')).toMatchObject({ EMAIL: '' });
    // A session cannot claim somebody else's e-mail for its device.
    await register(demo, 'deuda@zevro.test', 'device-3');
    expect(device('device-3')).toMatchObject({ EMAIL: '' });
  });

  // The blank identifier holds two spaces, so a mere check for an empty string would let it
  // through.
  it.each([
    ['no device identifier', { TIPOPUSH: 0 }],
    ['a blank device identifier', { PIN: '  ', TIPOPUSH: 0 }],
    ['an unknown push kind', { PIN: 'd', TIPOPUSH: 7 }],
  ])('refuses %s', async (_what, body) => {
    expect((await s.post('/api/App/PushRegister', body)).status).toBe(400);
  });
});

describe('push devices belong to their owner', () => {
  /** The push messages a listener for an e-mail hears, read up to a marker sent to everybody. */
  async function listener(email: string) {
    // The event stream stays open by itself, so the listener needs a way to end it.
    const controller = new AbortController();
    const res = await fetch(
      `${s.url}/zevrodev/dev/push/events?pin=&email=${encodeURIComponent(email)}`,
      { signal: controller.signal },
    );
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    // Kept between calls: text that arrives behind one marker is still there for the next
    // `heardUntil`.
    let stream = '';
    return {
      async heardUntil(marker: string): Promise<string[]> {
        // Waiting for a message that goes to everybody makes silence provable: once the marker is
        // here, whatever was sent before it and is not in the text was not delivered. No timeout
        // has to be guessed.
        while (!stream.includes(marker)) {
          const { value } = await reader.read();
          stream += new TextDecoder().decode(value);
        }
        const upTo = stream.slice(0, stream.indexOf(marker));
        stream = stream.slice(stream.indexOf(marker) + marker.length);
        // The cut falls just before the marker's text, so its own entry lacks the closing quote
        // and is not matched. Only the messages ahead of it are returned.
        return [...upTo.matchAll(/"notification_message":"([^"]*)"/g)].map((m) => m[1] as string);
      },
      close: () => controller.abort(),
    };
  }

  const report = (headers: Record<string, string>, PIN: string, EMAIL: string, PID: string) =>
    s.post('/api/App/PushRegister', { PIN, TIPOPUSH: 0, EMAIL, PID }, headers);
  const row = (pin: string) =>
    s.service.db.prepare('SELECT EMAIL, PID FROM push_devices WHERE PIN = ?').get(pin);

  it('lets only the owner change a device; anonymous reports create devices of nobody', async () => {
    const a = await loginAs(s, 'demo@zevro.test');
    const b = await loginAs(s, 'deuda@zevro.test');
    // The device must belong to the first customer before the cases begin, as they all build on
    // that ownership.
    expect((await report(a, 'phone-a', 'demo@zevro.test', 'token-a')).status).toBe(200);
    const hearsA = await listener('demo@zevro.test');
    const hearsB = await listener('deuda@zevro.test');
    // Each entry holds a name, the report to send, the expected status, the device to look up and
    // the row expected there. The order counts, since the cases share one database: the refused
    // ones must leave "token-a" in place, and only the last replaces it.
    const cases: [string, () => Promise<{ status: number }>, number, string, unknown][] = [
      [
        'anonymous new device',
        () => report({}, 'phone-new', 'deuda@zevro.test', 'token-new'),
        200,
        'phone-new',
        { EMAIL: '', PID: 'token-new' },
      ],
      [
        'anonymous rewrite of an owned device',
        () => report({}, 'phone-a', 'deuda@zevro.test', 'token-evil'),
        403,
        'phone-a',
        { EMAIL: 'demo@zevro.test', PID: 'token-a' },
      ],
      [
        "another customer's token",
        () => report(b, 'phone-a', 'deuda@zevro.test', 'token-evil'),
        403,
        'phone-a',
        { EMAIL: 'demo@zevro.test', PID: 'token-a' },
      ],
      [
        "another customer's token naming the owner",
        () => report(b, 'phone-a', 'demo@zevro.test', 'token-evil'),
        403,
        'phone-a',
        { EMAIL: 'demo@zevro.test', PID: 'token-a' },
      ],
      [
        "the owner's token",
        () => report(a, 'phone-a', 'demo@zevro.test', 'token-a2'),
        200,
        'phone-a',
        { EMAIL: 'demo@zevro.test', PID: 'token-a2' },
      ],
    ];
    const outcome: unknown[] = [];
    for (const [what, send, , pin] of cases) {
      const res = await send();
      // Three messages follow each report: one to the owned device, one to the device of nobody,
      // and last the marker for everybody, which ends the reading for both listeners.
      s.sendPush('phone-a', 'Zevro', `after ${what}`);
      s.sendPush('phone-new', 'Zevro', `to the new device after ${what}`);
      s.sendPush('todos', 'Zevro', `end of ${what}`);
      outcome.push({
        what,
        status: res.status,
        device: row(pin),
        a: await hearsA.heardUntil(`end of ${what}`),
        b: await hearsB.heardUntil(`end of ${what}`),
      });
    }
    // Closed before the comparison, so a mismatch does not leave the streams open.
    hearsA.close();
    hearsB.close();
    // The owner hears exactly the message for their own phone in each case. The other customer
    // hears nothing, not even after trying to claim it, and the messages for "phone-new" reach
    // neither of them.
    expect(outcome).toEqual(
      cases.map(([what, , status, , device]) => ({
        what,
        status,
        device,
        a: [`after ${what}`],
        b: [],
      })),
    );
  });

  it('limits device reports per address', async () => {
    const statuses: number[] = [];
    // Sent one after another so that the order is certain: reports 0 to 59 are accepted, and the
    // 61st, at index 60, gets 429.
    for (let i = 0; i < 61; i++) statuses.push((await report({}, `spam-${i}`, '', 't')).status);
    expect(statuses.slice(0, 60).every((st) => st === 200)).toBe(true);
    expect(statuses[60]).toBe(429);
    // Sixty rows for 61 reports: the refused one must not have stored its device.
    expect(
      s.service.db.prepare("SELECT COUNT(*) AS n FROM push_devices WHERE PIN LIKE 'spam-%'").get(),
    ).toEqual({ n: 60 });
  });
});
