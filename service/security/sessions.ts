import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/**
 * Bearer sessions. Tokens are 256 random bits, new at every login; only their SHA-256 is
 * stored, so a copy of the database holds no usable token.
 */
export interface Session {
  customerId: number;
  email: string;
}

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly ttlMs: number,
    private readonly maxPerCustomer: number,
  ) {}

  /** A new session; beyond the customer's allowance of live sessions the oldest ones end. */
  open(customerId: number): { token: string; expires: number } {
    const token = randomBytes(32).toString('base64url');
    const created = this.now();
    const expires = created + this.ttlMs;
    this.db
      .prepare(
        'INSERT INTO sessions (TOKEN_HASH, CUSTOMER_ID, CREATED, EXPIRES) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash(token), customerId, created, expires);
    this.db
      .prepare(
        `DELETE FROM sessions WHERE CUSTOMER_ID = ? AND rowid NOT IN (
           SELECT rowid FROM sessions WHERE CUSTOMER_ID = ? AND EXPIRES > ?
           ORDER BY CREATED DESC, rowid DESC LIMIT ?)`,
      )
      .run(customerId, customerId, created, this.maxPerCustomer);
    return { token, expires };
  }

  sweep(): void {
    this.db.prepare('DELETE FROM sessions WHERE EXPIRES <= ?').run(this.now());
  }

  /** The live session of a token, or nothing for an unknown or expired one. */
  find(token: string): Session | undefined {
    const row = this.db
      .prepare(
        `SELECT s.CUSTOMER_ID AS customerId, c.EMAIL AS email FROM sessions s
         JOIN customers c ON c.ID = s.CUSTOMER_ID WHERE s.TOKEN_HASH = ? AND s.EXPIRES > ?`,
      )
      .get(tokenHash(token), this.now()) as Session | undefined;
    return row;
  }
}
