/*
 * Exercises the developer channels of a test service: the SMS outbox, the push stream, the clock
 * and the reset, together with the rules for codes and send limits behind them. Most tests share
 * one service that is reset before each, which also clears moved clocks and used-up limits. The
 * production tests start services of their own on temporary folders, because mode and seed data
 * are settled at the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isLoopback, isLoopbackOrigin } from '../../service/security/loopback';
import { checkCode, sendCodeBySms } from '../../service/security/verification';
import { clientDigest } from '../../service/index';
import { PASSWORDS, loginAs, startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
beforeEach(() => s.reset());
afterAll(() => s.close());

/**
 * Takes the six digits that end the message. A missing message gives the empty text, which no
 * check accepts as right.
 */
const codeIn = (text: string | undefined): string => /: (\d{6})$/.exec(text ?? '')?.[1] ?? '';

describe('SMS codes', () => {
  it('sends six digits behind the fixed text, readable per phone through the outbox path', async () => {
    // The number is sent with spaces and read back without them, so both spellings must lead to
    // the same phone.
    sendCodeBySms(s.service, 'registro', '+34 600 00 00 09', '127.0.0.1');
    // The plus sign is written as %2B because a bare + in a query string reads as a space.
    const res = await s.get('/dev/sms?telefono=%2B34600000009');
    const texts = (res.json as { data: { TEXTO: string }[] }).data.map((m) => m.TEXTO);
    expect(texts).toHaveLength(1);
    expect(texts[0]).toMatch(/^Zevro Código de verificación: \d{6}$/);
    expect((await s.get('/dev/sms?telefono=%2B34600000008')).json).toMatchObject({ data: [] });
  });

  it('accepts a code once, only for its purpose and phone, and never after ten minutes', () => {
    const phone = '+34600000009';
    sendCodeBySms(s.service, 'registro', phone, 'a');
    const code = codeIn(s.smsTo(phone).at(-1));
    // A check for another purpose, or for another phone below, finds no code and must leave the
    // real one usable.
    expect(checkCode(s.service, 'recuperacion', phone, code, 'a')).toBe('spent');
    expect(checkCode(s.service, 'registro', '+34600000001', code, 'a')).toBe('spent');
    expect(checkCode(s.service, 'registro', phone, code, 'a')).toBe('right');
    // The successful check used the code up, so repeating it fails.
    expect(checkCode(s.service, 'registro', phone, code, 'a')).toBe('spent');

    // The first code is gone, so the expiry needs a fresh one.
    sendCodeBySms(s.service, 'registro', phone, 'a');
    const late = codeIn(s.smsTo(phone).at(-1));
    // The clock moves instead of the test waiting; ten minutes are enough to end the code.
    s.setClockOffset(10 * 60_000);
    expect(checkCode(s.service, 'registro', phone, late, 'a')).toBe('spent');
  });

  it('tells a wrong code from one a resend replaced', () => {
    const phone = '+34600000011';
    sendCodeBySms(s.service, 'registro', phone, 'a');
    const first = codeIn(s.smsTo(phone).at(-1));
    sendCodeBySms(s.service, 'registro', phone, 'a');
    const second = codeIn(s.smsTo(phone).at(-1));
    // Six random digits may repeat; the check below needs two different codes.
    if (first === second) return;
    // Two codes can rule out at most two of the three candidates, so one is always left.
    const wrong = ['000000', '000001', '000002'].find((c) => c !== first && c !== second) ?? '';
    // A wrong guess leaves the current code standing, as the last check shows. The replaced code
    // is told apart from it as spent, not wrong.
    expect(checkCode(s.service, 'registro', phone, wrong, 'a')).toBe('wrong');
    expect(checkCode(s.service, 'registro', phone, first, 'a')).toBe('spent');
    expect(checkCode(s.service, 'registro', phone, second, 'a')).toBe('right');
  });

  it('limits sends per phone and checks per code, voiding the code when checks run out', () => {
    const phone = '+34600000010';
    // Three sends use up the phone's allowance; the fourth throws and leaves no message in the
    // outbox.
    for (let i = 0; i < 3; i++) sendCodeBySms(s.service, 'registro', phone, 'b');
    expect(() => sendCodeBySms(s.service, 'registro', phone, 'b')).toThrow('Demasiados intentos');
    expect(s.smsTo(phone)).toHaveLength(3);

    const code = codeIn(s.smsTo(phone).at(-1));
    // Picks a guess that is certain to differ from the real code.
    const wrong = code === '000000' ? '000001' : '000000';
    // Five wrong checks are answered as wrong and exhaust the code, so the sixth finds it spent
    // even with the right digits.
    for (let i = 0; i < 5; i++)
      expect(checkCode(s.service, 'registro', phone, wrong, 'b')).toBe('wrong');
    expect(checkCode(s.service, 'registro', phone, code, 'b')).toBe('spent');
    // Time must not bring a voided code back.
    s.setClockOffset(11 * 60_000);
    expect(checkCode(s.service, 'registro', phone, code, 'b')).toBe('spent');
  });
});

