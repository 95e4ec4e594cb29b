/** The automatic-login record, kept in the host's protected storage. */
import {
  fieldOf,
  logFailure,
  globals,
  host,
  readProtectedRecord,
  writeProtectedRecord,
} from '../kit';

export interface LastUser {
  username: string;
  /** The password's digest, as PWDONLINE holds it. */
  password: string;
}

/** A refused protected-storage operation goes to the console; the caller goes on. */
async function consoleOnRefusal(what: string, operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch (error) {
    logFailure(`${what} ${globals.LAST_USER_FILE}`, error);
  }
}

export function ZVSetLastUsernameAndPassword(username: string, digest: string): Promise<void> {
  return consoleOnRefusal('write', () =>
    writeProtectedRecord(globals.LAST_USER_FILE, {
      username,
      password: digest,
    } satisfies LastUser),
  );
}

/** The stored record, or null when there is none (or it cannot be read). */
export async function ZVGetLastUser(): Promise<LastUser | null> {
  try {
    const stored = await readProtectedRecord(globals.LAST_USER_FILE);
    const username = fieldOf(stored, 'username');
    const password = fieldOf(stored, 'password');
    if (typeof username !== 'string' || typeof password !== 'string') return null;
    return { username, password };
  } catch {
    return null;
  }
}

export function deleteLastUser(): Promise<void> {
  return consoleOnRefusal('delete', () => host().protectedStorage.delete(globals.LAST_USER_FILE));
}
