import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `sessions`: only the token's digest is kept. */
export interface SessionRow {
  TOKEN_HASH: string;
  CUSTOMER_ID: number;
  CREATED: number;
  EXPIRES: number;
}

export const sessionsTable = tableModule((db: Db) => {
  const insert = db.prepare<[SessionRow]>(
    'INSERT INTO sessions (TOKEN_HASH, CUSTOMER_ID, CREATED, EXPIRES) VALUES (@TOKEN_HASH, @CUSTOMER_ID, @CREATED, @EXPIRES)',
  );
  const keepNewest = db.prepare<[number, number, number, number]>(
    `DELETE FROM sessions WHERE CUSTOMER_ID = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE CUSTOMER_ID = ? AND EXPIRES > ?
       ORDER BY CREATED DESC, rowid DESC LIMIT ?)`,
  );
  const sweep = db.prepare<[number]>('DELETE FROM sessions WHERE EXPIRES <= ?');
  const live = db.prepare<[string, number], { customerId: number; email: string }>(
    `SELECT s.CUSTOMER_ID AS customerId, c.EMAIL AS email FROM sessions s
     JOIN customers c ON c.ID = s.CUSTOMER_ID WHERE s.TOKEN_HASH = ? AND s.EXPIRES > ?`,
  );
  const endAllBut = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE CUSTOMER_ID = ? AND TOKEN_HASH <> ?',
  );
  return {
    insert: (row: SessionRow) => insert.run(row),
    /** Ends the oldest sessions beyond the newest `max` live ones. */
    keepNewest: (customerId: number, now: number, max: number) =>
      keepNewest.run(customerId, customerId, now, max),
    sweep: (now: number) => sweep.run(now),
    live: (tokenHash: string, now: number) => live.get(tokenHash, now),
    /** Every session of the customer ends but the one of this digest (none, for the empty text). */
    endAllBut: (customerId: number, keptTokenHash: string) =>
      endAllBut.run(customerId, keptTokenHash),
  };
});
