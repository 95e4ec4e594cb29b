import type { Db } from './database';

/** Facts about a customer's account that several answers share. */
export const balanceOf = (db: Db, customerId: number): number =>
  (
    db
      .prepare(
        'SELECT ROUND(COALESCE(SUM(IMPORTE), 0), 2) AS total FROM movements WHERE CUSTOMER_ID = ?',
      )
      .get(customerId) as {
      total: number;
    }
  ).total;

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
