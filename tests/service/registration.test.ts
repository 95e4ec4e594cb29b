import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientDigest } from '../../service/index';
import { maskCardNumbers } from '../../service/routes/cards';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
beforeEach(() => s.reset());
afterAll(() => s.close());

const envelope = (json: unknown) => json as { hasError: boolean; message: string; data: unknown };

/**
 * The service is sent a digest, not the password itself. `extra` is spread last, so a test can
 * spoil one field of an otherwise valid body.
 */
const create = (email: string, password = 'Nueva1234', extra: Record<string, unknown> = {}) =>
  s.post('/api/App/CreateUser', {
    USUARIO: email,
    PS: clientDigest(password),
    TIPO: 'R',
    IDSEDE: 2,
    ...extra,
  });

/** A new account, logged in, and the headers of its session. */
async function newAccount(email: string): Promise<Record<string, string>> {
  // Checked here so that a failed registration shows as such and not as a puzzling login error.
  expect(envelope((await create(email)).json).hasError).toBe(false);
  return s.login(email, 'Nueva1234');
}

/**
 * SENDSMS 1 makes the service text a code. HASHAPK has to stay Hash01, because `lastCode` looks
 * for it at the end of the text.
 */
const sendPhone = (headers: Record<string, string>, email: string, number: string) =>
  s.post(
    '/api/App/UpdatePhoneNew',
    { USUARIO: email, PREFIJO: '+34', TELEFONO: number, TIPO: 1, SENDSMS: 1, HASHAPK: 'Hash01' },
    headers,
  );

const verify = (headers: Record<string, string>, email: string, number: string, code: string) =>
  s.post(
    '/api/App/VerificaCodigo',
    { USUARIO: email, PREFIJO: '+34', TELEFONO: number, CODIGO: code },
    headers,
  );

/**
 * Takes the newest text to that phone, so after a resend it gives the second code. It gives an
 * empty string when nothing was sent.
 */
const lastCode = (phone: string): string =>
  /: (\d{6})\n\nHash01$/.exec(s.smsTo(phone).at(-1) ?? '')?.[1] ?? '';

describe('CreateUser', () => {
  it('creates an account of the chosen site without a phone, and knows it again as C1, then C0', async () => {
    // The blanks and capitals are there on purpose: the address is stored trimmed and in lower
    // case, so the next call meets the same account.
    const first = envelope((await create('  Ana@Example.COM ')).json);
    expect(first).toMatchObject({ hasError: false, data: { EMAIL: 'ana@example.com' } });
    const again = envelope((await create('ana@example.com', 'Otra12345')).json);
    expect(again).toMatchObject({ hasError: true, message: 'C1' });
    // The first password still works, so the refused second registration did not replace it.
    const headers = await s.login('ana@example.com', 'Nueva1234');
    const record = (
      await s.post('/api/redsys/AuthenticateApp', {
        Username: 'ana@example.com',
        Password: clientDigest('Nueva1234'),
      })
    ).json as Record<string, unknown>[];
    // IDSEDE 2 comes from the default body of `create`; the phone is null until one has been
    // confirmed.
    expect(record[0]).toMatchObject({ TELEFONO: null, IDSEDE: 2, VERIFICADO: 0, HASCARD: 0 });
    expect(headers['x-request-sid']).toBe('ana@example.com');
    // Both addresses are taken. The demo account has a confirmed phone and gives C0, the other has
    // none and gives C1.
    expect(envelope((await create('demo@zevro.test')).json).message).toBe('C0');
    expect(envelope((await create('nuevo@zevro.test')).json).message).toBe('C1');
  });

  it.each([
    ['an address that is none', { USUARIO: 'no-es-correo' }],
    ['an empty digest', { PS: '' }],
    ['a plain password', { PS: 'Nueva1234' }],
    ['another kind', { TIPO: 'X' }],
    ['an unknown site', { IDSEDE: 9 }],
  ])('refuses %s with 400', async (_what, extra) => {
    expect((await create('bea@example.com', 'Nueva1234', extra)).status).toBe(400);
  });

  it('limits the registrations of one caller', async () => {
    const answers = [];
    // Each request names a new address, so what is counted is the caller. They run one after
    // another, which makes index 30, the 31st, the first one refused.
    for (let i = 0; i < 31; i++) answers.push((await create(`n${i}@example.com`)).status);
    expect(answers.slice(0, 30).every((st) => st === 200)).toBe(true);
    expect(answers[30]).toBe(429);
  });
});

