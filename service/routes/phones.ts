import { badRequest } from '../http/errors';
import { textField } from '../http/fields';
import type { JsonObject } from '../http/body';
import type { Db } from '../db/database';

/** A telephone as the service keeps it: the prefix digits without "+", and the number. */
export interface Phone {
  prefix: string;
  number: string;
}

/** The prefix ("+34", "34") and number of a body, checked: 1 to 3 digits, 9 to 15 digits. */
export function phoneOf(body: JsonObject): Phone {
  const prefix = textField(body, 'PREFIJO', 8).trim().replace(/^\+/, '');
  const number = textField(body, 'TELEFONO', 32).trim();
  if (!/^\d{1,3}$/.test(prefix)) throw badRequest('Prefijo no válido');
  if (!/^\d{9,15}$/.test(number)) throw badRequest('Teléfono no válido');
  return { prefix, number };
}

export const phoneText = (p: Phone): string => `+${p.prefix}${p.number}`;

/** The code of a phone is bound to the account it was sent for. */
export const codeSubject = (customerId: number, p: Phone): string =>
  `${customerId}:${phoneText(p)}`;

/** Another account already holds this phone, confirmed. */
export function phoneTakenByOther(db: Db, customerId: number, p: Phone): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM customers WHERE ID <> ? AND TELEFONO = ?
         AND ltrim(PREFIJO, '+') = ? LIMIT 1`,
      )
      .get(customerId, p.number, p.prefix) !== undefined
  );
}
