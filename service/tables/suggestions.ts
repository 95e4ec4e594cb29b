/*
 * Stores the incidents customers send, one inserted row per call, and gives back the new row's
 * rowid.
 */
import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `suggestions`: an incident a customer sent. */
export interface SuggestionRow {
  ID: number;
  CUSTOMER_ID: number;
  EMAIL: string;
  NOMBRE: string;
  APELLIDOS: string;
  TELEFONO: string;
  SUGERENCIA: string;
  CREADO: number;
}

export const suggestionsTable = tableModule((db: Db) => {
  const insert = db.prepare<[Omit<SuggestionRow, 'ID'>]>(
    `INSERT INTO suggestions (CUSTOMER_ID, EMAIL, NOMBRE, APELLIDOS, TELEFONO, SUGERENCIA, CREADO)
     VALUES (@CUSTOMER_ID, @EMAIL, @NOMBRE, @APELLIDOS, @TELEFONO, @SUGERENCIA, @CREADO)`,
  );
  return {
    // The driver types lastInsertRowid as number or bigint; Number makes it one type, exact up to
    // 2^53.
    insert: (row: Omit<SuggestionRow, 'ID'>): number => Number(insert.run(row).lastInsertRowid),
  };
});
