import type { Db } from './db/database';
import { positionTableName } from './trips/positionTables';
import { cardsTable } from './tables/cards';
import { customersTable } from './tables/customers';
import { generalDataTable } from './tables/generalData';
import { paymentsTable } from './tables/payments';
import { positionsTable } from './tables/positions';
import { reservationsTable } from './tables/reservations';
import { segmentsTable } from './tables/segments';
import { sessionsTable } from './tables/sessions';
import { vehicleStateTable } from './tables/vehicleState';
import { vehiclesTable } from './tables/vehicles';
import { zonesTable } from './tables/zones';

/** The tables of logins, reservations and trips, whose statements every first request needs. */
const BUSIEST = [
  sessionsTable,
  customersTable,
  cardsTable,
  generalDataTable,
  vehiclesTable,
  vehicleStateTable,
  reservationsTable,
  segmentsTable,
  paymentsTable,
  zonesTable,
];

/**
 * What the first requests after a start would otherwise pay for. This month's position table is
 * created now: created by the first trip, the change of schema would make every statement
 * prepared until then compile again. Then the busiest statements are prepared, its insert among
 * them. Run outside any transaction.
 */
export function warmUp(db: Db, now: number): void {
  const positions = positionsTable(db);
  const month = positionTableName(now);
  positions.ensure(month);
  positions.insertAll(month, []);
  for (const prepare of BUSIEST) prepare(db);
}
