import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `recognised_documents`: what the phone read of one side of a document, as JSON. */
export interface RecognisedDocumentRow {
  CUSTOMER_ID: number;
  TIPO: string;
  DATOS: string;
  FECHA: string;
}

export const recognisedDocumentsTable = tableModule((db: Db) => {
  const upsert = db.prepare<[RecognisedDocumentRow]>(
    `INSERT INTO recognised_documents (CUSTOMER_ID, TIPO, DATOS, FECHA)
     VALUES (@CUSTOMER_ID, @TIPO, @DATOS, @FECHA)
     ON CONFLICT (CUSTOMER_ID, TIPO) DO UPDATE SET DATOS = excluded.DATOS, FECHA = excluded.FECHA`,
  );
  return {
    /** One record per document side; confirming the side again replaces it. */
    store: (row: RecognisedDocumentRow) => upsert.run(row),
  };
});
