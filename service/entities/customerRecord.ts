/*
 * Joins the customer to the general data of their site in one query, then adds the caller's token
 * values and turns two stored links into full addresses. It only reads the database; the token and
 * its date are passed through unchanged.
 */
import type { ApiRequest } from '../http/router';
import type { Row } from '../query/registry';
import { absoluteUrl } from './links';

/** The customer record the login answers with: the customer, their site's settings and their payment state. */
export function customerRecord(
  request: ApiRequest,
  customerId: number,
  token: string,
  fechaToken: string,
): Row {
  const db = request.service.db;
  // Needs an existing customer whose IDSEDE matches a general_data ID, since the inner join
  // otherwise yields no row to read below. SINRESERVAS and HASCARD are 1 or 0: without
  // reservations or cards they are 1 and 0.
  const row = db
    .prepare(
      `SELECT c.ID, c.EMAIL, c.NOMBRE, c.COLECTIVO, c.TELEFONO, c.PREFIJO, c.DIRECCION, c.CP, c.POBLACION,
              c.FECHANAC, g.IMPORTEINVITAR, c.VERIFICADO, c.FOTOPERFIL, c.FOTODELANTE, c.FOTODETRAS,
              c.DNIDELANTE, c.DNIDETRAS, c.CODIGO, c.EMBAJADOR AS MAP_EMBAJADOR, c.NOTIFICARAPP,
              c.NOTIFICARALERTAS, c.TEMPORALIDAD, c.CONDUCIROK, g.MENSAJEHORARIO, g.ACTIVO,
              c.VERENCUESTA AS MAP_VERENCUESTA, c.CONTROLFOTOS, c.IDSEDE, g.ENCODEBOUNDS,
              NOT EXISTS (SELECT 1 FROM reservations r WHERE r.CUSTOMER_ID = c.ID) AS SINRESERVAS,
              g.VIDEOPREGUNTAS, g.URLPAGODEUDA,
              EXISTS (SELECT 1 FROM cards k WHERE k.CUSTOMER_ID = c.ID) AS HASCARD,
              g.FUC, g.TERMINAL, g.CURRENCY, c.ROWGUID AS ROWID, c.LISTANEGRA, c.LANG
       FROM customers c JOIN general_data g ON g.ID = c.IDSEDE WHERE c.ID = ?`,
    )
    .get(customerId) as Row;
  // The spread comes first so that the absolute links replace the stored values of the same name.
  return {
    ...row,
    TOKEN: token,
    FECHATOKEN: fechaToken,
    VIDEOPREGUNTAS: absoluteUrl(request, String(row.VIDEOPREGUNTAS)),
    URLPAGODEUDA: absoluteUrl(request, String(row.URLPAGODEUDA)),
  };
}
