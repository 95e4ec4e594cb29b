import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { balanceCentsOf } from '../../service/db/accounts';
import { upgradeDemoWallet } from '../../service/db/seed';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
beforeEach(() => s.reset());
afterAll(() => s.close());

const DEMO = 'demo@zevro.test';
const MERIDA = 'merida@zevro.test';
/**
 * Customer ids of the seed, needed to look into the tables, where rows carry an id and not an
 * e-mail.
 */
const ID: Readonly<Record<string, number>> = {
  [DEMO]: 1,
  'reserva@zevro.test': 5,
  [MERIDA]: 6,
  'sintarjeta@zevro.test': 7,
};

/**
 * A function and not a constant, because s has no value until beforeAll has run.
 */
const db = () => s.service.db;
/**
 * An address missing from the table becomes -1, which is none of the ids above, so a typing slip
 * does not read another customer's balance.
 */
const cents = (email: string): number => balanceCentsOf(db(), ID[email] ?? -1);
type Rows = Record<string, unknown>[];
const rowsOf = (json: unknown): Rows => (json as { data: Rows }).data;

/**
 * The session belongs to email, whatever customer the where values name. The tests for 403 use
 * that difference.
 */
async function datos(email: string, entidad: string, where: unknown[]) {
  return s.post('/api/app/DatosSQL', { entidad, where }, await loginAs(s, email));
}

describe('minute packages and promotion codes', () => {
  it('lists the packages on sale, priced by their own discount, with the captions of the language', async () => {
    // The seed has four packages but three are on sale; BONO15 is left out here and refused when
    // bought further down. For BONO60 the total is 20.00 − 1.50 = 18.50.
    const res = await datos(DEMO, 'paquetesMinutosWhere', [DEMO, 'EN']);
    const rows = rowsOf(res.json);
    expect(rows.map((r) => r.CODIGO)).toEqual(['BONO30', 'BONO60', 'BONO180']);
    expect(rows[1]).toMatchObject({
      PAQUETE: 'Bono 60 minutos',
      IMPORTE: 20,
      DESCUENTO: 1.5,
      DESCUENTOADICIONAL: 0,
      MAP_TOTAL: 18.5,
      CODDESCUENTOVALOR: '',
      MAP_IMPORTETL1: 'Price',
      MAP_TOTALTL: '18,50 €',
      MAP_TOTALTL2: '20,00 €',
      MAP_MESSAGE: '',
      MAP_CHECK: 'zvcheckno.png',
    });
  });

  // Covers a valid code in either letter case, an expired one, one already used and two unknown
  // ones. The doubled quote of O''BRIEN comes back single in the message, which shows that the
  // service undoes the phone's quoting.
  it.each([
    // code as the phone sends it (quotes doubled), message of the first row, code label
    ['ZEVRO10', '', 'ZEVRO10 (-10 %)'],
    ['zevro10', '', 'ZEVRO10 (-10 %)'],
    ['VERANO25', 'El código «VERANO25» ha caducado.', ''],
    ['BIENVENIDA', 'Ya ha utilizado el código «BIENVENIDA».', ''],
    ["O''BRIEN", "El código «O'BRIEN» no existe.", ''],
    ["x' OR '1'='1", "El código «x' OR '1'='1» no existe.", ''],
  ])('code %s: message "%s", label "%s", never a failure', async (code, message, label) => {
    const res = await datos(DEMO, 'paquetesMinutosDescuentoWhere', [DEMO, 'SP', code]);
    expect(res.status).toBe(200);
    const rows = rowsOf(res.json);
    // A code that does not count still leaves the three packages on show, at their ordinary price.
    expect(rows).toHaveLength(3);
    expect(rows[0]?.MAP_MESSAGE).toBe(message);
    // The message stands on the first row alone, so the phone can show it once for the whole list.
    expect(rows.slice(1).every((r) => r.MAP_MESSAGE === '')).toBe(true);
    expect(rows[1]).toMatchObject(
      label === ''
        ? { CODDESCUENTOVALOR: '', MAP_TOTAL: 18.5, MAP_TOTAL_CODDESC: '' }
        : {
            CODDESCUENTOVALOR: label,
            // 10 % of 18.50 is 1.85, taken off after the package's own discount.
            DESCUENTOADICIONAL: 1.85,
            MAP_TOTAL: 16.65,
            MAP_TOTALNODESCTL: '18,50 €',
            MAP_TOTAL_CODDESC: '16,65 €',
          },
    );
  });

  it('come to a demo database seeded before them, once', () => {
    // The return value tells whether anything was added: false on the complete seed, true after
    // the tables are emptied, and false again on the call after that.
    expect(upgradeDemoWallet(db())).toBe(false);
    db().exec('DELETE FROM promo_code_uses; DELETE FROM promo_codes; DELETE FROM packages;');
    expect(upgradeDemoWallet(db())).toBe(true);
    expect(db().prepare('SELECT COUNT(*) AS n FROM packages').get()).toEqual({ n: 4 });
    // The use of BIENVENIDA has to come back with the codes, since the case "Ya ha utilizado"
    // above depends on it.
    expect(db().prepare('SELECT CODIGO FROM promo_code_uses').all()).toEqual([
      { CODIGO: 'BIENVENIDA' },
    ]);
    expect(upgradeDemoWallet(db())).toBe(false);
  });

  it('answers only the session’s own customer', async () => {
    for (const [entidad, where] of [
      ['paquetesMinutosWhere', [MERIDA, 'SP']],
      ['paquetesMinutosDescuentoWhere', [MERIDA, 'SP', 'ZEVRO10']],
    ] as const) {
      // The spread turns the readonly tuple made by as const into the mutable array that datos
      // accepts.
      expect((await datos(DEMO, entidad, [...where])).status).toBe(403);
    }
    // Without a session the answer is 401; a session that asks about somebody else gets the 403
    // above.
    expect(
      (await s.post('/api/app/DatosSQL', { entidad: 'paquetesMinutosWhere', where: [DEMO, 'SP'] }))
        .status,
    ).toBe(401);
  });
});

