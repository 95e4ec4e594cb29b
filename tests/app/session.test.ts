/*
 * Follows the stored login and the session through a failed automatic login, a closed session and
 * a protected storage that refuses to work. The cases log in through the login screen, wait for
 * the home, and then either restart the host with a spoiled stored login or close the session.
 * What was sent is judged from the recorded requests, so the recorder is emptied just before the
 * step under test. What stays on the device is judged from the user record, the protected storage
 * and the database file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import type { TestHost } from '../../host/test';
import { useApp } from './harness';
import { atLogin, logIn } from './loginSteps';
import { recordSentRequests } from './sentRequests';

const app = useApp();

const SMI8 = 'No se ha podido iniciar automaticamente la sesión.';
const STORED = 'last_user.json';

const sent = recordSentRequests();

/**
 * The wait dialog is awaited twice, once for the login and once for the account check on the home.
 * The clock is advanced in between, before the home screen is expected.
 */
async function atHome(t: TestHost): Promise<void> {
  await t.until(() => t.waitDialog === null && user().TOKEN !== '', 'the login');
  await t.advance(1000);
  await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
  await t.until(() => t.waitDialog === null, 'the account check');
}

/** A customer who logged in before, whose stored login the service now refuses. */
async function afterFailedAutomaticLogin(): Promise<TestHost> {
  // The login has to finish first, because it writes the stored login that is overwritten next.
  // The replacement keeps the right user name and pairs it with a 64-character password that the
  // service does not accept.
  const t = await app.start();
  await logIn(t, 'demo@zevro.test', 'Demo1234');
  await atHome(t);
  await t.protectedStorage.write(
    STORED,
    JSON.stringify({ username: 'demo@zevro.test', password: 'A'.repeat(64) }),
  );
  // Emptied before the restart, so the callers' counts begin with the one automatic attempt.
  sent.forget();
  const again = app.keep(await t.restart());
  await again.until(() => again.toasts.includes(SMI8), 'the failed automatic login');
  await again.until(() => again.waitDialog === null, 'the wait dialog closed');
  return again;
}

describe('after a failed automatic login', () => {
  it('the back arrow of the login screen returns to the choices, without a second attempt', async () => {
    const t = await afterFailedAutomaticLogin();
    await atLogin(t);
    t.screen().tap('MAP_BACK_BTN');
    await t.until(() => t.screen().name === 'ZV_Onboarding', 'the onboarding');
    await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the choices');
    // Compares the whole stack of screens, so a login screen left underneath would fail here.
    expect(t.screenNames()).toEqual(['ZV_Onboarding']);
    expect(t.screen().value('MAP_GROUP')).toBe(2);
    expect(t.screen().visible('MAP_NOLOGIN_BTN')).toBe(true);
    // One toast and one request together prove that going back did not start the automatic login
    // again.
    expect(t.toasts.filter((x) => x === SMI8)).toHaveLength(1);
    expect(sent.to('/api/redsys/AuthenticateApp')).toHaveLength(1);
  });

  it('"without account" opens a guest home with no balance, and the next start tries again', async () => {
    const t = await afterFailedAutomaticLogin();
    t.screen().tap('MAP_TUTORIAL_BTN');
    t.screen().tap('MAP_NOLOGIN_BTN');
    await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
    await t.settle(20);
    const home = t.screen();
    expect(home.value('MAP_USERISLOGGED')).toBe(0);
    expect(home.visible('FRM_USERINFO')).toBe(false);
    expect(home.value('MAP_USEREMAIL')).toBe('');
    expect(home.value('MAP_IMPORTEDISPONIBLE')).toBe('');
    expect(sent.to('/api/app/EstadoCuenta')).toEqual([]);
    expect(sent.to('/api/app/ComprobarCuenta')).toEqual([]);
    // Looks for the header's name and not its value, so even an empty authorization would be
    // caught.
    expect(sent.all().filter((r) => 'Authorization' in r.headers)).toEqual([]);

    // A refused automatic login leaves the stored one in place, and that is why the next start can
    // try again.
    expect(await t.protectedStorage.read(STORED)).not.toBeNull();
    sent.forget();
    const next = app.keep(await t.restart());
    await next.until(() => next.toasts.includes(SMI8), 'the next automatic login');
    expect(sent.to('/api/redsys/AuthenticateApp')).toHaveLength(1);
  });
});

describe('closing the session', () => {
  it('sends the next list request without authorization and keeps no credential on the device', async () => {
    const t = await app.start();
    await logIn(t, 'demo@zevro.test', 'Demo1234');
    await atHome(t);
    // Both values are read before the session closes, since the record is emptied and they are
    // needed for the search in the file.
    const digest = user().PWDONLINE;
    const token = user().TOKEN;
    t.screen().tap('MAP_CLOSESESSION_BTN');
    await t.until(() => t.screen().value('MAP_USERISLOGGED') === 0, 'the session closed');
    await t.settle();
    expect(await t.protectedStorage.read(STORED)).toBeNull();

    sent.forget();
    // Loading this collection sends the list request. Its failure is ignored because the headers
    // that were sent are what counts.
    await t.host.appData
      .getCollection('ComprobarConexion')
      .loadAll()
      .catch(() => undefined);
    const list = sent.to('/api/go');
    expect(list).toHaveLength(1);
    expect(Object.keys(list[0]?.headers ?? {})).toEqual(['Content-Type']);

    // Pending changes are written out first; otherwise the file could lag behind the record.
    await t.engine.flush();
    // Latin-1 turns each byte into one character, so the binary file can be searched for the plain
    // text of both values.
    const image = readFileSync(`${t.dir}/bd/gestion.db`).toString('latin1');
    expect(image).not.toContain(digest);
    expect(image).not.toContain(token);
    expect([user().EMAIL, user().PWDONLINE, user().PWD, user().TOKEN]).toEqual(['', '', '', '']);
  });
});

describe('refused protected storage', () => {
  it('a refused write of the stored login goes to the console; the login goes on', async () => {
    const t = await app.start();
    // Replaced before the login, because the login is what writes the stored credentials.
    t.protectedStorage.write = () => Promise.reject(new Error('keystore locked'));
    await logIn(t, 'demo@zevro.test', 'Demo1234');
    await atHome(t);
    expect(t.console.some((line) => line.includes('keystore locked'))).toBe(true);
    expect(user().TOKEN).not.toBe('');
  });

  it('a refused delete goes to the console; closing the session completes its own steps', async () => {
    const t = await app.start();
    await logIn(t, 'demo@zevro.test', 'Demo1234');
    await atHome(t);
    // Replaced after the login, so the stored login was written normally and just its removal
    // fails.
    t.protectedStorage.delete = () => Promise.reject(new Error('keystore locked'));
    t.screen().tap('MAP_CLOSESESSION_BTN');
    await t.until(() => t.console.some((line) => line.includes('keystore locked')), 'the line');
    await t.settle();
    const home = t.screen();
    expect(home.value('MAP_USERISLOGGED')).toBe(0);
    expect(home.visible('FRM_USERINFO')).toBe(false);
    expect(home.visible('MAP_LOGIN_BTN')).toBe(true);
    // The fields alone do not show that the screen was redrawn, so the renderer must also have
    // been asked to refresh the user frame.
    expect(t.renderer.refreshed.some((r) => r.names?.includes('FRM_USERINFO'))).toBe(true);
    expect(user().EMAIL).toBe('');
  });
});
