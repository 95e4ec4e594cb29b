import { unauthorized } from '../http/errors';
import { normaliseEmail, textField } from '../http/fields';
import type { Route } from '../http/router';
import { canonicalDigest, needsRehash } from '../security/passwords';
import { RATE_RULES } from '../security/rateLimit';
import { tooMany } from '../security/verification';
import { customerRecord } from '../entities/customerRecord';
import { serverDateTime } from '../clock';

export const loginRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/redsys/AuthenticateApp',
    async handle(r) {
      const { service } = r;
      const body = await r.json();
      const email = normaliseEmail(textField(body, 'Username', 254));
      const digest = canonicalDigest(textField(body, 'Password', 128));
      // Counted before the hash is awaited, so parallel attempts cannot all pass the limits; only
      // a wrong password keeps its count.
      const attempt = service.limiter.begin([
        [`login:acct:${email}`, RATE_RULES.loginFailuresPerAccount],
        [`login:addr:${r.address}`, RATE_RULES.loginFailuresPerAddress],
      ]);
      if (!attempt) throw tooMany();
      let refused = false;
      try {
        const customer = service.db
          .prepare('SELECT ID, PASSWORD_HASH FROM customers WHERE EMAIL = ?')
          .get(email) as { ID: number; PASSWORD_HASH: string } | undefined;
        const stored = customer?.PASSWORD_HASH ?? (await service.passwords.decoy());
        const matches = await service.passwords.verify(digest ?? '', stored, r.signal);
        if (!matches || !customer || !digest) {
          refused = true;
          throw unauthorized('Usuario o contraseña incorrectos');
        }
        const fresh = needsRehash(customer.PASSWORD_HASH, service.passwords.cost)
          ? await service.passwords.hash(digest, r.signal)
          : undefined;
        const session = await service.write(() => {
          if (fresh)
            service.db
              .prepare('UPDATE customers SET PASSWORD_HASH = ? WHERE ID = ?')
              .run(fresh, customer.ID);
          return service.sessions.open(customer.ID);
        });
        return {
          json: [
            customerRecord(r, customer.ID, session.token, serverDateTime(service.clock.now())),
          ],
        };
      } finally {
        if (!refused) attempt.release();
      }
    },
  },
];
