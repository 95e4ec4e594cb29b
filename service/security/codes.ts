import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { codesTable } from '../tables/codes';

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
    codesTable(this.db).replace({
      PURPOSE: purpose,
      SUBJECT: subject,
      CODE_HASH: this.digest(purpose, subject, code),
      EXPIRES: this.now() + CODE_TTL_MS,
    });
    return code;
  }

  /** Voids the live code of a subject (its attempts are used up). */
  void(purpose: string, subject: string): void {
    codesTable(this.db).remove(purpose, subject);
  }

  sweep(): void {
    codesTable(this.db).sweep(this.now());
  }

  /** True once for the right, unexpired code; the code is gone afterwards. */
  consume(purpose: string, subject: string, code: string): boolean {
    return this.verdict(purpose, subject, code) === 'right';
  }

  private matches(hash: string, code: string, purpose: string, subject: string): boolean {
    const given = this.digest(purpose, subject, code);
    return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(hash, 'hex'));
  }

  /**
   * Checks a code: "right" once (the code is gone afterwards, unless `consume` is false); "spent" for a code that expired,
   * was replaced by a newer one, was used or voided; "wrong" for any other text while a live
   * code waits.
   */
  verdict(purpose: string, subject: string, code: string, consume = true): CodeVerdict {
    const codes = codesTable(this.db);
    const row = codes.of(purpose, subject);
    if (!row || row.EXPIRES <= this.now()) return 'spent';
    if (!/^\d{6}$/.test(code)) return 'wrong';
    if (this.matches(row.CODE_HASH, code, purpose, subject)) {
      if (consume) this.void(purpose, subject);
      return 'right';
    }
    const replaced = codes.wasReplaced(
      purpose,
      subject,
      this.digest(purpose, subject, code),
      this.now(),
    );
    return replaced ? 'spent' : 'wrong';
  }

  /**
   * A check that tells nothing to whoever does not hold the code: "spent" only for the very code
   * that was sent and has expired or been replaced; no code at all, or any other text, is "wrong".
   */
  strictVerdict(purpose: string, subject: string, code: string, consume = true): CodeVerdict {
    if (!/^\d{6}$/.test(code)) return 'wrong';
    const codes = codesTable(this.db);
    const row = codes.of(purpose, subject);
    const sent = row !== undefined && this.matches(row.CODE_HASH, code, purpose, subject);
    if (sent && row.EXPIRES > this.now()) {
      if (consume) this.void(purpose, subject);
      return 'right';
    }
    const hash = this.digest(purpose, subject, code);
    return sent || codes.wasReplaced(purpose, subject, hash, this.now()) ? 'spent' : 'wrong';
  }
}

export type CodeVerdict = 'right' | 'wrong' | 'spent';
