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
    this.db
      .prepare(
        `INSERT INTO codes (PURPOSE, SUBJECT, CODE_HASH, EXPIRES) VALUES (?, ?, ?, ?)
         ON CONFLICT (PURPOSE, SUBJECT) DO UPDATE SET CODE_HASH = excluded.CODE_HASH, EXPIRES = excluded.EXPIRES`,
      )
      .run(purpose, subject, this.digest(purpose, subject, code), this.now() + CODE_TTL_MS);
    return code;
  }

  sweep(): void {
    this.db.prepare('DELETE FROM codes WHERE EXPIRES <= ?').run(this.now());
  }

  /** True once for the right, unexpired code; the code is gone afterwards. */
  consume(purpose: string, subject: string, code: string): boolean {
    if (!/^\d{6}$/.test(code)) return false;
    const row = this.db
      .prepare('SELECT CODE_HASH, EXPIRES FROM codes WHERE PURPOSE = ? AND SUBJECT = ?')
      .get(purpose, subject) as { CODE_HASH: string; EXPIRES: number } | undefined;
    if (!row || row.EXPIRES <= this.now()) return false;
    const given = Buffer.from(this.digest(purpose, subject, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.CODE_HASH, 'hex'))) return false;
    this.db.prepare('DELETE FROM codes WHERE PURPOSE = ? AND SUBJECT = ?').run(purpose, subject);
    return true;
  }
}
