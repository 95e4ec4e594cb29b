/**
 * Where the page keeps SQLite's WebAssembly: its copy in the Cache Storage. A note in the local
 * storage says the page keeps a database, which the page reads before any script has loaded.
 */
export const SQLITE_CACHE = 'zevro-sqlite';
export const INSTALLED_KEY = 'zevro-installed';
