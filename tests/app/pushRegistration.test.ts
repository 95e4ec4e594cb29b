/*
 * Checks that the app reports its push token even when the login before it fails. The server's
 * answers are scripted: each test sets them up before it triggers the login, then waits for the
 * PushRegister request, which marks the end of the failed attempt. The failures covered are a 401,
 * two successful answers the app does not accept, and a request that throws while being sent.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { atLogin, logIn, typeCredentials } from './loginSteps';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

describe('push registration', () => {
  it('reports the token with the device identity after a refused login, and keeps it', async () => {
    // The token is put on the device before the start; the same value is expected later as PID in
    // the request and in the user record.
    const t = await app.start({ prepare: (d) => (d.pushToken = 'push-123') });
    app.server.answer('/api/redsys/AuthenticateApp', { status: 401, body: 'no' });
    app.server.answer('/api/App/PushRegister', { hasError: false, data: null });
    await logIn(t, 'ana@zevro.test', 'Secreto123');
    await t.until(() => app.server.requests.some((r) => r.path === '/api/App/PushRegister'));
    const login = app.server.requests.find((r) => r.path === '/api/redsys/AuthenticateApp');
    expect(login?.headers['authorization']).toBeUndefined();
    // 64 upper-case hexadecimal digits, the length of a 256-bit digest.
    expect((login?.body as { Username: string; Password: string }).Password).toMatch(
      /^[0-9A-F]{64}$/,
    );
    const body = app.server.requests.find((r) => r.path === '/api/App/PushRegister')?.body;
    // EMAIL stays empty although an address was typed, since the login was refused. TIMESTAMP
    // changes with each run, so just its shape is compared.
    expect(body).toEqual({
      IDCOMPANY: 1,
      PIN: 'test-device-1',
      PLATAFORMA: 'android',
      MODELO: 'Fabricante:ZevroModelo: Headless. Sistema Operativo: 14',
      VERSIONAPP: 'Version APP:26.09.2025.1. Frame:1.0.0',
      TIPOPUSH: 0,
      TIMESTAMP: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) as unknown,
      PID: 'push-123',
      APPNAME: 'ZEVRO',
      EMAIL: '',
    });
    expect(user().PID).toBe('push-123');
    // The typed password travels only as its digest.
    for (const r of app.server.requests) expect(JSON.stringify(r.body)).not.toContain('Secreto123');
    expect(t.toasts).toContain('Usuario o contraseña incorrecto.');
  });

  // Both answers have status 200, so the refusal has to come from the app's reading of the body: a
  // different EMAIL, or a null TELEFONO.
  it.each([
    [
      'an answer for another customer',
      { status: 200, body: [{ EMAIL: 'otra@zevro.test', TELEFONO: '600' }] },
    ],
    [
      'a customer without a telephone',
      { status: 200, body: [{ EMAIL: 'ana@zevro.test', TELEFONO: null }] },
    ],
  ])('reports the token after %s too', async (_what, answer) => {
    const t = await app.start();
    app.server.answer('/api/redsys/AuthenticateApp', answer);
    app.server.answer('/api/App/PushRegister', { hasError: false, data: null });
    await logIn(t, 'ana@zevro.test', 'Secreto123');
    await t.until(() => app.server.requests.some((r) => r.path === '/api/App/PushRegister'));
    expect(t.toasts.length).toBe(1);
  });

  it('refuses with the usual toast and still reports the token when the login cannot be sent', async () => {
    const t = await app.start();
    app.server.answer('/api/App/PushRegister', { hasError: false, data: null });
    await atLogin(t);
    typeCredentials(t, 'ana@zevro.test', 'Secreto123');
    // Bound to its owner because the replacement below calls it as a plain function, which would
    // otherwise lose its this.
    const post = t.host.http.post.bind(t.host.http);
    // Throws at once instead of calling fail, so the app's error callback never runs for the
    // login. Other requests pass through, or PushRegister would not reach the server.
    t.host.http.post = (url, request, ok, fail) => {
      if (url.endsWith('/api/redsys/AuthenticateApp')) throw new Error('cannot send');
      post(url, request, ok, fail);
    };
    t.screen().tap('MAP_LOGIN_BTN');
    await t.until(() => app.server.requests.some((r) => r.path === '/api/App/PushRegister'));
    expect(t.toasts).toContain('Usuario o contraseña incorrecto.');
    expect(t.waitDialog).toBeNull();
    // The exception is written to the console but must not count as an unhandled error of the app.
    expect(t.console.some((line) => line.includes('cannot send'))).toBe(true);
    expect(t.errors).toEqual([]);
  });
});
