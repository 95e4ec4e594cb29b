import { z } from 'zod';
import { badRequest } from './errors';
import type { JsonObject } from './body';
import { EMAIL_ADDRESS, normaliseEmail } from './email';

/** Messages name their field through this mark, filled in with the issue's path. */
const FIELD = '{campo}';

const missingOr =
  (wrong: string) =>
  (issue: { input: unknown }): string =>
    issue.input === undefined || issue.input === null
      ? `Falta el campo ${FIELD}`
      : `El campo ${FIELD} ${wrong}`;

/** A text; numbers are taken as their text, because the host sends some identifiers either way. */
export const text = (max = 256) =>
  z
    .union([z.string(), z.number()], { error: missingOr('debe ser un texto') })
    .transform(String)
    .pipe(z.string().max(max, `El campo ${FIELD} es demasiado largo`));

/** A text that may be missing or null, read as the empty text then. */
export const optionalText = (max = 256) =>
  z.preprocess((value) => (value === undefined || value === null ? '' : value), text(max));

/** A number, or a text that holds one. */
export const number = () =>
  z.preprocess(
    (value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value),
    z.number({ error: `El campo ${FIELD} debe ser un número` }),
  );

/** The list of texts of an entity query; numbers are taken as their text. */
export const textList = (maxItems = 16) =>
  z
    .array(
      z.union([z.string(), z.number()], { error: `El elemento de ${FIELD} debe ser un texto` }),
      { error: `El campo ${FIELD} debe ser una lista` },
    )
    .max(maxItems, `La lista ${FIELD} tiene demasiados elementos`)
    .transform((items) => items.map(String));

/** The one e-mail rule of the service: trimmed, lower case, a valid address. */
export const email = () =>
  text(254)
    .transform(normaliseEmail)
    .pipe(z.string().regex(EMAIL_ADDRESS, 'Correo electrónico no válido'));

/** An address as typed, for a lookup by the same rule: an address that is not valid finds nobody. */
export const emailKey = () => text(254).transform(normaliseEmail);

/** A body with these fields; others the phone sends are let through unread. */
export const body = <S extends z.ZodRawShape>(shape: S) => z.looseObject(shape);

/** Any JSON object: a path that reads nothing of its body. */
export const anyBody = () => z.looseObject({});

export type BodySchema = z.ZodType<unknown, JsonObject>;

/** The body read through its schema; the first fault is the 400 the caller sees. */
export function parseBody<S extends z.ZodType>(schema: S, raw: JsonObject): z.output<S> {
  const result = schema.safeParse(raw);
  if (result.success) return result.data;
  const [issue] = result.error.issues;
  const field = issue?.path.map(String).join('.') ?? '';
  throw badRequest((issue?.message ?? 'Cuerpo no válido').replaceAll(FIELD, field));
}

/** What a route's handler gets of a body declared by `schema`. */
export type BodyOf<S extends z.ZodType> = z.output<S>;
