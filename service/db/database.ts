import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';
import { BUSY_TIMEOUT_MS } from './busy';
import { registerZoneFunctions } from './zoneFunctions';

export type Db = Database.Database;

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With the write-ahead log a commit that does not wait for the disk is still safe against a crash
  // of the process; only a power cut may lose the last commits, never the file's integrity.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  registerZoneFunctions(db);
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v] as string);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}
