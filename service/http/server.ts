import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Service } from '../context';
import { isLoopback, isLoopbackOrigin } from '../security/loopback';
import { readJsonObject } from './body';
import { ApiError } from './errors';
import { isBusy, serviceBusy } from '../db/busy';
import { sessionOf } from './auth';
import type { ApiRequest, Reply, Router } from './router';
import type { Session } from '../security/sessions';

export const BASE_PATHS = ['/zevrocore', '/zevrodev'] as const;

const ALLOWED_HEADERS = 'Content-Type, Authorization, x-request-sid, x-request-type';

function envelopeError(message: string, data: unknown = null): string {
  return JSON.stringify({ hasError: true, data, message });
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  // Once the headers are out, status and body can't change, so a late failure can only end the
  // answer.
  if (res.headersSent) {
    res.end();
    return;
  }
  // The length counts bytes, not characters: "Sesión" has 6 characters but 7 bytes in UTF-8.
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function sendReply(res: ServerResponse, reply: Reply): void {
  // The handler has taken charge of `res` itself, so nothing more may be written here.
  if ('handled' in reply) return;
  const status = reply.status ?? 200;
  if ('json' in reply)
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(reply.json));
  else if ('html' in reply) {
    const script = reply.script;
    // The browser hashes the exact text between the script tags, so the string hashed here must be
    // the one inserted below, with no added space or newline.
    const scriptSrc =
      script === undefined
        ? ''
        : `; script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    res.setHeader(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'${scriptSrc}`,
    );
    const html =
      script === undefined
        ? reply.html
        : reply.html.replace('</body>', `<script>${script}</script></body>`);
    send(res, status, 'text/html; charset=utf-8', html);
  } else send(res, status, reply.contentType, reply.body);
}

/** Answers CORS for browsers on loopback (demo and test) and for configured origins. */
function applyCors(req: IncomingMessage, res: ServerResponse, service: Service): void {
  const origin = req.headers.origin;
  if (!origin) return;
  const allowed =
    service.settings.allowedOrigins.includes(origin) ||
    (service.settings.devChannels && isLoopbackOrigin(origin));
  // Other origins get no CORS headers, but the request still goes on to its route.
  if (!allowed) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
}

async function dispatch(
  req: IncomingMessage,
  res: ServerResponse,
  service: Service,
  router: Router,
  signal: AbortSignal,
): Promise<void> {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Referrer-Policy', 'no-referrer');
  applyCors(req, res, service);

  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://stand-in');
  } catch {
    throw new ApiError(400, 'Dirección no válida');
  }
  const base = BASE_PATHS.find((b) => url.pathname === b || url.pathname.startsWith(`${b}/`));
  const path = base ? url.pathname.slice(base.length) : '';
  const method = req.method ?? 'GET';
  const address = req.socket.remoteAddress ?? '';
  const { routes, rest } = base ? router.match(path) : { routes: [], rest: '' };
  const visible = routes.filter(
    (r) => !r.devOnly || (service.settings.devChannels && isLoopback(address)),
  );
  if (visible.length === 0) throw new ApiError(404, `Ruta desconocida: ${url.pathname}`);
  if (method === 'OPTIONS') {
    send(res, 204, 'text/plain', '');
    return;
  }
  const route = visible.find(
    (r) => r.method === method || (method === 'HEAD' && r.method === 'GET'),
  );
  if (!route) {
    res.setHeader('Allow', [...new Set(visible.map((r) => r.method))].join(', '));
    throw new ApiError(405, `Método no admitido: ${method}`);
  }

  // Looked up once a request: a path that declares its session checks it before the handler asks.
  let session: Session | undefined;
  const request: ApiRequest = {
    req,
    res,
    method,
    base: base as string,
    path,
    rest,
    query: url.searchParams,
    address,
    service,
    signal,
    json: () => readJsonObject(req, service.settings.maxJsonBytes),
    session: () => (session ??= sessionOf(req, service.sessions)),
    trySession: () => {
      try {
        return sessionOf(req, service.sessions);
      } catch {
        return undefined;
      }
    },
  };
  sendReply(res, await route.handle(request));
}

/** The HTTP server: every failure becomes an envelope, nothing a client sends brings it down. */
export function createHttpServer(service: Service, router: Router): Server {
  const server = createServer((req, res) => {
    const abandoned = new AbortController();
    // "close" also follows a normal answer; only an unfinished one counts as abandoned.
    res.on('close', () => {
      if (!res.writableFinished) abandoned.abort();
    });
    dispatch(req, res, service, router, abandoned.signal).catch((err: unknown) => {
      // The query string is left out of the log.
      const what = `${req.method ?? ''} ${req.url?.split('?')[0] ?? ''}`;
      if (abandoned.signal.aborted || res.destroyed) {
        service.settings.log(`client closed the connection during ${what}`);
        return;
      }
      // Any other error becomes a plain 500, with its detail only in the log.
      const refusal = err instanceof ApiError ? err : isBusy(err) ? serviceBusy() : undefined;
      if (refusal) {
        if (refusal.status === 503) res.setHeader('Retry-After', '1');
        // The rest of a body too large to read is not waited for.
        if (refusal.status === 413) res.setHeader('Connection', 'close');
        send(
          res,
          refusal.status,
          'application/json; charset=utf-8',
          envelopeError(refusal.message, refusal.data),
        );
        return;
      }
      service.settings.log(`internal error on ${what}: ${String(err)}`);
      send(res, 500, 'application/json; charset=utf-8', envelopeError('Error interno'));
    });
  });
  // No response object exists for a request that can't be parsed, so the answer is written raw to
  // the socket.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });
  // Both limits are in milliseconds and cover receiving the request, not the handler's work.
  server.headersTimeout = 20_000;
  server.requestTimeout = 60_000;
  return server;
}
