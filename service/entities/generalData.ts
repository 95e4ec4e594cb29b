import { generalDataTable } from '../tables/generalData';
import type { ApiRequest } from '../http/router';
import type { SqlFragment } from '../query/compile';
import type { Entity, Row } from '../query/registry';
import type { RemoteList } from '../query/remoteLists';
import { absoluteUrl } from './links';

/** The company settings every phone reads. */
const COMPANY_FIELDS = [
  'ID',
  'ACTIVO',
  'MENSAJEHORARIO',
  'TIEMPORESERVA',
  'IMPORTEINVITAR',
  'CORREOAVISO',
  'TELEFONOAVISO',
  'TERMINOS',
  'POLITICA',
  'NOTIFICACION',
  'URLNOTI',
  'FECHANOTINI',
  'FECHANOTFIN',
] as const;

/** And what the site's general data adds: its area, scanner limit and accepted versions. */
const SITE_FIELDS = [
  ...COMPANY_FIELDS,
  'ENCODEBOUNDS',
  'TIEMPOSCAN',
  'VERSIONANDROID',
  'VERSIONIOS',
  'VERSIONANDROIDDEV',
  'VERSIONIOSDEV',
  'TIEMPO',
  'TIEMPOIOS',
] as const;

const LINK_FIELDS = ['TERMINOS', 'POLITICA', 'URLNOTI'];

function select(request: ApiRequest, fields: readonly string[], where: SqlFragment): Row[] {
  const rows = generalDataTable(request.service.db).select(fields, where);
  for (const row of rows) {
    for (const f of LINK_FIELDS)
      if (typeof row[f] === 'string') row[f] = absoluteUrl(request, row[f]);
    row.IDSEDE = row.ID;
  }
  return rows;
}

/** `DatosSQL` "DatosGeneralesZV": the general data of one site, read before any login. */
export const generalDataEntity: Entity = {
  name: 'DatosGeneralesZV',
  needsSession: false,
  where: [{ kind: 'value', name: 'la sede', pattern: /^\d{1,9}$/ }],
  run: (q) => select(q.request, SITE_FIELDS, { sql: 'ID = ?', params: [Number(q.value(0))] }),
};

/** Remote list `ZV_DatosGeneralesApp`: the company row, ID 1. */
export const generalDataList: RemoteList = {
  name: 'ZV_DatosGeneralesApp',
  needsSession: false,
  fields: Object.fromEntries(COMPANY_FIELDS.map((f) => [f, f])),
  rows: (q) =>
    select(q.request, COMPANY_FIELDS, {
      sql: `ID = 1 AND (${q.filter.sql})`,
      params: q.filter.params,
    }),
};