/**
 * The buyer named in the body and the owner of the session are separate, so a test can make them
 * differ; by default they are the same.
 */
const buy = async (email: string, paquete: string, codigopromocion = '', as = email) =>
  s.post(
    '/api/app/ComprarPaquete',
    { usuario: email, paquete, codigopromocion, codigoordenapp: '' },
    await loginAs(s, as),
  );

describe('buying a package', () => {
  it('charges the main card the priced total and credits the package as a done entry, in one go', async () => {
    const res = await buy(DEMO, 'BONO60', 'ZEVRO10');
    // TOTAL is the balance before the purchase, 12.50. The customer pays 18.50 − 1.85 = 16.65 but
    // is credited the full 20.00, so the balance becomes 1250 + 2000 = 3250 cents.
    expect(res.json).toMatchObject({
      hasError: false,
      data: { TOTAL: 12.5, IMPORTE: 20, COBRADO: 16.65 },
    });
    expect(cents(DEMO)).toBe(3250);
    // The newest entry that has an order code is the one just written; it keeps the credited and
    // the charged amount side by side.
    const entry = db()
      .prepare(
        "SELECT TIPO, ESTADO, ORIGEN, CENTIMOS, COBRADO_CENTIMOS, REFERENCIAID FROM movements WHERE CUSTOMER_ID = 1 AND CODIGOORDEN <> '' ORDER BY ID DESC",
      )
      .get();
    expect(entry).toEqual({
      TIPO: 'INGRESO',
      ESTADO: 2,
      ORIGEN: 'MOVIL',
      CENTIMOS: 2000,
      COBRADO_CENTIMOS: 1665,
      REFERENCIAID: 'REF-DEMO-0001',
    });
    // The code is spent.
    expect(rowsOf((await buy(DEMO, 'BONO30', 'ZEVRO10')).json)).toBeNull();
    expect((await buy(DEMO, 'BONO30', 'ZEVRO10')).json).toMatchObject({
      hasError: true,
      message: 'KO',
    });
  });

  // The message depends on what stops the purchase: P1 for the card, KO for the promotion code,
  // PaqueteNoValido for a package that is unknown or not on sale.
  it.each([
    ['sintarjeta@zevro.test', 'BONO30', '', 'P1'],
    [DEMO, 'BONO30', 'VERANO25', 'KO'],
    [DEMO, 'BONO30', 'NOEXISTE', 'KO'],
    [DEMO, 'BONO15', '', 'PaqueteNoValido'],
    [DEMO, 'NADA', '', 'PaqueteNoValido'],
  ])(
    '%s buying %s with "%s" is refused with %s and nothing written',
    async (email, p, code, message) => {
      // Balance and number of entries are both compared, because an entry that is not in the done
      // state would leave the balance as it was.
      const before = cents(email);
      const entries = db().prepare('SELECT COUNT(*) AS n FROM movements').get();
      expect((await buy(email, p, code)).json).toMatchObject({ hasError: true, message });
      expect(cents(email)).toBe(before);
      expect(db().prepare('SELECT COUNT(*) AS n FROM movements').get()).toEqual(entries);
    },
  );

  it('refuses a main card that will not pay with "P1", and a purchase for someone else with 403', async () => {
    // Changes the stored card to a number whose charge is refused, so a customer who does have a
    // card also gets P1.
    db().prepare("UPDATE cards SET NUMERO = '**** **** **** 0003' WHERE CUSTOMER_ID = 1").run();
    expect((await buy(DEMO, 'BONO30')).json).toMatchObject({ hasError: true, message: 'P1' });
    expect((await buy(MERIDA, 'BONO30', '', DEMO)).status).toBe(403);
  });
});

