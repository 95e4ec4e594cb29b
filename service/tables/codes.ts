/*
 * Stores hashes of verification codes under a purpose and a subject, one live at a time, and
 * remembers those that a newer code displaced. That memory lets a caller tell an outdated code
 * from a wrong one. The live look-up returns its row even when expired, so the caller has to
 * compare EXPIRES itself.
 */
import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `codes` (one live code per purpose and subject) or of `replaced_codes`. */
export interface CodeRow {
  PURPOSE: string;
  SUBJECT: string;
  CODE_HASH: string;
  EXPIRES: number;
}

export const codesTable = tableModule((db: Db) => {
  const keepReplaced = db.prepare<[string, string]>(
    `INSERT INTO replaced_codes (PURPOSE, SUBJECT, CODE_HASH, EXPIRES)
     SELECT PURPOSE, SUBJECT, CODE_HASH, EXPIRES FROM codes WHERE PURPOSE = ? AND SUBJECT = ?`,
  );
  // The conflict clause relies on PURPOSE and SUBJECT being unique together in the table.
  const upsert = db.prepare<[CodeRow]>(
    `INSERT INTO codes (PURPOSE, SUBJECT, CODE_HASH, EXPIRES) VALUES (@PURPOSE, @SUBJECT, @CODE_HASH, @EXPIRES)
     ON CONFLICT (PURPOSE, SUBJECT) DO UPDATE SET CODE_HASH = excluded.CODE_HASH, EXPIRES = excluded.EXPIRES`,
  );
  const remove = db.prepare<[string, string]>(
    'DELETE FROM codes WHERE PURPOSE = ? AND SUBJECT = ?',
  );
  // A code with EXPIRES 1000 is already over at 1000: the sweeps use <= and the replaced look-up
  // uses >, so they agree.
  const sweepLive = db.prepare<[number]>('DELETE FROM codes WHERE EXPIRES <= ?');
  const sweepReplaced = db.prepare<[number]>('DELETE FROM replaced_codes WHERE EXPIRES <= ?');
  const live = db.prepare<[string, string], Pick<CodeRow, 'CODE_HASH' | 'EXPIRES'>>(
    'SELECT CODE_HASH, EXPIRES FROM codes WHERE PURPOSE = ? AND SUBJECT = ?',
  );
  const replaced = db.prepare<[string, string, string, number], 1>(
    'SELECT 1 FROM replaced_codes WHERE PURPOSE = ? AND SUBJECT = ? AND CODE_HASH = ? AND EXPIRES > ?',
  );
  return {
    /** The new code of a subject; the one it replaces is kept until it would have expired. */
    replace: (row: CodeRow) => {
      // Copies the old hash before the upsert overwrites it; without a live code it copies
      // nothing.
      keepReplaced.run(row.PURPOSE, row.SUBJECT);
      upsert.run(row);
    },
    // Takes away the live code only; replaced ones stay until swept.
    remove: (purpose: string, subject: string) => remove.run(purpose, subject),
    sweep: (now: number) => {
      sweepLive.run(now);
      sweepReplaced.run(now);
    },
    of: (purpose: string, subject: string) => live.get(purpose, subject),
    wasReplaced: (purpose: string, subject: string, hash: string, now: number): boolean =>
      replaced.get(purpose, subject, hash, now) !== undefined,
  };
});
