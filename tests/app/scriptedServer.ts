/** A loopback server that answers each path as a test scripts it and records every request. */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll } from 'vitest';

export interface RecordedRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** An answer: a JSON body (status 200), or a status with a body, or silence (no answer). */
export type Answer = unknown | { status: number; body: unknown } | 'silence';

export interface ScriptedServer {
  /** Base address ending in /zevrodev. */
  base(): string;
  requests: RecordedRequest[];
  /** A function may answer later, through a promise: overlapping answers in any order. */
  answer(path: string, answer: Answer | ((body: unknown) => Answer | Promise<Answer>)): void;
  /** Answers a path only when the test has not scripted it. */
  answerByDefault(path: string, answer: Answer): void;
}

export function useScriptedServer(): ScriptedServer {
  let server: Server;
  let port = 0;
  const answers = new Map<string, Answer | ((body: unknown) => Answer | Promise<Answer>)>();
  const state: ScriptedServer = {
    base: () => `http://127.0.0.1:${port}/zevrodev`,
    requests: [],
    answer: (path, answer) => {
      answers.set(path, answer);
    },
    answerByDefault: (path, answer) => {
      if (!answers.has(path)) answers.set(path, answer);
    },
  };
  beforeAll(async () => {
    server = createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      req.on('end', () => {
        const path = (req.url ?? '').replace(/^\/zevrodev/, '');
        let body: unknown = raw;
        try {
          body = raw === '' ? null : JSON.parse(raw);
        } catch {
          // not JSON; kept as text
        }
        state.requests.push({ path, headers: req.headers, body });
        const scripted = answers.get(path);
        const reply = (answer: Answer): void => {
          if (answer === 'silence') return;
          if (answer === undefined) {
            res.statusCode = 404;
            res.end('{"hasError":true,"message":"not scripted"}');
            return;
          }
          const withStatus =
            answer && typeof answer === 'object' && 'status' in answer && 'body' in answer
              ? (answer as { status: number; body: unknown })
              : { status: 200, body: answer };
          res.statusCode = withStatus.status;
          res.setHeader('content-type', 'application/json');
          res.end(
            typeof withStatus.body === 'string' ? withStatus.body : JSON.stringify(withStatus.body),
          );
        };
        const answer = typeof scripted === 'function' ? scripted(body) : scripted;
        if (answer instanceof Promise) void answer.then(reply);
        else reply(answer);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterEach(() => {
    answers.clear();
    state.requests.length = 0;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  return state;
}
