import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientDigest } from '../../service/index';
import { loginAs, PASSWORDS, startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
let dataDir: string;
beforeAll(async () => {
  // A folder of our own, so the test can see the customer's files go.
  dataDir = mkdtempSync(join(tmpdir(), 'zevro-deletion-'));
  s = await startTestStandIn({ dataDir });
});
beforeEach(() => s.reset());
afterAll(async () => {
  await s.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const DEMO = 'demo@zevro.test';
const OTHER = 'deuda@zevro.test';

const customerRow = (email: string) =>
  s.service.db
    .prepare(
      'SELECT ID, NOTIFICARAPP, NOTIFICARALERTAS, TEMPORALIDAD FROM customers WHERE EMAIL = ?',
    )
    .get(email) as
    | { ID: number; NOTIFICARAPP: number; NOTIFICARALERTAS: number; TEMPORALIDAD: number }
    | undefined;

const count = (sql: string, ...params: unknown[]): number =>
  (s.service.db.prepare(sql).get(...params) as { n: number }).n;

describe('notification preferences', () => {
  it('are stored for the session customer and come back with the next login', async () => {
    const headers = await loginAs(s, DEMO);
    const res = await s.post(
      '/api/App/CambioNotificaciones',
      { email: DEMO, notapp: 0, notalertas: 1, temporalidad: 2 },
      headers,
    );
    expect(res.json).toEqual({
      hasError: false,
      data: { NOTIFICARAPP: 0, NOTIFICARALERTAS: 1, TEMPORALIDAD: 2 },
      message: '',
    });
    const login = await s.post('/api/redsys/AuthenticateApp', {
      Username: DEMO,
      Password: clientDigest(PASSWORDS[DEMO] ?? ''),
    });
    expect((login.json as Record<string, unknown>[])[0]).toMatchObject({
      NOTIFICARAPP: 0,
      NOTIFICARALERTAS: 1,
      TEMPORALIDAD: 2,
    });
  });

  it.each([
    ['news beyond 1', { notapp: 2, notalertas: 0, temporalidad: 0 }, 400],
    ['a frequency of 3', { notapp: 1, notalertas: 0, temporalidad: 3 }, 400],
    ['a fraction', { notapp: 1, notalertas: 0.5, temporalidad: 1 }, 400],
    ['a missing field', { notapp: 1, notalertas: 0 }, 400],
  ])('refuses %s and changes nothing', async (_what, values, status) => {
    const before = customerRow(DEMO);
    const res = await s.post(
      '/api/App/CambioNotificaciones',
      { email: DEMO, ...values },
      await loginAs(s, DEMO),
    );
    expect(res.status).toBe(status);
    expect(customerRow(DEMO)).toEqual(before);
  });

  it("refuses to change another customer's preferences", async () => {
    const before = customerRow(OTHER);
    const res = await s.post(
      '/api/App/CambioNotificaciones',
      { email: OTHER, notapp: 0, notalertas: 0, temporalidad: 0 },
      await loginAs(s, DEMO),
    );
    expect(res.status).toBe(403);
    expect(customerRow(OTHER)).toEqual(before);
  });
});

/** The deletion request as the phone sends it: the typed e-mail is also the caller. */
async function deleteAccount(token: Record<string, string>, usuario: string, ps: string) {
  return s.post(
    '/api/app/EliminarCuenta',
    { USUARIO: usuario, PS: ps },
    { Authorization: token['Authorization'] ?? '', 'x-request-sid': usuario },
  );
}

describe('deleting the account', () => {
  it.each([
    ['a wrong password', DEMO, 'Otra1234'],
    ["another customer's e-mail and password", OTHER, PASSWORDS[OTHER] ?? ''],
    ['no e-mail', '', PASSWORDS[DEMO] ?? ''],
  ])(
    'with %s is a refusal the phone can tell apart, and both accounts stay',
    async (_what, usuario, password) => {
      const headers = await loginAs(s, DEMO);
      const res = await deleteAccount(headers, usuario, clientDigest(password));
      expect(res.status).toBe(200);
      expect(res.json).toMatchObject({ hasError: true });
      expect(customerRow(DEMO)).toBeDefined();
      expect(customerRow(OTHER)).toBeDefined();
      // The session still works.
      const still = await s.post('/api/app/EstadoCuenta', {}, headers);
      expect(still.status).toBe(200);
    },
  );

  it('without a valid token is refused before anything is read', async () => {
    const res = await deleteAccount(
      { Authorization: 'Bearer not-a-real-token-at-all-0000' },
      DEMO,
      clientDigest(PASSWORDS[DEMO] ?? ''),
    );
    expect(res.status).toBe(401);
    expect(customerRow(DEMO)).toBeDefined();
  });

  it('removes everything of the customer, for the own e-mail in capitals with blanks', async () => {
    const headers = await loginAs(s, DEMO);
    const id = customerRow(DEMO)?.ID ?? 0;
    await s.post(
      '/api/App/PushRegister',
      { PIN: 'device-of-demo', TIPOPUSH: 0, EMAIL: DEMO, PID: 'push-token' },
      headers,
    );
    expect(count('SELECT COUNT(*) AS n FROM documents WHERE CUSTOMER_ID = ?', id)).toBeGreaterThan(
      0,
    );
    const folder = join(dataDir, 'files', String(id));
    expect(existsSync(folder)).toBe(true);

    const digest = clientDigest(PASSWORDS[DEMO] ?? '').toLowerCase();
    const res = await deleteAccount(headers, '  DEMO@Zevro.TEST ', digest);
    expect(res.json).toEqual({ hasError: false, data: null, message: '' });

    expect(customerRow(DEMO)).toBeUndefined();
    for (const table of ['sessions', 'documents', 'cards', 'movements', 'reservations'])
      expect([
        table,
        count(`SELECT COUNT(*) AS n FROM ${table} WHERE CUSTOMER_ID = ?`, id),
      ]).toEqual([table, 0]);
    expect(count('SELECT COUNT(*) AS n FROM push_devices WHERE EMAIL = ?', DEMO)).toBe(0);
    expect(existsSync(folder)).toBe(false);
    // The old token is dead and the address no longer logs in.
    expect((await s.post('/api/app/EstadoCuenta', {}, headers)).status).toBe(401);
    const login = await s.post('/api/redsys/AuthenticateApp', {
      Username: DEMO,
      Password: clientDigest(PASSWORDS[DEMO] ?? ''),
    });
    expect(login.status).toBe(401);
    // Nobody else lost anything.
    expect(customerRow(OTHER)).toBeDefined();
  });

  it('counts wrong passwords with failed logins; past the limit the right one is refused too', async () => {
    const headers = await loginAs(s, DEMO);
    const wrong = clientDigest('Otra1234');
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) statuses.push((await deleteAccount(headers, DEMO, wrong)).status);
    expect(new Set(statuses)).toEqual(new Set([200]));
    const blocked = await deleteAccount(headers, DEMO, clientDigest(PASSWORDS[DEMO] ?? ''));
    expect(blocked.status).toBe(429);
    expect(customerRow(DEMO)).toBeDefined();
    // One allowance of guesses per account: the login is held back too.
    const login = await s.post('/api/redsys/AuthenticateApp', {
      Username: DEMO,
      Password: clientDigest(PASSWORDS[DEMO] ?? ''),
    });
    expect(login.status).toBe(429);
  });
});
