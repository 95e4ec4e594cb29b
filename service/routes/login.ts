import { unauthorized } from '../http/errors';
import { normaliseEmail, textField } from '../http/fields';
import type { Route } from '../http/router';
import { canonicalDigest, needsRehash } from '../security/passwords';
import { withinPasswordLimits } from '../security/verification';
import { customerRecord } from '../entities/customerRecord';
import { serverDateTime } from '../clock';
import { customersTable } from '../tables/customers';

export const loginRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/redsys/AuthenticateApp',
    async handle(r) {
      const { service } = r;
      const body = await r.json();
      const email = normaliseEmail(textField(body, 'Username', 254));
      const digest = canonicalDigest(textField(body, 'Password', 128));
      return withinPasswordLimits(service, email, r.address, async (refuse) => {
        const customer = customersTable(service.db).byEmail(email);
        const stored = customer?.PASSWORD_HASH ?? (await service.passwords.decoy());
        const matches = await service.passwords.verify(digest ?? '', stored, r.signal);
        if (!matches || !customer || !digest) {
          refuse();
          throw unauthorized('Usuario o contraseña incorrectos');
        }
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
  },
];
