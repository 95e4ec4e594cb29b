/**
 * Fixed-window attempt counters kept in memory: a key may be used `limit` times per window.
 * Counters reset with the service, which is acceptable for a single-process stand-in.
 */
export interface RateRule {
  limit: number;
  windowMs: number;
}

/** An attempt counted on its keys from the moment it started. */
export interface Attempt {
  /** Gives the attempt back, as for a login that succeeded or a request that was never checked. */
  release(): void;
}

interface Window {
  start: number;
  count: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: () => number) {}

  /**
   * Counts one attempt on every key at once, or on none when any of them has used up its window.
   * Counting happens as the attempt starts, so attempts still in flight use the window up too and
   * parallel requests cannot all pass the check before any of them is counted.
   */
  begin(counters: readonly (readonly [string, RateRule])[]): Attempt | undefined {
    const now = this.now();
    const windows = counters.map(([key, rule]) => this.window(key, rule, now));
    if (windows.some((w, i) => w.count >= (counters[i] as readonly [string, RateRule])[1].limit))
      return undefined;
    for (const w of windows) w.count++;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        // A window that ran out meanwhile was replaced; giving back to the old one is harmless.
        for (const w of windows) w.count = Math.max(0, w.count - 1);
      },
    };
  }

  clear(): void {
    this.windows.clear();
  }

  private window(key: string, rule: RateRule, now: number): Window {
    const w = this.windows.get(key);
    if (w && now - w.start < rule.windowMs) return w;
    if (this.windows.size > 50_000) this.prune(now, rule.windowMs);
    const fresh = { start: now, count: 0 };
    this.windows.set(key, fresh);
    return fresh;
  }

  private prune(now: number, windowMs: number): void {
    for (const [key, w] of this.windows) if (now - w.start >= windowMs) this.windows.delete(key);
  }
}

const MINUTE = 60_000;

/**
 * The service's rules; every counter is keyed by the account or phone and, apart, by the caller's
 * address. Logins count only failures (a success gives its attempt back), so a customer who logs
 * in often is never locked out.
 */
export const RATE_RULES = {
  loginFailuresPerAccount: { limit: 10, windowMs: 15 * MINUTE },
  loginFailuresPerAddress: { limit: 100, windowMs: 15 * MINUTE },
  smsPerPhone: { limit: 3, windowMs: 10 * MINUTE },
  smsPerAddress: { limit: 20, windowMs: 60 * MINUTE },
  codeChecksPerSubject: { limit: 5, windowMs: 10 * MINUTE },
  codeChecksPerAddress: { limit: 50, windowMs: 10 * MINUTE },
  // Recovery checks the full code at every box change, then sends it once more to set the password.
  recoveryChecksPerAccount: { limit: 10, windowMs: 10 * MINUTE },
  recoveryChecksPerPhone: { limit: 10, windowMs: 10 * MINUTE },
  registrationsPerAddress: { limit: 30, windowMs: 60 * MINUTE },
  pushRegistrationsPerAddress: { limit: 60, windowMs: 10 * MINUTE },
} satisfies Record<string, RateRule>;
