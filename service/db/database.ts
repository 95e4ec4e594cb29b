import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v] as string);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}

/** A random secret kept in the database, created once (used to key stored code digests). */
export function serviceSecret(db: Db, key: string): Buffer {
  const row = db.prepare('SELECT VALUE FROM meta WHERE KEY = ?').get(key) as
    { VALUE: string } | undefined;
  if (row) return Buffer.from(row.VALUE, 'base64');
  const secret = randomBytes(32);
  db.prepare('INSERT INTO meta (KEY, VALUE) VALUES (?, ?)').run(key, secret.toString('base64'));
  return secret;
}
