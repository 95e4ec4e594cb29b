import type { DatabaseStore } from '../../engine';
import { keyValueStore } from './keyValue';

/** The local database image (`bd/gestion.db`) kept in IndexedDB, so it survives a reload. */
export function indexedDbDatabaseStore(): DatabaseStore {
  const store = keyValueStore('database');
  const key = 'bd/gestion.db';
  return {
    load: async () => (await store.get<Uint8Array>(key)) ?? null,
    // A copy: the engine may reuse the exported buffer.
    save: (image) => store.set(key, image.slice()),
  };
}
