/** Where the page keeps SQLite's WebAssembly: its copy in the Cache Storage. */
export const SQLITE_CACHE = 'zevro-sqlite';
