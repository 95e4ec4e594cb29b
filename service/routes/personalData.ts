/*
 * Replaces the personal data of the session's customer. The handler checks the site, the postcode
 * and the birth date before it writes, so a refused field leaves the stored row untouched, and it
 * answers the cleaned values it stored.
 */
import { badRequest } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, email, number, optionalText } from '../http/schema';
import { customersTable } from '../tables/customers';
import { sitesTable } from '../tables/sites';
import { requireOwnEmail } from './ownAccount';

/** "yyyy-MM-dd HH:mm:ss" of a real calendar day, stored as the day at midnight; "" is none. */
function birthDate(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  // The time part is optional and is dropped: "1990-05-17 13:45:00" gives the day "1990-05-17" and
  // is stored as "1990-05-17T00:00:00".
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}:\d{2})?$/.exec(text);
  const day = match ? `${match[1]}-${match[2]}-${match[3]}` : '';
  const date = new Date(`${day}T00:00:00Z`);
  // The pattern lets impossible days such as "2023-02-30" through. Whether the date parser rejects
  // that or rolls it over to 2 March, the day no longer reads back the same and is refused.
  if (day === '' || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day)
    throw badRequest('La fecha de nacimiento no es válida');
  return `${day}T00:00:00`;
}

const personalBody = body({
  USUARIO: email(),
  IDSEDE: number(),
  CP: optionalText(10),
  NOMBRE: optionalText(250),
  FECHANAC: optionalText(32),
  DIRECCION: optionalText(250),
  POBLACION: optionalText(120),
});

export const personalDataRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/App/DatosPersonales',
    session: true,
    body: personalBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.USUARIO, session);
      const site = b.IDSEDE;
      if (!sitesTable(r.service.db).exists(site)) throw badRequest(`Sede desconocida: ${site}`);
      const postcode = b.CP.trim();
      // An empty postcode passes, as the pattern accepts zero digits. It stays a text, so the
      // leading zero of "06001" is kept.
      if (!/^\d*$/.test(postcode)) throw badRequest('El código postal debe ser numérico');
      const data = {
        NOMBRE: b.NOMBRE.trim(),
        FECHANAC: birthDate(b.FECHANAC),
        DIRECCION: b.DIRECCION.trim(),
        CP: postcode,
        POBLACION: b.POBLACION.trim(),
        IDSEDE: site,
      };
      await r.service.write(() =>
        customersTable(r.service.db).setPersonal(session.customerId, data),
      );
      return ok(data);
    },
  }),
];
