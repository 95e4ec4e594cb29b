import type { Db } from '../db/database';
import { YEAR_OF, MONTH_OF } from './calendarSql';
import { ENDED } from './reservations';
import { tableModule, insertInto } from './prepared';

export type EntryType = 'INGRESO' | 'GASTO' | 'GASTO_INGRESO' | 'REGALODAR' | 'REGALORECIBIR';

/** A row of `movements`: an account entry in whole cents. */
export interface MovementRow {
  ID: number;
  CUSTOMER_ID: number;
  FECHA: string;
  CONCEPTO: string;
  CENTIMOS: number;
  NUMERORESERVA: string | null;
  TIPO: EntryType;
  ESTADO: 1 | 2 | 3;
  ORIGEN: 'MOVIL' | 'WEB';
  CODIGOORDEN: string;
  REFERENCIAID: string;
  AUTORIZACIONCODE: string;
  COBRADO_CENTIMOS: number;
  CONTRAPARTE: number | null;
}

/** An entry as the wallet lists it. */
export type WalletEntry = Pick<
  MovementRow,
  | 'ID'
  | 'FECHA'
  | 'CONCEPTO'
  | 'CENTIMOS'
  | 'TIPO'
  | 'ESTADO'
  | 'ORIGEN'
  | 'CODIGOORDEN'
  | 'REFERENCIAID'
  | 'AUTORIZACIONCODE'
>;

/** Entry types that make a month of the wallet on their own (a trip's charge shows as the trip). */
const MONTH_TYPES = "('INGRESO', 'REGALODAR', 'REGALORECIBIR')";
/** Entry types listed as rows of their own; a trip's "GASTO" is its trip row. */
const ROW_TYPES = "('INGRESO', 'GASTO_INGRESO', 'REGALODAR', 'REGALORECIBIR')";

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
  const months = db.prepare<[number, number], { y: number; m: number }>(
    `SELECT y, m FROM (
       SELECT ${YEAR_OF('FECHA_INI')} AS y, ${MONTH_OF('FECHA_INI')} AS m FROM reservations
         WHERE CUSTOMER_ID = ? AND ESTADO = ${ENDED}
       UNION
       SELECT ${YEAR_OF('FECHA')}, ${MONTH_OF('FECHA')} FROM movements
         WHERE CUSTOMER_ID = ? AND TIPO IN ${MONTH_TYPES})
     ORDER BY y DESC, m DESC`,
  );
  const entriesOfMonth = db.prepare<[number, number, number], WalletEntry>(
    `SELECT ID, FECHA, CONCEPTO, CENTIMOS, TIPO, ESTADO, ORIGEN, CODIGOORDEN, REFERENCIAID, AUTORIZACIONCODE
     FROM movements WHERE CUSTOMER_ID = ? AND TIPO IN ${ROW_TYPES}
       AND ${YEAR_OF('FECHA')} = ? AND ${MONTH_OF('FECHA')} = ?`,
  );
  return {
    /** The months with ended trips or entries of their own, newest first. */
    walletMonthsOf: (customerId: number) => months.all(customerId, customerId),
    entriesOfMonth: (customerId: number, year: number, month: number) =>
      entriesOfMonth.all(customerId, year, month),
    /** The balance in whole cents: the sum of the customer's done entries (state 2). */
    balanceCentsOf: (customerId: number): number => balance.get(customerId)?.total ?? 0,
    /** Writes an entry inside the caller's transaction; returns its id. */
    add: (entry: NewEntry): number => {
      if (!Number.isSafeInteger(entry.CENTIMOS)) throw new Error('an entry is kept in whole cents');
      return insertInto(db, 'movements', { ESTADO: 2, ORIGEN: 'MOVIL', ...entry });
    },
  };
});
