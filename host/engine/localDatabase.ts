/**
 * The local database: SQLite compiled to WebAssembly (sql.js), one table per local collection.
 * Statements are prepared once per table and writes of one operation run in a transaction.
 * The whole image is exported to the platform's store off the hot path (coalesced), and
 * `flush` writes whatever is pending, so a saved record is never lost.
 */
import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import type { FieldDef, FieldType, FieldValue, Fields } from '../contract';
import { compileSqlCondition } from './sqlCondition';
import type { Scheduler } from './scheduler';
import type { DatabaseStore } from './stores';
import { coerce } from './values';

/**
 * Field types that are kept in a table. Buttons, lists, pages, previews and references are not,
 * nor password fields: a typed password lives only in memory, its digest in the `updates` field.
 */
const STORED: ReadonlySet<FieldType> = new Set<FieldType>([
  'T',
  'TN',
  'TL',
  'N',
  'N2',
  'N6',
  'NC',
  'D',
  'DT',
  'IMG',
]);

export function isStoredField(def: FieldDef): boolean {
  return STORED.has(def.type);
}

function columnType(type: FieldType): string {
  switch (type) {
    case 'N':
    case 'NC':
      return 'INTEGER';
    case 'N2':
    case 'N6':
      return 'REAL';
    default:
      return 'TEXT';
  }
}

function quoteIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`bad column or table name "${name}"`);
  return `"${name}"`;
}

/** A stored row: its row id and column values. */
export interface StoredRow {
  rowid: number;
  values: Record<string, FieldValue>;
}

/** A value as its column stores it: given rows (a seed) go through the field's type too. */
function toSql(value: FieldValue | undefined, type: FieldType): SqlValue {
  const typed = coerce(value, type);
  if (typed === null) return null;
  if (typed instanceof Date) return typed.toISOString();
  if (typeof typed === 'number' || typeof typed === 'string') return typed;
  return null;
}

function fromSql(value: SqlValue | undefined, type: FieldType): FieldValue {
  switch (type) {
    case 'N':
    case 'NC':
    case 'N2':
    case 'N6':
      return value === null || value === undefined ? 0 : Number(value);
    case 'D':
    case 'DT': {
      if (value === null || value === undefined || value === '') return null;
      const d = new Date(String(value));
      return Number.isNaN(d.getTime()) ? null : d;
    }
    default:
      return value === null || value === undefined ? '' : String(value);
  }
}

/** One table of a local collection, with its statements prepared once. */
export class LocalTable {
  private readonly columns: [string, FieldType][];
  private readonly insert: Statement;
  private readonly update: Statement;
  private readonly remove: Statement;

