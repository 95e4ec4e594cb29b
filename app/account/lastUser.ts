/** The automatic-login record, kept in the host's protected storage. */
import { fieldOf, logFailure, readJson, globals, host } from '../kit';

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
    host().protectedStorage.write(
      globals.LAST_USER_FILE,
      JSON.stringify({ username, password: digest } satisfies LastUser),
    ),
  );
}

/** The stored record, or null when there is none (or it cannot be read). */
export async function ZVGetLastUser(): Promise<LastUser | null> {
  try {
    const text = await host().protectedStorage.read(globals.LAST_USER_FILE);
    if (text === null) return null;
    const read = readJson(text);
    const username = read.ok ? fieldOf(read.value, 'username') : undefined;
    const password = read.ok ? fieldOf(read.value, 'password') : undefined;
    if (typeof username !== 'string' || typeof password !== 'string') return null;
    return { username, password };
  } catch {
    return null;
  }
}

export function deleteLastUser(): Promise<void> {
  return consoleOnRefusal('delete', () => host().protectedStorage.delete(globals.LAST_USER_FILE));
}
