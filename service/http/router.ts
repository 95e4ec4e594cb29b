import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import type { JsonObject } from './body';
import { parseBody } from './schema';
import type { Session } from '../security/sessions';
import type { Service } from '../context';

/** One request as a handler sees it: the path below the base path and lazy body readers. */
export interface ApiRequest {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** "/zevrocore" or "/zevrodev". */
  base: string;
  /** Path below the base, as received. */
  path: string;
  /** For prefix routes, the raw remainder after the prefix. */
  rest: string;
  query: URLSearchParams;
  /** The caller's network address. */
  address: string;
  service: Service;
  /** Aborts when the client goes away before the answer is sent. */
  signal: AbortSignal;
  json(): Promise<JsonObject>;
  /** The caller's session; refuses with 401 when there is none or it does not match. */
  session(): Session;
  /** The session when valid credentials came with the request, otherwise nothing. */
  trySession(): Session | undefined;
}

export type Reply =
  | { status?: number; json: unknown }
  /** A page; `script` is its one inline script, allowed by its hash and nothing else. */
  | { status?: number; html: string; script?: string }
  | { status?: number; body: Buffer; contentType: string }
  | { handled: true };

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** The path is a prefix and the rest of the address is the handler's parameter. */
  prefix?: boolean;
  /** Present only in demo and test mode, and only to loopback callers. */
  devOnly?: boolean;
  handle(r: ApiRequest): Promise<Reply> | Reply;
}

/**
 * A path that reads a JSON body: the body is checked against its declared schema before the
 * handler runs, which gets it typed. With `session`, a caller without one is refused first.
 */
export function jsonRoute<S extends z.ZodType<unknown, JsonObject>>(
  route: Omit<Route, 'handle'> & {
    body: S;
    session?: boolean;
    handle(r: ApiRequest, body: z.output<S>): Promise<Reply> | Reply;
  },
): Route {
  const { body: schema, session, handle, ...rest } = route;
  return {
    ...rest,
    async handle(r) {
      if (session) r.session();
      return handle(r, parseBody(schema, await r.json()));
    },
  };
}

/** Paths match without regard to case, as the phone writes both "/api/App" and "/api/app". */
export class Router {
  private readonly exact = new Map<string, Route[]>();
  private readonly prefixes: Route[] = [];

  add(routes: readonly Route[]): this {
    for (const route of routes) {
      if (route.prefix) this.prefixes.push(route);
      else {
        const key = route.path.toLowerCase();
        this.exact.set(key, [...(this.exact.get(key) ?? []), route]);
      }
    }
    return this;
  }

  /** The routes at a path, and the remainder for prefix routes. */
  match(path: string): { routes: Route[]; rest: string } {
    const lower = path.toLowerCase();
    const exact = this.exact.get(lower);
    if (exact) return { routes: exact, rest: '' };
    const byPrefix = this.prefixes.filter((r) => lower.startsWith(r.path.toLowerCase()));
    const longest = Math.max(0, ...byPrefix.map((r) => r.path.length));
    return { routes: byPrefix.filter((r) => r.path.length === longest), rest: path.slice(longest) };
  }
}

export const ok = (data: unknown): Reply => ({ json: { hasError: false, data, message: '' } });

/** The same envelope around data already serialised as JSON. */
export const okSerialised = (json: string): Reply => ({
  // Encoded once here: its length and its bytes on the wire then need no second pass.
  body: Buffer.from(`{"hasError":false,"data":${json},"message":""}`),
  contentType: 'application/json; charset=utf-8',
});
