import type { Entity } from '../query/registry';
import { parkingsTable } from '../tables/parkings';

/**
 * `DatosSQL` "Parkings": the parkings of the customer's site, sent as text. A guest may have no
 * site yet (empty or 0): then every site's parkings, so that the map still shows them.
 */
export const parkingsEntity: Entity = {
  name: 'Parkings',
  needsSession: false,
  where: [{ kind: 'value', name: 'la sede', pattern: /^\d{0,9}$/ }],
  run: (q) => {
    const site = Number(q.value(0) || '0');
    return parkingsTable(q.request.service.db).ofSite(site);
  },
};
