import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism, totalmem } from 'node:os';
import { Piscina } from 'piscina';

/**
 * Stored passwords: the phone sends the SHA-256 of the password as 64 upper-case hex characters;
 * that digest is itself a password-equivalent, so it is hashed again with scrypt and a random
 * salt. The stored text carries its own cost, so a hash made at a lower cost can still be checked
 * and upgraded at the next login.
 */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * Today's minimum for interactive logins, in its lean form: 16 MiB a hash, five passes, as strong
 * as one pass over 128 MiB by the usual equivalence, so that a login wave's threads fit in memory.
 * Hashes made at N = 2^17, p = 1 still verify and are redone at this cost at the next login.
 */
export const PRODUCTION_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };
/** Only for test runs, where thousands of hashes are made. */
export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

const KEY_LENGTH = 32;
const DIGEST = /^[0-9A-F]{64}$/;

/** The client digest in its canonical form, or nothing when it is not one. */
export function canonicalDigest(digest: string): string | undefined {
  const upper = digest.toUpperCase();
  return DIGEST.test(upper) ? upper : undefined;
}

function parseStored(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | undefined {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return undefined;
  return {
    cost: { N: Number(n), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

/** True when the stored hash was made below the wanted cost and should be redone. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const parsed = parseStored(stored);
  return !parsed || parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
}

const MIB = 1024 * 1024;
/** What the hashing threads together may hold: the stand-in stays within 512 MiB under a wave. */
export const HASH_MEMORY_BUDGET = 288 * MIB;
/** A pool thread's own memory beside its hash, as measured: its heap, its copy of the code. */
const THREAD_MEMORY = 24 * MIB;

/** Memory one thread holds while it hashes at a cost: scrypt's 128·N·r table and 128·r·p block. */
export const hashMemory = (cost: ScryptCost): number =>
  128 * cost.r * (cost.N + cost.p) + THREAD_MEMORY;

/**
 * Hashing threads for a cost: a thread per core but one (left to the event loop so other calls
 * stay fast), and no more than the memory budget (and a quarter of the machine's) holds.
 */
export function defaultHashThreads(cost: ScryptCost = PRODUCTION_COST): number {
  const budget = Math.min(HASH_MEMORY_BUDGET, totalmem() / 4);
  const byMemory = Math.floor(budget / hashMemory(cost));
  return Math.max(1, Math.min(availableParallelism() - 1, byMemory));
}

/**
 * Hashes and checks passwords on worker threads, sized to the machine unless told otherwise. At the
 * production cost a hash takes a core for about half a second, so doing it on the I/O pool would
 * queue file reads and picture decoding behind logins. A hash still waiting for a thread is
 * dropped when its signal aborts (the client gave up), and a running one is stopped.
 */
export class PasswordHasher {
  private pool: Piscina | undefined;
  private readonly decoys = new Map<string, Promise<string>>();
  private completed = 0;

  constructor(
    readonly cost: ScryptCost,
    private readonly threads = defaultHashThreads(cost),
  ) {}

  private async derive(
    secret: string,
    salt: Buffer,
    cost: ScryptCost,
    signal?: AbortSignal,
  ): Promise<Buffer> {
    this.pool ??= new Piscina({
      filename: new URL('./scryptWorker.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: 30_000,
      // Hashing yields the cores to the event loop, so other calls stay fast during a login wave.
      niceIncrement: 5,
      // The worker is plain JavaScript: without the parent's loader flags a thread starts in a
      // fraction of the time, so a first wave of logins does not wait for threads to boot.
      execArgv: [],
    });
    const key = (await this.pool.run(
      { secret, salt, keyLength: KEY_LENGTH, cost },
      signal ? { signal } : {},
    )) as Uint8Array;
    this.completed++;
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  }

  /** Derivations that ran to the end, for benchmarks and tests. */
  get derivations(): number {
    return this.completed;
  }

  async hash(digest: string, signal?: AbortSignal): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(digest, salt, this.cost, signal);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(digest: string, stored: string, signal?: AbortSignal): Promise<boolean> {
    const parsed = parseStored(stored);
    if (!parsed) return false;
    const key = await this.derive(digest, parsed.salt, parsed.cost, signal);
    return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  }

  /** A hash at today's cost that no digest matches, checked for unknown accounts so both refusals take as long. */
  decoy(): Promise<string> {
    const key = `${this.cost.N}/${this.cost.r}/${this.cost.p}`;
    let decoy = this.decoys.get(key);
    if (!decoy) {
      decoy = this.hash('0'.repeat(64));
      decoy.catch(() => this.decoys.delete(key));
      this.decoys.set(key, decoy);
    }
    return decoy;
  }

  async close(): Promise<void> {
    await this.pool?.close({ force: true });
    this.pool = undefined;
  }
}
