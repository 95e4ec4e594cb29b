import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientDigest } from '../../service/index';
import { maskCardNumbers } from '../../service/routes/cards';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';
import { BASE_MS, PER_MINUTE, call, freePlate, reserve } from './trips';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn({ clock: () => BASE_MS });
});
// The tests alter and delete rows of the seeded customers, so each one needs them put back first.
beforeEach(() => s.reset());
afterAll(() => s.close());

/**
 * A cast for the compiler, with no check at run time: a body of another shape shows up as
 * undefined fields.
 */
const envelope = (json: unknown) => json as { hasError: boolean; message: string; data: unknown };
const row = (text: string, ...params: unknown[]) => s.service.db.prepare(text).get(...params);
/**
 * Reads the six digits from the newest text to that phone. The pattern ends in Hash01, so the
 * request must have sent that HASHAPK. With no text, or one of another form, the result is an
 * empty string.
 */
const lastCode = (phone: string): string =>
  /: (\d{6})\n\nHash01$/.exec(s.smsTo(phone).at(-1) ?? '')?.[1] ?? '';

const create = (email: string) =>
  s.post('/api/App/CreateUser', {
    USUARIO: email,
    PS: clientDigest('Nueva1234'),
    TIPO: 'R',
    IDSEDE: 1,
  });

/**
 * `extra` is spread last, so a test can replace any of the default fields, such as the card's text
 * or its reference.
 */
const storeCard = (h: Record<string, string>, email: string, extra: Record<string, unknown> = {}) =>
  s.post(
    '/api/Redsys/UpdateReference',
    {
      EMAILUSUARIO: email,
      TARJETA: 'Mi Visa',
      FECHAEXPIRACION: '3012',
      REFERENCIAID: 'referenceId-test',
      ...extra,
    },
    h,
  );

describe('who may drive', () => {
  // The demo customer is complete: enabled, phone confirmed, both sides of both documents, selfie, card.
  it.each([
    [
      'no confirmed phone',
      'UPDATE customers SET TELEFONO = NULL, VERIFICADO = 0 WHERE ID = 1',
      true,
    ],
    [
      'no documents',
      "UPDATE customers SET DNIDELANTE = '', DNIDETRAS = '', FOTODELANTE = '', FOTODETRAS = '', FOTOPERFIL = '' WHERE ID = 1",
      true,
    ],
    ["the identity card's back missing", "UPDATE customers SET DNIDETRAS = '' WHERE ID = 1", true],
    ["the licence's front missing", "UPDATE customers SET FOTODELANTE = '' WHERE ID = 1", true],
    ['no selfie', "UPDATE customers SET FOTOPERFIL = '' WHERE ID = 1", true],
    ['no card', 'DELETE FROM cards WHERE CUSTOMER_ID = 1', false],
    ['nothing missing', 'SELECT 1', false],
  ])('with %s', async (_what, change, unverified) => {
    // The change goes straight into the database before the login. The `SELECT 1` row changes
    // nothing and serves as the control case.
    s.service.db.exec(change);
    const h = await loginAs(s, 'demo@zevro.test');
    const check = await call<{ veri?: unknown }>(s, '/api/app/ComprobarCuenta', h, {});
    // `veri` reports gaps in the profile. A missing card is not one of them: it leaves `veri` out
    // and shows up at the reservation instead.
    expect(check.data.veri !== undefined).toBe(unverified);
    const answer = await reserve(s, h, freePlate(s, PER_MINUTE));
    // The expected code follows from the case: P5 for a gap in the profile, B5 for the case whose
    // SQL deletes the card, and success for the control.
    if (unverified) expect(answer.message).toBe('P5');
    else if (change.startsWith('DELETE')) expect(answer.message).toBe('B5');
    else expect(answer.hasError).toBe(false);
  });

  it('keeps a minute-old account with a card and nothing else from reserving', async () => {
    expect(envelope((await create('recien@zevro.test')).json).hasError).toBe(false);
    const h = await s.login('recien@zevro.test', 'Nueva1234');
    expect(envelope((await storeCard(h, 'recien@zevro.test')).json).hasError).toBe(false);
    // The card was accepted just before, so P5 here comes from the missing phone and documents.
    expect((await reserve(s, h, freePlate(s, PER_MINUTE))).message).toBe('P5');
    // The refusal must also leave no row behind, which the answer alone would not show.
    expect(
      row(
        'SELECT COUNT(*) AS n FROM reservations WHERE CUSTOMER_ID = (SELECT ID FROM customers WHERE EMAIL = ?)',
        'recien@zevro.test',
      ),
    ).toEqual({ n: 0 });
  });
});

