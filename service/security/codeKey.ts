import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export const CODE_KEY_FILE = 'code.key';
const KEY_BYTES = 32;

function decodeKey(text: string, where: string): Buffer {
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length < KEY_BYTES)
    throw new Error(`${where}: the code key must be ${KEY_BYTES} bytes in base64`);
  return key;
}

/**
 * The key of the stored verification code digests. It never lives in the database, so a copy of
 * the database alone cannot test codes: it is given as a setting, or kept in a file of the data
 * folder that only the service's user may read, created on first start.
 */
export function loadCodeKey(dataDir: string, configured?: string): Buffer {
  if (configured !== undefined) return decodeKey(configured, 'codeKey setting');
  const file = join(dataDir, CODE_KEY_FILE);
  try {
    writeFileSync(file, `${randomBytes(KEY_BYTES).toString('base64')}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  // A key file copied in with looser permissions is closed to others before it is used.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return decodeKey(readFileSync(file, 'utf8'), file);
}
