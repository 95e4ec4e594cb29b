/*
 * Checks how many hashing threads the service allows itself, and that hashes stored at an earlier
 * scrypt cost stay usable. The hashers are closed in a `finally`, so their threads end even when
 * an assertion fails.
 */
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import {
  defaultHashThreads,
  hashMemory,
  HASH_MEMORY_BUDGET,
  needsRehash,
  PasswordHasher,
  PRODUCTION_COST,
  type ScryptCost,
} from '../../service/security/passwords';

const FORMER_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const DIGEST = 'A'.repeat(64);

describe('the password-hashing pool', () => {
  it('sizes its threads by memory as well as by cores', () => {
    const threads = defaultHashThreads(PRODUCTION_COST);
    expect(threads * hashMemory(PRODUCTION_COST)).toBeLessThanOrEqual(HASH_MEMORY_BUDGET);
    // On a single core the subtraction gives 0, and the bound is raised to 1.
    expect(threads).toBeLessThanOrEqual(Math.max(1, availableParallelism() - 1));
    // 128 MiB a hash: the budget holds one thread, and there is always one.
    expect(defaultHashThreads(FORMER_COST)).toBe(1);
  });

  it('a hash of the former cost still verifies, and is due to be redone at the production cost', async () => {
    const former = new PasswordHasher(FORMER_COST, 1);
    const current = new PasswordHasher(PRODUCTION_COST, 1);
    try {
      const stored = await former.hash(DIGEST);
      expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
      // The stored text names its own cost, 131072 being 2 ** 17, so a hasher set to another cost
      // can still check it.
      expect(await current.verify(DIGEST, stored)).toBe(true);
      expect(await current.verify('B'.repeat(64), stored)).toBe(false);
      expect(needsRehash(stored, PRODUCTION_COST)).toBe(true);
      const redone = await current.hash(DIGEST);
      expect(redone).toMatch(/^scrypt\$16384\$8\$5\$/);
      expect(needsRehash(redone, PRODUCTION_COST)).toBe(false);
    } finally {
      await former.close();
      await current.close();
    }
  });
});
