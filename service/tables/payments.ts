/*
 * Keeps card orders by CODIGOORDEN: insert writes the complete row, byCode reads it back, and
 * setState later changes its ESTADO alone.
 */
import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `payments`: a card order for a daily-rate reservation. */
export interface PaymentRow {
  CODIGOORDEN: string;
  NUMERORESERVA: string;
  CUSTOMER_ID: number;
  IMPORTE: number;
  CREADO: number;
  ESTADO: number;
}

export const paymentsTable = tableModule((db: Db) => {
  const insert = db.prepare<[PaymentRow]>(
    `INSERT INTO payments (CODIGOORDEN, NUMERORESERVA, CUSTOMER_ID, IMPORTE, CREADO, ESTADO)
     VALUES (@CODIGOORDEN, @NUMERORESERVA, @CUSTOMER_ID, @IMPORTE, @CREADO, @ESTADO)`,
  );
  const byCode = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE CODIGOORDEN = ?');
  const setState = db.prepare<[number, string]>(
    'UPDATE payments SET ESTADO = ? WHERE CODIGOORDEN = ?',
  );
  return {
    insert: (row: PaymentRow) => insert.run(row),
    byCode: (code: string) => byCode.get(code),
    // The arguments swap places because ESTADO's placeholder comes first in the SQL. An unknown
    // code throws nothing; it shows only as 0 changes in the result.
    setState: (code: string, state: number) => setState.run(state, code),
  };
});
