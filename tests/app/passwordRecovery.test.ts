/*
 * Follows the password recovery from the login through its three pages: the phone number, the
 * six-digit code and the new password. codeSent brings a test to page 2, typeCode fills the boxes
 * and typePasswords finishes page 3, so they are used in that order. What the app does is read
 * from the screen and its toasts, what it sent from the recorded requests, and the codes from the
 * service's SMS log. Some tests also post to the service directly, to use up tries or to send a
 * code again without the app.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { getMd5HashHex } from '../../app/frame/digest';
import type { TestHost } from '../../host/test';
import { useApp } from './harness';
import { atLogin, logIn } from './loginSteps';
import { typeCode } from './registerSteps';
import { recordSentRequests } from './sentRequests';

const app = useApp();
const sent = recordSentRequests();

const PHONE = '600000001';
const INVALID_CODE = 'Debe introducir un código válido';
const EXPIRED =
  'El tiempo de validez del código de verificación ha expirado. Por favor, solicite un nuevo código de verficación e inténtelo de nuevo.';
const WRONG_LOGIN = 'Usuario o contraseña incorrecto.';
const GENERIC_PROBLEM = 'Ha ocurrido un problema. Inténtelo más tarde. ';

/**
 * Gives the code of the newest SMS, so after a resend it no longer returns the first one; a test
 * that needs the old code must keep it beforehand.
 */
const code = () => /: (\d{6})/.exec(app.service().smsTo(`+34${PHONE}`).at(-1) ?? '')?.[1] ?? '';
/**
 * A well-formed code sure to be wrong: '000000' gives '000001', and any other code gives '000000'.
 */
const otherThan = (c: string) => (c === '000000' ? '000001' : '000000');
const page = (t: TestHost, n: number) =>
  t.until(
    () => t.screen().name === 'ZV_ForgotPass' && t.screen().value('MAP_GROUP') === n,
    `recovery page ${n}`,
  );

/**
 * Bypasses the app's screens and their checks, so the service's own rules are what answers.
 */
