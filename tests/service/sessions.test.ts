import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { clientDigest } from '../../service/index';
import { PasswordHasher } from '../../service/security/passwords';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
// The exact totals further down, 10 and 100 checked passwords, only hold if failures from earlier
// tests are forgotten, so reset has to clear the login limits as well as the data.
beforeEach(() => s.reset());
afterAll(() => s.close());

/**
 * Sends the digest, as the service expects, and returns the answer unchecked so that refusals can
 * be asserted too.
 */
const authenticate = (email: string, password: string) =>
  s.post('/api/redsys/AuthenticateApp', { Username: email, Password: clientDigest(password) });

/** Every field the phone maps from the login record. */
const RECORD_FIELDS = [
  'ID',
  'TOKEN',
  'FECHATOKEN',
  'EMAIL',
  'NOMBRE',
  'COLECTIVO',
  'TELEFONO',
  'PREFIJO',
  'DIRECCION',
  'CP',
  'POBLACION',
  'FECHANAC',
  'IMPORTEINVITAR',
  'VERIFICADO',
  'FOTOPERFIL',
  'FOTODELANTE',
  'FOTODETRAS',
  'DNIDELANTE',
  'DNIDETRAS',
  'CODIGO',
  'MAP_EMBAJADOR',
  'NOTIFICARAPP',
  'NOTIFICARALERTAS',
  'TEMPORALIDAD',
  'CONDUCIROK',
  'MENSAJEHORARIO',
  'ACTIVO',
  'MAP_VERENCUESTA',
  'CONTROLFOTOS',
  'IDSEDE',
  'ENCODEBOUNDS',
  'SINRESERVAS',
  'VIDEOPREGUNTAS',
  'URLPAGODEUDA',
  'HASCARD',
  'FUC',
  'TERMINAL',
  'CURRENCY',
  'ROWID',
  'LISTANEGRA',
];

describe('login', () => {
  it('answers a list whose first element is the whole customer record, with a fresh token each time', async () => {
    // The spaces and mixed case are deliberate: the login must still find the account, and the
    // record below carries the plain lower-case address.
    const first = await authenticate('  Demo@Zevro.TEST ', 'Demo1234');
    expect(first.status).toBe(200);
    const record = (first.json as Record<string, unknown>[])[0] as Record<string, unknown>;
    // Only the presence of the key is required, so a null value passes. The second argument puts
    // the field name into the failure message.
    for (const field of RECORD_FIELDS) expect(record, field).toHaveProperty(field);
    expect(record).toMatchObject({
      EMAIL: 'demo@zevro.test',
      TELEFONO: '600000001',
      CONTROLFOTOS: '00000',
      HASCARD: 1,
      SINRESERVAS: 0,
      IDSEDE: 1,
      DNIDELANTE: 'demo_dni_delante.png',
    });
    // 32 random bytes in base64url without padding take 43 characters.
    expect(String(record.TOKEN)).toMatch(/^[A-Za-z0-9_-]{43}$/); // 256 bits
    // Searches the whole serialised record, so a password column or a scrypt hash is caught under
    // whichever key it appears.
    expect(JSON.stringify(record)).not.toMatch(/PASSWORD|scrypt/);
    const second = (await authenticate('demo@zevro.test', 'Demo1234')).json as { TOKEN: string }[];
    expect(second[0]?.TOKEN).not.toBe(record.TOKEN);
  });

  it('gives the new customer no telephone and a site-2 customer the site-2 bounds', async () => {
    const fresh = (
      (await authenticate('nuevo@zevro.test', 'Nuevo1234')).json as Record<string, unknown>[]
    )[0];
    // A missing telephone is null, not an empty string.
    expect(fresh).toMatchObject({ TELEFONO: null, HASCARD: 0, SINRESERVAS: 1, VERIFICADO: 0 });
    const merida = (
      (await authenticate('merida@zevro.test', 'Merida1234')).json as Record<string, unknown>[]
    )[0];
    expect(merida).toMatchObject({
      IDSEDE: 2,
      ENCODEBOUNDS: '38.895000,-6.380000,38.940000,-6.310000',
    });
  });

  // A wrong password and an unknown address get the same status. The plain password fails because
  // the service compares digests and doesn't digest what it receives; the last row shows that
  // ignoring letter case doesn't let a wrong digest through.
  it.each([
    ['a wrong password', { Username: 'demo@zevro.test', Password: clientDigest('Demo12345') }],
    ['an unknown e-mail', { Username: 'nobody@zevro.test', Password: clientDigest('Demo1234') }],
    [
      'the plain password instead of its digest',
      { Username: 'demo@zevro.test', Password: 'Demo1234' },
    ],
    [
      'a lower-case digest of another password',
      { Username: 'demo@zevro.test', Password: clientDigest('x').toLowerCase() },
    ],
  ])('answers 401 to %s', async (_what, body) => {
    const res = await s.post('/api/redsys/AuthenticateApp', body);
    expect(res.status).toBe(401);
    expect(res.json).toMatchObject({ hasError: true });
  });

  it('accepts the digest in lower case too', async () => {
    const res = await s.post('/api/redsys/AuthenticateApp', {
      Username: 'demo@zevro.test',
      Password: clientDigest('Demo1234').toLowerCase(),
    });
    expect(res.status).toBe(200);
  });

  it('locks an account after ten failures in its window, even for the right password, and frees it later', async () => {
    // These run one after another, so each failure is recorded before the next try. The eleventh
    // attempt gets 429 even though its password is right.
    for (let i = 0; i < 10; i++)
      expect((await authenticate('deuda@zevro.test', `wrong-${i}`)).status).toBe(401);
    expect((await authenticate('deuda@zevro.test', 'Deuda1234')).status).toBe(429);
    // Other accounts are not affected.
    expect((await authenticate('demo@zevro.test', 'Demo1234')).status).toBe(200);
    // Sixteen minutes is past the window. The test fixes only that the lock has ended by then, not
    // the exact length.
    s.setClockOffset(16 * 60_000);
    expect((await authenticate('deuda@zevro.test', 'Deuda1234')).status).toBe(200);
  });

  it('does not count successful logins against the account', async () => {
    // Fifteen is more than the ten failures allowed, so if successes were counted the eleventh
    // login would already get 429.
    for (let i = 0; i < 15; i++)
      expect((await authenticate('demo@zevro.test', 'Demo1234')).status).toBe(200);
  });
});

