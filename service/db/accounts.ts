import type { Db } from './database';

/** Facts about a customer's account that several answers share. */

/** The balance in whole cents: the sum of the customer's done entries (state 2). */
export const balanceCentsOf = (db: Db, customerId: number): number =>
  (
    db
      .prepare(
        'SELECT COALESCE(SUM(CENTIMOS), 0) AS total FROM movements WHERE CUSTOMER_ID = ? AND ESTADO = 2',
      )
      .get(customerId) as { total: number }
  ).total;

/** Euros as the answers carry them: a number with at most two decimals, from whole cents. */
export const eurosOf = (cents: number): number => cents / 100;

/** Whole cents of a price kept in euros (tariffs); exact for any two-decimal price. */
export const centsOfEuros = (euros: number): number => Math.round(euros * 100);

export type EntryType = 'INGRESO' | 'GASTO' | 'GASTO_INGRESO' | 'REGALODAR' | 'REGALORECIBIR';

/** One account entry to write; a done entry (state 2) unless said otherwise. */
export interface NewEntry {
  CUSTOMER_ID: number;
  FECHA: string;
  CONCEPTO: string;
  CENTIMOS: number;
  TIPO: EntryType;
  ESTADO?: 1 | 2 | 3;
  ORIGEN?: 'MOVIL' | 'WEB';
  NUMERORESERVA?: string | null;
  CODIGOORDEN?: string;
  REFERENCIAID?: string;
  AUTORIZACIONCODE?: string;
  COBRADO_CENTIMOS?: number;
  CONTRAPARTE?: number | null;
}

/** Writes an entry inside the caller's transaction; returns its id. */
export function addEntry(db: Db, entry: NewEntry): number {
  if (!Number.isSafeInteger(entry.CENTIMOS)) throw new Error('an entry is kept in whole cents');
  const row: Record<string, unknown> = { ESTADO: 2, ORIGEN: 'MOVIL', ...entry };
  const cols = Object.keys(row);
  const result = db
    .prepare(
      `INSERT INTO movements (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    )
    .run(...cols.map((c) => row[c]));
  return Number(result.lastInsertRowid);
}

export const mainCardOf = (
  db: Db,
  customerId: number,
): { REFERENCIA: string; NUMERO: string } | undefined =>
  db
    .prepare(
      'SELECT REFERENCIA, NUMERO FROM cards WHERE CUSTOMER_ID = ? ORDER BY PRINCIPAL DESC, ID LIMIT 1',
    )
    .get(customerId) as { REFERENCIA: string; NUMERO: string } | undefined;

/** What the account check reports as `veri` for an account that may not rent, or nothing. */
export function unverifiedAccount(
  db: Db,
  customerId: number,
): { HABILITADO: 0; VERIFICADO: number } | undefined {
  const customer = db
    .prepare('SELECT HABILITADO, VERIFICADO FROM customers WHERE ID = ?')
    .get(customerId) as { HABILITADO: number; VERIFICADO: number };
  return customer.HABILITADO !== 1 ? { HABILITADO: 0, VERIFICADO: customer.VERIFICADO } : undefined;
}
