import type { Db } from '../db/database';
import { serverDateTime, zoneParts } from '../clock';
import { isPositionTableName, positionsTable } from '../tables/positions';

export { isPositionTableName } from '../tables/positions';

/** The month's table name, built from the calendar digits alone and checked before it becomes SQL. */
export function positionTableName(ms: number): string {
  const { month, year } = zoneParts(ms);
  const name = `datoscan${month}${year.slice(-2)}`;
  if (!isPositionTableName(name)) throw new Error(`unexpected position table name ${name}`);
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
    const positions = positionsTable(db);
    positions.ensure(name);
    positions.insertAll(
      name,
      rows.map((s) => ({
        IDVEHICULO: s.IDVEHICULO,
        NUMERORESERVA: s.NUMERORESERVA,
        INSTANTE: s.at,
        FECHA: serverDateTime(s.at),
        LATITUD: Number(s.lat.toFixed(6)),
        LONGITUD: Number(s.lon.toFixed(6)),
        ARRANQUE: s.ARRANQUE,
      })),
    );
  }
}

/** Every monthly table the service created, for a reset. */
export const dropPositionTables = (db: Db): void => positionsTable(db).dropAll();