const post = (path: string, body: unknown) =>
  fetch(`${app.service().url}/zevrodev${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A check of the demo customer's recovery code, as any caller may send it. */
const check = (c: string) =>
  post('/api/App/CheckCode', {
    USUARIO: 'demo@zevro.test',
    PREFIJO: '+34',
    TELEFONO: PHONE,
    CODIGO: c,
    ISCHANGEPHONE: 1,
  });

/** From the login screen, the recovery of the demo customer, the code sent: page 2. */
async function codeSent(t: TestHost): Promise<void> {
  await atLogin(t);
  t.screen().type('MAP_MAIL', 'demo@zevro.test');
  t.screen().tap('MAP_FORGOT_PASS_BTN');
  await page(t, 1);
  // The prefix is there before anything is typed, which is why only the number is entered below.
  expect(t.screen().value('MAP_PHONEPREFIX')).toBe('+34');
  t.screen().type('MAP_PHONE', PHONE);
  t.screen().tap('MAP_PHONE_BTN');
  await page(t, 2);
}

/** The resend answered: the boxes are the new code's. */
const resent = (t: TestHost) =>
  t.until(
    () => app.service().smsTo(`+34${PHONE}`).length === 2 && t.waitDialog === null,
    'the resend',
  );

/**
 * The repeated password defaults to the first, so a test names it only when the two should differ.
 */
function typePasswords(t: TestHost, password: string, repeated = password): void {
  t.screen().type('MAP_PASSWORD', password);
  t.screen().type('MAP_PASSWORD1', repeated);
  t.screen().tap('MAP_PASS_BTN');
}

describe('password recovery', () => {
  it('sends the number as typed, "+" included; the code, then a new password that alone logs in', async () => {
    const t = await app.start();
    await codeSent(t);
    // Compares the whole list, so a second request or an extra field would fail too.
    expect(sent.to('/api/App/ForgotPassword').map((r) => r.body)).toEqual([
      { PREFIJO: '+34', TELEFONO: PHONE, HASHAPK: 'TestHash01' },
    ]);
    typeCode(t, code());
    await page(t, 3);
    typePasswords(t, 'Nueva1234');
    await t.until(() => t.screen().value('MAP_PASS_CHANGED_VISIBLE') === 1, 'the confirmation');
    // Both passwords travel as MD5 digests, not as typed. code() still gives the code used above,
    // since no newer SMS was sent.
    expect(sent.to('/api/App/ChangePasswordWithCode').map((r) => r.body)).toEqual([
      {
        USUARIO: 'demo@zevro.test',
        NEWPS: getMd5HashHex('Nueva1234'),
        CONFIRMPS: getMd5HashHex('Nueva1234'),
        CODIGO: code(),
      },
    ]);
    // The new login with the new password keeps this screen open.
    await t.until(() => user().TOKEN !== '', 'the new login');
    expect(t.screen().name).toBe('ZV_ForgotPass');
    // The stored login holds the same digest. A missing file reads as {} and fails the comparison.
    expect(JSON.parse((await t.protectedStorage.read('last_user.json')) ?? '{}')).toEqual({
      username: 'demo@zevro.test',
      password: getMd5HashHex('Nueva1234'),
    });
    t.screen().tap('MAP_PASS_CHANGED_AGREE_BTN');
    await t.until(() => t.screen().name === 'ZV_Login', 'the login screen');

    // Two further starts of the app try the old and the new password, so the result rests on what
    // the service kept, not on the session above.
    const old = app.keep(await app.start());
    await logIn(old, 'demo@zevro.test', 'Demo1234');
    await old.until(() => old.toasts.includes(WRONG_LOGIN), 'the old password refused');
    const fresh = app.keep(await app.start());
    await logIn(fresh, 'demo@zevro.test', 'Nueva1234');
    await fresh.until(() => user().TOKEN !== '', 'the new password');
    expect(t.errors).toEqual([]);
  });

  it('a wrong code shows "InvalidCode" and keeps page 2 with the warning', async () => {
    const t = await app.start();
    await codeSent(t);
    typeCode(t, otherThan(code()));
    await t.until(() => t.toasts.includes(INVALID_CODE), 'the refusal');
    expect(t.screen().value('MAP_GROUP')).toBe(2);
    expect(t.screen().visible('MAP_INVALID_CODE_TITLE')).toBe(true);
  });

  it.each([
    [
      'ten minutes old',
      (t: TestHost, first: string) => {
        // Eleven minutes, 660,000 ms, is one more than the code's ten. The offset moves the
        // service's clock, which is the one that judges the age.
        app.service().setClockOffset(11 * 60_000);
        typeCode(t, first);
      },
    ],
    [
      'replaced by a resend',
      async (t: TestHost, first: string) => {
        t.screen().tap('MAP_RESEND_BTN');
        await resent(t);
        // Six random digits may repeat: then the old code is the new one, and this case proves nothing.
        if (code() === first) app.service().setClockOffset(11 * 60_000);
        // The first code is refused either way: replaced by the new one or, if the same digits
        // were drawn again, eleven minutes old.
        typeCode(t, first);
      },
    ],
  ])('a code %s is "E1"', async (_what, use) => {
    const t = await app.start();
    await codeSent(t);
    // Read before the case runs, because after a resend code() would return the newer code.
    const first = code();
    // One case returns nothing and the other a promise; await covers both.
    await use(t, first);
    await t.until(() => t.toasts.includes(EXPIRED), 'the refusal');
    expect(t.screen().value('MAP_GROUP')).toBe(2);
  });

  it('a code past the limit of tries is refused as a problem the app shows, and is void', async () => {
    const t = await app.start();
    await codeSent(t);
    const first = code();
    // Awaited one by one, so the ten wrong tries are counted before the right code is typed. They
    // go straight to the service and leave the app's boxes empty.
    for (let i = 0; i < 10; i++) await check(otherThan(first));
    typeCode(t, first);
    await t.until(() => t.toasts.includes(GENERIC_PROBLEM), 'the refusal');
    expect(t.screen().value('MAP_GROUP')).toBe(2);
  });

  it('a resend over full boxes empties them and checks nothing', async () => {
    const t = await app.start();
    await codeSent(t);
    // A wrong code leaves page 2 open with six full boxes, the state this test needs before the
    // resend.
    typeCode(t, otherThan(code()));
    await t.until(() => t.toasts.includes(INVALID_CODE), 'the refusal');
    // Counted after the refused check, so any increase later would come from the resend emptying
    // the boxes.
    const checks = sent.to('/api/App/CheckCode').length;
    t.screen().tap('MAP_RESEND_BTN');
    await resent(t);
    // Gives an unwanted check time to be sent before the count is compared.
    await t.settle(10);
    expect([1, 2, 3, 4, 5, 6].map((i) => t.screen().value(`MAP_CODE${i}`))).toEqual(
      Array(6).fill(''),
    );
    expect(t.screen().value('MAP_INVALID_CODE')).toBe(0);
    expect(sent.to('/api/App/CheckCode')).toHaveLength(checks);
  });

  it.each([
    ['7 characters', 'Nueva12', 'Nueva12', 'La contraseña no cumple los requisitos'],
    ['two that differ', 'Nueva1234', 'Nueva12345', 'Las contraseñas no coinciden'],
  ])(
    'a new password of %s is refused before any request',
    async (_what, password, repeated, toast) => {
      // The pairs break one rule each: "Nueva12" is repeated correctly but too short, while
      // "Nueva1234", accepted in other tests, is repeated with one more character.
      const t = await app.start();
      await codeSent(t);
      typeCode(t, code());
      await page(t, 3);
      typePasswords(t, password, repeated);
      await t.until(() => t.toasts.includes(toast), 'the refusal');
      // No request at all shows that the app refuses by itself, without asking the service.
      expect(sent.to('/api/App/ChangePasswordWithCode')).toEqual([]);
    },
  );

  it('a code used for a new password is used up', async () => {
    const t = await app.start();
    await codeSent(t);
    const used = code();
    typeCode(t, used);
    await page(t, 3);
    typePasswords(t, 'Nueva1234');
    await t.until(() => t.screen().value('MAP_PASS_CHANGED_VISIBLE') === 1, 'the confirmation');
    // Sent directly with another password, so only the spent code can be the reason. The answer is
    // E0, not the expiry that the app shows for an old code.
    const again = await post('/api/App/ChangePasswordWithCode', {
      USUARIO: 'demo@zevro.test',
      NEWPS: getMd5HashHex('Otra12345'),
      CONFIRMPS: getMd5HashHex('Otra12345'),
      CODIGO: used,
    });
    expect(await again.json()).toMatchObject({ hasError: true, message: 'E0' });
  });

  it('the back key walks back to the login it came from', async () => {
    const t = await app.start();
    await codeSent(t);
    // The pages belong to one screen: the first back goes from page 2 to page 1, and only the
    // second leaves it.
    t.back();
    await page(t, 1);
    t.back();
    await t.until(() => t.screen().name === 'ZV_Login', 'the login screen');
  });
});
