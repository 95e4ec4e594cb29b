import type { RemoteList } from '../query/remoteLists';
import { connectionCheck } from '../tables/connectionCheck';

/** Remote list `ComprobarConexion`: one row that tells the phone the server answered. */
export const connectionCheckList: RemoteList = {
  name: 'ComprobarConexion',
  needsSession: false,
  fields: { RESULTADO: 'RESULTADO' },
  rows: (q) => connectionCheck(q.request.service.db, q.filter),
};
