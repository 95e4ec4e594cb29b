import type { IncomingMessage } from 'node:http';
import type { Session, Sessions } from '../security/sessions';
import { unauthorized } from './errors';

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The bearer token a request carries, when it has the form of one. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const auth = header(req, 'authorization') ?? '';
  const token = /^Bearer (\S+)$/.exec(auth.trim())?.[1];
  return token !== undefined && TOKEN.test(token) ? token : undefined;
}

/** The live session of the request's bearer token, whoever the request names as its caller. */
export function bearerSession(req: IncomingMessage, sessions: Sessions): Session {
  const token = bearerToken(req);
  if (!token) throw unauthorized();
  const session = sessions.find(token);
  if (!session) throw unauthorized();
  return session;
}

/**
 * The session of a request: a live bearer token whose customer is the one named in
 * "x-request-sid". A token presented for another customer's e-mail is refused like a bad token.
 */
export function sessionOf(req: IncomingMessage, sessions: Sessions): Session {
  const session = bearerSession(req, sessions);
  const sid = (header(req, 'x-request-sid') ?? '').trim().toLowerCase();
  if (sid !== session.email) throw unauthorized();
  return session;
}
