import { badRequest } from '../http/errors';
import { textField } from '../http/fields';
import { ok, type Route } from '../http/router';
import { requireOwnEmail } from './ownAccount';

/** The languages the phone can be set to. */
export const LANGUAGES = ['SP', 'EN', 'FR', 'DE', 'IT', 'CA', 'EU'] as const;

export const profileSettingsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/App/CambioIdioma',
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmail(body, 'email', session);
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
