/*
 * Follows a new customer through registration: page 1 creates the account and logs in, page 2
 * takes the phone, page 3 its code, and a confirmed phone leads to page 6. The shared steps move
 * the screen forward and wait for the page they expect, so a test states just what differs from
 * the normal path. Results are read from the screen, from the toasts, from the user record and
 * from the recorded requests. Request counts matter as much as contents, because several rules say
 * that nothing may be sent. The last group restarts the app to see what the automatic login makes
 * of a finished or unfinished registration.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { getMd5HashHex } from '../../app/frame/digest';
import { useApp } from './harness';
import { recordSentRequests } from './sentRequests';
import {
  PASSWORD,
  atRegister,
  createAccount,
  lastCode,
  lastSms,
  onPage,
  registeredWithPhone,
  sendPhone,
  typeCode,
} from './registerSteps';

const app = useApp();
const sent = recordSentRequests();

const SMI8 = 'No se ha podido iniciar automaticamente la sesión.';
const UNCONFIRMED =
  'El correo electrónico que ha indicado ya esta dado de alta en el servicio Zevro, pero no esta verificado.';
/**
 * Begins with the same words as UNCONFIRMED. The tests look for toasts with includes on an array,
 * which compares whole strings, so one message cannot pass for the other.
 */
const CONFIRMED =
  'El correo electrónico que ha indicado ya esta dado de alta en el servicio Zevro.';
const INVALID_CODE = 'Debe introducir un código válido';
const EXPIRED =
  'El tiempo de validez del código de verificación ha expirado. Por favor, solicite un nuevo código de verficación e inténtelo de nuevo.';
const SMS_FORMAT = 'El SMS recibido no tiene el formato esperado. Introduzca el código a mano.';

/**
 * Keeps the order of sending, so comparing the whole list also checks how many requests went to
 * the path.
 */
const bodiesTo = (path: string) => sent.to(path).map((r) => r.body as Record<string, unknown>);

