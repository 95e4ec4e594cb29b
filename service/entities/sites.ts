import type { Entity, Row } from '../query/registry';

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
    const where = q.condition(0);
    return q.request.service.db
      .prepare(`SELECT ID, DESCRIPCION FROM sites WHERE ${where.sql} ORDER BY ID`)
      .all(...where.params) as Row[];
  },
};
