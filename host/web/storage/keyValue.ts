/** A small key-value store over IndexedDB: one object store per name. */
export interface KeyValueStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

const DATABASE = 'zevro-host';
const STORES = ['database', 'files', 'keys', 'protected'] as const;
export type StoreName = (typeof STORES)[number];

let opening: Promise<IDBDatabase> | null = null;
let opened: IDBDatabase | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DATABASE, 1);
    req.onupgradeneeded = () => {
      for (const store of STORES)
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
    };
    req.onsuccess = () => {
      opened = req.result;
      resolve(req.result);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB does not open'));
  });
  return opening;
}

/**
 * Runs one request. Once the database is open the request is issued at once and committed
 * without waiting, so a write made while the page is going away still lands.
 */
function run<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const issue = (db: IDBDatabase) => {
    const tx = db.transaction(store, mode);
    const result = request(op(tx.objectStore(store)));
    tx.commit?.();
    return result;
  };
  return opened ? issue(opened) : open().then(issue);
}

export function keyValueStore(store: StoreName): KeyValueStore {
  return {
    get: <T>(key: string) => run(store, 'readonly', (s) => s.get(key)) as Promise<T | undefined>,
    set: async (key, value) => {
      await run(store, 'readwrite', (s) => s.put(value, key));
    },
    delete: async (key) => {
      await run(store, 'readwrite', (s) => s.delete(key));
    },
  };
}

/** All keys and values of a store (loading the files folder at start). */
export async function entries<T>(store: StoreName): Promise<[string, T][]> {
  const db = await open();
  const s = db.transaction(store, 'readonly').objectStore(store);
  const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
  return keys.map((k, i) => [String(k), values[i] as T]);
}
