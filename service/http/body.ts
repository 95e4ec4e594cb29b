import type { IncomingMessage } from 'node:http';
import { ApiError, badRequest } from './errors';

/** Reads the whole body, refusing it as soon as it grows past the limit. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new ApiError(413, 'Cuerpo demasiado grande'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new ApiError(413, 'Cuerpo demasiado grande'));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export type JsonObject = Record<string, unknown>;

const JSON_TYPE = /^application\/json\s*(;|$)/i;

const hasBody = (req: IncomingMessage): boolean =>
  Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;

/**
 * Only `application/json` is read as JSON: a page on another site may post `text/plain` or a form
 * without asking first, and it must not reach a JSON route. A request without a body needs no type.
 */
function requireJsonType(req: IncomingMessage): void {
  const type = req.headers['content-type'];
  if (type === undefined ? !hasBody(req) : JSON_TYPE.test(type)) return;
  req.resume();
  throw new ApiError(415, 'Se esperaba un cuerpo application/json');
}

/** The request body as a JSON object; an empty body counts as the empty object. */
export async function readJsonObject(req: IncomingMessage, limit: number): Promise<JsonObject> {
  requireJsonType(req);
  const raw = (await readBody(req, limit)).toString('utf8');
  if (raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw badRequest('JSON mal formado');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Se esperaba un objeto JSON');
  }
  return value as JsonObject;
}