  constructor(
    private readonly db: LocalDatabase,
    readonly name: string,
    fields: Fields,
  ) {
    this.columns = Object.entries(fields)
      .filter(([, def]) => isStoredField(def))
      .map(([field, def]) => [field, def.type]);
    const sql = db.handle;
    const table = quoteIdent(name);
    const existing = new Set(
      (sql.exec(`PRAGMA table_info(${table})`)[0]?.values ?? []).map((r) => String(r[1])),
    );
    const declare = ([column, type]: [string, FieldType]) =>
      `${quoteIdent(column)} ${columnType(type)}`;
    if (existing.size === 0) {
      // One statement: a column at a time rewrites the schema each time, which costs a new
      // install hundreds of milliseconds.
      const columns = ['_rowid INTEGER PRIMARY KEY AUTOINCREMENT', ...this.columns.map(declare)];
      sql.run(`CREATE TABLE ${table} (${columns.join(', ')})`);
    } else {
      // New fields of a later version join an existing table without losing its rows.
      for (const column of this.columns)
        if (!existing.has(column[0])) sql.run(`ALTER TABLE ${table} ADD COLUMN ${declare(column)}`);
    }
    const names = this.columns.map(([c]) => quoteIdent(c));
    this.insert = sql.prepare(
      this.columns.length === 0
        ? `INSERT INTO ${table} DEFAULT VALUES`
        : `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    );
    this.update = sql.prepare(
      this.columns.length === 0
        ? `UPDATE ${table} SET _rowid = _rowid WHERE _rowid = ?`
        : `UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE _rowid = ?`,
    );
    this.remove = sql.prepare(`DELETE FROM ${table} WHERE _rowid = ?`);
  }

  /** The field type of a stored column; undefined for no such column. */
  columnType(field: string): FieldType | undefined {
    return this.columns.find(([c]) => c === field)?.[1];
  }

  private params(values: Readonly<Record<string, FieldValue>>): SqlValue[] {
    return this.columns.map(([c, type]) => toSql(values[c], type));
  }

  /** Inserts or updates one row; returns its row id. */
  write(rowid: number | null, values: Readonly<Record<string, FieldValue>>): number {
    return this.db.transaction(() => this.writeOne(rowid, values));
  }

  /** Inserts many rows in one transaction; returns their row ids. */
  insertMany(rows: readonly Readonly<Record<string, FieldValue>>[]): number[] {
    return this.db.transaction(() => rows.map((values) => this.writeOne(null, values)));
  }

  private writeOne(rowid: number | null, values: Readonly<Record<string, FieldValue>>): number {
    if (rowid !== null) {
      this.update.run([...this.params(values), rowid]);
      if (this.db.handle.getRowsModified() > 0) return rowid;
    }
    this.insert.run(this.params(values));
    return this.db.lastInsertId();
  }

  delete(rowid: number): void {
    this.db.transaction(() => this.remove.run([rowid]));
  }

  deleteAll(): void {
    this.db.transaction(() => this.db.handle.run(`DELETE FROM ${quoteIdent(this.name)}`));
  }

  /** Rows matching the condition text (empty: all), in row-id order. */
  select(condition: string): StoredRow[] {
    const where =
      condition.trim() === '' ? null : compileSqlCondition(condition, (f) => this.columnType(f));
    const cols = this.columns.map(([c]) => quoteIdent(c));
    const sql = `SELECT _rowid${cols.length ? ', ' + cols.join(', ') : ''} FROM ${quoteIdent(this.name)}${
      where ? ` WHERE ${where.sql}` : ''
    } ORDER BY _rowid`;
    const stmt = this.db.handle.prepare(sql);
    try {
      if (where) stmt.bind(where.params);
      const out: StoredRow[] = [];
      while (stmt.step()) {
        const row = stmt.get();
        const values: Record<string, FieldValue> = {};
        this.columns.forEach(([c, type], i) => {
          values[c] = fromSql(row[i + 1], type);
        });
        out.push({ rowid: Number(row[0]), values });
      }
      return out;
    } finally {
      stmt.free();
    }
  }
}

export class LocalDatabase {
  private readonly tables = new Map<string, LocalTable>();
  private depth = 0;
  private dirty = false;
  private pendingSave: (() => void) | null = null;
  private lastId: Statement | null = null;
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    readonly handle: Database,
    private readonly store: DatabaseStore,
    private readonly scheduler: Scheduler,
    /** Milliseconds to gather writes before the image is exported. */
    private readonly persistDelay: number,
  ) {}

  /** Opens the stored image, or a new database when there is none (`isNew` tells which). */
  static async open(
    sqlJs: SqlJsStatic,
    store: DatabaseStore,
    scheduler: Scheduler,
    persistDelay = 50,
  ): Promise<{ db: LocalDatabase; isNew: boolean }> {
    const image = await store.load();
    return {
      db: LocalDatabase.fromImage(sqlJs, image, store, scheduler, persistDelay),
      isNew: image === null,
    };
  }

  /** A database on an image already read from the store (null: a new database). */
  static fromImage(
    sqlJs: SqlJsStatic,
    image: Uint8Array | null,
    store: DatabaseStore,
    scheduler: Scheduler,
    persistDelay = 50,
  ): LocalDatabase {
    const handle = image ? new sqlJs.Database(image) : new sqlJs.Database();
    return new LocalDatabase(handle, store, scheduler, persistDelay);
  }

  table(name: string, fields: Fields): LocalTable {
    let t = this.tables.get(name);
    if (!t) {
      t = new LocalTable(this, name, fields);
      this.tables.set(name, t);
    }
    return t;
  }

  lastInsertId(): number {
    this.lastId ??= this.handle.prepare('SELECT last_insert_rowid()');
    try {
      this.lastId.step();
      return Number(this.lastId.get()[0]);
    } finally {
      this.lastId.reset();
    }
  }

  /** Runs `work` in one transaction (nested calls join the outer one) and schedules a save. */
  transaction<T>(work: () => T): T {
    if (this.depth > 0) {
      this.depth++;
      try {
        return work();
      } finally {
        this.depth--;
      }
    }
    this.handle.run('BEGIN');
    this.depth = 1;
    try {
      const result = work();
      this.handle.run('COMMIT');
      this.markDirty();
      return result;
    } catch (error) {
      this.handle.run('ROLLBACK');
      throw error;
    } finally {
      this.depth = 0;
    }
  }

  private markDirty(): void {
    this.dirty = true;
    if (this.pendingSave) return;
    this.pendingSave = this.scheduler.after(this.persistDelay, () => {
      this.pendingSave = null;
      void this.flush();
    });
  }

  /** Writes the image now if anything changed; resolves when the store has it. */
  flush(): Promise<void> {
    if (this.pendingSave) {
      this.pendingSave();
      this.pendingSave = null;
    }
    if (this.dirty) {
      this.dirty = false;
      const image = this.handle.export();
      this.saving = this.saving.then(
        () => this.store.save(image),
        () => this.store.save(image),
      );
      // A failed write leaves the image dirty, so the next flush tries again.
      this.saving.catch(() => {
        this.dirty = true;
      });
    }
    return this.saving;
  }

  close(): void {
    this.handle.close();
  }
}
