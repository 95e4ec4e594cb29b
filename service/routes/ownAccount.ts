import { forbidden } from '../http/errors';
import { normaliseEmail, textField } from '../http/fields';
import type { JsonObject } from '../http/body';
import type { Session } from '../security/sessions';

/**
 * Requests that name the customer in their body may only name the session's own customer;
 * the body never chooses whose data is read or changed.
 */
export function requireOwnEmail(body: JsonObject, field: string, session: Session): void {
  if (normaliseEmail(textField(body, field, 254)) !== session.email) {
    throw forbidden('La cuenta indicada no es la de la sesión');
  }
}