describe('a phone proof', () => {
  // Reading the profile with the code in its filter is how a code is proved: a row comes back when
  // it matches.
  const profileRead = (h: Record<string, string>, code: string) =>
    s.post(
      '/api/go',
      {
        list: 'ZV_DatosPerfil',
        filter: '',
        linkFilter: `EMAIL = 'demo@zevro.test' AND CODIGOSMS = '${code}'`,
      },
      h,
    );
  // SENDSMS 0 asks for the number to be stored, which needs an earlier proof. With SENDSMS 1 the
  // same endpoint sends a code.
  const setPhone = (h: Record<string, string>, number: string) =>
    s.post(
      '/api/App/UpdatePhoneNew',
      { USUARIO: 'demo@zevro.test', PREFIJO: '+34', TELEFONO: number, SENDSMS: 0 },
      h,
    );

  it('proves number A only: a code asked for B voids it and B is never stored', async () => {
    const h = await loginAs(s, 'demo@zevro.test');
    await s.post(
      '/api/App/SendCodigoSMS',
      { USUARIO: 'demo@zevro.test', PREFIJO: '+34', TELEFONO: '611000021', HASHAPK: 'Hash01' },
      h,
    );
    expect(
      ((await profileRead(h, lastCode('+34611000021'))).json as { data: unknown[] }).data,
    ).toHaveLength(1);
    // Registration's send for another number.
    await s.post(
      '/api/App/UpdatePhoneNew',
      {
        USUARIO: 'demo@zevro.test',
        PREFIJO: '+34',
        TELEFONO: '611000022',
        SENDSMS: 1,
        HASHAPK: 'Hash01',
      },
      h,
    );
    // B's code was sent but not entered, so B has no proof.
    expect(envelope((await setPhone(h, '611000022')).json).message).toBe('T2');
    // A had been proved above, yet the later send for B cancelled that proof.
    expect(envelope((await setPhone(h, '611000021')).json).message).toBe('T2');
    // The phone already confirmed stays.
    expect(row('SELECT TELEFONO, VERIFICADO FROM customers WHERE ID = 1')).toEqual({
      TELEFONO: '600000001',
      VERIFICADO: 1,
    });
  });
});

