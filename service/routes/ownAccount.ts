import { forbidden } from '../http/errors';
import { normaliseEmail } from '../http/email';
import { textField } from '../http/fields';
import type { JsonObject } from '../http/body';
import type { Session } from '../security/sessions';

/**
 * Requests that name the customer in their body may only name the session's own customer;
 * the body never chooses whose data is read or changed. The address comes read by its schema.
 */
export function requireOwnEmail(email: string, session: Session): void {
  if (email !== session.email) throw forbidden('La cuenta indicada no es la de la sesión');
}

/** The same, for a path whose body is still read field by field. */
export function requireOwnEmailField(body: JsonObject, field: string, session: Session): void {
  requireOwnEmail(normaliseEmail(textField(body, field, 254)), session);
}