describe('the phone and its code', () => {
  it('confirms the phone the code went to, with its account, once', async () => {
    const h = await newAccount('ana@example.com');
    expect(envelope((await sendPhone(h, 'ana@example.com', '611000001')).json).hasError).toBe(
      false,
    );
    const code = lastCode('+34611000001');
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code certain to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // E0 means the phone has a live code and this is not it. E1, below, means there is no live
    // code for that phone.
    expect(envelope((await verify(h, 'ana@example.com', '611000001', wrong)).json).message).toBe(
      'E0',
    );
    // The code names no other phone.
    expect(envelope((await verify(h, 'ana@example.com', '611000002', code)).json).message).toBe(
      'E1',
    );
    // The two failed tries above did not use the code up; this success does, so the repeat below
    // gets E1.
    expect(envelope((await verify(h, 'ana@example.com', '611000001', code)).json).hasError).toBe(
      false,
    );
    expect(envelope((await verify(h, 'ana@example.com', '611000001', code)).json).message).toBe(
      'E1',
    );
    const row = s.service.db
      .prepare('SELECT TELEFONO, PREFIJO, VERIFICADO FROM customers WHERE EMAIL = ?')
      .get('ana@example.com');
    // The prefix was sent as "+34" and is stored without the plus sign.
    expect(row).toEqual({ TELEFONO: '611000001', PREFIJO: '34', VERIFICADO: 1 });
    // Confirming the phone has turned the answer for this address from C1 into C0.
    expect(envelope((await create('ana@example.com')).json).message).toBe('C0');
  });

  it('a code sent for one account confirms nothing for another', async () => {
    const ana = await newAccount('ana@example.com');
    const bea = await newAccount('bea@example.com');
    await sendPhone(ana, 'ana@example.com', '611000001');
    // Bea gets a live code of her own, so the refusal below cannot be put down to her having none.
    await sendPhone(bea, 'bea@example.com', '611000009');
    const code = lastCode('+34611000001');
    expect(envelope((await verify(bea, 'bea@example.com', '611000001', code)).json).message).toBe(
      'E1',
    );
  });

  it('answers E1 for a code ten minutes old, or one a resend replaced', async () => {
    const h = await newAccount('ana@example.com');
    await sendPhone(h, 'ana@example.com', '611000001');
    const first = lastCode('+34611000001');
    await sendPhone(h, 'ana@example.com', '611000001');
    const second = lastCode('+34611000001');
    // Two codes can happen to be equal. The first would then still be valid, and the check would
    // fail for no reason.
    if (first !== second)
      expect(envelope((await verify(h, 'ana@example.com', '611000001', first)).json).message).toBe(
        'E1',
      );
    // The second code is the current one, so its refusal comes from age alone.
    s.setClockOffset(11 * 60_000);
    expect(envelope((await verify(h, 'ana@example.com', '611000001', second)).json).message).toBe(
      'E1',
    );
  });

  it.each([
    ['a phone confirmed by another account', { TELEFONO: '600000001' }, 200, 'T1'],
    ['another account', { USUARIO: 'demo@zevro.test' }, 403, undefined],
    ['a prefix of four digits', { PREFIJO: '+3456' }, 400, undefined],
    ['a number of eight digits', { TELEFONO: '61100000' }, 400, undefined],
  ])('refuses %s', async (_what, extra, status, message) => {
    const h = await newAccount('ana@example.com');
    // Each case replaces one field of a valid request, so the refusal is due to that field.
    const res = await s.post(
      '/api/App/UpdatePhoneNew',
      {
        USUARIO: 'ana@example.com',
        PREFIJO: '+34',
        TELEFONO: '611000001',
        TIPO: 1,
        SENDSMS: 1,
        HASHAPK: 'Hash01',
        ...extra,
      },
      h,
    );
    expect(res.status).toBe(status);
    // Cases without a code are refused by status, and their body is not looked at.
    if (message) expect(envelope(res.json).message).toBe(message);
    expect(s.smsTo('+34611000001')).toEqual([]);
  });

  it('needs a session', async () => {
    // No headers are passed, so the request carries no session, though the account it names
    // exists.
    const res = await s.post('/api/App/UpdatePhoneNew', {
      USUARIO: 'nuevo@zevro.test',
      PREFIJO: '+34',
      TELEFONO: '611000001',
      TIPO: 1,
      SENDSMS: 1,
      HASHAPK: 'x',
    });
    expect(res.status).toBe(401);
  });
});

