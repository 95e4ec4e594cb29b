/**
 * Fixed-window attempt counters kept in memory: a key may be used `limit` times per window.
 * Counters reset with the service, which is acceptable for a single-process stand-in.
 */
export interface RateRule {
  limit: number;
  windowMs: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly now: () => number) {}

  /** Counts one attempt; false when the key has used up its window. */
  take(key: string, rule: RateRule): boolean {
    const now = this.now();
    const w = this.windows.get(key);
    if (!w || now - w.start >= rule.windowMs) {
      if (this.windows.size > 50_000) this.prune(now, rule.windowMs);
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    w.count++;
    return w.count <= rule.limit;
  }

  /** True when the key has already used up its window, without counting an attempt. */
  exhausted(key: string, rule: RateRule): boolean {
    const w = this.windows.get(key);
    return w !== undefined && this.now() - w.start < rule.windowMs && w.count >= rule.limit;
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number, windowMs: number): void {
    for (const [key, w] of this.windows) if (now - w.start >= windowMs) this.windows.delete(key);
  }
}

const MINUTE = 60_000;

/**
 * The service's rules; every counter is keyed by the account or phone and, apart, by the caller's
 * address. Logins count only failures, so a customer who logs in often is never locked out.
 */
export const RATE_RULES = {
  loginFailuresPerAccount: { limit: 10, windowMs: 15 * MINUTE },
  loginFailuresPerAddress: { limit: 100, windowMs: 15 * MINUTE },
  smsPerPhone: { limit: 3, windowMs: 10 * MINUTE },
  smsPerAddress: { limit: 20, windowMs: 60 * MINUTE },
  codeChecksPerSubject: { limit: 5, windowMs: 10 * MINUTE },
  codeChecksPerAddress: { limit: 50, windowMs: 10 * MINUTE },
} satisfies Record<string, RateRule>;
