import { bearerSession } from '../http/auth';
import { refusal } from '../http/errors';
import { ok, jsonRoute, type Reply, type Route } from '../http/router';
import { body, optionalText } from '../http/schema';
import { normaliseEmail } from '../http/email';
import type { Service } from '../context';
import { balanceCentsOf, eurosOf } from '../db/accounts';
import { currentReservationOf } from '../trips/reservations';
import { customersTable } from '../tables/customers';
import { pushDevicesTable } from '../tables/pushDevices';
import { canonicalDigest } from '../security/passwords';
import { withinPasswordLimits } from '../security/verification';

/** The answer to a wrong e-mail or password: a business refusal, so the phone says which. */
const WRONG_CREDENTIALS: Reply = {
  json: { hasError: true, data: null, message: 'Usuario o contraseña incorrectos' },
};

/** Everything of the customer goes: the rows (sessions, cards, trips, documents), files, devices. */
function deleteCustomer(service: Service, customerId: number, email: string): void {
  pushDevicesTable(service.db).removeOf(email);
  customersTable(service.db).remove(customerId);
}

/** Code of the refusal of a deletion while a reservation runs: the reservation screen's "Reserva en curso". */
export const RUNNING_RESERVATION = 'C55';

/**
 * An account that owes money or has a reservation running stays: the debt would go unpaid and
 * the vehicle unaccounted for. A debt is refused as "P4" with the amount, as a reservation is.
 */
function refuseWhileOwingOrDriving(service: Service, customerId: number): void {
  const balance = balanceCentsOf(service.db, customerId);
  if (balance < 0) throw refusal('P4', { PENDIENTE: eurosOf(-balance) });
  if (currentReservationOf(service.db, customerId)) throw refusal(RUNNING_RESERVATION);
}

const deletionBody = body({ USUARIO: optionalText(254), PS: optionalText(128) });

export const accountDeletionRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/app/EliminarCuenta',
    body: deletionBody,
    async handle(r, b) {
      const { service } = r;
      // The caller names the account by the typed e-mail, also in "x-request-sid": only the
      // token decides whose account it may be, and a mismatch is a wrong credential, not a 401.
      const session = bearerSession(r.req, service.sessions);
      const typed = normaliseEmail(b.USUARIO);
      const digest = canonicalDigest(b.PS);
      // Wrong passwords here count with the account's failed logins: one more way to guess.
      return withinPasswordLimits(service, session.email, r.address, async (refuse) => {
        const stored = customersTable(service.db).passwordHashOf(session.customerId);
        const matches =
          digest !== undefined &&
          stored !== undefined &&
          (await service.passwords.verify(digest, stored, r.signal));
        if (!matches || typed !== session.email) {
          refuse();
          return WRONG_CREDENTIALS;
        }
        await service.write(() => {
          refuseWhileOwingOrDriving(service, session.customerId);
          deleteCustomer(service, session.customerId, session.email);
        });
        // The rows are gone; files without their rows are never served, and go now too.
        service.files.removeCustomer(session.customerId);
        return ok(null);
      });
    },
  }),
];
