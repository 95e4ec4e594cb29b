import { documentsTable } from '../tables/documents';
import type { RemoteList } from '../query/remoteLists';

/** What the account and wallet screens show under each stored picture. */
const CAPTIONS: Readonly<Record<string, string>> = {
  FOTOEXTDEL_RES: 'Foto reserva: Zona exterior delantera',
  FOTOEXTATRAS_RES: 'Foto reserva: Zona exterior trasera',
  FOTOINT_RES: 'Foto reserva: Zona interior',
  FOTOEXTDEL_ENT: 'Foto entrega: Zona exterior Delantera',
  FOTOEXTATRAS_ENT: 'Foto entrega: Zona exterior Trasera',
  FOTOINT_ENT: 'Foto entrega: Zona interior',
  CARNET_DELANTE: 'DELANTE',
  CARNET_DETRAS: 'ATRAS',
};

/** The picture the phone shows for a row without a file. */
export const NO_IMAGE = 'noimage.jpg';

/** Remote list `ZV_ReplicaFicheros`: the session's own stored documents, with their captions. */
export const documentsList: RemoteList = {
  name: 'ZV_ReplicaFicheros',
  needsSession: true,
  fields: {
    ID: 'd.ID',
    TIPO: 'd.KIND',
    RESERVA: 'd.RESERVA',
    FECHA: 'd.FECHA',
    USUARIO: 'c.EMAIL',
    ROWID: 'd.ROWGUID',
    DOCUMENTO: 'd.NAME',
  },
  rows: (q) => {
    const rows = documentsTable(q.request.service.db).listOf(q.session?.customerId ?? -1, q.filter);
    return rows.map((row) => ({
      ...row,
      MAP_DOCUMENTO:
        typeof row.DOCUMENTO === 'string' && row.DOCUMENTO !== '' ? row.DOCUMENTO : NO_IMAGE,
      MAP_VERTIPO: CAPTIONS[String(row.TIPO)] ?? '',
    }));
  },
};