describe('session checks', () => {
  // The bodies name the customer who sends them, so a refusal here comes from the headers and not
  // from the 403 for naming someone else. Each path spells its customer field differently.
  const SESSION_PATHS: [string, Record<string, unknown>][] = [
    ['/api/app/ComprobarCuenta', {}],
    ['/api/app/EstadoCuenta', {}],
    ['/api/app/VerReserva', { usuario: 'demo@zevro.test' }],
    ['/api/app/PagoDeuda', { USUARIO: 'demo@zevro.test' }],
    ['/api/App/CambioIdioma', { email: 'demo@zevro.test', idioma: 'EN' }],
  ];

  it.each(SESSION_PATHS)(
    '%s refuses no token, a bad token, another sid and an expired token',
    async (path, body) => {
      const own = await loginAs(s, 'demo@zevro.test');
      // A second real session is needed for the crossed pairs below, in which both the token and
      // the sid are valid but belong to different customers.
      const other = await loginAs(s, 'deuda@zevro.test');
      const attempts: [string, Record<string, string>][] = [
        ['no token', {}],
        ['sid without token', { 'x-request-sid': 'demo@zevro.test' }],
        ['token without sid', { Authorization: own.Authorization ?? '' }],
        [
          'unknown token',
          { Authorization: `Bearer ${'A'.repeat(43)}`, 'x-request-sid': 'demo@zevro.test' },
        ],
        [
          'not a bearer',
          { Authorization: 'Basic ZGVtbzpkZW1v', 'x-request-sid': 'demo@zevro.test' },
        ],
        [
          "A's token with B's sid",
          { Authorization: own.Authorization ?? '', 'x-request-sid': 'deuda@zevro.test' },
        ],
        [
          "B's token with A's sid",
          { Authorization: other.Authorization ?? '', 'x-request-sid': 'demo@zevro.test' },
        ],
      ];
      for (const [what, headers] of attempts) {
        const res = await s.post(path, body, headers);
        // The label is compared along with the result so that a failure tells which attempt it
        // was.
        expect([what, res.status, (res.json as { hasError: boolean }).hasError]).toEqual([
          what,
          401,
          true,
        ]);
      }
      // The same matching pair of headers is refused once eight days have passed, so age alone
      // ends it.
      s.setClockOffset(8 * 24 * 3_600_000);
      expect((await s.post(path, body, own)).status).toBe(401);
    },
  );

  it("never lets A's session read or change B's data through the body", async () => {
    const a = await loginAs(s, 'demo@zevro.test');
    // The session is valid here, which is why the expected status is 403 and not the 401 of the
    // previous test.
    const cases: [string, Record<string, unknown>][] = [
      ['/api/app/VerReserva', { usuario: 'reserva@zevro.test' }],
      ['/api/app/PagoDeuda', { USUARIO: 'deuda@zevro.test' }],
      ['/api/App/CambioIdioma', { email: 'deuda@zevro.test', idioma: 'EN' }],
    ];
    for (const [path, body] of cases) {
      const res = await s.post(path, body, a);
      expect([path, res.status]).toEqual([path, 403]);
    }
    // B's state is untouched: the debt is still there and the language still Spanish.
    const b = await loginAs(s, 'deuda@zevro.test');
    const state = (await s.post('/api/app/EstadoCuenta', {}, b)).json as {
      data: { TOTAL: number };
    };
    expect(state.data.TOTAL).toBe(-8.75);
    // The language is read from a new login record, because the account state fetched above is
    // only used for the balance.
    const record = (
      (await authenticate('deuda@zevro.test', 'Deuda1234')).json as { LANG: string }[]
    )[0];
    expect(record?.LANG).toBe('SP');
  });

  // A new login adds a session and leaves the earlier one alone, as long as the customer stays
  // within the session allowance tested further down.
  it('keeps earlier tokens of a customer valid until they expire', async () => {
    const first = await loginAs(s, 'demo@zevro.test');
    await loginAs(s, 'demo@zevro.test');
    expect((await s.post('/api/app/EstadoCuenta', {}, first)).status).toBe(200);
  });
});

