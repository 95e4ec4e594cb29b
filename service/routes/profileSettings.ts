/*
 * Stores two kinds of preference for the session's customer: the notification choices and the
 * language. Both handlers follow the same path, from the session and the ownership check through
 * validation to one update, and reply with the values as stored.
 */
import { badRequest } from '../http/errors';
import type { JsonObject } from '../http/body';
import { numberField, textField } from '../http/fields';
import { ok, type Route } from '../http/router';
import { requireOwnEmail } from './ownAccount';

/** The languages the phone can be set to. */
export const LANGUAGES = ['SP', 'EN', 'FR', 'DE', 'IT', 'CA', 'EU'] as const;

/** A whole number from 0 to `max`, or a refusal naming the field. */
function choiceField(body: JsonObject, name: string, max: number): number {
  // With a `max` of 2, the values 0, 1 and 2 pass, while 3, -1 and 1.5 are refused;
  // `Number.isInteger` also rejects `NaN`, which the two comparisons would let through.
  const value = numberField(body, name);
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw badRequest(`El campo ${name} debe ser un número de 0 a ${max}`);
  return value;
}

export const profileSettingsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/App/CambioNotificaciones',
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmail(body, 'email', session);
      // All three choices are validated before the update, so one bad value changes none of them.
      const choices = {
        NOTIFICARAPP: choiceField(body, 'notapp', 1),
        NOTIFICARALERTAS: choiceField(body, 'notalertas', 1),
        TEMPORALIDAD: choiceField(body, 'temporalidad', 2),
      };
      await r.service.write(() =>
        r.service.db
          .prepare(
            `UPDATE customers SET NOTIFICARAPP = @NOTIFICARAPP, NOTIFICARALERTAS = @NOTIFICARALERTAS,
               TEMPORALIDAD = @TEMPORALIDAD WHERE ID = @ID`,
          )
          .run({ ...choices, ID: session.customerId }),
      );
      return ok(choices);
    },
  },
  {
    method: 'POST',
    path: '/api/App/CambioIdioma',
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmail(body, 'email', session);
      // Case does not matter, so `en` is stored as `EN`, but the code must be one from the list:
      // `ES` is refused because the list has `SP`.
      const idioma = textField(body, 'idioma', 5).toUpperCase();
      if (!(LANGUAGES as readonly string[]).includes(idioma))
        throw badRequest(`Idioma desconocido: ${idioma}`);
      await r.service.write(() =>
        r.service.db
          .prepare('UPDATE customers SET LANG = ? WHERE ID = ?')
          .run(idioma, session.customerId),
      );
      return ok({ IDIOMA: idioma });
    },
  },
];