describe('SMS limits count whole attempts', () => {
  it('spends no allowance of a phone on a send the caller limit refused', () => {
    // Twenty different phones get one message each, so none comes near its own limit of three and
    // only the limit of caller c is used up.
    for (let i = 0; i < 20; i++) sendCodeBySms(s.service, 'registro', `+346100000${10 + i}`, 'c');
    const phone = '+34610000099';
    // The twenty-first send of this caller is refused. Had the phone been charged before that
    // refusal, one of the three sends by caller d would throw.
    expect(() => sendCodeBySms(s.service, 'registro', phone, 'c')).toThrow('Demasiados intentos');
    // All three sends of that phone are still there for another caller.
    for (let i = 0; i < 3; i++) sendCodeBySms(s.service, 'registro', phone, 'd');
    expect(s.smsTo(phone)).toHaveLength(3);
  });
});

describe('push channel', () => {
  it('streams messages to listeners they concern and keeps them in the history', async () => {
    // The seeded history aside, only what this test sends.
    s.service.db.prepare('DELETE FROM push_messages').run();
    // Registering ties the device phone-a to the customer's e-mail, and this request needs the
    // login's headers.
    const headers = await loginAs(s, 'demo@zevro.test');
    await s.post(
      '/api/App/PushRegister',
      { PIN: 'phone-a', TIPOPUSH: 0, EMAIL: 'demo@zevro.test', PID: 't' },
      headers,
    );
    // The event stream stays open, so the test needs a way to end the request itself.
    const controller = new AbortController();
    // The listener gives a different pin but the customer's e-mail, so a message for phone-a can
    // reach it only through the registration above.
    const res = await fetch(`${s.url}/zevrodev/dev/push/events?pin=other&email=demo@zevro.test`, {
      signal: controller.signal,
    });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    // The sends run one after another, with the foreign message first. If it were streamed, it
    // would be among the first two events and the checks below would see it.
    const sent = [
      await s.post('/dev/push/send', {
        destino: 'someone-else',
        titulo: 'x',
        mensaje: 'not for us',
      }),
      await s.post('/dev/push/send', {
        destino: 'phone-a',
        titulo: 'Zevro',
        mensaje: 'Ya se ha terminado tu alquiler',
      }),
      await s.post('/dev/push/send', { destino: 'todos', titulo: 'Zevro', mensaje: 'Para todos' }),
    ];
    expect(sent.map((r) => r.status)).toEqual([200, 200, 200]);
    let stream = '';
    // A chunk may hold part of an event or several, so the count is taken over all the text so
    // far.
    while ((stream.match(/event: push/g) ?? []).length < 2) {
      const { value } = await reader.read();
      stream += new TextDecoder().decode(value);
    }
    controller.abort();
    expect(stream).toContain('Ya se ha terminado tu alquiler');
    expect(stream).toContain('Para todos');
    expect(stream).not.toContain('not for us');
    const history = s.service.db
      .prepare('SELECT DESTINO, MENSAJE FROM push_messages ORDER BY ID')
      .all();
    // The history also keeps the message that this listener did not get.
    expect(history).toHaveLength(3);
  });
});

describe('clock and reset', () => {
  it('moves the clock, and a reset brings back the seeded state', async () => {
    const headers = await loginAs(s, 'deuda@zevro.test');
    // Paying changes stored data, which gives the reset something to undo: the balance must be
    // back at -8.75.
    await s.post('/api/app/PagoDeuda', { USUARIO: 'deuda@zevro.test' }, headers);
    // The offset is in milliseconds, here one hour.
    const moved = await s.post('/dev/clock', { offsetMs: 3_600_000 });
    expect((moved.json as { data: { offsetMs: number } }).data.offsetMs).toBe(3_600_000);
    expect((await s.post('/dev/reset', {})).status).toBe(200);
    expect(((await s.get('/dev/clock')).json as { data: { offsetMs: number } }).data.offsetMs).toBe(
      0,
    );
    // A new login is needed to read the balance, since the reset ended the earlier session.
    const again = await loginAs(s, 'deuda@zevro.test');
    const state = await s.post('/api/app/EstadoCuenta', {}, again);
    expect((state.json as { data: { TOTAL: number } }).data.TOTAL).toBe(-8.75);
    // Sessions do not survive a reset.
    expect((await s.post('/api/app/EstadoCuenta', {}, headers)).status).toBe(401);
  });
});