const send = async (from: string, to: string, importe: unknown, as = from) =>
  s.post('/api/App/RegalarSaldo', { userFrom: from, userTo: to, importe }, await loginAs(s, as));

describe('giving balance', () => {
  it('writes both sides at once: 20.00 − 5.5 leaves 14.50', async () => {
    // The balance is the sum of the done entries. The others of this customer come to −750, so a
    // top-up of 2750 gives the 2000 checked next.
    db()
      .prepare(
        "UPDATE movements SET CENTIMOS = 2750 WHERE CUSTOMER_ID = 1 AND CONCEPTO = 'Recarga de saldo'",
      )
      .run();
    expect(cents(DEMO)).toBe(2000);
    // Spaces around the recipient and letter case do not matter: the gift still reaches customer
    // 6, whose balance goes from 1000 to 1550.
    const res = await send(DEMO, '  Merida@Zevro.test ', 5.5);
    expect(res.json).toEqual({ hasError: false, data: { TOTAL: 14.5 }, message: '' });
    expect([cents(DEMO), cents(MERIDA)]).toEqual([1450, 1550]);
    // Reads the last two entries and turns them round into the order of writing. The amounts
    // cancel out and CONTRAPARTE names the other side in each.
    const sides = db()
      .prepare(
        'SELECT CUSTOMER_ID, TIPO, CENTIMOS, CONTRAPARTE FROM movements ORDER BY ID DESC LIMIT 2',
      )
      .all()
      .reverse();
    expect(sides).toEqual([
      { CUSTOMER_ID: 1, TIPO: 'REGALODAR', CENTIMOS: -550, CONTRAPARTE: 6 },
      { CUSTOMER_ID: 6, TIPO: 'REGALORECIBIR', CENTIMOS: 550, CONTRAPARTE: 1 },
    ]);
  });

  // The giver has 12.50, so 12.51 is one cent too much. 5.555 fails because it is no whole number
  // of cents, and the first case shows that the giver is recognised despite spaces and capitals.
  it.each([
    [' DEMO@zevro.test ', 5, 'MismoUsuario'],
    ['nadie@zevro.test', 5, 'DestinoDesconocido'],
    [MERIDA, 0, 'ImporteNoValido'],
    [MERIDA, -5, 'ImporteNoValido'],
    [MERIDA, 'abc', 'ImporteNoValido'],
    [MERIDA, 5.555, 'ImporteNoValido'],
    [MERIDA, '', 'ImporteNoValido'],
    [MERIDA, 12.51, 'SaldoInsuficiente'],
  ])('to %j of %j is refused with %s, both balances untouched', async (to, importe, message) => {
    expect((await send(DEMO, to, importe)).json).toMatchObject({ hasError: true, message });
    expect([cents(DEMO), cents(MERIDA)]).toEqual([1250, 1000]);
  });

  it('gives exactly the whole balance, and only from the session’s own account', async () => {
    // The amount may be text with a decimal comma. The whole 1250 cents may go, leaving exactly 0,
    // and 1000 + 1250 gives 2250 on the other side.
    expect((await send(DEMO, MERIDA, '12,50')).json).toMatchObject({ hasError: false });
    expect([cents(DEMO), cents(MERIDA)]).toEqual([0, 2250]);
    expect((await send(MERIDA, DEMO, 1, DEMO)).status).toBe(403);
  });
});