describe('page 1: the account', () => {
  it('creates the account trimmed and in lower case, logs in and goes on at page 2', async () => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, '  Ana@Example.COM ');
    await onPage(t, 2);
    expect(bodiesTo('/api/App/CreateUser')).toEqual([
      { USUARIO: 'ana@example.com', PS: getMd5HashHex(PASSWORD), TIPO: 'R', IDSEDE: 2 },
    ]);
    const u = user();
    // The record holds eight asterisks in place of the password, whatever its length: the typed
    // one has nine characters.
    expect([u.EMAIL, u.IDSEDE, u.MAP_PWD]).toEqual(['ana@example.com', 2, '********']);
    expect(u.TOKEN).not.toBe('');
    expect(t.screen().value('MAP_PHONEPREFIX')).toBe('34');
    expect(bodiesTo('/api/App/CambioIdioma')).toEqual([{ email: 'ana@example.com', idioma: 'SP' }]);
    expect(t.waitDialog).toBeNull();
  });

  it('hides the acceptance and the button until a site is chosen, whose links it loads', async () => {
    const t = await app.start();
    await atRegister(t);
    const s = t.screen();
    expect(s.visible('MAP_ACCEPT_CHK')).toBe(false);
    expect(s.visible('MAP_PHONE_BTN')).toBe(false);
    expect(s.visible('MAP_INVALID_SEDE_TITLE')).toBe(true);
    s.choose('MAP_IDSEDE', 2);
    // Several queries may use this path, so the wait looks for one whose body names both the
    // general data and site "2". The site appears there as a quoted string, although it was chosen
    // as a number.
    await t.until(
      () =>
        sent
          .to('/api/app/DatosSQL')
          .some(
            (r) =>
              JSON.stringify(r.body).includes('DatosGeneralesZV') &&
              JSON.stringify(r.body).includes('"2"'),
          ),
      'the site data',
    );
    expect(s.visible('MAP_ACCEPT_CHK')).toBe(true);
    expect(s.visible('MAP_INVALID_SEDE_TITLE')).toBe(false);
    // Choosing a site reveals the acceptance but does not enable the button, as the other fields
    // are still empty.
    expect(s.editable('MAP_PHONE_BTN')).toBe(false);
  });

  // The last two columns are the expected warning texts and whether the warning sign shows. A
  // short password raises two texts at once, while differing passwords raise one. Empty fields
  // raise none, so the customer is not warned before typing.
  it.each([
    ['nothing typed', '', '', [], false],
    [
      'a password of 7 characters',
      'Nueva12',
      'Nueva12',
      ['MAP_TEXT_TITLE', 'MAP_INVALID_PASS_TITLE'],
      true,
    ],
    ['passwords that differ', PASSWORD, 'Nueva12345', ['MAP_DONOTMATCH_PASS_TITLE'], true],
    ['the same good password twice', PASSWORD, PASSWORD, [], false],
  ])(
    'with %s, the password shows its sign and only the warnings that apply',
    async (_what, password, repeated, texts, sign) => {
      const t = await app.start();
      await atRegister(t);
      const s = t.screen();
      // An empty value is not typed at all, so the first case leaves the fields untouched instead
      // of sending them an empty entry.
      if (password !== '') s.type('MAP_PASSWORD', password);
      if (repeated !== '') s.type('MAP_PASSWORD1', repeated);
      const warnings = ['MAP_TEXT_TITLE', 'MAP_INVALID_PASS_TITLE', 'MAP_DONOTMATCH_PASS_TITLE'];
      // The filter keeps the order of the warnings array, so the expected lists in the table must
      // follow that order too.
      expect(warnings.filter((name) => s.visible(name))).toEqual(texts);
      expect(s.visible('MAP_WARNING_PASS_BTN')).toBe(sign);
    },
  );

  // Each case spoils one condition and fills in the rest, site and acceptance included, so the
  // button can be off for that reason alone. Three blanks count as no address.
  it.each([
    ['an address of blanks', '   ', PASSWORD, PASSWORD],
    ['passwords that differ', 'ana@example.com', PASSWORD, 'Nueva12345'],
    ['a password of 7 characters', 'ana@example.com', 'Nueva12', 'Nueva12'],
  ])('keeps the button off for %s', async (_what, email, password, repeated) => {
    const t = await app.start();
    await atRegister(t);
    const s = t.screen();
    s.type('MAP_MAIL', email);
    s.type('MAP_PASSWORD', password);
    s.type('MAP_PASSWORD1', repeated);
    s.choose('MAP_IDSEDE', 1);
    s.choose('MAP_ACCEPT_CHK', 1);
    expect(s.editable('MAP_PHONE_BTN')).toBe(false);
  });

  it('going back to fix the address creates it again with the typed password, never an empty digest', async () => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    t.screen().tap('MAP_BACK_BTN');
    await onPage(t, 1);
    // MAP_PWD is already empty on the way back, and the test does not retype the password. The
    // second creation must therefore take its digest from what was typed in the password fields.
    expect(t.screen().value('MAP_PWD')).toBe('');
    t.screen().type('MAP_MAIL', 'bea@example.com');
    t.screen().tap('MAP_PHONE_BTN');
    await onPage(t, 2);
    // Page 2 alone does not show whose account is logged in, so the test also waits for the record
    // to change from ana to bea.
    await t.until(() => user().EMAIL === 'bea@example.com', 'the second account');
    expect(bodiesTo('/api/App/CreateUser').map((b) => b['PS'])).toEqual([
      getMd5HashHex(PASSWORD),
      getMd5HashHex(PASSWORD),
    ]);
  });

  it.each([
    ['the right password goes on at page 2', PASSWORD, null],
    ['a wrong password shows that it is not confirmed', 'Otra123456', UNCONFIRMED],
  ])('an account registered but never confirmed: %s', async (_what, password, toast) => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'nuevo@zevro.test', password === PASSWORD ? 'Nuevo1234' : password);
    if (toast) {
      await t.until(() => t.toasts.includes(toast), 'the refusal');
      expect(t.screen().value('MAP_GROUP')).toBe(1);
      // A refused login must leave no token behind in the user record.
      expect(user().TOKEN).toBe('');
    } else {
      await onPage(t, 2);
      expect(user().EMAIL).toBe('nuevo@zevro.test');
    }
    expect(t.waitDialog).toBeNull();
  });

  it('a confirmed address is refused with its toast', async () => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'demo@zevro.test');
    await t.until(() => t.toasts.includes(CONFIRMED), 'the refusal');
    expect(t.screen().value('MAP_GROUP')).toBe(1);
  });

  it('a login after creation that fails gives SMI8 on page 1', async () => {
    const t = await app.start();
    await atRegister(t);
    // The account exists, the login is refused: the service answers the login with an error.
    t.host.http.post = ((post) =>
      function (url, request, ok, fail) {
        // Fails the login through its error callback, while CreateUser still reaches the service,
        // so the account is created and the step after it goes wrong.
        if (url.endsWith('/api/redsys/AuthenticateApp')) return fail(401, 'Sesión no válida');
        return post(url, request, ok, fail);
      })(t.host.http.post.bind(t.host.http));
    createAccount(t, 'ana@example.com');
    await t.until(() => t.toasts.includes(SMI8), 'the failed login');
    expect(t.screen().name).toBe('ZV_Register');
    expect(t.screen().value('MAP_GROUP')).toBe(1);
    expect(t.waitDialog).toBeNull();
  });

  it('a login after creation that cannot be sent gives SMI8 on page 1', async () => {
    const t = await app.start();
    await atRegister(t);
    t.host.http.post = ((post) =>
      function (url, request, ok, fail) {
        // Here post throws and never calls back, so the app has to close the wait dialog without
        // the help of the error callback.
        if (url.endsWith('/api/redsys/AuthenticateApp')) throw new Error('no network stack');
        return post(url, request, ok, fail);
      })(t.host.http.post.bind(t.host.http));
    createAccount(t, 'ana@example.com');
    await t.until(() => t.toasts.includes(SMI8), 'the failed login');
    expect(t.screen().value('MAP_GROUP')).toBe(1);
    expect(t.waitDialog).toBeNull();
  });
});

