/*
 * Stores two kinds of profile choice for the session's customer: the notification settings and the
 * language. The body schemas do all the checking of values, so the handlers only confirm the
 * account, write, and answer what was stored.
 */
import { z } from 'zod';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, email, number, text } from '../http/schema';
import { customersTable } from '../tables/customers';
import { requireOwnEmail } from './ownAccount';

/** The languages the phone can be set to. */
export const LANGUAGES = ['SP', 'EN', 'FR', 'DE', 'IT', 'CA', 'EU'] as const;

/** A whole number from 0 to `max`, or a refusal naming the field. */
const choice = (name: string, max: number) => {
  // One message serves all three tests: with a `max` of 2, the values 1.5, -1 and 3 are refused
  // with the same text.
  const message = `El campo ${name} debe ser un número de 0 a ${max}`;
  return number().pipe(z.number().int(message).min(0, message).max(max, message));
};

const notificationsBody = body({
  email: email(),
  notapp: choice('notapp', 1),
  notalertas: choice('notalertas', 1),
  temporalidad: choice('temporalidad', 2),
});

/**
 * The language is upper-cased before it is looked up, so "en" is accepted and stored as "EN". The
 * error shows the converted value: "xx" is reported as "XX".
 */
const languageBody = body({
  email: email(),
  idioma: text(5)
    .transform((t) => t.toUpperCase())
    .refine((t) => (LANGUAGES as readonly string[]).includes(t), {
      error: (issue) => `Idioma desconocido: ${String(issue.input)}`,
    }),
});

export const profileSettingsRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/App/CambioNotificaciones',
    session: true,
    body: notificationsBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.email, session);
      // Maps the body's names to the column names; this same object is both stored and answered.
      const choices = {
        NOTIFICARAPP: b.notapp,
        NOTIFICARALERTAS: b.notalertas,
        TEMPORALIDAD: b.temporalidad,
      };
      await r.service.write(() =>
        customersTable(r.service.db).setNotifications(session.customerId, choices),
      );
      return ok(choices);
    },
  }),
  jsonRoute({
    method: 'POST',
    path: '/api/App/CambioIdioma',
    session: true,
    body: languageBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.email, session);
      await r.service.write(() =>
        customersTable(r.service.db).setLanguage(session.customerId, b.idioma),
      );
      return ok({ IDIOMA: b.idioma });
    },
  }),
];
