import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';

/**
 * Six-digit verification codes: one live code per purpose and subject (a phone, an e-mail),
 * valid ten minutes, consumed by the first right answer. Only a keyed digest is stored.
 */
export const CODE_TTL_MS = 10 * 60_000;

export class Codes {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly secret: Buffer,
  ) {}

  private digest(purpose: string, subject: string, code: string): string {
    return createHmac('sha256', this.secret)
      .update(`${purpose}\n${subject}\n${code}`)
      .digest('hex');
  }

  issue(purpose: string, subject: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The code it replaces is kept until it would have expired, so that it answers as spent.
    this.db
      .prepare(
        `INSERT INTO replaced_codes (PURPOSE, SUBJECT, CODE_HASH, EXPIRES)
         SELECT PURPOSE, SUBJECT, CODE_HASH, EXPIRES FROM codes WHERE PURPOSE = ? AND SUBJECT = ?`,
      )
      .run(purpose, subject);
    this.db
      .prepare(
        `INSERT INTO codes (PURPOSE, SUBJECT, CODE_HASH, EXPIRES) VALUES (?, ?, ?, ?)
         ON CONFLICT (PURPOSE, SUBJECT) DO UPDATE SET CODE_HASH = excluded.CODE_HASH, EXPIRES = excluded.EXPIRES`,
      )
      .run(purpose, subject, this.digest(purpose, subject, code), this.now() + CODE_TTL_MS);
    return code;
  }

  /** Voids the live code of a subject (its attempts are used up). */
  void(purpose: string, subject: string): void {
    this.db.prepare('DELETE FROM codes WHERE PURPOSE = ? AND SUBJECT = ?').run(purpose, subject);
  }

  sweep(): void {
    this.db.prepare('DELETE FROM codes WHERE EXPIRES <= ?').run(this.now());
    this.db.prepare('DELETE FROM replaced_codes WHERE EXPIRES <= ?').run(this.now());
  }

  /** True once for the right, unexpired code; the code is gone afterwards. */
  consume(purpose: string, subject: string, code: string): boolean {
    return this.verdict(purpose, subject, code) === 'right';
  }

  /**
   * Checks a code: "right" once (the code is gone afterwards, unless `consume` is false); "spent" for a code that expired,
   * was replaced by a newer one, was used or voided; "wrong" for any other text while a live
   * code waits.
   */
  verdict(purpose: string, subject: string, code: string, consume = true): CodeVerdict {
    const row = this.db
      .prepare('SELECT CODE_HASH, EXPIRES FROM codes WHERE PURPOSE = ? AND SUBJECT = ?')
      .get(purpose, subject) as { CODE_HASH: string; EXPIRES: number } | undefined;
    if (!row || row.EXPIRES <= this.now()) return 'spent';
    if (!/^\d{6}$/.test(code)) return 'wrong';
    const given = this.digest(purpose, subject, code);
    if (timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(row.CODE_HASH, 'hex'))) {
      if (consume) this.void(purpose, subject);
      return 'right';
    }
    const replaced = this.db
      .prepare(
        'SELECT 1 FROM replaced_codes WHERE PURPOSE = ? AND SUBJECT = ? AND CODE_HASH = ? AND EXPIRES > ?',
      )
      .get(purpose, subject, given, this.now());
    return replaced ? 'spent' : 'wrong';
  }
}

export type CodeVerdict = 'right' | 'wrong' | 'spent';
