/** A stand-in whose fleet is replaced by any number of generated vehicles around site 1. */
import { SITE_AREAS, generateFleet } from '../service/db/fleetData';
import { insertVehicles } from '../service/db/seed';
import type { RunningStandIn } from '../service/index';

export function replaceFleet(service: RunningStandIn, count: number): void {
  const db = service.service.db;
  db.transaction(() => {
    db.prepare('DELETE FROM reservations').run();
    db.prepare('DELETE FROM vehicles').run();
  })();
  const area = SITE_AREAS[0];
  if (!area) throw new Error('no site area');
  insertVehicles(db, generateFleet({ count, area, firstId: 1 }));
}