describe('payment cards', () => {
  // By default the card asks to be the main one and carries the reference REF-NEW-1, which the
  // tests below rely on.
  const store = (h: Record<string, string>, email: string, extra: Record<string, unknown> = {}) =>
    s.post(
      '/api/Redsys/UpdateReference',
      {
        EMAILUSUARIO: email,
        TARJETA: 'Mi tarjeta',
        AUTORIZACION: '1234567890',
        FECHA: '23/12/2026',
        FECHAEXPIRACION: '3012',
        REFERENCIAID: 'REF-NEW-1',
        PRINCIPAL: 1,
        ...extra,
      },
      h,
    );

  const cards = async (h: Record<string, string>) =>
    (
      (await s.post('/api/go', { list: 'ZV_MediosPago', filter: '', linkFilter: '' }, h)).json as {
        data?: Record<string, unknown>[];
      }
    ).data ?? [];

  it.each([
    ['4548812049400004', '**** 0004'],
    [' Visa 4548 8120 4940 0004 ', 'Visa **** 0004'],
    ['4548-8120-4940-0004', '**** 0004'],
    ['Nómina 123456789012', 'Nómina 123456789012'],
    ['', ''],
  ])('keeps of "%s" the text "%s"', (typed, kept) => {
    // A run of 12 digits is left as it is, while 16 are masked down to the last four, with or
    // without separators. Blanks at the ends are dropped.
    expect(maskCardNumbers(typed)).toBe(kept);
  });

  it('stores a new card as the main one, masked, and lists it first', async () => {
    const h = await loginAs(s, 'demo@zevro.test');
    const res = await store(h, 'demo@zevro.test', { TARJETA: '4548 8120 4940 0004' });
    expect(envelope(res.json).hasError).toBe(false);
    const rows = s.service.db
      .prepare('SELECT NUMERO, PRINCIPAL FROM cards WHERE CUSTOMER_ID = 1 ORDER BY ID')
      .all();
    // The seeded card lost its PRINCIPAL mark when the new one took it, so there is still one main
    // card.
    expect(rows).toEqual([
      { NUMERO: '**** **** **** 4242', PRINCIPAL: 0 },
      { NUMERO: '**** 0004', PRINCIPAL: 1 },
    ]);
  });

  it('refuses a reference another customer holds, and a body naming another customer', async () => {
    const demo = await loginAs(s, 'demo@zevro.test');
    expect(envelope((await store(demo, 'demo@zevro.test')).json).hasError).toBe(false);
    const merida = await loginAs(s, 'merida@zevro.test');
    // Both calls use the default reference, which the demo customer already holds.
    expect(envelope((await store(merida, 'merida@zevro.test')).json).hasError).toBe(true);
    // A fresh reference rules out the clash above, so 403 comes from the body naming somebody
    // else.
    expect((await store(merida, 'demo@zevro.test', { REFERENCIAID: 'X' })).status).toBe(403);
  });

  it('operates only on own cards: main, delete, the last kept, main passed on', async () => {
    const demo = await loginAs(s, 'demo@zevro.test');
    await store(demo, 'demo@zevro.test');
    // The condition goes into the SQL as text, which suits the fixed strings of this test.
    const rowid = (where: string) =>
      String(
        (
          s.service.db.prepare(`SELECT ROWGUID FROM cards WHERE ${where}`).get() as {
            ROWGUID: string;
          }
        ).ROWGUID,
      );
    const old = rowid("REFERENCIA = 'REF-DEMO-0001'");
    const fresh = rowid("REFERENCIA = 'REF-NEW-1'");
    // `oper` 0 makes the card the main one and 1 deletes it.
    const operar = (h: Record<string, string>, email: string, id: string, oper: number) =>
      s.post('/api/Redsys/Operar', { usuario: email, rowid: id, oper }, h);

    // Another customer's row id is not found.
    const deuda = await loginAs(s, 'deuda@zevro.test');
    expect((await operar(deuda, 'deuda@zevro.test', old, 1)).status).toBe(404);

    expect(envelope((await operar(demo, 'demo@zevro.test', old, 0)).json).hasError).toBe(false);
    // The new card was the main one until now. The old one takes over and therefore comes first in
    // the list.
    expect((await cards(demo)).map((c) => c['ROWID'])).toEqual([old, fresh]);
    // This deletes the main card, so the mark has to pass to the one that is left, as checked
    // below.
    expect(envelope((await operar(demo, 'demo@zevro.test', old, 1)).json).hasError).toBe(false);
    const left = await cards(demo);
    expect(left).toHaveLength(1);
    expect(left[0]).toMatchObject({ ROWID: fresh, PRINCIPAL: 1, EMAILUSUARIO: 'demo@zevro.test' });
    // A customer's last card cannot be deleted.
    expect(envelope((await operar(demo, 'demo@zevro.test', fresh, 1)).json).message).toBe('SMH1');
    expect(await cards(await loginAs(s, 'nuevo@zevro.test'))).toEqual([]);
  });
});

