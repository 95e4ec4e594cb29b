import { badRequest, notFound, refusal } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, email, number, optionalText, text } from '../http/schema';
import type { RemoteList } from '../query/remoteLists';
import { serverDateTime } from '../clock';
import { cardsTable } from '../tables/cards';
import { TEST_CARD_REFERENCE } from '../db/testCard';
import { requireOwnEmail } from './ownAccount';

/** A run of digits with blanks, dots, slashes or hyphens between them. */
const DIGIT_RUN = /\d(?:[\s./-]*\d)*/g;

/**
 * What a card text keeps of a card number: a run of 13 digits or more, whatever separates them,
 * becomes "**** " and its last four digits. The card itself stays with the gateway.
 */
export function maskCardNumbers(typed: string): string {
  return typed.trim().replace(DIGIT_RUN, (run) => {
    const digits = run.replace(/\D/g, '');
    return digits.length >= 13 ? `**** ${digits.slice(-4)}` : run;
  });
}

const referenceBody = body({
  EMAILUSUARIO: email(),
  REFERENCIAID: text(128).transform((t) => t.trim()),
  TARJETA: text(64).transform(maskCardNumbers),
  AUTORIZACION: optionalText(64),
  FECHA: optionalText(32),
  FECHAEXPIRACION: optionalText(16),
});

const operationBody = body({ usuario: email(), rowid: text(64), oper: number() });

export const cardRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/Redsys/UpdateReference',
    session: true,
    body: referenceBody,
    async handle(r, b) {
      const { service } = r;
      const session = r.session();
      requireOwnEmail(b.EMAILUSUARIO, session);
      const reference = b.REFERENCIAID;
      if (reference === '') throw badRequest('Falta la referencia de la tarjeta');
      // The fixed test reference is never a real card.
      if (reference === TEST_CARD_REFERENCE && service.settings.mode === 'production')
        throw badRequest('Referencia de pruebas fuera de pruebas');
      if (b.TARJETA === '') throw badRequest('Falta el texto de la tarjeta');
      const refused = await service.write(() => {
        const cards = cardsTable(service.db);
        if (cards.heldByOther(session.customerId, reference)) return true;
        // The new card is the main one; the same reference again updates its card.
        cards.storeAsMain(session.customerId, reference, {
          NUMERO: b.TARJETA,
          CADUCIDAD: b.FECHAEXPIRACION,
          AUTORIZACION: b.AUTORIZACION,
          FECHA: b.FECHA,
        });
        return false;
      });
      if (refused) throw refusal('TarjetaDuplicada');
      return ok({
        TARJETA: b.TARJETA,
        PRINCIPAL: 1,
        FECHAALTA: serverDateTime(service.clock.now()),
      });
    },
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/Redsys/Operar',
    session: true,
    body: operationBody,
    async handle(r, b) {
      const { service } = r;
      const session = r.session();
      requireOwnEmail(b.usuario, session);
      const { rowid, oper } = b;
      if (oper !== 0 && oper !== 1) throw badRequest('Operación desconocida');
      const outcome = await service.write(() => {
        const cards = cardsTable(service.db);
        const card = cards.ownByRow(session.customerId, rowid);
        if (!card) return 'unknown';
        if (oper === 0) {
          cards.makeMain(session.customerId, card.ID);
          return 'done';
        }
        if (cards.countOf(session.customerId) <= 1) return 'last';
        cards.remove(session.customerId, card);
        return 'done';
      });
      // Another customer's card is not found, as one that does not exist.
      if (outcome === 'unknown') throw notFound('Tarjeta desconocida');
      if (outcome === 'last') throw refusal('SMH1');
      return ok({ rowid, oper });
    },
  }),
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
  rows: (q) => cardsTable(q.request.service.db).listOf(q.session?.customerId ?? -1, q.filter),
};
