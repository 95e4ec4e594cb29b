import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `sessions`: only the token's digest is kept. */
export interface SessionRow {
  TOKEN_HASH: string;
  CUSTOMER_ID: number;
  CREATED: number;
  EXPIRES: number;
}

interface LiveSession {
  customerId: number;
  email: string;
}

/** Sessions found live, kept beside their expiry; more than this and the cache starts over. */
const MAX_CACHED = 10_000;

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
  const live = db.prepare<[string, number], LiveSession & { expires: number }>(
    `SELECT s.CUSTOMER_ID AS customerId, c.EMAIL AS email, s.EXPIRES AS expires FROM sessions s
     JOIN customers c ON c.ID = s.CUSTOMER_ID WHERE s.TOKEN_HASH = ? AND s.EXPIRES > ?`,
  );
  const endAllBut = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE CUSTOMER_ID = ? AND TOKEN_HASH <> ?',
  );

  // The cache forgets everything whenever a session row changes or goes (whoever's statement,
  // cascades from a deleted customer included: the triggers see them all on this connection)
  // and whenever another connection commits, so a revoked session is never accepted.
  const cached = new Map<string, LiveSession & { expires: number }>();
  const forget = (): void => cached.clear();
  if (db.inTransaction) throw new Error('the session cache is set up outside any transaction');
  db.function('zv_sessions_changed', { varargs: false }, () => {
    forget();
    return null;
  });
  db.exec(
    `CREATE TEMP TRIGGER IF NOT EXISTS zv_sessions_deleted AFTER DELETE ON main.sessions
       BEGIN SELECT zv_sessions_changed(); END;
     CREATE TEMP TRIGGER IF NOT EXISTS zv_sessions_updated AFTER UPDATE ON main.sessions
       BEGIN SELECT zv_sessions_changed(); END;
     CREATE TEMP TRIGGER IF NOT EXISTS zv_customer_email_changed AFTER UPDATE OF EMAIL ON main.customers
       BEGIN SELECT zv_sessions_changed(); END;`,
  );
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seenVersion = dataVersion.get();
  // Asked once a turn of the event loop: the look-ups of one turn see the same commits.
  let askedThisTurn = false;
  const askAgain = (): void => {
    askedThisTurn = false;
  };
  const forgetOnOthersCommits = (): void => {
    if (askedThisTurn) return;
    askedThisTurn = true;
    setImmediate(askAgain);
    const version = dataVersion.get();
    if (version !== seenVersion) {
      forget();
      seenVersion = version;
    }
  };

  const find = (tokenHash: string, now: number): LiveSession | undefined => {
    forgetOnOthersCommits();
    const hit = cached.get(tokenHash);
    if (hit !== undefined && hit.expires > now)
      return { customerId: hit.customerId, email: hit.email };
    const row = live.get(tokenHash, now);
    if (row === undefined) return undefined;
    // What a transaction sees may still be rolled back: only committed sessions are kept.
    if (!db.inTransaction) {
      if (cached.size >= MAX_CACHED) forget();
      cached.set(tokenHash, row);
    }
    return { customerId: row.customerId, email: row.email };
  };

  return {
    insert: (row: SessionRow) => insert.run(row),
    /** Ends the oldest sessions beyond the newest `max` live ones. */
    keepNewest: (customerId: number, now: number, max: number) =>
      keepNewest.run(customerId, customerId, now, max),
    sweep: (now: number) => sweep.run(now),
    /** The session of a token's digest while it lives, or nothing. */
    live: find,
    /** Every session of the customer ends but the one of this digest (none, for the empty text). */
    endAllBut: (customerId: number, keptTokenHash: string) =>
      endAllBut.run(customerId, keptTokenHash),
  };
});
