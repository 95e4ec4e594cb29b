import type { Db } from '../db/database';
import { serverDateTime, zoneParts } from '../clock';

/** One table of recorded positions per month, "datoscan" + MM + YY of the service's zone. */
const TABLE_NAME = /^datoscan\d{4}$/;

export const isPositionTableName = (name: string): boolean => TABLE_NAME.test(name);

/** The month's table name, built from the calendar digits alone and checked before it becomes SQL. */
export function positionTableName(ms: number): string {
  const { month, year } = zoneParts(ms);
  const name = `datoscan${month}${year.slice(-2)}`;
  if (!TABLE_NAME.test(name)) throw new Error(`unexpected position table name ${name}`);
  return name;
}

export interface PositionSample {
  IDVEHICULO: number;
  NUMERORESERVA: string;
  at: number;
  lat: number;
  lon: number;
  ARRANQUE: number;
}

function ensureTable(db: Db, name: string): void {
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${name} (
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
}

/** Writes the samples, each into the table of its own month; runs inside the caller's transaction. */
export function recordPositions(db: Db, samples: readonly PositionSample[]): void {
  const byTable = new Map<string, PositionSample[]>();
  for (const s of samples) {
    const name = positionTableName(s.at);
    const rows = byTable.get(name);
    if (rows) rows.push(s);
    else byTable.set(name, [s]);
  }
  for (const [name, rows] of byTable) {
    ensureTable(db, name);
    const insert = db.prepare(
      `INSERT INTO ${name} (IDVEHICULO, NUMERORESERVA, INSTANTE, FECHA, LATITUD, LONGITUD, ARRANQUE)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of rows) {
      insert.run(
        s.IDVEHICULO,
        s.NUMERORESERVA,
        s.at,
        serverDateTime(s.at),
        Number(s.lat.toFixed(6)),
        Number(s.lon.toFixed(6)),
        s.ARRANQUE,
      );
    }
  }
}

/** Every monthly table the service created, for a reset. */
export function dropPositionTables(db: Db): void {
  const names = (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'datoscan%'")
      .all() as {
      name: string;
    }[]
  )
    .map((t) => t.name)
    .filter((n) => TABLE_NAME.test(n));
  for (const name of names) db.exec(`DROP TABLE ${name}`);
}
