import type { Db } from '../db/database';
import { zoneParts } from '../clock';
import { isPositionTableName } from './positionTables';
import { positionsTable, type RoutePoint } from '../tables/positions';

export type { RoutePoint } from '../tables/positions';

/** Year and month (1 to 12) of an instant in the service's zone. */
export function zoneMonth(ms: number): { year: number; month: number } {
  const p = zoneParts(ms);
  return { year: Number(p.year), month: Number(p.month) };
}

/** The table name of a calendar month, from its digits alone. */
export function monthTableName(year: number, month: number): string {
  const name = `datoscan${String(month).padStart(2, '0')}${String(year % 100).padStart(2, '0')}`;
  if (!isPositionTableName(name)) throw new Error(`unexpected position table name ${name}`);
  return name;
}

const tableExists = (db: Db, name: string): boolean => positionsTable(db).exists(name);

/** The monthly tables that exist from the month of `from` to the month of `to`, in order. */
export function positionTablesBetween(db: Db, from: number, to: number): string[] {
  const first = zoneMonth(from);
  const last = zoneMonth(to);
  const names: string[] = [];
  let { year, month } = first;
  while (year < last.year || (year === last.year && month <= last.month)) {
    const name = monthTableName(year, month);
    if (tableExists(db, name)) names.push(name);
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return names;
}

/**
 * The positions recorded for a vehicle between two instants, oldest first, read from every
 * monthly table the interval spans: a trip across a month end shows both parts.
 */
export function vehicleRoute(db: Db, vehicleId: number, from: number, to: number): RoutePoint[] {
  const points: RoutePoint[] = [];
  for (const table of positionTablesBetween(db, from, to)) {
    for (const row of positionsTable(db).route(table, vehicleId, from, to)) points.push(row);
  }
  return points;
}
