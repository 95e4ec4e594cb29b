/*
 * Keeps each customer's payment cards and moves the PRINCIPAL flag as cards are stored, chosen or
 * deleted. The fixed statements are prepared when the factory runs for a database, and the
 * returned functions close over them; the list alone builds its SQL per call, since the filter
 * text varies. That filter sits in parentheses, so an OR inside it cannot widen the list past the
 * customer. Storing and deleting take several statements in a set order and open no transaction
 * here, so a caller that needs them to succeed or fail together must supply one.
 */
import type { Db } from '../db/database';
import type { Row } from '../query/row';
import { TEST_CARD_REFERENCE } from '../db/testCard';
import { tableModule, statementFor } from './prepared';

/** A row of `cards`: the gateway's reference and a masked text, never the card number. */
export interface CardRow {
  ID: number;
  CUSTOMER_ID: number;
  /**
   * 1 on the main card and 0 on the others.
   */
  PRINCIPAL: number;
  REFERENCIA: string;
  NUMERO: string;
  CADUCIDAD: string;
  ROWGUID: string;
  AUTORIZACION: string;
  FECHA: string;
}

export type CardDetails = Pick<CardRow, 'NUMERO' | 'CADUCIDAD' | 'AUTORIZACION' | 'FECHA'>;

export const cardsTable = tableModule((db: Db) => {
  const holders = db.prepare<[string], Pick<CardRow, 'CUSTOMER_ID'>>(
    'SELECT CUSTOMER_ID FROM cards WHERE REFERENCIA = ?',
  );
  const ownByReference = db.prepare<[number, string], Pick<CardRow, 'ID'>>(
    'SELECT ID FROM cards WHERE CUSTOMER_ID = ? AND REFERENCIA = ?',
  );
  // The customer is part of the condition, so the ROWGUID of somebody else's card finds nothing.
  const ownByRow = db.prepare<[string, number], Pick<CardRow, 'ID' | 'PRINCIPAL'>>(
    'SELECT ID, PRINCIPAL FROM cards WHERE ROWGUID = ? AND CUSTOMER_ID = ?',
  );
  // Should no card carry the flag, the ID order still yields the oldest one.
  const main = db.prepare<[number], Pick<CardRow, 'REFERENCIA' | 'NUMERO'>>(
    'SELECT REFERENCIA, NUMERO FROM cards WHERE CUSTOMER_ID = ? ORDER BY PRINCIPAL DESC, ID LIMIT 1',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM cards WHERE CUSTOMER_ID = ?',
  );
  const demoteAll = db.prepare<[number]>('UPDATE cards SET PRINCIPAL = 0 WHERE CUSTOMER_ID = ?');
  // The comparison itself gives 1 or 0, so one statement sets and clears: with cards 4, 7 and 9,
  // choosing 7 writes 0, 1, 0. An ID that is not the customer's leaves them without a main card.
  const makeMain = db.prepare<[number, number]>(
    'UPDATE cards SET PRINCIPAL = (ID = ?) WHERE CUSTOMER_ID = ?',
  );
  const update = db.prepare<[CardDetails & { ID: number }]>(
    `UPDATE cards SET PRINCIPAL = 1, NUMERO = @NUMERO, CADUCIDAD = @CADUCIDAD,
       AUTORIZACION = @AUTORIZACION, FECHA = @FECHA WHERE ID = @ID`,
  );
  const insert = db.prepare<[CardDetails & Pick<CardRow, 'CUSTOMER_ID' | 'REFERENCIA'>]>(
    `INSERT INTO cards (CUSTOMER_ID, PRINCIPAL, REFERENCIA, NUMERO, CADUCIDAD, AUTORIZACION, FECHA)
     VALUES (@CUSTOMER_ID, 1, @REFERENCIA, @NUMERO, @CADUCIDAD, @AUTORIZACION, @FECHA)`,
  );
  const remove = db.prepare<[number]>('DELETE FROM cards WHERE ID = ?');
  // With no cards left the subquery is NULL and no row changes.
  const promoteOldest = db.prepare<[number]>(
    `UPDATE cards SET PRINCIPAL = 1 WHERE ID =
       (SELECT ID FROM cards WHERE CUSTOMER_ID = ? ORDER BY ID LIMIT 1)`,
  );
  return {
    /** Whether another customer holds this reference (the test reference is nobody's alone). */
    heldByOther: (customerId: number, reference: string): boolean =>
      reference !== TEST_CARD_REFERENCE &&
      holders.all(reference).some((h) => h.CUSTOMER_ID !== customerId),
    /** The customer's card of this reference becomes the main one with these details, or is added. */
    storeAsMain: (customerId: number, reference: string, card: CardDetails) => {
      // Runs first because both branches below write PRINCIPAL = 1; otherwise the previous main
      // card would keep its flag too.
      demoteAll.run(customerId);
      const own = ownByReference.get(customerId, reference);
      if (own) update.run({ ...card, ID: own.ID });
      else insert.run({ ...card, CUSTOMER_ID: customerId, REFERENCIA: reference });
    },
    ownByRow: (customerId: number, rowid: string) => ownByRow.get(rowid, customerId),
    mainOf: (customerId: number) => main.get(customerId),
    countOf: (customerId: number): number => count.get(customerId)?.n ?? 0,
    makeMain: (customerId: number, cardId: number) => makeMain.run(cardId, customerId),
    /** Deletes a card; a deleted main card passes main on to the oldest card left. */
    remove: (customerId: number, card: Pick<CardRow, 'ID' | 'PRINCIPAL'>) => {
      // Deletes by ID alone, so the card should come from a look-up that checked its owner.
      remove.run(card.ID);
      // Must follow the deletion, or the oldest card picked could be the one being deleted.
      if (card.PRINCIPAL === 1) promoteOldest.run(customerId);
    },
    /** The list of the customer's cards, the main one first, under a checked filter. */
    listOf: (customerId: number, filter: { sql: string; params: unknown[] }): Row[] =>
      statementFor<unknown[], Row>(
        db,
        `SELECT k.ROWGUID AS ROWID, c.EMAIL AS EMAILUSUARIO, k.NUMERO AS TARJETA,
                k.PRINCIPAL, k.CADUCIDAD AS FECHAEXPIRACION
         FROM cards k JOIN customers c ON c.ID = k.CUSTOMER_ID
         WHERE k.CUSTOMER_ID = ? AND (${filter.sql}) ORDER BY k.PRINCIPAL DESC, k.ID`,
      ).all(customerId, ...filter.params),
  };
});
