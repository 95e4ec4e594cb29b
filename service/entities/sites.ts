import type { Entity } from '../query/registry';
import { sitesTable } from '../tables/sites';

/** `DatosSQL` "Sedes": the operating sites for the selection lists; the phone sends one empty condition. */
export const sitesEntity: Entity = {
  name: 'Sedes',
  needsSession: false,
  where: [
    {
      kind: 'condition',
      name: 'el filtro de sedes',
      fields: { ID: 'ID', DESCRIPCION: 'DESCRIPCION' },
    },
  ],
  run: (q) => {
    return sitesTable(q.request.service.db).matching(q.condition(0));
  },
};