/** A POST sent from another loopback address, as another caller; gives the status. */
function postFrom(localAddress: string, path: string, body: unknown): Promise<number> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    // `request` is used because `localAddress` chooses the source address, for which `fetch` has
    // no option.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        path: `/zevrodev${path}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        // The body is not needed but has to be consumed: without `resume` the 'end' event would
        // not come and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('recovery tells nobody who is a customer', () => {
  const KNOWN = { email: 'demo@zevro.test', phone: '600000001' };
  const UNKNOWN = { email: 'nadie@zevro.test', phone: '699999991' };
  // The bodies are well formed and differ just in the customer they name, so a difference between
  // answers can come from nothing else.
  const requests = {
    ForgotPassword: (who: typeof KNOWN) =>
      s.post('/api/App/ForgotPassword', { PREFIJO: '+34', TELEFONO: who.phone, HASHAPK: 'Hash01' }),
    CheckCode: (who: typeof KNOWN) =>
      s.post('/api/App/CheckCode', {
        USUARIO: who.email,
        PREFIJO: '+34',
        TELEFONO: who.phone,
        CODIGO: '123456',
      }),
    ChangePasswordWithCode: (who: typeof KNOWN) =>
      s.post('/api/App/ChangePasswordWithCode', {
        USUARIO: who.email,
        NEWPS: clientDigest('Nueva1234'),
        CONFIRMPS: clientDigest('Nueva1234'),
        CODIGO: '123456',
      }),
  };
  // Sends one request after another and keeps status and message together, as in "200 E0", so the
  // comparison also shows at which request the limit sets in.
  const answers = async (send: () => Promise<{ status: number; json: unknown }>, times: number) => {
    const seen: string[] = [];
    for (let i = 0; i < times; i++) {
      const res = await send();
      seen.push(`${res.status} ${envelope(res.json).message}`);
    }
    return seen;
  };

  it.each(Object.keys(requests) as (keyof typeof requests)[])(
    '%s answers and counts a known and an unknown customer alike',
    async (name) => {
      const known = await answers(() => requests[name](KNOWN), 12);
      // Requests counted in the first round must not shorten the second.
      await s.reset();
      const unknown = await answers(() => requests[name](UNKNOWN), 12);
      expect(unknown).toEqual(known);
      // The limit is reached, and answered as a problem the app shows.
      expect(known.at(-1)).toMatch(/^429 /);
      // ForgotPassword takes no code, so it has no wrong-code answer to give.
      if (name !== 'ForgotPassword') expect(known[0]).toBe('200 E0');
    },
  );

  it('answers "E1" only for the very code sent once it expired, and counts parallel bursts', async () => {
    await requests.ForgotPassword(KNOWN);
    const code = /: (\d{6})/.exec(s.smsTo('+34600000001').at(-1) ?? '')?.[1] ?? '';
    // Eleven minutes puts the code past its life.
    s.setClockOffset(11 * 60_000);
    const check = (c: string) =>
      s.post('/api/App/CheckCode', {
        USUARIO: KNOWN.email,
        PREFIJO: '+34',
        TELEFONO: KNOWN.phone,
        CODIGO: c,
      });
    expect(envelope((await check(code)).json).message).toBe('E1');
    // The guess is chosen to differ from the real code. It gets E0, so E1 is told just to someone
    // who holds the code.
    expect(envelope((await check(code === '000000' ? '000001' : '000000')).json).message).toBe(
      'E0',
    );
    await s.reset();
    // Thirty checks at once from three loopback addresses: the e-mail's own limit holds them.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postFrom(`127.0.0.${2 + (i % 3)}`, '/api/App/CheckCode', {
          USUARIO: UNKNOWN.email,
          PREFIJO: '+34',
          TELEFONO: `69999999${i % 3}`,
          CODIGO: '123456',
        }),
      ),
    );
    // The requests are spread evenly, ten for each address and ten for each phone number. The
    // e-mail is what all thirty share, and its limit lets ten through and turns twenty away.
    expect(burst.filter((status) => status === 200)).toHaveLength(10);
    expect(burst.filter((status) => status === 429)).toHaveLength(20);
  });
});

describe('a new password', () => {
  it('ends every other session of the account; the device that set it keeps its own', async () => {
    // Two logins give the same account two sessions.
    const other = await loginAs(s, 'demo@zevro.test');
    const mine = await loginAs(s, 'demo@zevro.test');
    await s.post('/api/App/ForgotPassword', {
      PREFIJO: '+34',
      TELEFONO: '600000001',
      HASHAPK: 'Hash01',
    });
    const code = lastCode('+34600000001');
    // The change is sent with the headers of `mine`, which tells the service which session to
    // keep.
    const changed = await s.post(
      '/api/App/ChangePasswordWithCode',
      {
        USUARIO: 'demo@zevro.test',
        NEWPS: clientDigest('Nueva1234'),
        CONFIRMPS: clientDigest('Nueva1234'),
        CODIGO: code,
      },
      mine,
    );
    expect(envelope(changed.json).hasError).toBe(false);
    expect((await s.post('/api/app/ComprobarCuenta', {}, other)).status).toBe(401);
    expect((await s.post('/api/app/ComprobarCuenta', {}, mine)).status).toBe(200);
  });
});

describe('an account never confirmed', () => {
  it('answers "C1" while it holds its e-mail, and frees it once it expired', async () => {
    expect(envelope((await create('ocupa@zevro.test')).json).hasError).toBe(false);
    s.setClockOffset(23 * 3_600_000);
    // One hour before the limit the address is still taken.
    expect(envelope((await create('ocupa@zevro.test')).json).message).toBe('C1');
    s.setClockOffset(24 * 3_600_000);
    expect(envelope((await create('ocupa@zevro.test')).json)).toMatchObject({
      hasError: false,
      data: { EMAIL: 'ocupa@zevro.test' },
    });
    // One row, not two: the new account took the expired one's place.
    expect(row('SELECT COUNT(*) AS n FROM customers WHERE EMAIL = ?', 'ocupa@zevro.test')).toEqual({
      n: 1,
    });
  });

  it('is removed by the sweep once expired, so its old password opens nothing', async () => {
    expect(envelope((await create('olvidada@zevro.test')).json).hasError).toBe(false);
    // One millisecond before the limit the sweep must leave the account alone; at exactly 24 hours
    // it removes it.
    s.setClockOffset(24 * 3_600_000 - 1);
    s.service.sweep();
    await expect(s.login('olvidada@zevro.test', 'Nueva1234')).resolves.toBeDefined();
    s.setClockOffset(24 * 3_600_000);
    s.service.sweep();
    await expect(s.login('olvidada@zevro.test', 'Nueva1234')).rejects.toThrow('401');
    s.service.sweep();
    // This is a seeded account, not the one just removed: repeated sweeps must not take it along.
    expect(row('SELECT COUNT(*) AS n FROM customers WHERE EMAIL = ?', 'nuevo@zevro.test')).toEqual({
      n: 1,
    });
  });

  it('never expires once its phone is confirmed', async () => {
    s.setClockOffset(30 * 24 * 3_600_000);
    // C0 marks an address held by a confirmed account, where an unconfirmed one gives C1.
    expect(envelope((await create('demo@zevro.test')).json).message).toBe('C0');
  });
});

