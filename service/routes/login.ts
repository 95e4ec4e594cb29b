import { unauthorized } from '../http/errors';
import { normaliseEmail, textField } from '../http/fields';
import type { Route } from '../http/router';
import {
  canonicalDigest,
  hashDigest,
  needsRehash,
  verifyDigest,
  type ScryptCost,
} from '../security/passwords';
import { RATE_RULES } from '../security/rateLimit';
import { tooMany } from '../security/verification';
import { customerRecord } from '../entities/customerRecord';
import { serverDateTime } from '../clock';

/** Checked against when the account does not exist, so that both refusals take as long; one per cost. */
const decoys = new Map<number, Promise<string>>();

function decoyHash(cost: ScryptCost): Promise<string> {
  let decoy = decoys.get(cost.N);
  if (!decoy) {
    decoy = hashDigest('0'.repeat(64), cost);
    decoys.set(cost.N, decoy);
  }
  return decoy;
}

export const loginRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/redsys/AuthenticateApp',
    async handle(r) {
      const { service } = r;
      const body = await r.json();
      const email = normaliseEmail(textField(body, 'Username', 254));
      const digest = canonicalDigest(textField(body, 'Password', 128));
      const accountKey = `login:acct:${email}`;
      const addressKey = `login:addr:${r.address}`;
      const { limiter } = service;
      if (
        limiter.exhausted(accountKey, RATE_RULES.loginFailuresPerAccount) ||
        limiter.exhausted(addressKey, RATE_RULES.loginFailuresPerAddress)
      ) {
        throw tooMany();
      }
      const customer = service.db
        .prepare('SELECT ID, PASSWORD_HASH FROM customers WHERE EMAIL = ?')
        .get(email) as { ID: number; PASSWORD_HASH: string } | undefined;
      const stored = customer?.PASSWORD_HASH ?? (await decoyHash(service.passwordCost));
      const matches =
        (await verifyDigest(digest ?? '', stored)) &&
        customer !== undefined &&
        digest !== undefined;
      if (!matches || !customer || !digest) {
        limiter.take(accountKey, RATE_RULES.loginFailuresPerAccount);
        limiter.take(addressKey, RATE_RULES.loginFailuresPerAddress);
        throw unauthorized('Usuario o contraseña incorrectos');
      }
      if (needsRehash(customer.PASSWORD_HASH, service.passwordCost)) {
        const fresh = await hashDigest(digest, service.passwordCost);
        service.db
          .prepare('UPDATE customers SET PASSWORD_HASH = ? WHERE ID = ?')
          .run(fresh, customer.ID);
      }
      const session = service.sessions.open(customer.ID);
      return {
        json: [customerRecord(r, customer.ID, session.token, serverDateTime(service.clock.now()))],
      };
    },
  },
];
