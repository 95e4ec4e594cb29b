/*
 * Keeps the customer's payment cards: registers or updates one by its gateway reference, makes one
 * the main card, deletes one, and lists them for the remote data connection. Card texts are masked
 * before they are stored. The handlers check the body first, then change rows inside
 * `service.write`, whose callback returns an outcome that is turned into an error or an answer
 * afterwards. Both keep one card marked PRINCIPAL among the customer's cards, and the list sorts
 * by that mark.
 */
import { badRequest, notFound, refusal } from '../http/errors';
import { numberField, optionalTextField, textField } from '../http/fields';
import { ok, type ApiRequest, type Route } from '../http/router';
import type { RemoteList } from '../query/remoteLists';
import type { Row } from '../query/registry';
import { serverDateTime } from '../clock';
import { requireOwnEmail } from './ownAccount';

/**
 * What a card text keeps of a card number: a run of 13 to 19 digits, blanks or hyphens between
 * them allowed, becomes "**** " and its last four digits. The card itself stays with the gateway.
 */
export function maskCardNumbers(text: string): string {
  // One digit plus 12 to 18 more, each with at most one separator before it, makes 13 to 19. "VISA
  // 1234-5678-9012-3456" becomes "VISA **** 3456"; a run of 12 digits stays as it is.
  return text
    .trim()
    .replace(/\d(?:[ -]?\d){12,18}/g, (run) => `**** ${run.replace(/\D/g, '').slice(-4)}`);
}

async function updateReference(r: ApiRequest) {
  const { service } = r;
  const session = r.session();
  const body = await r.json();
  requireOwnEmail(body, 'EMAILUSUARIO', session);
  const reference = textField(body, 'REFERENCIAID', 128).trim();
  if (reference === '') throw badRequest('Falta la referencia de la tarjeta');
  const card = {
    text: maskCardNumbers(textField(body, 'TARJETA', 64)),
    authorisation: optionalTextField(body, 'AUTORIZACION', 64),
    date: optionalTextField(body, 'FECHA', 32),
    expiry: optionalTextField(body, 'FECHAEXPIRACION', 16),
  };
  // Masking also trims, so a text of blanks only arrives here as '' and is refused.
  if (card.text === '') throw badRequest('Falta el texto de la tarjeta');
  const refused = await service.write(() => {
    const holder = service.db
      .prepare('SELECT CUSTOMER_ID FROM cards WHERE REFERENCIA = ?')
      .get(reference) as { CUSTOMER_ID: number } | undefined;
    // Returning before the first UPDATE leaves both customers' cards as they were.
    if (holder && holder.CUSTOMER_ID !== session.customerId) return true;
    // The new card is the main one; the same reference again updates its card.
    service.db
      .prepare('UPDATE cards SET PRINCIPAL = 0 WHERE CUSTOMER_ID = ?')
      .run(session.customerId);
    // The reference is known by now to be the caller's or new, so the UPDATE needs no customer
    // condition. Every mark was cleared just before, which leaves this card as the only main one.
    if (holder)
      service.db
        .prepare(
          `UPDATE cards SET PRINCIPAL = 1, NUMERO = ?, CADUCIDAD = ?, AUTORIZACION = ?, FECHA = ?
           WHERE REFERENCIA = ?`,
        )
        .run(card.text, card.expiry, card.authorisation, card.date, reference);
    else
      service.db
        .prepare(
          `INSERT INTO cards (CUSTOMER_ID, PRINCIPAL, REFERENCIA, NUMERO, CADUCIDAD, AUTORIZACION, FECHA)
           VALUES (?, 1, ?, ?, ?, ?, ?)`,
        )
        .run(session.customerId, reference, card.text, card.expiry, card.authorisation, card.date);
    return false;
  });
  if (refused) throw refusal('TarjetaDuplicada');
  // FECHAALTA is the service's clock at the time of the answer; the date sent in the body goes
  // only into the card row.
  return ok({ TARJETA: card.text, PRINCIPAL: 1, FECHAALTA: serverDateTime(service.clock.now()) });
}

async function operate(r: ApiRequest) {
  const { service } = r;
  const session = r.session();
  const body = await r.json();
  requireOwnEmail(body, 'usuario', session);
  const rowid = textField(body, 'rowid', 64);
  const oper = numberField(body, 'oper');
  // 0 makes the card the main one, 1 deletes it.
  if (oper !== 0 && oper !== 1) throw badRequest('Operación desconocida');
  const outcome = await service.write(() => {
    const db = service.db;
    const card = db
      .prepare('SELECT ID, PRINCIPAL FROM cards WHERE ROWGUID = ? AND CUSTOMER_ID = ?')
      .get(rowid, session.customerId) as { ID: number; PRINCIPAL: number } | undefined;
    if (!card) return 'unknown';
    if (oper === 0) {
      // The comparison gives 1 for the chosen card and 0 for the others, so one statement moves
      // the mark: of cards 3, 5 and 8, choosing 5 yields 0, 1, 0.
      db.prepare('UPDATE cards SET PRINCIPAL = (ID = ?) WHERE CUSTOMER_ID = ?').run(
        card.ID,
        session.customerId,
      );
      return 'done';
    }
    const count = db
      .prepare('SELECT COUNT(*) AS n FROM cards WHERE CUSTOMER_ID = ?')
      .get(session.customerId) as { n: number };
    // The last card cannot be deleted, so there is still a card to take over the main mark below.
    if (count.n <= 1) return 'last';
    db.prepare('DELETE FROM cards WHERE ID = ?').run(card.ID);
    // A deleted main card passes main on to the oldest card left.
    if (card.PRINCIPAL === 1)
      db.prepare(
        `UPDATE cards SET PRINCIPAL = 1 WHERE ID =
           (SELECT ID FROM cards WHERE CUSTOMER_ID = ? ORDER BY ID LIMIT 1)`,
      ).run(session.customerId);
    return 'done';
  });
  // Another customer's card is not found, as one that does not exist.
  if (outcome === 'unknown') throw notFound('Tarjeta desconocida');
  if (outcome === 'last') throw refusal('SMH1');
  return ok({ rowid, oper });
}

export const cardRoutes: Route[] = [
  { method: 'POST', path: '/api/Redsys/UpdateReference', handle: updateReference },
  { method: 'POST', path: '/api/Redsys/Operar', handle: operate },
];

/** Remote list `ZV_MediosPago`: the session's own cards, the main card first. */
export const cardsList: RemoteList = {
  name: 'ZV_MediosPago',
  needsSession: true,
  fields: {
    ROWID: 'k.ROWGUID',
    EMAILUSUARIO: 'c.EMAIL',
    TARJETA: 'k.NUMERO',
    PRINCIPAL: 'k.PRINCIPAL',
    FECHAEXPIRACION: 'k.CADUCIDAD',
  },
  // The parentheses matter: without them an OR in the host's filter would escape the customer
  // condition, since AND binds tighter. The customer ID fills the first placeholder, so it has to
  // precede the filter's parameters.
  rows: (q) =>
    q.request.service.db
      .prepare(
        `SELECT k.ROWGUID AS ROWID, c.EMAIL AS EMAILUSUARIO, k.NUMERO AS TARJETA,
                k.PRINCIPAL, k.CADUCIDAD AS FECHAEXPIRACION
         FROM cards k JOIN customers c ON c.ID = k.CUSTOMER_ID
         WHERE k.CUSTOMER_ID = ? AND (${q.filter.sql}) ORDER BY k.PRINCIPAL DESC, k.ID`,
      )
      .all(q.session?.customerId ?? -1, ...q.filter.params) as Row[],
};