describe('pages 2 and 3: the phone and its code', () => {
  // The other value of each pair is valid, so the toast shows which field was refused.
  it.each([
    ['a number of 8 digits', '34', '61100000', 'Debe introducir un teléfono válido'],
    ['a prefix of 4 characters', '3456', '611000001', 'Debe introducir un prefijo válido'],
  ])('refuses %s before any request', async (_what, prefix, number, toast) => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    t.screen().type('MAP_PHONEPREFIX', prefix);
    t.screen().type('MAP_PHONE', number);
    t.screen().tap('MAP_PPHONE_BTN');
    await t.until(() => t.toasts.includes(toast), 'the refusal');
    expect(sent.to('/api/App/UpdatePhoneNew')).toEqual([]);
  });

  it('sends "34" as "+34" with the SMS hash; the right code confirms the phone and opens page 6', async () => {
    const t = await app.start();
    await registeredWithPhone(t, app, 'ana@example.com', '611000001');
    // Exactly one request, with the SMS hash in it. The service puts that hash at the end of its
    // message, which is checked next.
    expect(bodiesTo('/api/App/UpdatePhoneNew')).toEqual([
      {
        USUARIO: 'ana@example.com',
        PREFIJO: '+34',
        TELEFONO: '611000001',
        TIPO: 1,
        SENDSMS: 1,
        HASHAPK: 'TestHash01',
      },
    ]);
    expect(lastSms(app, '611000001')).toMatch(/TestHash01$/);
    // The sixth digit started this check by itself: the shared step types the code and presses no
    // button.
    expect(sent.to('/api/App/VerificaCodigo')).toHaveLength(1);
    expect(user().MAP_VERIFICADO).toBe(1);
    // Right after the confirmation the number carries its prefix. After a restart the automatic
    // login fills in the bare 611000001, as the last test shows.
    expect(user().MAP_TELEFONO).toBe('+34611000001');
  });

  it('on Android the right SMS opens page 6; a second one on page 7 changes nothing', async () => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    await sendPhone(t, '611000001');
    t.device.deliverSms(lastSms(app, '611000001'));
    await onPage(t, 6);
    expect(sent.to('/api/App/VerificaCodigo')).toHaveLength(1);
    // Sets the page directly on the screen object, without the steps that normally follow page 6.
    // Delivering the same SMS again must then neither send a second check nor move the page.
    t.screen().object.setValue('MAP_GROUP', 7);
    t.device.deliverSms(lastSms(app, '611000001'));
    await t.settle(20);
    expect(t.screen().value('MAP_GROUP')).toBe(7);
    expect(sent.to('/api/App/VerificaCodigo')).toHaveLength(1);
    expect(t.toasts.filter((x) => x === INVALID_CODE || x === EXPIRED)).toEqual([]);
  });

  // The first text ignores the real code and puts a letter among the digits. The second carries
  // the right code but starts with a blank, which shows that the text is matched from its very
  // first character.
  it.each([
    ['a letter among the six', (_code: string) => 'Zevro Código de verificación: 12a456'],
    [
      'a character before the fixed text',
      (code: string) => ` Zevro Código de verificación: ${code}`,
    ],
  ])('an SMS with %s shows SMSFormatError and sends nothing', async (_what, sms) => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    await sendPhone(t, '611000001');
    t.device.deliverSms(sms(lastCode(app, '611000001')));
    await t.until(() => t.toasts.includes(SMS_FORMAT), 'the format error');
    expect(t.screen().value('MAP_CODE1')).toBe('');
    expect(sent.to('/api/App/VerificaCodigo')).toEqual([]);
  });

  it('a resend over full boxes empties them; the SMS of the resend fills them and confirms', async () => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    await sendPhone(t, '611000001');
    const first = lastSms(app, '611000001');
    // Avoids the real code: if that is 000000, the wrong one becomes 000001.
    const wrong = lastCode(app, '611000001') === '000000' ? '000001' : '000000';
    typeCode(t, wrong);
    await t.until(() => t.toasts.includes(INVALID_CODE), 'the wrong code');
    expect(t.screen().value('MAP_INVALID_CODE')).toBe(1);
    expect(t.screen().visible('MAP_INVALID_CODE_TITLE')).toBe(true);
    t.screen().tap('MAP_RESEND_BTN');
    await t.until(() => t.toasts.includes('El código ha sido reenviado'), 'the resend');
    // Unlike the resend of the phone change screen, this one clears the six boxes, and it takes
    // back the invalid-code mark as well.
    expect([1, 2, 3, 4, 5, 6].map((i) => t.screen().value(`MAP_CODE${i}`))).toEqual(
      Array(6).fill(''),
    );
    expect(t.screen().value('MAP_INVALID_CODE')).toBe(0);
    // The first request's SMS came late: the retriever no longer listens for it.
    t.device.deliverSms(lastSms(app, '611000001'));
    await onPage(t, 6);
    const checked = bodiesTo('/api/App/VerificaCodigo').map((b) => b['CODIGO']);
    // lastCode is read again here, after the resend, so it gives the newest code. The list allows
    // exactly two checks: the wrong code, then the one filled in from the delivered SMS.
    expect(checked).toEqual([wrong, lastCode(app, '611000001')]);
    expect(first).not.toBe('');
  });

  it('checks a complete code once: the same six digits again send nothing, the button asks again', async () => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    await sendPhone(t, '611000001');
    const wrong = lastCode(app, '611000001') === '000000' ? '000001' : '000000';
    typeCode(t, wrong);
    await t.until(() => t.toasts.includes(INVALID_CODE), 'the wrong code');
    // Types the same last digit again, so the code is complete once more but unchanged. That must
    // not repeat the request, while the button below sends the very same code a second time.
    t.screen().type('MAP_CODE6', wrong.charAt(5));
    await t.settle(20);
    expect(sent.to('/api/App/VerificaCodigo')).toHaveLength(1);
    t.screen().tap('MAP_VALIDATECODE_BTN');
    await t.until(() => sent.to('/api/App/VerificaCodigo').length === 2, 'the second check');
  });

  it('on iOS an SMS fills nothing: the customer types the code', async () => {
    const t = await app.start({ os: 'IOS' });
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    await sendPhone(t, '611000001');
    t.device.deliverSms(lastSms(app, '611000001'));
    // Leaves time for an unwanted fill or request to happen before the test asserts that there was
    // none.
    await t.settle(20);
    expect(t.screen().value('MAP_CODE1')).toBe('');
    expect(sent.to('/api/App/VerificaCodigo')).toEqual([]);
  });

  it('"E1" after the clock moves 11 minutes keeps page 3 warned', async () => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    await sendPhone(t, '611000001');
    // The clock moves after the code was sent and before it is typed, so a correct code is refused
    // for its age alone.
    app.service().setClockOffset(11 * 60_000);
    typeCode(t, lastCode(app, '611000001'));
    await t.until(() => t.toasts.includes(EXPIRED), 'the expired code');
    expect(t.screen().value('MAP_GROUP')).toBe(3);
    expect(t.screen().value('MAP_INVALID_CODE')).toBe(1);
    expect(user().MAP_VERIFICADO).toBe(0);
  });

  it('the back key walks down the pages and empties the code on page 2', async () => {
    const t = await app.start();
    await registeredWithPhone(t, app, 'ana@example.com', '611000001');
    // Starts on page 6, and the first step back lands on page 3, since 4 and 5 are not part of
    // this path. Each page is read after settling, so the walk records where the screen came to
    // rest.
    const walk: number[] = [];
    for (let i = 0; i < 3; i++) {
      t.back();
      await t.settle();
      walk.push(Number(t.screen().value('MAP_GROUP')));
    }
    expect(walk).toEqual([3, 2, 1]);
    expect(t.screen().value('MAP_CODE1')).toBe('');
    expect(t.screen().value('MAP_VALID_PHONE')).toBe(0);
  });
});

