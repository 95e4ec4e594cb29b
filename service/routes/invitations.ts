/*
 * Records, once per customer, whose invitation code brought them in. The session fixes the
 * customer, the code is brought to upper case, and a single write then reads, decides and updates.
 */
import { textField } from '../http/fields';
import { refusal } from '../http/errors';
import { ok, type Route } from '../http/router';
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
  {
    method: 'POST',
    path: '/api/App/InvitarAmigo',
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmail(body, 'userTo', session);
      const code = textField(body, 'codigo', 64).trim().toUpperCase();
      const db = r.service.db;
      // The callback does not await, so no other request can run between reading `EMBAJADOR` and
      // setting it; moving the checks outside would allow two codes to pass.
      const recorded = await r.service.write(() => {
        const own = db
          .prepare('SELECT CODIGO, EMBAJADOR FROM customers WHERE ID = ?')
          .get(session.customerId) as { CODIGO: string; EMBAJADOR: string };
        if (own.EMBAJADOR !== NONE) throw refusal(INVITATION_REFUSALS.second);
        if (code === own.CODIGO.toUpperCase()) throw refusal(INVITATION_REFUSALS.own);
        const friend = db
          .prepare('SELECT CODIGO FROM customers WHERE upper(CODIGO) = ?')
          .get(code) as { CODIGO: string } | undefined;
        if (!friend) throw refusal(INVITATION_REFUSALS.unknown);
        db.prepare('UPDATE customers SET EMBAJADOR = ? WHERE ID = ?').run(
          friend.CODIGO,
          session.customerId,
        );
        // The friend's code is kept in its stored spelling: ` ab12` is compared as `AB12`, finds
        // `Ab12`, and `Ab12` is recorded and returned.
        return friend.CODIGO;
      });
      return ok({ EMBAJADOR: recorded });
    },
  },
];
