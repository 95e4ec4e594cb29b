/*
 * Records, once per customer, whose invitation code they came with. The handler normalises the
 * typed code, runs its checks in a fixed order and stores the friend that the code belongs to,
 * which is also the answer.
 */
import { refusal } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, email, text } from '../http/schema';
import { customersTable } from '../tables/customers';
import { requireOwnEmail } from './ownAccount';

/** Refusals of an invitation code: unknown, the customer's own, or a second one. */
export const INVITATION_REFUSALS = {
  unknown: 'CODIGO_DESCONOCIDO',
  own: 'CODIGO_PROPIO',
  second: 'CODIGO_YA_REGISTRADO',
} as const;

/** No ambassador recorded yet. */
const NONE = '-1';

export const invitationRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/App/InvitarAmigo',
    session: true,
    body: body({ userTo: email(), codigo: text(64) }),
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.userTo, session);
      // The code is trimmed and upper-cased here, and the customer's own code is upper-cased for
      // the comparison below, so " ab12 " equals a stored "Ab12".
      const code = b.codigo.trim().toUpperCase();
      const customers = customersTable(r.service.db);
      // Reading the current ambassador and setting the new one share one synchronous callback, so
      // no other request's code can run between the check and the change.
      const recorded = await r.service.write(() => {
        const own = customers.codesOf(session.customerId);
        if (!own) throw refusal(INVITATION_REFUSALS.unknown);
        // This comes before the code is looked at, so a customer who already has an ambassador
        // gets the same refusal whatever they type.
        if (own.EMBAJADOR !== NONE) throw refusal(INVITATION_REFUSALS.second);
        if (code === own.CODIGO.toUpperCase()) throw refusal(INVITATION_REFUSALS.own);
        const friend = customers.codeMatching(code);
        if (friend === undefined) throw refusal(INVITATION_REFUSALS.unknown);
        customers.setAmbassador(session.customerId, friend);
        return friend;
      });
      return ok({ EMBAJADOR: recorded });
    },
  }),
];
