/*
 * Replaces the personal data of the session's customer with the values of a form. Everything is
 * checked before the write, so a refused field leaves the stored row as it was, and the reply
 * repeats the cleaned values.
 */
import type { JsonObject } from '../http/body';
import { badRequest } from '../http/errors';
import { numberField, optionalTextField } from '../http/fields';
import { ok, type Route } from '../http/router';
import { requireOwnEmail } from './ownAccount';

/** "yyyy-MM-dd HH:mm:ss" of a real calendar day, stored as the day at midnight; "" is none. */
function birthDate(body: JsonObject): string | null {
  const text = optionalTextField(body, 'FECHANAC', 32).trim();
  if (text === '') return null;
  // The time is optional and is dropped: `1990-05-04 13:20:00` is stored as `1990-05-04T00:00:00`.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}:\d{2})?$/.exec(text);
  const day = match ? `${match[1]}-${match[2]}-${match[3]}` : '';
  const date = new Date(`${day}T00:00:00Z`);
  // The pattern alone would accept 2023-02-30. Such a day either gives an invalid date or rolls
  // over to 2023-03-02, which no longer equals the text. The `NaN` test must come first, since
  // `toISOString` throws on an invalid date.
  if (day === '' || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day)
    throw badRequest('La fecha de nacimiento no es válida');
  return `${day}T00:00:00`;
}

export const personalDataRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/App/DatosPersonales',
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmail(body, 'USUARIO', session);
      const site = numberField(body, 'IDSEDE');
      const known =
        Number.isInteger(site) &&
        r.service.db.prepare('SELECT 1 FROM sites WHERE ID = ?').get(site) !== undefined;
      if (!known) throw badRequest(`Sede desconocida: ${site}`);
      const postcode = optionalTextField(body, 'CP', 10).trim();
      // An empty postcode passes. It is handled as text, so `06800` keeps its leading zero in the
      // reply.
      if (!/^\d*$/.test(postcode)) throw badRequest('El código postal debe ser numérico');
      const data = {
        NOMBRE: optionalTextField(body, 'NOMBRE', 250).trim(),
        FECHANAC: birthDate(body),
        DIRECCION: optionalTextField(body, 'DIRECCION', 250).trim(),
        CP: postcode,
        POBLACION: optionalTextField(body, 'POBLACION', 120).trim(),
        IDSEDE: site,
      };
      // All six columns are overwritten together; an empty birth date clears the stored one.
      await r.service.write(() =>
        r.service.db
          .prepare(
            `UPDATE customers SET NOMBRE = @NOMBRE, FECHANAC = @FECHANAC, DIRECCION = @DIRECCION,
               CP = @CP, POBLACION = @POBLACION, IDSEDE = @IDSEDE WHERE ID = @ID`,
          )
          .run({ ...data, ID: session.customerId }),
      );
      return ok(data);
    },
  },
];
