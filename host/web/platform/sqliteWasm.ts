/**
 * Where the page keeps SQLite's WebAssembly: its copy in the Cache Storage, and a note in the
 * local storage of the address it holds, which the page reads before any script has loaded.
 */
export const SQLITE_CACHE = 'zevro-sqlite';
export const SQLITE_CACHED_KEY = 'zevro-sqlite-wasm';
