/*
 * Finds a promotion code and keeps a record of its use by each customer, tied to the number given
 * as entry.
 */
import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `promo_codes`. */
export interface PromoCodeRow {
  CODIGO: string;
  DESCRIPCION: string;
  PORCENTAJE: number;
  CADUCA: number;
}

/** Promotion codes and, in `promo_code_uses`, the customers who have used each. */
export const promoCodesTable = tableModule((db: Db) => {
  // Filters on CODIGO alone; PORCENTAJE and CADUCA are handed back for the caller to judge.
  const byCode = db.prepare<[string], PromoCodeRow>(
    'SELECT CODIGO, DESCRIPCION, PORCENTAJE, CADUCA FROM promo_codes WHERE CODIGO = ?',
  );
  const used = db.prepare<[string, number], 1>(
    'SELECT 1 FROM promo_code_uses WHERE CODIGO = ? AND CUSTOMER_ID = ?',
  );
  const use = db.prepare<[string, number, number]>(
    'INSERT INTO promo_code_uses (CODIGO, CUSTOMER_ID, MOVIMIENTO) VALUES (?, ?, ?)',
  );
  return {
    byCode: (code: string) => byCode.get(code),
    hasUsed: (code: string, customerId: number): boolean =>
      used.get(code, customerId) !== undefined,
    // Does not ask hasUsed itself, so a caller that allows one use must ask before writing this
    // row.
    recordUse: (code: string, customerId: number, entry: number) =>
      use.run(code, customerId, entry),
  };
});
