import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';
import { realJpeg } from './pictureFixtures';

let s: TestStandIn;
let JPEG: Buffer;
beforeAll(async () => {
  s = await startTestStandIn();
  JPEG = await realJpeg(32, 20);
});
beforeEach(() => s.reset());
afterAll(() => s.close());

const EMAIL = 'perfil@zevro.test';

const stored = (email = EMAIL) =>
  s.service.db
    .prepare(
      `SELECT NOMBRE, FECHANAC, DIRECCION, CP, POBLACION, IDSEDE, DNIDELANTE, DNIDETRAS
       FROM customers WHERE EMAIL = ?`,
    )
    .get(email) as Record<string, unknown>;

/**
 * `over` is spread last, so a case replaces one field and the rest stays valid; a refusal is then
 * due to that field.
 */
const data = (over: Record<string, unknown> = {}) => ({
  USUARIO: EMAIL,
  NOMBRE: 'Elena Ruiz',
  FECHANAC: '1985-03-05 00:00:00',
  DIRECCION: 'C. Mayor 1',
  CP: '06002',
  POBLACION: 'Mérida',
  IDSEDE: 2,
  ...over,
});

describe('/api/App/DatosPersonales', () => {
  it("replaces the token's customer's data, a birth date of none included", async () => {
    const headers = await loginAs(s, EMAIL);
    const res = await s.post('/api/App/DatosPersonales', data(), headers);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ hasError: false });
    expect(stored()).toMatchObject({
      NOMBRE: 'Elena Ruiz',
      FECHANAC: '1985-03-05T00:00:00',
      DIRECCION: 'C. Mayor 1',
      CP: '06002',
      POBLACION: 'Mérida',
      IDSEDE: 2,
    });
    // An empty date is stored as null, not as an empty text, and clears the date saved just
    // before.
    await s.post('/api/App/DatosPersonales', data({ FECHANAC: '' }), headers);
    expect(stored().FECHANAC).toBeNull();
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown site', { IDSEDE: 99 }, 400],
    ['site 0', { IDSEDE: 0 }, 400],
    ['a postcode with letters', { CP: '06A01' }, 400],
    ['a day that does not exist', { FECHANAC: '1985-02-30 00:00:00' }, 400],
    ['a day-first date', { FECHANAC: '05/03/1985' }, 400],
    ["another customer's e-mail", { USUARIO: 'demo@zevro.test' }, 403],
  ])('refuses %s and changes nothing', async (_what, over, status) => {
    // Both rows are read, so a save that landed on the other customer's account would show as
    // well.
    const before = [stored(), stored('demo@zevro.test')];
    const res = await s.post('/api/App/DatosPersonales', data(over), await loginAs(s, EMAIL));
    expect(res.status).toBe(status);
    expect([stored(), stored('demo@zevro.test')]).toEqual(before);
  });

  it('needs a session', async () => {
    expect((await s.post('/api/App/DatosPersonales', data())).status).toBe(401);
  });
});

describe('a locked document side', () => {
  // Sends the picture as multipart form data and returns the status. `fetch` sets the content type
  // with its boundary from the form, so the headers passed here are just those of the session.
  async function upload(tipo: string) {
    const form = new FormData();
    const fields = { usuario: EMAIL, name: `nuevo_${tipo}.jpg`, entidad: 'DNI', tipo, pos: '0' };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([new Uint8Array(JPEG)]), fields.name);
    const res = await fetch(`${s.url}/zevrodev/api/Upload/Perfil`, {
      method: 'POST',
      headers: await loginAs(s, EMAIL),
      body: form,
    });
    return res.status;
  }

  it('is refused and kept; the unlocked side is replaced', async () => {
    // The front is locked in the seeded row: its upload gets 403 and the old file name stays. The
    // back is open, so the uploaded name replaces the stored one.
    expect(await upload('DELANTE')).toBe(403);
    expect(await upload('DETRAS')).toBe(200);
    expect(stored()).toMatchObject({
      DNIDELANTE: 'perfil_dni_delante.png',
      DNIDETRAS: 'nuevo_DETRAS.jpg',
    });
  });
});
