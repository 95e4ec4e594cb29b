import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { quoteLiteral } from '../../service/query/condition';
import { startTestStandIn, type Answer, type TestStandIn } from './standIn';

let s: TestStandIn;
let schemaBefore: unknown;
let countsBefore: unknown;
const answers: string[] = [];

const schema = () =>
  s.service.db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
const counts = () =>
  s.service.db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM customers) c, (SELECT COUNT(*) FROM sites) s, (SELECT COUNT(*) FROM general_data) g, (SELECT COUNT(*) FROM sessions) t',
    )
    .get();

beforeAll(async () => {
  s = await startTestStandIn();
  // Read after the start, so the seeded tables and rows are the baseline that the last test
  // compares with.
  schemaBefore = schema();
  countsBefore = counts();
});
afterAll(() => s.close());

/** Texts built from the pieces of injection attempts: quotes, terminators, comments, keywords. */
const hostile = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        "'",
        "''",
        '"',
        ';',
        '--',
        '/*',
        '*/',
        '#',
        '\\',
        '%',
        '\u0000',
        ' ',
        '(',
        ')',
        ',',
        '=',
        '<>',
        '1=1',
        '1=0',
        'OR',
        'AND',
        'IN',
        'BETWEEN',
        'UNION SELECT',
        'DROP TABLE customers',
        'DELETE FROM sites',
        'ATTACH',
        'PRAGMA',
        'sqlite_master',
        'PASSWORD_HASH',
        'EMAIL',
        'ID',
        'DESCRIPCION',
        'RESULTADO',
        'ACTIVO',
        '1',
        '2',
        '-1',
        "' OR '1'='1",
        '); --',
        '0x1',
        'NULL',
        'load_extension(',
      ),
      fc.string({ maxLength: 6 }),
    ),
    { maxLength: 25 },
  )
  .map((parts) => parts.join(''));

/**
 * The text is stored before the expectations, so an answer with an unexpected status is kept too.
 * A status other than 200 or 400, such as 500, fails the property, and fast-check then shrinks the
 * input.
 */
async function send(path: string, body: unknown): Promise<Answer> {
  const res = await s.post(path, body);
  answers.push(res.text);
  expect(
    res.status === 200 || res.status === 400,
    `status ${res.status} for ${JSON.stringify(body)}`,
  ).toBe(true);
  // The envelope must agree with the status: 200 needs `hasError` false, 400 needs it true.
  expect(res.json).toMatchObject({ hasError: res.status !== 200 });
  return res;
}

const rowsOf = (res: Answer): Record<string, unknown>[] =>
  (res.json as { data: Record<string, unknown>[] }).data;

const SITES = [
  { ID: 1, DESCRIPCION: 'Badajoz' },
  { ID: 2, DESCRIPCION: 'Mérida' },
];

describe('fuzzing every where element and list filter', () => {
  it('DatosGeneralesZV takes only a site number; anything else is refused', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(hostile, fc.constantFrom('1', '2', '01', '1 ', '1;')),
        async (site) => {
          const res = await send('/api/app/DatosSQL', {
            entidad: 'DatosGeneralesZV',
            where: [site],
          });
          if (res.status === 200) {
            // '01' may pass and gives `Number('01')` = 1, so site 1 is expected; '7' may pass with
            // no rows. '1 ' and '1;' do not match the pattern, so a 200 for them fails here.
            expect(site).toMatch(/^\d+$/);
            expect(rowsOf(res).map((r) => r.ID)).toEqual(
              [1, 2].filter((id) => id === Number(site)),
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('Sedes conditions give a subset of the sites or a refusal', async () => {
    await fc.assert(
      fc.asyncProperty(hostile, async (condition) => {
        const res = await send('/api/app/DatosSQL', { entidad: 'Sedes', where: [condition] });
        // Rows are compared whole, so an additional column fails as well as an unknown site. An
        // empty result passes.
        if (res.status === 200) for (const row of rowsOf(res)) expect(SITES).toContainEqual(row);
      }),
      { numRuns: 400 },
    );
  });

  it('a hostile value inside a quoted literal matches only rows holding exactly that value', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(hostile, fc.constantFrom('Badajoz', "Mérida' OR '1'='1")),
        async (value) => {
          const res = await send('/api/app/DatosSQL', {
            entidad: 'Sedes',
            where: [`DESCRIPCION = ${quoteLiteral(value)}`],
          });
          // No refusal is accepted here: quoting must turn whatever was generated into a valid
          // literal.
          expect(res.status).toBe(200);
          // 'Badajoz' gives one site, while "Mérida' OR '1'='1" gives none, because no description
          // equals that whole text.
          expect(rowsOf(res)).toEqual(SITES.filter((site) => site.DESCRIPCION === value));
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['ComprobarConexion', [{ RESULTADO: '##OK##' }]],
    ['ZV_DatosGeneralesApp', [1]],
  ])('list %s gives its own rows or fewer, whatever the filters', async (list, full) => {
    await fc.assert(
      fc.asyncProperty(
        hostile,
        hostile,
        fc.dictionary(hostile, hostile, { maxKeys: 3 }),
        async (filter, linkFilter, macros) => {
          const res = await send('/api/go', { list, filter, linkFilter, macros });
          if (res.status !== 200) return;
          const rows = rowsOf(res);
          const seen = list === 'ZV_DatosGeneralesApp' ? rows.map((r) => r.ID) : rows;
          // The roles are swapped on purpose: this passes when the rows seen are all found in
          // `full`. Repeated rows such as [1, 1] would still pass, which is why the length is
          // checked next.
          expect(full).toEqual(expect.arrayContaining(seen));
          expect(seen.length).toBeLessThanOrEqual(full.length);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('ran nothing: schema and data unchanged, no secret or customer data in any answer', () => {
    expect(schema()).toEqual(schemaBefore);
    expect(counts()).toEqual(countsBefore);
    // The properties above send 300 + 400 + 300 + 2 × 300 = 1600 requests. Running this test alone
    // fails here instead of passing on an empty list.
    expect(answers.length).toBeGreaterThan(1000);
    // The quote after PASSWORD_HASH ties the match to the end of a JSON key or text, so the word
    // inside a longer echoed text does not count. With the g flag `match` gives the list of hits,
    // or null when there are none.
    const leaks = answers
      .join('\n')
      .match(
        /scrypt\$|PASSWORD_HASH"|(demo|nuevo|deuda|inactivo|reserva|merida)@zevro\.test|CREATE TABLE/g,
      );
    expect(leaks).toBeNull();
  });
});
