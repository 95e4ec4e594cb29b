import type { Db } from '../db/database';
import { tableModule, statementFor } from './prepared';

/** One table of recorded positions per month, "datoscan" + MM + YY of the service's zone. */
const TABLE_NAME = /^datoscan\d{4}$/;

export const isPositionTableName = (name: string): boolean => TABLE_NAME.test(name);

/** A row of a monthly position table. */
export interface PositionRow {
  ID: number;
  IDVEHICULO: number;
  NUMERORESERVA: string;
  INSTANTE: number;
  FECHA: string;
  LATITUD: number;
  LONGITUD: number;
  ARRANQUE: number;
}

export type RoutePoint = Pick<PositionRow, 'LATITUD' | 'LONGITUD'>;

/** The month's table: its name is checked before it becomes SQL. */
function checked(name: string): string {
  if (!TABLE_NAME.test(name)) throw new Error(`unexpected position table name ${name}`);
  return name;
}

export const positionsTable = tableModule((db: Db) => {
  const exists = db.prepare<[string], 1>(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?",
  );
  const all = db.prepare<[], { name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'datoscan%'",
  );
  return {
    exists: (name: string): boolean => exists.get(checked(name)) !== undefined,
    /**
     * Creates the month's table when it is not there yet. Asked through a prepared look-up, so
     * the creation's text is not compiled again on every write (and a creation rolled back with
     * its transaction is asked for again).
     */
    ensure: (name: string) => {
      if (exists.get(checked(name)) !== undefined) return;
      db.exec(
        `CREATE TABLE IF NOT EXISTS ${checked(name)} (
           ID INTEGER PRIMARY KEY,
           IDVEHICULO INTEGER NOT NULL,
           NUMERORESERVA TEXT NOT NULL,
           INSTANTE INTEGER NOT NULL,
           FECHA TEXT NOT NULL,
           LATITUD REAL NOT NULL,
           LONGITUD REAL NOT NULL,
           ARRANQUE INTEGER NOT NULL
         );
         CREATE INDEX IF NOT EXISTS ${name}_vehicle ON ${name}(IDVEHICULO, INSTANTE);`,
      );
    },
    /** Writes the rows through the table's one insert statement. */
    insertAll: (name: string, rows: readonly Omit<PositionRow, 'ID'>[]) => {
      const insert = statementFor<[Omit<PositionRow, 'ID'>], never>(
        db,
        `INSERT INTO ${checked(name)} (IDVEHICULO, NUMERORESERVA, INSTANTE, FECHA, LATITUD, LONGITUD, ARRANQUE)
         VALUES (@IDVEHICULO, @NUMERORESERVA, @INSTANTE, @FECHA, @LATITUD, @LONGITUD, @ARRANQUE)`,
      );
      for (const row of rows) insert.run(row);
    },
    /** A vehicle's positions in one month's table between two instants, oldest first. */
    route: (name: string, vehicleId: number, from: number, to: number): RoutePoint[] =>
      statementFor<[number, number, number], RoutePoint>(
        db,
        `SELECT LATITUD, LONGITUD FROM ${checked(name)}
         WHERE IDVEHICULO = ? AND INSTANTE BETWEEN ? AND ? ORDER BY INSTANTE, ID`,
      ).all(vehicleId, from, to),
    /** Every monthly table the service created, for a reset. */
    dropAll: () => {
      for (const { name } of all.all()) if (TABLE_NAME.test(name)) db.exec(`DROP TABLE ${name}`);
    },
  };
});
