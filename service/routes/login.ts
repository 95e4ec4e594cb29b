/*
 * Logs a customer in by e-mail and password and answers their record with a new session token. The
 * whole attempt runs inside the password limiter's callback, which is told of a failure through
 * `refuse`.
 */
import { unauthorized } from '../http/errors';
import { jsonRoute, type Route } from '../http/router';
import { body, emailKey, text } from '../http/schema';
import { canonicalDigest, needsRehash } from '../security/passwords';
import { withinPasswordLimits } from '../security/verification';
import { customerRecord } from '../entities/customerRecord';
import { serverDateTime } from '../clock';
import { customersTable } from '../tables/customers';

const loginBody = body({ Username: emailKey(), Password: text(128) });

export const loginRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/redsys/AuthenticateApp',
    body: loginBody,
    async handle(r, b) {
      const { service } = r;
      const email = b.Username;
      const digest = canonicalDigest(b.Password);
      return withinPasswordLimits(service, email, r.address, async (refuse) => {
        const customer = customersTable(service.db).byEmail(email);
        // An unknown e-mail is verified against a decoy hash, so it goes through a verification
        // like a known one instead of returning early.
        const stored = customer?.PASSWORD_HASH ?? (await service.passwords.decoy());
        const matches = await service.passwords.verify(digest ?? '', stored, r.signal);
        // A match alone is not enough: without a customer or a usable digest the login fails, with
        // the same message in each case.
        if (!matches || !customer || !digest) {
          refuse();
          throw unauthorized('Usuario o contraseña incorrectos');
        }
        // Only now is the password proven, so its digest can be hashed anew when the stored hash
        // calls for it. The slow hashing is awaited before the write starts.
        const fresh = needsRehash(customer.PASSWORD_HASH, service.passwords.cost)
          ? await service.passwords.hash(digest, r.signal)
          : undefined;
        const session = await service.write(() => {
          if (fresh) customersTable(service.db).setPassword(customer.ID, fresh);
          return service.sessions.open(customer.ID);
        });
        return {
          json: [
            customerRecord(r, customer.ID, session.token, serverDateTime(service.clock.now())),
          ],
        };
      });
    },
  }),
];