describe('the ledger', () => {
  it('keeps every balance equal to the sum of its done entries after random purchases and transfers', async () => {
    const people = [DEMO, MERIDA, 'reserva@zevro.test'];
    const headers = new Map<string, Record<string, string>>();
    // Logged in once in advance, so the many requests of the random runs can reuse the sessions.
    for (const p of people) headers.set(p, await loginAs(s, p));
    // Rounding is needed because euros times 100 is not exact in floating point: 0.29 * 100 gives
    // 28.999999999999996.
    const total = async (email: string): Promise<number> => {
      const res = await s.post('/api/app/EstadoCuenta', {}, headers.get(email));
      return Math.round((res.json as { data: { TOTAL: number } }).data.TOTAL * 100);
    };
    // Gifts to oneself, of zero, of negative amounts and beyond the balance are generated on
    // purpose, so the refusals are exercised along with the successes.
    const operation = fc.oneof(
      fc.record({
        kind: fc.constant('buy' as const),
        who: fc.constantFrom(...people),
        p: fc.constantFrom('BONO30', 'BONO60', 'BONO180'),
      }),
      fc.record({
        kind: fc.constant('send' as const),
        who: fc.constantFrom(...people),
        to: fc.constantFrom(...people),
        cents: fc.integer({ min: -100, max: 6000 }),
      }),
    );
    // What a purchase adds in cents. It is the full value of the package, not the discounted price
    // charged to the card.
    const credit: Readonly<Record<string, number>> = { BONO30: 1000, BONO60: 2000, BONO180: 5000 };
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { minLength: 1, maxLength: 8 }), async (ops) => {
        // A model of the balances that is updated beside the service. It starts from the reported
        // totals because the reset does not run between the random runs, so money from earlier
        // ones is still there.
        const expected = new Map<string, number>();
        for (const p of people) expected.set(p, await total(p));
        for (const op of ops) {
          const mine = expected.get(op.who) ?? 0;
          if (op.kind === 'buy') {
            const res = await s.post(
              '/api/app/ComprarPaquete',
              { usuario: op.who, paquete: op.p, codigopromocion: '', codigoordenapp: '' },
              headers.get(op.who),
            );
            // The answer reports the balance before the credit, hence the comparison with mine
            // before the model is raised. toBeCloseTo absorbs the floating-point error of the
            // multiplication.
            expect((res.json as { data: { TOTAL: number } }).data.TOTAL * 100).toBeCloseTo(mine, 6);
            expected.set(op.who, mine + (credit[op.p] ?? 0));
          } else {
            const res = await s.post(
              '/api/App/RegalarSaldo',
              { userFrom: op.who, userTo: op.to, importe: (op.cents / 100).toFixed(2) },
              headers.get(op.who),
            );
            // The same rule as the refusals above, in cents: another recipient, more than zero and
            // at most the balance, with equality allowed.
            const allowed = op.to !== op.who && op.cents > 0 && op.cents <= mine;
            expect((res.json as { hasError: boolean }).hasError).toBe(!allowed);
            if (allowed) {
              // Giver and recipient differ here, so the second set cannot overwrite the first.
              expected.set(op.who, mine - op.cents);
              expected.set(op.to, (expected.get(op.to) ?? 0) + op.cents);
            }
          }
        }
        for (const p of people) {
          const entries = db()
            .prepare(
              'SELECT COALESCE(SUM(CENTIMOS), 0) AS n FROM movements WHERE CUSTOMER_ID = ? AND ESTADO = 2',
            )
            .get(ID[p]) as { n: number };
          // Three figures must agree for each person: the total the service reports, the sum of
          // the entries in ESTADO 2, and the model.
          expect([await total(p), entries.n]).toEqual([expected.get(p), expected.get(p)]);
        }
      }),
      { numRuns: 25 },
    );
  });
});

