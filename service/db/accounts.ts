import type { Db } from './database';
import { cardsTable } from '../tables/cards';
import { customersTable } from '../tables/customers';
import { movementsTable, type NewEntry } from '../tables/movements';

/** Facts about a customer's account that several answers share. */

export type { EntryType, NewEntry } from '../tables/movements';

/** The balance in whole cents: the sum of the customer's done entries (state 2). */
export const balanceCentsOf = (db: Db, customerId: number): number =>
  movementsTable(db).balanceCentsOf(customerId);

/** Euros as the answers carry them: a number with at most two decimals, from whole cents. */
export const eurosOf = (cents: number): number => cents / 100;

/** Whole cents of a price kept in euros (tariffs); exact for any two-decimal price. */
export const centsOfEuros = (euros: number): number => Math.round(euros * 100);

/** Writes an entry inside the caller's transaction; returns its id. */
export const addEntry = (db: Db, entry: NewEntry): number => movementsTable(db).add(entry);

export const mainCardOf = (db: Db, customerId: number) => cardsTable(db).mainOf(customerId);

/**
 * What the account check reports as `veri` for an account that may not rent, or nothing. A
 * customer drives only with the account enabled, the phone confirmed by its code, and the
 * identity card and the driving licence (both sides of each) and a selfie on file.
 */
export function unverifiedAccount(
  db: Db,
  customerId: number,
): { HABILITADO: number; VERIFICADO: number } | undefined {
  const s = customersTable(db).standingOf(customerId);
  if (!s) return { HABILITADO: 0, VERIFICADO: 0 };
  const enabled = s.HABILITADO === 1;
  const confirmed = s.VERIFICADO === 1 && s.TELEFONO !== null;
  const documents = [s.DNIDELANTE, s.DNIDETRAS, s.FOTODELANTE, s.FOTODETRAS, s.FOTOPERFIL].every(
    (name) => name !== '',
  );
  if (enabled && confirmed && documents) return undefined;
  return { HABILITADO: enabled ? 1 : 0, VERIFICADO: confirmed && documents ? 1 : 0 };
}
