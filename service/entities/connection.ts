import type { RemoteList } from '../query/remoteLists';

/** Remote list `ComprobarConexion`: one row that tells the phone the server answered. */
export const connectionCheckList: RemoteList = {
  name: 'ComprobarConexion',
  needsSession: false,
  fields: { RESULTADO: 'RESULTADO' },
  rows: (q) =>
    q.request.service.db
      .prepare(`SELECT RESULTADO FROM (SELECT '##OK##' AS RESULTADO) WHERE ${q.filter.sql}`)
      .all(...q.filter.params) as { RESULTADO: string }[],
};
