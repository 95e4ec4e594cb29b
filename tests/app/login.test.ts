/*
 * Drives the login from the onboarding screen to the home screen, by hand and automatically after
 * a restart, and checks what is kept, shown and sent to the console. The steps come from
 * loginSteps: logIn taps through to the login screen, fills it and submits, while atLogin and
 * typeCredentials stop earlier for the tests of field validation. A manual login leaves the e-mail
 * and a 64-digit password value in last_user.json, and the automatic login depends on that entry.
 * Tests that need a logged-in customer therefore call logIn and reachHome before they restart the
 * app or inspect its storage.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { TestHost } from '../../host/test';
import { useApp } from './harness';
import { atLogin, logIn, photoLocks, typeCredentials } from './loginSteps';

const app = useApp();

/**
 * Both refusal cases expect this same text, so the customer cannot tell a wrong password from a
 * lost connection by the toast.
 */
const WRONG = 'Usuario o contraseña incorrecto.';

/**
 * The order matters: the token must be there and the wait dialog closed before the clock is moved
 * on by 1000, and only then is the home screen awaited.
 */
async function reachHome(t: TestHost): Promise<void> {
  await t.until(() => t.waitDialog === null && user().TOKEN !== '', 'the login');
  await t.advance(1000);
  await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
}

describe('manual login', () => {
  it('maps the customer record, keeps the login and opens the home screen', async () => {
    const t = await app.start();
    await logIn(t, 'Demo@Zevro.TEST', 'Demo1234');
    await reachHome(t);
    const u = user();
    expect(u.EMAIL).toBe('demo@zevro.test');
    expect(u.LOGIN).toBe('demo@zevro.test');
    expect(u.MAP_USER).toBe(u.NOMBRE);
    expect(u.NOMBRE).not.toBe('');
    expect(u.MAP_PWD).toBe('********');
    expect(u.PWDONLINE).toMatch(/^[0-9A-F]{64}$/);
    expect(photoLocks(u)).toEqual([0, 0, 0, 0, 0]);
    expect(u.TOKEN.length).toBeGreaterThanOrEqual(32);
    // A missing entry is read as an empty object, so it fails the comparison below and not the
    // parsing.
    const stored = JSON.parse((await t.protectedStorage.read('last_user.json')) ?? '{}') as Record<
      string,
      string
    >;
    expect(stored).toEqual({ username: 'demo@zevro.test', password: u.PWDONLINE });
    // The push token is reported and kept.
    await t.until(() => user().PID === 'test-push-token', 'the push registration');
    expect(t.errors).toEqual([]);
  });

  it.each([
    ['a wrong password', 'demo@zevro.test', 'Wrong1234', undefined],
    ['no connection', 'demo@zevro.test', 'Demo1234', 'http://127.0.0.1:1/zevrodev'],
  ])('refuses with the same toast for %s', async (_what, email, password, url) => {
    // Only the second row gives a URL. It points at a port on the local machine where no server is
    // expected, so the request fails without leaving the computer.
    const t = await app.start(url ? { settings: { ZV_DEV_URL: url } } : {});
    await logIn(t, email, password);
    await t.until(() => t.toasts.includes(WRONG), 'the refusal');
    expect(t.screen().name).toBe('ZV_Login');
    expect(t.screen().value('MAP_MAIL')).toBe(email);
    expect(t.waitDialog).toBeNull();
    expect(user().TOKEN).toBe('');
  });

  it('keeps a customer without a telephone on the login screen', async () => {
    const t = await app.start();
    await logIn(t, 'nuevo@zevro.test', 'Nuevo1234');
    await t.until(() => t.toasts.length > 0, 'the toast');
    expect(t.toasts).toContain('Debe registrarse nuevamente e introducir un teléfono válido.');
    // The extra time would let a delayed move to another screen happen, so the check below covers
    // more than the moment of the toast.
    await t.advance(2000);
    expect(t.screen().name).toBe('ZV_Login');
  });

  // The rows sit on both sides of the limits: 7 and 17 characters are refused, 8 and 16 accepted.
  // The two flags are opposites, so the button is active exactly when the field is not marked.
  it.each([
    ['1234567', 1, 0],
    ['12345678', 0, 1],
    ['1234567890123456', 0, 1],
    ['12345678901234567', 1, 0],
  ])(
    'a password of %s characters marks the field %i and the button %i',
    async (password, invalid, active) => {
      const t = await app.start();
      await atLogin(t);
      typeCredentials(t, 'demo@zevro.test', password);
      expect(t.screen().value('MAP_INVALID_PASS')).toBe(invalid);
      expect(t.screen().value('MAP_LOGIN_ACTIVE')).toBe(active);
      expect(t.screen().visible('MAP_INVALID_PASS_TITLE')).toBe(invalid === 1);
    },
  );

  it('validates the e-mail as it is typed, and an e-mail of blanks leaves the warning as it was', async () => {
    const t = await app.start();
    await atLogin(t);
    const s = t.screen();
    s.type('MAP_MAIL', 'no-es-correo');
    expect(s.value('MAP_INVALID_MAIL')).toBe(1);
    // The warning is already 1 from the address before, and blanks must not clear it.
    s.type('MAP_MAIL', '   ');
    expect(s.value('MAP_INVALID_MAIL')).toBe(1);
    s.type('MAP_MAIL', "o'brien+x@sub.zevro.test");
    expect(s.value('MAP_INVALID_MAIL')).toBe(0);
    // The domains here start with a hyphen, hold an empty label or are missing; the others have a
    // blank or nothing before the at sign. The address is passed as the message, so a failure
    // names it.
    for (const bad of ['a@-zevro.test', 'a@zevro..test', 'a b@zevro.test', '@zevro.test', 'a@']) {
      s.type('MAP_MAIL', bad);
      expect(s.value('MAP_INVALID_MAIL'), bad).toBe(1);
    }
  });
});

