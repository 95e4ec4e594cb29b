import { scryptSync } from 'node:crypto';

// 128 * N * r bytes are needed; Node's default ceiling of 32 MiB is below N = 2^17.
const MAX_MEMORY = 256 * 1024 * 1024;

/** One scrypt derivation on a pool thread, so neither the event loop nor the I/O pool waits on it. */
export default function derive({ secret, salt, keyLength, cost }) {
  return scryptSync(secret, salt, keyLength, { ...cost, maxmem: MAX_MEMORY });
}