describe('where the developer channels exist', () => {
  it('exist on loopback only', () => {
    expect([
      isLoopback('127.0.0.1'),
      isLoopback('::1'),
      isLoopback('::ffff:127.0.0.1'),
      isLoopback('10.0.0.2'),
      isLoopback('::ffff:192.168.1.4'),
    ]).toEqual([true, true, true, false, false]);
    // The whole host name counts, not its beginning, and the port plays no part.
    expect([
      isLoopbackOrigin('http://localhost:5173'),
      isLoopbackOrigin('http://[::1]:80'),
      isLoopbackOrigin('http://127.0.0.1.evil.example'),
    ]).toEqual([true, true, false]);
  });

  it('are absent in production mode, which seeds no demo customer and only what its seed file says', async () => {
    // The service keeps its data in this folder, so the inner finally closes the service before
    // the outer one deletes the folder.
    const dir = mkdtempSync(join(tmpdir(), 'zevro-prod-'));
    const seedFile = join(dir, 'seed.json');
    writeFileSync(
      seedFile,
      JSON.stringify({
        customers: [{ EMAIL: 'Operadora@Zevro.test', password: 'Operadora1234', IDSEDE: 2 }],
      }),
    );
    try {
      const prod = await startTestStandIn({ mode: 'production', dataDir: dir, seedFile });
      try {
        for (const path of ['/dev/sms?telefono=1', '/dev/clock'])
          expect((await prod.get(path)).status).toBe(404);
        expect((await prod.post('/dev/reset', {})).status).toBe(404);
        // A preflight from a loopback page gets no permission header in this mode.
        const origin = await fetch(`${prod.url}/zevrodev/api/go`, {
          method: 'OPTIONS',
          headers: { Origin: 'http://127.0.0.1:5173' },
        });
        expect(origin.headers.get('access-control-allow-origin')).toBeNull();
        // Every demo account is tried with its correct password, so each 401 means that the
        // account does not exist.
        const demo = await Promise.all(
          Object.entries(PASSWORDS).map(async ([email, password]) => {
            const res = await prod.post('/api/redsys/AuthenticateApp', {
              Username: email,
              Password: clientDigest(password),
            });
            return [email, res.status];
          }),
        );
        // Promise.all keeps the order of its input, so the pairs can be compared directly.
        expect(demo).toEqual(Object.keys(PASSWORDS).map((email) => [email, 401]));
        // The seed file writes the address with capitals; it is stored in lower case, and no other
        // customer is present.
        expect(prod.service.db.prepare('SELECT EMAIL, IDSEDE FROM customers').all()).toEqual([
          { EMAIL: 'operadora@zevro.test', IDSEDE: 2 },
        ]);
        const sites = await prod.post('/api/app/DatosSQL', { entidad: 'Sedes', where: [''] });
        // The two sites are there although the seed file lists only a customer.
        expect((sites.json as { data: unknown[] }).data).toHaveLength(2);
        await prod.login('operadora@zevro.test', 'Operadora1234');
        const stored = prod.service.db.prepare('SELECT PASSWORD_HASH FROM customers').get() as {
          PASSWORD_HASH: string;
        };
        // Only the head of the stored text is compared; what follows is left open.
        expect(stored.PASSWORD_HASH).toMatch(/^scrypt\$16384\$8\$5\$/);
      } finally {
        await prod.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('seed nothing of the demo in production without a seed file, and refuse a seed file with unknown columns', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zevro-prod-'));
    try {
      // The two starts use separate subfolders, so the second cannot meet data left by the first.
      const prod = await startTestStandIn({ mode: 'production', dataDir: join(dir, 'a') });
      try {
        // Subqueries put the five counts into one row: sites and general data are filled even
        // without a seed file, the other three tables are empty.
        const counts = prod.service.db
          .prepare(
            'SELECT (SELECT COUNT(*) FROM customers) c, (SELECT COUNT(*) FROM sites) s, (SELECT COUNT(*) FROM general_data) g, (SELECT COUNT(*) FROM documents) d, (SELECT COUNT(*) FROM reservations) r',
          )
          .get();
        expect(counts).toEqual({ c: 0, s: 2, g: 2, d: 0, r: 0 });
      } finally {
        await prod.close();
      }
      const seedFile = join(dir, 'bad.json');
      writeFileSync(
        seedFile,
        JSON.stringify({
          customers: [{ EMAIL: 'x@zevro.test', password: 'Secreta123', 'ID) --': 1 }],
        }),
      );
      // The start itself must fail and name the unknown column, so no service is left to close.
      await expect(
        startTestStandIn({ mode: 'production', dataDir: join(dir, 'b'), seedFile }),
      ).rejects.toThrow(/unknown customers columns ID\) --/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
