import type Database from 'better-sqlite3';
import { zoneParts } from '../clock';

/**
 * SQL functions over instants (milliseconds) in the service's zone, so that lists group and
 * filter by the calendar the customer lives in, whatever zone the machine runs in:
 * `zone_year(ms)` gives the year as text ("2026"), `zone_month(ms)` the month as a number.
 */
export function registerZoneFunctions(db: Database.Database): void {
  const options = { deterministic: true, varargs: false } as const;
  db.function('zone_year', options, (ms: unknown) =>
    typeof ms === 'number' || typeof ms === 'bigint' ? zoneParts(Number(ms)).year : null,
  );
  db.function('zone_month', options, (ms: unknown) =>
    typeof ms === 'number' || typeof ms === 'bigint' ? Number(zoneParts(Number(ms)).month) : null,
  );
}