describe('a session already accepted', () => {
  const accepted = async (headers: Record<string, string>): Promise<number> =>
    (await s.post('/api/app/EstadoCuenta', {}, headers)).status;
  // Each entry ends the demo customer's session by a different route, some through the service and
  // some behind its back. In the password entry, undefined means that no session is spared.
  const revocations: [string, (headers: Record<string, string>) => Promise<void> | void][] = [
    [
      'the customer is deleted',
      () => void s.service.db.prepare('DELETE FROM customers WHERE ID = 1').run(),
    ],
    [
      'its row is deleted on the same connection',
      () => void s.service.db.prepare('DELETE FROM sessions').run(),
    ],
    [
      'its expiry is moved back on the same connection',
      () => void s.service.db.prepare('UPDATE sessions SET EXPIRES = 0').run(),
    ],
    [
      'another connection deletes its row',
      () => {
        // A separate connection to the same database file, so the service can't learn of the
        // deletion from its own statements.
        const other = new Database(s.service.db.name);
        try {
          other.prepare('DELETE FROM sessions WHERE CUSTOMER_ID = 1').run();
        } finally {
          other.close();
        }
      },
    ],
    ['a new password ends the other sessions', () => s.service.sessions.endOthers(1, undefined)],
    ['the stand-in is reset', () => s.reset()],
    [
      'it expires',
      () => {
        s.setClockOffset(8 * 24 * 3_600_000);
      },
    ],
  ];

  it.each(revocations)('is refused once %s', async (_what, revoke) => {
    const headers = await loginAs(s, 'demo@zevro.test');
    // The session is used twice before it is revoked. If the service remembers accepted sessions,
    // the revocation must win over that memory too.
    expect([await accepted(headers), await accepted(headers)]).toEqual([200, 200]);
    // Awaiting covers both kinds of entry, those that return a promise and those that finish at
    // once.
    await revoke(headers);
    expect(await accepted(headers)).toBe(401);
  });

  it('is refused once logins beyond the allowance ended it, while the newer ones stay', async () => {
    const small = await startTestStandIn({ maxSessionsPerCustomer: 2 });
    try {
      const oldest = await loginAs(small, 'demo@zevro.test');
      // The oldest session is accepted once while it is still within the allowance, so the later
      // 401 shows it was ended and not that it never worked.
      expect((await small.post('/api/app/EstadoCuenta', {}, oldest)).status).toBe(200);
      const newer = [
        await loginAs(small, 'demo@zevro.test'),
        await loginAs(small, 'demo@zevro.test'),
      ];
      const statuses = [];
      // With an allowance of 2, the third login pushes out the first, giving 401, 200, 200.
      for (const headers of [oldest, ...newer])
        statuses.push((await small.post('/api/app/EstadoCuenta', {}, headers)).status);
      expect(statuses).toEqual([401, 200, 200]);
    } finally {
      await small.close();
    }
  });
});