describe('password recovery', () => {
  // Names a phone and no account, as somebody who forgot the password would.
  const forgot = (number: string) =>
    s.post('/api/App/ForgotPassword', { PREFIJO: '+34', TELEFONO: number, HASHAPK: 'Hash01' });
  // The prefix goes without the plus sign here and with it in `forgot`; the two must be taken for
  // the same phone.
  const check = (email: string, number: string, code: string) =>
    s.post('/api/App/CheckCode', {
      USUARIO: email,
      PREFIJO: '34',
      TELEFONO: number,
      CODIGO: code,
      ISCHANGEPHONE: 1,
    });
  // `repeated` follows `password` unless a test passes another value to make the two differ.
  const change = (email: string, code: string, password: string, repeated = password) =>
    s.post('/api/App/ChangePasswordWithCode', {
      USUARIO: email,
      NEWPS: clientDigest(password),
      CONFIRMPS: clientDigest(repeated),
      CODIGO: code,
    });

  it('answers an unknown number as a known one and sends it nothing', async () => {
    expect(envelope((await forgot('699999999')).json).hasError).toBe(false);
    // The answer gives nothing away, so the lack of a text is the one difference to be seen.
    expect(s.smsTo('+34699999999')).toEqual([]);
  });

  it('checks a code without using it up, only for its account and number; the change uses it up', async () => {
    expect(envelope((await forgot('600000001')).json).hasError).toBe(false);
    const code = lastCode('+34600000001');
    // First account and number are both wrong, then the number alone. Either way the answer is E0,
    // the same as for a wrong code.
    expect(envelope((await check('deuda@zevro.test', '600000003', code)).json).message).toBe('E0');
    expect(envelope((await check('demo@zevro.test', '600000003', code)).json).message).toBe('E0');
    expect(envelope((await check('demo@zevro.test', '600000001', code)).json).hasError).toBe(false);
    // The same check passes twice, so checking does not use the code up.
    expect(envelope((await check('demo@zevro.test', '600000001', code)).json).hasError).toBe(false);
    // Two different passwords are refused with 400, and the code survives, since the next change
    // succeeds with it.
    expect((await change('demo@zevro.test', code, 'Nueva1234', 'Nueva12345')).status).toBe(400);
    expect(envelope((await change('demo@zevro.test', code, 'Nueva1234')).json).hasError).toBe(
      false,
    );
    // The successful change used the code up.
    expect(envelope((await change('demo@zevro.test', code, 'Otra12345')).json).message).toBe('E0');
    await expect(s.login('demo@zevro.test', 'Demo1234')).rejects.toThrow('401');
    await expect(s.login('demo@zevro.test', 'Nueva1234')).resolves.toBeDefined();
  });
});

