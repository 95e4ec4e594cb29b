import type { DatabaseStore } from '../../engine';
import { INSTALLED_KEY } from '../platform/sqliteWasm';
import { keyValueStore } from './keyValue';

/** The page's head reads it to know that this install draws nothing before SQLite is open. */
function noteInstalled(): void {
  try {
    localStorage.setItem(INSTALLED_KEY, '1');
  } catch {
    // Without local storage the page only loses the early download.
  }
}

/** The local database image (`bd/gestion.db`) kept in IndexedDB, so it survives a reload. */
export function indexedDbDatabaseStore(): DatabaseStore {
  const store = keyValueStore('database');
  const key = 'bd/gestion.db';
  return {
    load: async () => (await store.get<Uint8Array>(key)) ?? null,
    // A copy: the engine may reuse the exported buffer.
    save: (image) => store.set(key, image.slice()).then(noteInstalled),
  };
}
