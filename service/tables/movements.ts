import type { Db } from '../db/database';
import { tableModule, insertInto } from './prepared';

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

export const movementsTable = tableModule((db: Db) => {
  const balance = db.prepare<[number], { total: number }>(
    'SELECT COALESCE(SUM(CENTIMOS), 0) AS total FROM movements WHERE CUSTOMER_ID = ? AND ESTADO = 2',
  );
  return {
    /** The balance in whole cents: the sum of the customer's done entries (state 2). */
    balanceCentsOf: (customerId: number): number => balance.get(customerId)?.total ?? 0,
    /** Writes an entry inside the caller's transaction; returns its id. */
    add: (entry: NewEntry): number => {
      if (!Number.isSafeInteger(entry.CENTIMOS)) throw new Error('an entry is kept in whole cents');
      return insertInto(db, 'movements', { ESTADO: 2, ORIGEN: 'MOVIL', ...entry });
    },
  };
});