describe('login limits under parallel requests', () => {
  // Counts answers per status, for example ten 401 and thirty 429 as { 401: 10, 429: 30 }. Order
  // is dropped, since parallel answers give no fixed one.
  const statuses = (answers: { status: number }[]) => {
    const count = new Map<number, number>();
    for (const a of answers) count.set(a.status, (count.get(a.status) ?? 0) + 1);
    return Object.fromEntries(count);
  };

  it('checks at most ten of 40 wrong logins for one account sent at once, and refuses the rest with 429', async () => {
    // The spy still runs the real method and only counts how many attempts get as far as checking
    // a password.
    const verify = vi.spyOn(s.service.passwords, 'verify');
    try {
      // All 40 are sent before any answer is awaited. A limit that counted only finished failures
      // could see none yet and let them all through, so attempts must count from their start.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => authenticate('deuda@zevro.test', `wrong-${i}`)),
      );
      expect(statuses(answers)).toEqual({ 401: 10, 429: 30 });
      // The thirty refused requests must not have cost a password check.
      expect(verify).toHaveBeenCalledTimes(10);
      expect((await authenticate('deuda@zevro.test', 'Deuda1234')).status).toBe(429);
    } finally {
      verify.mockRestore();
    }
  });

  it('checks at most 100 of 160 wrong logins from one address sent at once', async () => {
    // Each request uses a different e-mail, so the limit of ten per account is never reached and
    // only the one per address applies: 100 are checked and the other 60 refused.
    const answers = await Promise.all(
      Array.from({ length: 160 }, (_, i) => authenticate(`nadie${i}@zevro.test`, 'x')),
    );
    expect(statuses(answers)).toEqual({ 401: 100, 429: 60 });
    // Even the right password waits for the window of that address to pass.
    expect((await authenticate('demo@zevro.test', 'Demo1234')).status).toBe(429);
    s.setClockOffset(16 * 60_000);
    expect((await authenticate('demo@zevro.test', 'Demo1234')).status).toBe(200);
  });
});

describe('session allowance and sweeping', () => {
  it('ends the oldest session of a customer beyond the allowance', async () => {
    const small = await startTestStandIn({ maxSessionsPerCustomer: 3 });
    try {
      const tokens = [];
      // Four logins against an allowance of 3: the first is ended. The other customer's session
      // stays, since the allowance is per customer.
      for (let i = 0; i < 4; i++) tokens.push(await loginAs(small, 'demo@zevro.test'));
      const other = await loginAs(small, 'deuda@zevro.test');
      const live = [];
      for (const headers of [...tokens, other])
        live.push((await small.post('/api/app/EstadoCuenta', {}, headers)).status);
      expect(live).toEqual([401, 200, 200, 200, 200]);
      // The ended session is also gone from the table, not merely refused.
      expect(
        small.service.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE CUSTOMER_ID = 1').get(),
      ).toEqual({ n: 3 });
    } finally {
      await small.close();
    }
  });

  it('sweeps expired sessions and codes and idle anonymous devices, keeping the rest', async () => {
    const db = s.service.db;
    // Only the devices this test registers.
    db.prepare('DELETE FROM push_devices').run();
    await loginAs(s, 'demo@zevro.test');
    s.service.codes.issue('registro', '+34600000077');
    const owner = await loginAs(s, 'deuda@zevro.test');
    // The same registration is made twice, once with a session and its e-mail and once with
    // neither, which leaves one owned and one anonymous device.
    for (const [pin, headers, email] of [
      ['owned', owner, 'deuda@zevro.test'],
      ['anonymous', {}, ''],
    ] as const)
      await s.post('/api/App/PushRegister', { PIN: pin, TIPOPUSH: 0, EMAIL: email }, headers);
    // The inner ORDER BY gives the joined PINs a fixed order, so they can be compared as one
    // string.
    const rows = () =>
      db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM sessions) s, (SELECT COUNT(*) FROM codes) c, (SELECT group_concat(PIN) FROM (SELECT PIN FROM push_devices ORDER BY PIN)) d',
        )
        .get();
    // Nothing is old yet, so this first sweep must keep both sessions, the code and both devices.
    s.service.sweep();
    expect(rows()).toEqual({ s: 2, c: 1, d: 'anonymous,owned' });
    // After 31 days sessions and codes have expired and the anonymous device has been idle too
    // long. The owned one stays although its owner's session is swept.
    s.setClockOffset(31 * 24 * 3_600_000);
    s.service.sweep();
    expect(rows()).toEqual({ s: 0, c: 0, d: 'owned' });
  });
});