describe('cards outside production', () => {
  // A reference that another customer holds is normally refused. The fixed test reference is the
  // exception, so each of the three gets a row of its own.
  it('store the fixed test reference for any number of new customers, each their own card', async () => {
    for (const email of ['uno@zevro.test', 'dos@zevro.test', 'tres@zevro.test']) {
      await create(email);
      const h = await s.login(email, 'Nueva1234');
      expect(envelope((await storeCard(h, email)).json).hasError).toBe(false);
    }
    expect(
      s.service.db
        .prepare(
          "SELECT c.EMAIL, k.REFERENCIA FROM cards k JOIN customers c ON c.ID = k.CUSTOMER_ID WHERE c.EMAIL IN ('uno@zevro.test', 'dos@zevro.test', 'tres@zevro.test') ORDER BY k.ID",
        )
        .all(),
    ).toEqual(
      ['uno', 'dos', 'tres'].map((n) => ({
        EMAIL: `${n}@zevro.test`,
        REFERENCIA: 'referenceId-test',
      })),
    );
  });

  it.each([
    ['4548.8120.4940.0004'],
    ['4548/8120/4940/0004'],
    ['4548  8120  4940  0004'],
    ['4548 - 8120 - 4940 - 0004'],
    ['4548\t8120.4940/0004'],
    ['Visa 4548-8120-4940-0004 nómina'],
  ])('keep no number in the clear of "%s"', async (typed) => {
    const h = await loginAs(s, 'demo@zevro.test');
    // The separate reference is there to find this row again below.
    await storeCard(h, 'demo@zevro.test', { TARJETA: typed, REFERENCIAID: 'REF-MASK' });
    const stored = row("SELECT NUMERO FROM cards WHERE REFERENCIA = 'REF-MASK'") as {
      NUMERO: string;
    };
    // The check is for a part of the text, because words around the number, such as "Visa", may
    // remain.
    expect(stored.NUMERO).toContain('**** 0004');
    // With everything but digits removed, just the last four may be left.
    expect(stored.NUMERO.replace(/\D/g, '')).toBe('0004');
    expect(maskCardNumbers(typed).replace(/\D/g, '')).toBe('0004');
  });
});

describe('deleting an account', () => {
  // PASSWORDS_OF is declared further down, which works because it is read when a test calls this,
  // after the whole block has run.
  const remove = (h: Record<string, string>, email: string) =>
    s.post(
      '/api/app/EliminarCuenta',
      { USUARIO: email, PS: clientDigest(String(PASSWORDS_OF[email])) },
      h,
    );
  const PASSWORDS_OF: Record<string, string> = {
    'deuda@zevro.test': 'Deuda1234',
    'reserva@zevro.test': 'Reserva1234',
  };

  // A debt also tells the amount owed in `data`; a running reservation gives null there.
  it.each([
    ['a debt', 'deuda@zevro.test', 'P4', { PENDIENTE: 8.75 }],
    ['a running reservation', 'reserva@zevro.test', 'C55', null],
  ])('is refused with %s, and keeps the account', async (_what, email, code, data) => {
    const h = await loginAs(s, email);
    expect(envelope((await remove(h, email)).json)).toMatchObject({
      hasError: true,
      message: code,
      data,
    });
    expect(row('SELECT COUNT(*) AS n FROM customers WHERE EMAIL = ?', email)).toEqual({ n: 1 });
  });
});
