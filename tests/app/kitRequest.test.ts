/*
 * Sends requests through sendRequest to a scripted server and checks the headers sent, how the
 * answer is read and when silence becomes a failure. The send helper starts a request and returns
 * at once with two lists that fill later, so each test waits until the server or a list shows
 * progress. Tokens and emails come from the shared user record, which a test sets before sending.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import {
  asDocument,
  asEnvelope,
  sendRequest,
  type Credentials,
  type Envelope,
} from '../../app/kit/request';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

function send<A>(form: {
  credentials: Credentials;
  read: (answer: unknown) => A;
  readTimeoutMs?: number;
}) {
  // Lists rather than single values let a test see that a callback ran exactly once, or not at
  // all.
  const seen: { answers: A[]; failures: Envelope[] } = { answers: [], failures: [] };
  sendRequest(
    '/api/app/Prueba',
    { n: 1 },
    { connectTimeoutMs: 30_000, ...form },
    (a) => seen.answers.push(a),
    (f) => seen.failures.push(f),
  );
  return seen;
}

describe('the one request function', () => {
  // In the first row a token is held and still no header goes out, so the credentials argument
  // decides and not the token alone. A named caller borrows the session's token but replaces its
  // email in x-request-sid.
  it.each([
    ['nobody', 'none', 'tok-1', undefined, undefined],
    ['the session while a token is held', 'session', 'tok-1', 'Bearer tok-1', 'ana@zevro.test'],
    ['the session with no token', 'session', '', undefined, undefined],
    ['a named caller', { caller: 'otra@zevro.test' }, 'tok-1', 'Bearer tok-1', 'otra@zevro.test'],
  ] as const)(
    'sends the headers of %s',
    async (_case, credentials: Credentials, token, authorization, sid) => {
      const t = await app.start();
      app.server.answer('/api/app/Prueba', { hasError: false });
      user().TOKEN = token;
      user().EMAIL = 'ana@zevro.test';
      send({ credentials, read: asEnvelope });
      await t.until(() => app.server.requests.some((r) => r.path === '/api/app/Prueba'));
      const sent = app.server.requests.find((r) => r.path === '/api/app/Prueba');
      expect(sent?.headers['content-type']).toMatch(/application\/json/);
      expect(sent?.headers['authorization']).toBe(authorization);
      expect(sent?.headers['x-request-sid']).toBe(sid);
      expect(sent?.body).toEqual({ n: 1 });
    },
  );

  it('reads an answer as an envelope or at its top, as the caller asks', async () => {
    const t = await app.start();
    app.server.answer('/api/app/Prueba', '[{"ID":7}]');
    const envelope = send({ credentials: 'none', read: asEnvelope });
    const document = send({ credentials: 'none', read: asDocument });
    await t.until(() => envelope.answers.length === 1 && document.answers.length === 1);
    // A list is no envelope: a failure, with what came kept as its data.
    expect(envelope.answers[0]).toMatchObject({ hasError: true, data: [{ ID: 7 }] });
    expect(document.answers[0]).toEqual([{ ID: 7 }]);

    // Text that is not JSON does not reach the failure callback: it arrives as an answer with
    // hasError set and the raw text as its message.
    app.server.answer('/api/app/Prueba', 'no es json');
    const plain = send({ credentials: 'none', read: asEnvelope });
    await t.until(() => plain.answers.length === 1);
    expect(plain.answers[0]).toEqual({ hasError: true, message: 'no es json' });
  });

  it('waits for a silent server only as long as the caller allows, then fails once', async () => {
    const t = await app.start();
    app.server.answer('/api/app/Prueba', 'silence');
    const bounded = send({ credentials: 'none', read: asEnvelope, readTimeoutMs: 10_000 });
    await t.until(() => app.server.requests.some((r) => r.path === '/api/app/Prueba'));
    // The connect and read limits add up: 30 000 + 10 000 = 40 000 ms. At 35 000 nothing may have
    // failed yet, and the further 6 000 makes 41 000, just past the limit.
    await t.advance(35_000);
    await t.settle(20);
    expect(bounded.failures).toEqual([]);
    await t.advance(6_000);
    await t.until(() => bounded.failures.length === 1);
    expect(bounded.answers).toEqual([]);
    expect(bounded.failures[0]).toMatchObject({ hasError: true, errorCode: 0 });
    expect(String(bounded.failures[0]?.message)).toMatch(/SocketTimeoutException/);
  });
});
