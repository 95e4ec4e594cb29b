import { forbidden } from '../http/errors';
import type { Session } from '../security/sessions';

/**
 * Requests that name the customer in their body may only name the session's own customer;
 * the body never chooses whose data is read or changed. The address comes read by its schema.
 */
export function requireOwnEmail(email: string, session: Session): void {
  if (email !== session.email) throw forbidden('La cuenta indicada no es la de la sesión');
}
