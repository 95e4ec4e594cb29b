import type { Db } from '../db/database';
import { DATA_TABLES } from '../db/migrations';
import { positionsTable } from './positions';
import { tableModule } from './prepared';

/** What the whole database answers to beside its tables' own modules: resets and checks. */
export const maintenanceTable = tableModule((db: Db) => {
  const emptying = DATA_TABLES.map((t) => db.prepare<[]>(`DELETE FROM ${t}`));
  const columns = db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)');
  const removeMeta = db.prepare<[string]>('DELETE FROM meta WHERE KEY = ?');
  return {
    /** Every data table emptied, children first, and the monthly position tables dropped. */
    emptyAll: () => {
      for (const statement of emptying) statement.run();
      positionsTable(db).dropAll();
    },
    columnsOf: (table: string): Set<string> => new Set(columns.all(table).map((c) => c.name)),
    removeMeta: (key: string) => removeMeta.run(key),
  };
});
