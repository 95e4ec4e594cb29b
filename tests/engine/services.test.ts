/*
 * Covers the engine's HTTP calls against a small local server, and the rule that reduces a file
 * name to one inside the files folder. Time-outs run on a manual scheduler, so a case moves the
 * clock itself instead of waiting. The server answers /json with JSON, leaves /slow hanging and
 * gives 503 for other paths. Where a case needs an answer at an exact moment, a hand-made fetch
 * takes the server's place.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bareName } from '../../host/engine/fileManager';
import { createHttp } from '../../host/engine/http';
import { ManualScheduler, tick } from '../../host/test';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') return; // never answers
    if (req.url === '/json') {
      res.setHeader('content-type', 'application/json');
      res.end('{"hasError":false,"data":[1]}');
      return;
    }
    res.statusCode = 503;
    res.end('busy');
  });
  // Port 0 lets the system pick a free port, so base can only be built once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // A request to /slow gets no answer, so its connection could otherwise hold the server open.
  server.closeAllConnections();
  server.close();
});

/**
 * Resolves on success and on failure alike, so a case compares one plain object and has no
 * rejection to catch.
 */
function call(scheduler: ManualScheduler, path: string, timeout = 1000) {
  const http = createHttp(globalThis.fetch, scheduler);
  return new Promise<{ ok: boolean; code?: number; value: unknown }>((resolve) =>
    http.post(
      base + path,
      { data: {}, parameters: { connectTimeout: timeout, readTimeout: 0 } },
      (value) => resolve({ ok: true, value }),
      (code, value) => resolve({ ok: false, code, value }),
    ),
  );
}

describe('$http', () => {
  it('parses JSON answers and reports HTTP errors with their status', async () => {
    const scheduler = new ManualScheduler(0);
    expect(await call(scheduler, '/json')).toEqual({
      ok: true,
      value: { hasError: false, data: [1] },
    });
    expect(await call(scheduler, '/other')).toEqual({ ok: false, code: 503, value: 'busy' });
  });

  it('turns a time-out and a refused connection into code 0 with a socket description', async () => {
    const scheduler = new ManualScheduler(0);
    const pending = call(scheduler, '/slow', 1000);
    // Lets the request get under way before the clock moves on by exactly the connect time-out.
    await tick();
    await scheduler.advance(1000);
    const timedOut = await pending;
    expect(timedOut).toMatchObject({ ok: false, code: 0 });
    expect(String(timedOut.value)).toMatch(/SocketTimeoutException/);

    const http = createHttp(globalThis.fetch, scheduler);
    const refused = await new Promise<[number, string]>((resolve) =>
      http.post(
        'http://127.0.0.1:1/none',
        {},
        () => resolve([-99, '']),
        (c, d) => resolve([c, d]),
      ),
    );
    // A successful answer would have given -99 here, so 0 shows that the error continuation ran.
    expect(refused[0]).toBe(0);
    expect(refused[1].toLowerCase()).toContain('socketexception');
  });

  it('drops an answer that arrives after its engine shut down, and its time-out too', async () => {
    const scheduler = new ManualScheduler(0);
    let running = true;
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    const answerLater: typeof fetch = async () => {
      await answered;
      return new Response('{"hasError":false}', {
        headers: { 'content-type': 'application/json' },
      });
    };
    // This promise stays pending, so only the time-out could end the slow request.
    const never: typeof fetch = () => new Promise<Response>(() => undefined);
    const heard: string[] = [];
    const late = createHttp(answerLater, scheduler, undefined, () => running);
    const slow = createHttp(never, scheduler, undefined, () => running);
    late.post(
      base,
      {},
      () => heard.push('answer'),
      () => heard.push('error'),
    );
    slow.post(
      base,
      {},
      () => heard.push('slow answer'),
      () => heard.push('time-out'),
    );
    // The engine must count as stopped before the answer is released, or the answer would be
    // delivered as usual. The tick then lets the answer work its way through, and the advance
    // gives the time-out its chance to fire.
    running = false;
    answer();
    await tick();
    await scheduler.advance(60_000);
    expect(heard).toEqual([]);
  });
});

describe('file names', () => {
  // The folder prefix is taken off first, and what is left must be a single name.
  // '/files/../etc/passwd' leaves '../etc/passwd', which still has a separator and gives null.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['/files/photo.jpg', 'photo.jpg'],
    ['../photo.jpg', null],
    ['a/b.jpg', null],
    ['a\\b.jpg', null],
    ['..', null],
    ['/files/../etc/passwd', null],
    ['', null],
  ])('%j stays inside the files folder as %j', (name, expected) => {
    expect(bareName(name, '/files/')).toBe(expected);
  });
});

describe('continuations', () => {
  it('reports an error thrown by a continuation instead of losing it', async () => {
    const scheduler = new ManualScheduler(0);
    const reported: string[] = [];
    const http = createHttp(globalThis.fetch, scheduler, (error, where) =>
      reported.push(`${where}: ${(error as Error).message}`),
    );
    await new Promise<void>((resolve) => {
      http.post(
        base + '/json',
        {},
        () => {
          // Resolves before throwing, or the case would hang on a promise that nothing settles.
          resolve();
          throw new Error('broken continuation');
        },
        () => resolve(),
      );
    });
    await tick();
    expect(reported).toEqual([`POST ${base}/json: broken continuation`]);
  });
});
