import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { sessionsTable } from '../tables/sessions';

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
  ) {
    // Prepared now, outside any transaction: the look-up's cache sets up its triggers here.
    sessionsTable(db);
  }

  /** A new session; beyond the customer's allowance of live sessions the oldest ones end. */
  open(customerId: number): { token: string; expires: number } {
    const token = randomBytes(32).toString('base64url');
    const created = this.now();
    const expires = created + this.ttlMs;
    const sessions = sessionsTable(this.db);
    sessions.insert({
      TOKEN_HASH: tokenHash(token),
      CUSTOMER_ID: customerId,
      CREATED: created,
      EXPIRES: expires,
    });
    sessions.keepNewest(customerId, created, this.maxPerCustomer);
    return { token, expires };
  }

  sweep(): void {
    sessionsTable(this.db).sweep(this.now());
  }

  /** The live session of a token, or nothing for an unknown or expired one. */
  find(token: string): Session | undefined {
    return sessionsTable(this.db).live(tokenHash(token), this.now());
  }

  /**
   * A new password ends every session of the account but the one of `keptToken`, the device
   * that set it, when that is the account's own.
   */
  endOthers(customerId: number, keptToken: string | undefined): void {
    const kept = keptToken !== undefined && this.find(keptToken)?.customerId === customerId;
    sessionsTable(this.db).endAllBut(customerId, kept ? tokenHash(keptToken) : '');
  }
}