describe('the phone change', () => {
  const profile = (h: Record<string, string>, linkFilter: string) =>
    s.post('/api/go', { list: 'ZV_DatosPerfil', filter: '', linkFilter }, h);
  const rows = async (h: Record<string, string>, linkFilter: string) =>
    ((await profile(h, linkFilter)).json as { data?: Record<string, unknown>[] }).data ?? [];
  // With SENDSMS 0 this asks for the number to be stored, which is granted once its code has been
  // proved.
  const setPhone = (h: Record<string, string>, number: string) =>
    s.post(
      '/api/App/UpdatePhoneNew',
      { USUARIO: 'demo@zevro.test', PREFIJO: '+34', TELEFONO: number, SENDSMS: 0 },
      h,
    );

  it('checks the phone with or without "+", the code once, and changes only a phone that passed', async () => {
    const h = await loginAs(s, 'demo@zevro.test');
    for (const prefix of ['+34', '34'])
      expect(
        await rows(
          h,
          `EMAIL = 'demo@zevro.test' AND TELEFONO = '600000001' AND PREFIJO = '${prefix}'`,
        ),
      ).toHaveLength(1);
    // The address is the customer's own but the phone is not, so nothing matches.
    expect(await rows(h, "EMAIL = 'demo@zevro.test' AND TELEFONO = '600000003'")).toEqual([]);
    // Another customer's address gives no row of anybody.
    expect(await rows(h, "EMAIL = 'deuda@zevro.test'")).toEqual([]);
    // A filter with OR is refused as a whole and not run in part.
    expect((await profile(h, "EMAIL = 'demo@zevro.test' OR 1=1")).status).toBe(400);

    const sent = await s.post(
      '/api/App/SendCodigoSMS',
      { USUARIO: 'demo@zevro.test', PREFIJO: '+34', TELEFONO: '611000009', HASHAPK: 'Hash01' },
      h,
    );
    expect(envelope(sent.json).hasError).toBe(false);
    // The code has been sent but not entered yet, so the number is still unproved.
    expect(envelope((await setPhone(h, '611000009')).json).message).toBe('T2');
    const code = lastCode('+34611000009');
    // This read does more than look: a match proves the phone and uses the code up, which is why
    // the same read below finds nothing.
    const checked = await rows(h, `EMAIL = 'demo@zevro.test' AND CODIGOSMS = '${code}'`);
    expect(checked).toHaveLength(1);
    expect(Object.keys(checked[0] ?? {})).not.toContain('CODIGOSMS');
    expect(await rows(h, `EMAIL = 'demo@zevro.test' AND CODIGOSMS = '${code}'`)).toEqual([]);
    // Trying another number fails without spoiling the proof: the proved number is still accepted
    // right after.
    expect(envelope((await setPhone(h, '611000008')).json).message).toBe('T2');
    expect(envelope((await setPhone(h, '611000009')).json).hasError).toBe(false);
    // The change used the proof up, so even the same number needs a new code.
    expect(envelope((await setPhone(h, '611000009')).json).message).toBe('T2');
  });

  it('sends no code to a phone another account holds', async () => {
    const h = await loginAs(s, 'demo@zevro.test');
    const res = await s.post(
      '/api/App/SendCodigoSMS',
      { USUARIO: 'demo@zevro.test', PREFIJO: '+34', TELEFONO: '600000003' },
      h,
    );
    expect(envelope(res.json).message).toBe('T1');
    // The refusal must come before the send, or the phone's holder would get a text nobody there
    // asked for.
    expect(s.smsTo('+34600000003')).toEqual([]);
  });
});
