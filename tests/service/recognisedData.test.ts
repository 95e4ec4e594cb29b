import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
const logs: string[] = [];
beforeAll(async () => {
  s = await startTestStandIn({ log: (line: string) => logs.push(line) });
});
beforeEach(() => s.reset());
afterAll(() => s.close());

const DEMO = 'demo@zevro.test';
const OTHER = 'deuda@zevro.test';
/**
 * A valid front side. The refusal cases copy it and change one field, so the status they expect
 * comes from that change.
 */
const FRONT = {
  usuario: DEMO,
  TIPO: 'esp.id.v3 Delante',
  NOMBRE: 'LUCÍA GARCÍA PÉREZ',
  DNI: '12345678Z',
  FNACIMIENTO: '05/03/1985',
};

const stored = (email: string) =>
  s.service.db
    .prepare(
      `SELECT r.TIPO, r.DATOS FROM recognised_documents r JOIN customers c ON c.ID = r.CUSTOMER_ID
       WHERE c.EMAIL = ? ORDER BY r.TIPO`,
    )
    .all(email) as { TIPO: string; DATOS: string }[];

describe('recognised document data', () => {
  it('keeps one record per side, the last confirmation replacing the earlier one', async () => {
    const headers = await loginAs(s, DEMO);
    const first = await s.post('/api/App/DatosPersonalesAuto', FRONT, headers);
    expect(first.json).toMatchObject({ hasError: false, data: { TIPO: 'esp.id.v3 Delante' } });
    // Same customer and same TIPO as the first request, so this must overwrite its row instead of
    // adding one.
    await s.post('/api/App/DatosPersonalesAuto', { ...FRONT, NOMBRE: 'LUCÍA GARCÍA' }, headers);
    await s.post(
      '/api/App/DatosPersonalesAuto',
      { usuario: DEMO, TIPO: 'esp.id.v3 Detrás', DIRECCION: 'C. MAYOR 1' },
      headers,
    );
    const rows = stored(DEMO);
    // Three requests leave two rows: two for the front, merged, and one for the back. The query
    // sorts by TIPO, which puts Delante before Detrás.
    expect(rows.map((r) => r.TIPO)).toEqual(['esp.id.v3 Delante', 'esp.id.v3 Detrás']);
    const front = JSON.parse(rows[0]?.DATOS ?? '{}') as Record<string, string>;
    // Dates stay the texts sent; a field not sent is kept empty.
    expect(front).toMatchObject({ NOMBRE: 'LUCÍA GARCÍA', FNACIMIENTO: '05/03/1985', SEXO: '' });
    // The customer's own personal data change only through the profile's save.
    const customer = s.service.db
      .prepare('SELECT NOMBRE FROM customers WHERE EMAIL = ?')
      .get(DEMO) as { NOMBRE: string };
    expect(customer.NOMBRE).not.toBe('LUCÍA GARCÍA');
    // The values sent above must not reach the log, neither the document number nor parts of the
    // name or address.
    expect(logs.join('\n')).not.toMatch(/12345678Z|GARCÍA|MAYOR/);
  });

  it.each([
    ["another customer's e-mail", { ...FRONT, usuario: OTHER }, 403],
    ['no document type', { ...FRONT, TIPO: ' ' }, 400],
    ['a text too long', { ...FRONT, NOMBRE: 'A'.repeat(300) }, 400],
    ['a field that is no text', { ...FRONT, DNI: { n: 1 } }, 400],
  ])('refuses %s and stores nothing', async (_what, body, status) => {
    const res = await s.post('/api/App/DatosPersonalesAuto', body, await loginAs(s, DEMO));
    expect(res.status).toBe(status);
    // Both accounts are checked, because the first case logs in as one customer and names the
    // other.
    expect(stored(DEMO)).toEqual([]);
    expect(stored(OTHER)).toEqual([]);
  });

  it('needs a session', async () => {
    const res = await s.post('/api/App/DatosPersonalesAuto', FRONT);
    expect(res.status).toBe(401);
  });
});
