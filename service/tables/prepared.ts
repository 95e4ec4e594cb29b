import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';

/** A row as an answer carries it: column names to values. */
export type Row = Record<string, unknown>;

/**
 * A table module: its statements are prepared on the first use of a connection and kept for the
 * connection's life, so no request prepares SQL again.
 */
export function tableModule<T>(prepare: (db: Db) => T): (db: Db) => T {
  const byDb = new WeakMap<Db, T>();
  return (db) => {
    let statements = byDb.get(db);
    if (statements === undefined) {
      statements = prepare(db);
      byDb.set(db, statements);
    }
    return statements;
  };
}

const MAX_VARIABLE_STATEMENTS = 256;
const variableStatements = new WeakMap<Db, Map<string, Statement<unknown[], unknown>>>();

/**
 * A statement whose text is composed at run time (a checked filter, a table of the month, a
 * column list of this service's own): prepared once per distinct text. The text never holds a
 * value a client sent; values are always bound.
 */
export function statementFor<P extends unknown[], R>(db: Db, sql: string): Statement<P, R> {
  let cache = variableStatements.get(db);
  if (cache === undefined) {
    cache = new Map();
    variableStatements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement === undefined) {
    if (cache.size >= MAX_VARIABLE_STATEMENTS) {
      for (const oldest of cache.keys()) {
        cache.delete(oldest);
        break;
      }
    }
    statement = db.prepare<unknown[], unknown>(sql);
    cache.set(sql, statement);
  }
  // The text fixes what the statement binds and gives back; its caller declares both once.
  return statement as unknown as Statement<P, R>;
}

/** A row of this service's own columns, written through one statement per column set. */
export function insertInto(db: Db, table: string, row: Record<string, unknown>): number {
  const cols = Object.keys(row);
  const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  return Number(
    statementFor<unknown[], never>(db, sql).run(...cols.map((c) => row[c])).lastInsertRowid,
  );
}
