/**
 * The shipped rows as tables that can only be read: what the entry screen is drawn from while
 * SQLite loads. Nothing is written before the local database opens.
 */
import type { FieldValue, Fields, LocalSeed } from '../contract';
import type { StoredRow } from './localDatabase';

/** The table operations the objects use, by the local database or by the shipped rows. */
export interface StoredTable {
  write(rowid: number | null, values: Readonly<Record<string, FieldValue>>): number;
  insertMany(rows: readonly Readonly<Record<string, FieldValue>>[]): number[];
  delete(rowid: number): void;
  select(condition: string): StoredRow[];
}

/** Where the engine keeps its local tables. */
export interface TableStore {
  table(name: string, fields: Fields): StoredTable;
  transaction<T>(work: () => T): T;
  flush(): Promise<void>;
  close(): void;
}

const notOpen = (): never => {
  throw new Error('the local database is not open yet');
};

class ShippedTable implements StoredTable {
  constructor(private readonly rows: readonly Readonly<Record<string, FieldValue>>[]) {}

  write = notOpen;
  insertMany = notOpen;
  delete = notOpen;

  /** All rows; a condition needs SQLite, so a filtered read finds none yet. */
  select(condition: string): StoredRow[] {
    if (condition.trim() !== '') return [];
    return this.rows.map((values, i) => ({ rowid: i + 1, values: { ...values } }));
  }
}

export function shippedTables(seed: LocalSeed): TableStore {
  return {
    table: (name) => new ShippedTable(seed[name] ?? []),
    transaction: (work) => work(),
    flush: () => Promise.resolve(),
    close: () => undefined,
  };
}
