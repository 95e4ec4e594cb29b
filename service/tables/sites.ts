/*
 * Answers look-ups on `sites` without writing to it. Three fixed queries are prepared up front,
 * while the filtered list puts the filter's SQL text into its statement and binds the params in
 * order.
 */
import type { Db } from '../db/database';
import type { Row } from '../query/row';
import { tableModule, statementFor } from './prepared';

/** A row of `sites`. */
export interface SiteRow {
  ID: number;
  DESCRIPCION: string;
}

export const sitesTable = tableModule((db: Db) => {
  const exists = db.prepare<[number], 1>('SELECT 1 FROM sites WHERE ID = ?');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sites');
  const ids = db.prepare<[], Pick<SiteRow, 'ID'>>('SELECT ID FROM sites ORDER BY ID');
  return {
    // The integer test runs first, so 1.5 or NaN gives false without reaching the query.
    exists: (id: number): boolean => Number.isInteger(id) && exists.get(id) !== undefined,
    any: (): boolean => (count.get()?.n ?? 0) > 0,
    ids: (): number[] => ids.all().map((s) => s.ID),
    /** The sites under a checked filter. */
    matching: (filter: { sql: string; params: unknown[] }): Row[] =>
      statementFor<unknown[], Row>(
        db,
        `SELECT ID, DESCRIPCION FROM sites WHERE ${filter.sql} ORDER BY ID`,
      ).all(...filter.params),
  };
});
