/*
 * Exercises the client that posts to the server and hands each answer to a success or an error
 * continuation, against a scripted server whose answers the tests set by path. The call helper
 * returns at once with two arrays that the continuations fill later, so a test first waits on an
 * array or on the server's request log and then asserts. Filling a list from an envelope and the
 * connection check are tested on their own functions.
 */
import { describe, expect, it } from 'vitest';
import type { DataObject } from '../../host/contract';
import { ZVCloseSession } from '../../app/account/login';
import { user } from '../../app/kit/userRecord';
import {
  comprobarConexion,
  ZVCallOnlineApi,
  ZVFillDataContentGeneric,
  type Envelope,
} from '../../app/server/online';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

/**
 * The screen decides what happens to a failure the server reports: with null neither array
 * receives it, while successes and transport errors still arrive.
 */
function call(screen: DataObject | null, path = '/api/app/Prueba') {
  const seen: { ok: Envelope[]; failed: Envelope[] } = { ok: [], failed: [] };
  ZVCallOnlineApi(
    screen,
    path,
    { a: 1 },
    (_s, e) => seen.ok.push(e),
    (_s, e) => seen.failed.push(e),
  );
  return seen;
}

describe('the API client', () => {
  it('sends the authorization headers only while a token is held, and none after closing the session', async () => {
    const t = await app.start();
    app.server.answer('/api/app/Prueba', { hasError: false, data: [] });
    const u = user();
    u.TOKEN = 'tok-1';
    u.EMAIL = 'ana@zevro.test';
    call(t.screen().object);
    await t.until(() => app.server.requests.some((r) => r.path === '/api/app/Prueba'));
    const withToken = app.server.requests.find((r) => r.path === '/api/app/Prueba');
    expect(withToken?.headers['authorization']).toBe('Bearer tok-1');
    expect(withToken?.headers['x-request-sid']).toBe('ana@zevro.test');
    expect(withToken?.body).toEqual({ a: 1 });

    await ZVCloseSession(null);
    // A second closing must leave the same reset values. They are read through u, taken before the
    // closing, so the reset has to show in a record already held; the site goes back to 1, not 0.
    await ZVCloseSession(null);
    expect([u.EMAIL, u.TOKEN, u.IDSEDE]).toEqual(['', '', 1]);
    // Emptied so that requests[0] below is the request sent after the closing, not the earlier one
    // with a token.
    app.server.requests.length = 0;
    call(t.screen().object);
    await t.until(() => app.server.requests.length > 0);
    expect(app.server.requests[0]?.headers['authorization']).toBeUndefined();
    expect(app.server.requests[0]?.headers['x-request-sid']).toBeUndefined();
  });

  it('counts only the boolean false as success, and drops server failures without a screen', async () => {
    const t = await app.start();
    const screen = t.screen().object;
    // Given as raw JSON text because hasError must arrive as the string "false", which counts as a
    // failure.
    app.server.answer('/api/app/Prueba', '{"hasError":"false","data":[1]}');
    const asText = call(screen);
    const dropped = call(null);
    await t.until(() => asText.failed.length === 1);
    // A continuation that must not run cannot be waited for, so the dropped call gets time to show
    // up wrongly.
    await t.settle(20);
    expect(asText.ok).toEqual([]);
    expect(asText.failed[0]?.hasError).toBe('false');
    expect(dropped).toEqual({ ok: [], failed: [] });

    app.server.answer('/api/app/Prueba', { hasError: false, data: { x: 1 } });
    const good = call(null);
    await t.until(() => good.ok.length === 1);
    expect(good.ok[0]?.data).toEqual({ x: 1 });
  });

  it('hands a time-out and an HTTP error to the error continuation with the transport code', async () => {
    const t = await app.start();
    app.server.answer('/api/app/Lento', 'silence');
    const slow = call(null, '/api/app/Lento');
    // The clock moves on only after the request has reached the server, so the time-out is already
    // running.
    await t.until(() => app.server.requests.some((r) => r.path === '/api/app/Lento'));
    await t.advance(80_000);
    await t.until(() => slow.failed.length === 1);
    expect(slow.failed[0]).toMatchObject({ hasError: true, errorCode: 0 });
    expect(String(slow.failed[0]?.message)).toMatch(/SocketTimeoutException/);

    app.server.answer('/api/app/Prueba', { status: 401, body: 'no autorizado' });
    // A 401 reaches the continuation even with a null screen and keeps its status as errorCode;
    // the time-out above, having no status, gives 0.
    const refused = call(null);
    await t.until(() => refused.failed.length === 1);
    expect(refused.failed[0]).toMatchObject({ hasError: true, errorCode: 401 });
  });

  it('fills an embedded list from an envelope, and leaves it alone without data', async () => {
    const t = await app.start();
    const screen = t.screen().object;
    const list = screen.getContents('DatosGenerales');
    ZVFillDataContentGeneric(screen, 'DatosGenerales', 'DatosGenerales', {
      hasError: false,
      data: [{ ID: 1 }, { ID: 2 }],
    });
    expect(list.getCount()).toBe(2);
    expect(list.isLocked()).toBe(true);
    // Opened beforehand to show that an envelope without data touches neither the two rows nor a
    // dialog already on screen.
    t.host.ui.showWaitDialog('cargando');
    ZVFillDataContentGeneric(screen, 'DatosGenerales', 'DatosGenerales', { hasError: false });
    expect(list.getCount()).toBe(2);
    expect(t.waitDialog).toBe('cargando');
  });

  it('checks the connection through the one-row list', async () => {
    const t = await app.start();
    // Answers by the list's name, so asking for another list would turn the check false.
    app.server.answer('/api/go', (body: unknown) =>
      (body as { list?: string }).list === 'ComprobarConexion'
        ? { hasError: false, data: [{ RESULTADO: '##OK##' }] }
        : { hasError: true, message: 'lista desconocida' },
    );
    expect(await comprobarConexion()).toBe(true);
    // Two rows fail although both say ##OK##: the check wants exactly one.
    app.server.answer('/api/go', {
      hasError: false,
      data: [{ RESULTADO: '##OK##' }, { RESULTADO: '##OK##' }],
    });
    expect(await comprobarConexion()).toBe(false);
    // A server error makes the check resolve to false instead of rejecting.
    app.server.answer('/api/go', { status: 500, body: 'x' });
    expect(await comprobarConexion()).toBe(false);
    expect(t.errors).toEqual([]);
  });
});
