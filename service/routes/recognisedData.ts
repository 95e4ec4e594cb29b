import type { JsonObject } from '../http/body';
import { badRequest } from '../http/errors';
import { optionalTextField, textField } from '../http/fields';
import { ok, type Route } from '../http/router';
import { serverDateTime } from '../clock';
import { requireOwnEmailField } from './ownAccount';

/** The texts of a recognised document side, as the phone sends them (all optional but TIPO). */
const FIELDS = [
  'NOMBRE',
  'DNI',
  'SEXO',
  'DIRECCION',
  'POBLACION',
  'PROVINCIA',
  'NACIONALIDAD',
  'POBLACIONNAC',
  'PROVINCIANAC',
  'FNACIMIENTO',
  'FEMISION',
  'FVALIDEZ',
  'NUMSOPORTE',
  'CODIGONFC',
  'AUTORIDAD',
  'PERMISOS',
  'PERMISOSBACK',
  ...Array.from({ length: 15 }, (_, i) => `FCARNET${i + 1}`),
] as const;

function recognisedTexts(body: JsonObject): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const name of FIELDS) texts[name] = optionalTextField(body, name, 256).trim();
  return texts;
}

export const recognisedDataRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/App/DatosPersonalesAuto',
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmailField(body, 'usuario', session);
      const tipo = textField(body, 'TIPO', 120).trim();
      if (tipo === '') throw badRequest('Falta el tipo de documento');
      const texts = recognisedTexts(body);
      // One record per document side; confirming the side again replaces it.
      await r.service.write(() =>
        r.service.db
          .prepare(
            `INSERT INTO recognised_documents (CUSTOMER_ID, TIPO, DATOS, FECHA)
             VALUES (?, ?, ?, ?)
             ON CONFLICT (CUSTOMER_ID, TIPO) DO UPDATE SET DATOS = excluded.DATOS,
               FECHA = excluded.FECHA`,
          )
          .run(
            session.customerId,
            tipo,
            JSON.stringify(texts),
            serverDateTime(r.service.clock.now()),
          ),
      );
      return ok({ TIPO: tipo });
    },
  },
];
