/*
 * Posts bodies to a running test service and checks which ones it takes. The first group shows
 * that a field of the wrong type is refused without a row being added; the second sends the same
 * addresses to two endpoints, which must agree. All tests share one service, reset before each of
 * them, so no test sees what another stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientDigest } from '../../service/index';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
beforeEach(() => s.reset());
afterAll(() => s.close());

const message = (json: unknown) => (json as { message: string }).message;
const count = (sql: string) => (s.service.db.prepare(sql).get() as { n: number }).n;

describe('declared bodies', () => {
  // Each half counts the rows, posts a body with one field of the wrong type and counts again; the
  // unchanged count shows that the refusal came before any insert.
  it('refuse a body before its handler runs, so nothing is stored', async () => {
    const customers = count('SELECT COUNT(*) AS n FROM customers');
    const created = await s.post('/api/App/CreateUser', {
      USUARIO: 'ana@example.com',
      PS: clientDigest('Nueva1234'),
      TIPO: 'R',
      IDSEDE: { id: 1 },
    });
    expect(created.status).toBe(400);
    expect(message(created.json)).toBe('El campo IDSEDE debe ser un número');
    expect(count('SELECT COUNT(*) AS n FROM customers')).toBe(customers);

    // The second request carries the headers of a login, so the 400 is about the body and not
    // about a missing session.
    const h = await loginAs(s, 'demo@zevro.test');
    const cards = count('SELECT COUNT(*) AS n FROM cards');
    const stored = await s.post(
      '/api/Redsys/UpdateReference',
      { EMAILUSUARIO: 'demo@zevro.test', REFERENCIAID: 'REF-X', TARJETA: ['4548'] },
      h,
    );
    expect(stored.status).toBe(400);
    expect(message(stored.json)).toBe('El campo TARJETA debe ser un texto');
    expect(count('SELECT COUNT(*) AS n FROM cards')).toBe(cards);
  });
});

describe('one e-mail rule', () => {
  // All other fields are valid, so the address alone decides between 200 and a refusal.
  const registers = async (address: string) =>
    (
      await s.post('/api/App/CreateUser', {
        USUARIO: address,
        PS: clientDigest('Nueva1234'),
        TIPO: 'R',
        IDSEDE: 1,
      })
    ).status === 200;
  // Here the address travels as the third entry of where, not as a named field.
  const mapTakes = async (address: string) =>
    (await s.post('/api/app/DatosSQL', { entidad: 'DatosMapaZV', where: ['1=1', '', address] }))
      .status === 200;

  it.each([
    ['ana@example.com', true],
    ['Ana.Lopez+zevro@correo.example.es', true],
    ['ana@-example.com', false],
    ['ana@example-.com', false],
    ['ana@exa_mple.com', false],
    ['ana lopez@example.com', false],
    ['ana@', false],
  ])('%s is an address everywhere or nowhere', async (address, valid) => {
    expect(await registers(address)).toBe(valid);
    expect(await mapTakes(address)).toBe(valid);
  });
});
