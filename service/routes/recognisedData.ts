/*
 * Stores the texts read from an identity document for the session's customer. One list of field
 * names drives both the body schema and the stored JSON, so a name added to it is accepted and
 * saved without further changes.
 */
import { badRequest } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, email, optionalText, text } from '../http/schema';
import { serverDateTime } from '../clock';
import { recognisedDocumentsTable } from '../tables/recognisedDocuments';
import { requireOwnEmail } from './ownAccount';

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

/**
 * One schema is shared by all 32 fields: the 17 named ones and FCARNET1 to FCARNET15.
 */
const trimmedText = optionalText(256).transform((t) => t.trim());

const recognisedBody = body({
  usuario: email(),
  TIPO: text(120).transform((t) => t.trim()),
  ...Object.fromEntries(FIELDS.map((name) => [name, trimmedText])),
});

export const recognisedDataRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/App/DatosPersonalesAuto',
    session: true,
    body: recognisedBody,
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.usuario, session);
      if (b.TIPO === '') throw badRequest('Falta el tipo de documento');
      // Picks only the listed fields, so `usuario` and TIPO stay out of the JSON. The schema's
      // keys are built at run time, hence the conversion to text, with "" for an absent value.
      const texts = Object.fromEntries(FIELDS.map((name) => [name, String(b[name] ?? '')]));
      await r.service.write(() =>
        recognisedDocumentsTable(r.service.db).store({
          CUSTOMER_ID: session.customerId,
          TIPO: b.TIPO,
          DATOS: JSON.stringify(texts),
          FECHA: serverDateTime(r.service.clock.now()),
        }),
      );
      return ok({ TIPO: b.TIPO });
    },
  }),
];
