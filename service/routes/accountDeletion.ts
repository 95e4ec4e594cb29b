import { bearerSession } from '../http/auth';
import { normaliseEmail, optionalTextField } from '../http/fields';
import { ok, type Reply, type Route } from '../http/router';
import type { Service } from '../context';
import { canonicalDigest } from '../security/passwords';
import { withinPasswordLimits } from '../security/verification';

/** The answer to a wrong e-mail or password: a business refusal, so the phone says which. */
const WRONG_CREDENTIALS: Reply = {
  json: { hasError: true, data: null, message: 'Usuario o contraseña incorrectos' },
};

/** Everything of the customer goes: the rows (sessions, cards, trips, documents), files, devices. */
function deleteCustomer(service: Service, customerId: number, email: string): void {
  service.db.prepare('DELETE FROM push_devices WHERE EMAIL = ?').run(email);
  service.db.prepare('DELETE FROM customers WHERE ID = ?').run(customerId);
}

export const accountDeletionRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/app/EliminarCuenta',
    async handle(r) {
      const { service } = r;
      // The caller names the account by the typed e-mail, also in "x-request-sid": only the
      // token decides whose account it may be, and a mismatch is a wrong credential, not a 401.
      const session = bearerSession(r.req, service.sessions);
      const body = await r.json();
      const typed = normaliseEmail(optionalTextField(body, 'USUARIO', 254));
      const digest = canonicalDigest(optionalTextField(body, 'PS', 128));
      // Wrong passwords here count with the account's failed logins: one more way to guess.
      return withinPasswordLimits(service, session.email, r.address, async (refuse) => {
        const customer = service.db
          .prepare('SELECT PASSWORD_HASH FROM customers WHERE ID = ?')
          .get(session.customerId) as { PASSWORD_HASH: string };
        const matches =
          digest !== undefined &&
          (await service.passwords.verify(digest, customer.PASSWORD_HASH, r.signal));
        if (!matches || typed !== session.email) {
          refuse();
          return WRONG_CREDENTIALS;
        }
        await service.write(() => deleteCustomer(service, session.customerId, session.email));
        // The rows are gone; files without their rows are never served, and go now too.
        service.files.removeCustomer(session.customerId);
        return ok(null);
      });
    },
  },
];
