/** A record kept as JSON in the host's protected storage, read and written in one place. */
import { host } from './host';
import { readJson } from './json';

/** The stored value, or null when there is none or it is not JSON. */
export async function readProtectedRecord(key: string): Promise<unknown> {
  const text = await host().protectedStorage.read(key);
  if (text === null) return null;
  const read = readJson(text);
  return read.ok ? read.value : null;
}

export function writeProtectedRecord(key: string, value: unknown): Promise<void> {
  return host().protectedStorage.write(key, JSON.stringify(value));
}
