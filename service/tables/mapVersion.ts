import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** What a vehicle's row on the map is made of: a change to any of these may change the answer. */
const WATCHED = ['vehicles', 'vehicle_models', 'vehicle_state', 'reservations', 'general_data'];

/**
 * A counter of this connection's changes to what the map shows, kept by temporary triggers, and
 * SQLite's own count of commits by other connections: while both stay the same, an answer
 * built from these tables still holds.
 */
export const mapVersionTable = tableModule((db: Db) => {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS map_version (N INTEGER NOT NULL)');
  db.exec(
    'INSERT INTO temp.map_version (N) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.map_version)',
  );
  for (const table of WATCHED) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS map_version_${table}_${event.toLowerCase()}
         AFTER ${event} ON main.${table} BEGIN UPDATE temp.map_version SET N = N + 1; END`,
      );
    }
  }
  const counter = db.prepare<[], { N: number }>('SELECT N FROM temp.map_version');
  return {
    /** Changes when any watched row changes, here or through another connection. */
    current: (): string =>
      `${counter.get()?.N ?? 0}/${db.pragma('data_version', { simple: true }) as number}`,
  };
});
