import { z } from 'zod';
import type { Db } from '../db/database';
import { text } from '../http/schema';
import { customersTable } from '../tables/customers';

/** A telephone as the service keeps it: the prefix digits without "+", and the number. */
export interface Phone {
  prefix: string;
  number: string;
}

/** The prefix ("+34", "34") and number of a body: 1 to 3 digits, 9 to 15 digits. */
export const phoneFields = {
  PREFIJO: text(8)
    .transform((t) => t.trim().replace(/^\+/, ''))
    .pipe(z.string().regex(/^\d{1,3}$/, 'Prefijo no válido')),
  TELEFONO: text(32)
    .transform((t) => t.trim())
    .pipe(z.string().regex(/^\d{9,15}$/, 'Teléfono no válido')),
};

/** The application's SMS signature, which lets the phone pick its code up. */
export const appSignature = text(64)
  .transform((t) => t.trim())
  .pipe(z.string().regex(/^[A-Za-z0-9+/=_-]{0,32}$/, 'HASHAPK no válido'));

export const phoneText = (p: Phone): string => `+${p.prefix}${p.number}`;

/** The code of a phone is bound to the account it was sent for. */
export const codeSubject = (customerId: number, p: Phone): string =>
  `${customerId}:${phoneText(p)}`;

/** Another account already holds this phone, confirmed. */
export const phoneTakenByOther = (db: Db, customerId: number, p: Phone): boolean =>
  customersTable(db).phoneHeldByOther(customerId, p.prefix, p.number);