describe('clients that go away', () => {
  it.each([
    ['a JSON body', '/zevrodev/api/App/CambioIdioma', 'application/json'],
    ['a picture form', '/zevrodev/api/Upload/Perfil', 'multipart/form-data; boundary=xyz'],
  ])('are logged as gone when they hang up in the middle of %s', async (_what, path, type) => {
    const lines: string[] = [];
    let gone: () => void = () => {};
    const loggedGone = new Promise<void>((resolve) => (gone = resolve));
    const standIn = await startTestStandIn({
      log: (line) => {
        lines.push(line);
        if (line.startsWith('client closed the connection')) gone();
      },
    });
    try {
      const headers = await loginAs(standIn, 'demo@zevro.test');
      // A raw socket can stop in the middle of a body. The head announces 5000 bytes but far fewer
      // follow, so the service is still waiting for the rest when the connection drops.
      const socket = connect(standIn.port, '127.0.0.1');
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      socket.write(
        [
          `POST ${path} HTTP/1.1`,
          'Host: 127.0.0.1',
          `Authorization: ${headers.Authorization ?? ''}`,
          `x-request-sid: ${headers['x-request-sid'] ?? ''}`,
          `Content-Type: ${type}`,
          'Content-Length: 5000',
          '',
          '--xyz\r\nContent-Disposition: form-data; name="usuario"\r\n\r\ndemo',
        ].join('\r\n'),
      );
      // The request is half sent when the client goes.
      await new Promise<void>((resolve) => setImmediate(resolve));
      socket.destroy();
      // Waits for the log line itself, not for a fixed time; if it never comes, the test runs into
      // its timeout.
      await loggedGone;
      expect(lines.filter((l) => /internal error/.test(l))).toEqual([]);
      expect(lines).toContain(`client closed the connection during POST ${path}`);
    } finally {
      await standIn.close();
    }
  });

  it('stop costing a hash while they wait for one, and are logged as gone, not as a fault', async () => {
    const lines: string[] = [];
    let gone: () => void = () => {};
    const loggedGone = new Promise<void>((resolve) => (gone = resolve));
    const dir = mkdtempSync(join(tmpdir(), 'zevro-gone-'));
    // With a single hashing thread a second login has to queue behind the first, which makes the
    // moment of giving up controllable.
    const prod = await startTestStandIn({
      mode: 'production',
      dataDir: dir,
      hashThreads: 1,
      log: (line) => {
        lines.push(line);
        if (line.startsWith('client closed the connection')) gone();
      },
    });
    try {
      const { passwords } = prod.service;
      // Awaited before the count is taken, so that a hash made for the decoy doesn't show up in
      // the difference checked at the end.
      await passwords.decoy();
      const before = passwords.derivations;
      // The second login reaches the one hashing thread while the first holds it, then gives up.
      let second: () => void = () => {};
      const secondWaits = new Promise<void>((resolve) => (second = resolve));
      const verify = vi.spyOn(passwords, 'verify');
      // The original is taken from the prototype because the instance's own verify is now the spy,
      // and is applied to the same hasher so that it uses its queue and counters.
      verify.mockImplementation(function (this: typeof passwords, ...args) {
        const checked = Reflect.apply(
          PasswordHasher.prototype.verify,
          this,
          args,
        ) as Promise<boolean>;
        // The current call is already in mock.calls, so 2 means the second login. Signalling after
        // the real call ensures that its hash has been requested before the test aborts it.
        if (verify.mock.calls.length === 2) second();
        return checked;
      });
      const body = JSON.stringify({ Username: 'nadie@zevro.test', Password: 'A'.repeat(64) });
      const post = (signal?: AbortSignal) =>
        fetch(`${prod.url}/zevrodev/api/redsys/AuthenticateApp`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          ...(signal ? { signal } : {}),
        });
      const first = post();
      const abandon = new AbortController();
      // The catch is attached at once, so the rejection caused by the abort is handled and turns
      // into the error's name.
      const abandoned = post(abandon.signal).catch((err: Error) => err.name);
      await secondWaits;
      abandon.abort();
      expect(await abandoned).toBe('AbortError');
      expect((await first).status).toBe(401);
      // The service must have noticed the hang-up before the third login is sent, otherwise the
      // count could be taken too early.
      await loggedGone;
      // Hashes run in arrival order: had the abandoned one stayed queued, it would run before this.
      expect((await post()).status).toBe(401);
      // Three logins but two derivations: the first and the last. The abandoned one would have
      // made it three.
      expect(passwords.derivations - before).toBe(2);
      expect(lines.filter((l) => l.startsWith('internal error'))).toEqual([]);
    } finally {
      await prod.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
