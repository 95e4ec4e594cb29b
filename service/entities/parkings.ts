import type { Entity, Row } from '../query/registry';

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
    return q.request.service.db
      .prepare(
        `SELECT ID, LATITUD, LONGITUD, NOMBRE, DIRECCION, PLAZAS FROM parkings
         WHERE ? = 0 OR IDSEDE = ? ORDER BY ID`,
      )
      .all(site, site) as Row[];
  },
};
