import { badRequest } from './errors';
import type { JsonObject } from './body';

/**
 * Reads a text field of a request body. Numbers are accepted as their text, because the host
 * sends some identifiers either way; anything else, or a text over the limit, is refused.
 */
export function textField(body: JsonObject, name: string, max = 256): string {
  const value = body[name];
  if (value === undefined || value === null) throw badRequest(`Falta el campo ${name}`);
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw badRequest(`El campo ${name} debe ser un texto`);
  }
  const text = String(value);
  if (text.length > max) throw badRequest(`El campo ${name} es demasiado largo`);
  return text;
}

export function optionalTextField(body: JsonObject, name: string, max = 256): string {
  return body[name] === undefined || body[name] === null ? '' : textField(body, name, max);
}

export function numberField(body: JsonObject, name: string): number {
  const value = body[name];
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n))
    throw badRequest(`El campo ${name} debe ser un número`);
  return n;
}

/** The list of texts of an entity query; numbers are taken as their text. */
export function textList(body: JsonObject, name: string, maxItems = 16): string[] {
  const value = body[name];
  if (!Array.isArray(value)) throw badRequest(`El campo ${name} debe ser una lista`);
  if (value.length > maxItems) throw badRequest(`La lista ${name} tiene demasiados elementos`);
  return value.map((item, i) => {
    if (typeof item === 'string') return item;
    if (typeof item === 'number' && Number.isFinite(item)) return String(item);
    throw badRequest(`El elemento ${i} de ${name} debe ser un texto`);
  });
}

export { normaliseEmail } from './email';