describe('after a restart', () => {
  it('with the code unconfirmed, registering again with the same address and password goes on at page 2', async () => {
    const t = await app.start();
    await atRegister(t);
    createAccount(t, 'ana@example.com');
    await onPage(t, 2);
    await sendPhone(t, '611000001');
    // The restart gives a new host, and the steps from here on must use again rather than t.
    const again = app.keep(await t.restart());
    // The address has no confirmed phone yet, so the automatic login ends in this toast. Waiting
    // for it keeps the old login from running into the new registration.
    await again.until(
      () => again.toasts.includes('Debe registrarse nuevamente e introducir un teléfono válido.'),
      'the automatic login without a phone',
    );
    await atRegister(again);
    createAccount(again, 'ana@example.com');
    // The service knows the address as unconfirmed and the password matches, so the customer goes
    // on at page 2 instead of being refused.
    await onPage(again, 2);
    expect(user().EMAIL).toBe('ana@example.com');
  });

  it('after the confirmation the automatic login opens home', async () => {
    const t = await app.start();
    await registeredWithPhone(t, app, 'ana@example.com', '611000001');
    const again = app.keep(await t.restart());
    await again.until(() => again.screen().name === 'ZV_Home', 'the home screen');
    expect(user().MAP_TELEFONO).toBe('611000001');
    expect(user().MAP_VERIFICADO).toBe(1);
  });
});