describe('movements month by month', () => {
  const months = async (email: string, filter: string, macros: Record<string, string> = {}) =>
    s.post(
      '/api/go',
      { list: 'ZV_MonederoClienteMeses', filter, linkFilter: '', macros },
      await loginAs(s, email),
    );
  // Year and month may be strings so that a test can put a quoted value into the condition; quotes
  // in the e-mail are doubled as SQL requires.
  const month = (email: string, y: number | string, m: number | string) =>
    `USUARIO = '${email.replaceAll("'", "''")}' AND ANIO = ${y} AND MES = ${m}`;

  it('lists the months of trips and entries newest first, named by the phone’s macros', async () => {
    // MES10 is not among the macros sent, so October keeps its Spanish name while the other two
    // take the given ones.
    const res = await months(DEMO, `USUARIO = '${DEMO}'`, { MES11: 'November', MES12: 'December' });
    expect(rowsOf(res.json)).toEqual([
      { MAP_YEAR: '2026', MAP_MES: 12, MAP_MESTEXTO: 'December 2026' },
      { MAP_YEAR: '2026', MAP_MES: 11, MAP_MESTEXTO: 'November 2026' },
      { MAP_YEAR: '2026', MAP_MES: 10, MAP_MESTEXTO: 'Octubre 2026' },
    ]);
    // Asking for another customer's months gives an empty list here, whereas MonederoCliente
    // answers 403.
    expect(rowsOf((await months(DEMO, `USUARIO = '${MERIDA}'`)).json)).toEqual([]);
    expect((await months(DEMO, `USUARIO = '${DEMO}'`, { MES1: "Gen'); DROP" })).status).toBe(400);
    expect(
      rowsOf((await months('sintarjeta@zevro.test', `USUARIO = 'sintarjeta@zevro.test'`)).json),
    ).toEqual([]);
  });

  it('gives a month’s trips and entries of every type, state and origin, newest first', async () => {
    // The month condition is sent twice, followed by the language; the refusals below put a wrong
    // condition in either place.
    const res = await datos(DEMO, 'MonederoCliente', [
      month(DEMO, 2026, 11),
      month(DEMO, 2026, 11),
      'SP',
    ]);
    const rows = rowsOf(res.json);
    // Entries in ESTADO 3 are grey whichever way the money goes, while the two spendings in ESTADO
    // 2 are red. The trip at the end shows its price without a sign.
    expect(
      rows.map((r) => [r.TIPO, r.ESTADO, r.ORIGEN, r.MAP_IMPORTEGRID, r.MAP_COLORDINERO]),
    ).toEqual([
      ['INGRESO', 3, 'MOVIL', '+10.00 €', '#616161'],
      ['REGALODAR', 2, 'MOVIL', '-5.00 €', '#C62828'],
      ['GASTO_INGRESO', 3, 'WEB', '+4.35 €', '#616161'],
      ['GASTO', 2, 'WEB', '4.35 €', '#C62828'],
    ]);
    expect(rows[3]).toMatchObject({
      NUMERORESERVA: 'ZV000101',
      MAP_COCHE: 'N. 1234LMN - Renault Twizy',
      MAP_FECHAHORA: '3 Noviembre 2026 - 09:15',
      MAP_FECHAINICIAL: '3 de nov. 2026 09:15',
      MAP_KM: '6 km',
      MAP_IMAGEN: 'viaje.png',
      MAP_YEAR: 2026,
      MAP_MES: 11,
    });
    expect(rows[0]?.MAP_COCHE).toBe('Bono 60 minutos (no realizado)');
  });

  // A condition of the wrong form gets 400, and a well-formed one naming someone else gets 403.
  // The closing quote is of the second kind: its doubled quotes belong to the literal, so the
  // whole text is read as a user name that is not the session's.
  it.each([
    ['another customer', month(MERIDA, 2026, 11), 403],
    ['a wider condition', `${month(DEMO, 2026, 11)} OR 1=1`, 400],
    ['a missing month', `USUARIO = '${DEMO}' AND ANIO = 2026`, 400],
    ['month 13', month(DEMO, 2026, 13), 400],
    ['a month as text', month(DEMO, 2026, "'11'"), 400],
    ['another field', `${month(DEMO, 2026, 11)} AND CUSTOMER_ID = 6`, 400],
    ['a closing quote', `USUARIO = '${DEMO}'' OR ''1''=''1' AND ANIO = 2026 AND MES = 11`, 403],
    ['a statement', `${month(DEMO, 2026, 11)}; DELETE FROM movements`, 400],
  ])('refuses %s', async (_, condition, status) => {
    // One place holds the condition under test and the other a valid one, so checking just one of
    // them would not be enough.
    for (const where of [
      [condition, month(DEMO, 2026, 11), 'SP'],
      [month(DEMO, 2026, 11), condition, 'SP'],
    ]) {
      expect((await datos(DEMO, 'MonederoCliente', where)).status).toBe(status);
    }
  });
});
