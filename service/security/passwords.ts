import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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

/** Today's minimum for interactive logins. */
export const PRODUCTION_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** Only for test runs, where thousands of hashes are made. */
export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

const KEY_LENGTH = 32;
const DIGEST = /^[0-9A-F]{64}$/;

function derive(secret: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // 128 * N * r bytes are needed; Node's default ceiling of 32 MiB is below N = 2^17.
  const options: ScryptOptions = { ...cost, maxmem: 256 * 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** The client digest in its canonical form, or nothing when it is not one. */
export function canonicalDigest(digest: string): string | undefined {
  const upper = digest.toUpperCase();
  return DIGEST.test(upper) ? upper : undefined;
}

export async function hashDigest(digest: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(digest, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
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

export async function verifyDigest(digest: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const key = await derive(digest, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** True when the stored hash was made below the wanted cost and should be redone. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const parsed = parseStored(stored);
  return !parsed || parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
}