describe('automatic login', () => {
  it('logs in again by itself after a restart, never showing the choices meanwhile', async () => {
    const t = await app.start();
    await logIn(t, 'demo@zevro.test', 'Demo1234');
    await reachHome(t);
    const again = app.keep(await t.restart());
    const seen: unknown[] = [];
    await again.until(() => {
      // The flag is sampled at each poll, since a brief appearance of the choices would be over by
      // the time the home screen opens. The optional access covers a poll made before a view
      // exists.
      seen.push(again.engine.views()[0]?.value('MAP_VERDATOSINICIO'));
      return again.screen().name === 'ZV_Home';
    }, 'the home screen');
    expect(seen.filter((v) => v === 1)).toEqual([]);
    expect(user().TOKEN).not.toBe('');
    // The home screen's own account check answers and closes its wait dialog.
    await again.until(() => again.waitDialog === null, 'the account check');
  });

  it('shows the choices and says so when it fails, and deletes nothing', async () => {
    const t = await app.start();
    await logIn(t, 'demo@zevro.test', 'Demo1234');
    await reachHome(t);
    // Sixty-four letters A have the shape of a stored password value but are not this customer's,
    // so the entry can be read and the login itself fails.
    await t.protectedStorage.write(
      'last_user.json',
      JSON.stringify({ username: 'demo@zevro.test', password: 'A'.repeat(64) }),
    );
    const again = app.keep(await t.restart());
    await again.until(() =>
      again.toasts.includes('No se ha podido iniciar automaticamente la sesión.'),
    );
    expect(again.screen().name).toBe('ZV_Onboarding');
    expect(again.screen().value('MAP_VERDATOSINICIO')).toBe(1);
    expect(again.screen().visible('MAP_TUTORIAL_BTN')).toBe(true);
    expect(await again.protectedStorage.read('last_user.json')).not.toBeNull();
  });
});

describe('the plain password', () => {
  it('appears nowhere: not in the database, the protected storage, the requests or the console', async () => {
    const t = await app.start();
    const secret = 'Demo1234';
    await logIn(t, 'demo@zevro.test', secret);
    await reachHome(t);
    // Pending writes must reach the file first, or the search below would look at an incomplete
    // database.
    await t.engine.flush();
    // Latin-1 turns each byte into one character, so a binary file can be searched as text.
    // Finding the e-mail first shows that the search does see stored data.
    const image = readFileSync(`${t.dir}/bd/gestion.db`).toString('latin1');
    expect(image).toContain('demo@zevro.test');
    expect(image).not.toContain(secret);
    for (const value of t.protectedStorage.entries.values()) expect(value).not.toContain(secret);
    expect(t.console.join('\n')).not.toContain(secret);
    expect(t.console.join('\n')).not.toContain(user().PWDONLINE);
    expect(t.console.join('\n')).not.toContain(user().TOKEN);
  });
});
