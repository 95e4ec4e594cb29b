/*
 * Records the pictures stored for customers and finds them again by ROWGUID, by name or as a
 * filtered list. Rows are only added and read here, so several may share a name, and the look-up
 * by name settles on the highest ID. The list's filter is parenthesised, which keeps the customer
 * condition in force whatever the filter says.
 */
import type { Db } from '../db/database';
import type { Row } from '../query/row';
import { tableModule, statementFor } from './prepared';

/** A row of `documents`: a stored picture; STORED is the service's own file name. */
export interface StoredDocument {
  ID: number;
  CUSTOMER_ID: number;
  KIND: string;
  NAME: string;
  RESERVA: string | null;
  FECHA: string;
  ROWGUID: string;
  STORED: string;
  CONTENT_TYPE: string;
}

export const documentsTable = tableModule((db: Db) => {
  const insert = db.prepare<[Omit<StoredDocument, 'ID'>]>(
    `INSERT INTO documents (CUSTOMER_ID, KIND, NAME, RESERVA, FECHA, ROWGUID, STORED, CONTENT_TYPE)
     VALUES (@CUSTOMER_ID, @KIND, @NAME, @RESERVA, @FECHA, @ROWGUID, @STORED, @CONTENT_TYPE)`,
  );
  // Finds the document whoever owns it; a caller that cares about the owner compares CUSTOMER_ID
  // or uses byRow.
  const byGuid = db.prepare<[string], StoredDocument>('SELECT * FROM documents WHERE ROWGUID = ?');
  // The kind is bound twice: as null it switches the test off and any kind matches, otherwise KIND
  // must equal it.
  const byName = db.prepare<[number, string, string | null, string | null], StoredDocument>(
    `SELECT * FROM documents WHERE CUSTOMER_ID = ? AND NAME = ? AND (? IS NULL OR KIND = ?)
     ORDER BY ID DESC LIMIT 1`,
  );
  const byRow = db.prepare<[number, string], StoredDocument>(
    'SELECT * FROM documents WHERE CUSTOMER_ID = ? AND ROWGUID = ?',
  );
  return {
    insert: (row: Omit<StoredDocument, 'ID'>) => insert.run(row),
    byGuid: (rowguid: string) => byGuid.get(rowguid),
    /** The customer's newest document with that name (and kind, when one is given). */
    byName: (customerId: number, name: string, kind: string | undefined) =>
      byName.get(customerId, name, kind ?? null, kind ?? null),
    // Gives undefined for another customer's ROWGUID, just as for an unknown one.
    byRow: (customerId: number, rowguid: string) => byRow.get(customerId, rowguid),
    /** The list of the customer's documents under a checked filter. */
    listOf: (customerId: number, filter: { sql: string; params: unknown[] }): Row[] =>
      statementFor<unknown[], Row>(
        db,
        `SELECT d.ID, d.KIND AS TIPO, d.RESERVA, d.FECHA, c.EMAIL AS USUARIO,
                d.ROWGUID AS ROWID, d.NAME AS DOCUMENTO
         FROM documents d JOIN customers c ON c.ID = d.CUSTOMER_ID
         WHERE d.CUSTOMER_ID = ? AND (${filter.sql}) ORDER BY d.ID`,
      ).all(customerId, ...filter.params),
  };
});
