import { badRequest, forbidden } from '../http/errors';
import { ok, jsonRoute, type Route } from '../http/router';
import { body, email, number, text } from '../http/schema';
import { serverDateTime } from '../clock';
import { surveysTable } from '../tables/surveys';
import { requireOwnEmail } from './ownAccount';

/** The longest answer kept: an open answer typed on a phone. */
const MAX_ANSWER = 2000;

const answerBody = body({
  email: email(),
  IDUSUARIO: number(),
  IDENCUESTA: number(),
  IDPREGUNTA: number(),
  IDTIPORESPUESTA: number(),
  RESPUESTA: text(MAX_ANSWER),
});

export const surveyRoutes: Route[] = [
  jsonRoute({
    method: 'POST',
    path: '/api/app/SalvarEncuesta',
    session: true,
    body: answerBody,
    /**
     * Stores one answer of the session's own customer to a question of a survey, with the
     * question's own answer type; a multiple-choice question gets one call per ticked option.
     */
    async handle(r, b) {
      const session = r.session();
      requireOwnEmail(b.email, session);
      if (b.IDUSUARIO !== session.customerId)
        throw forbidden('La cuenta indicada no es la de la sesión');
      const surveys = surveysTable(r.service.db);
      const asked = surveys.answerTypeOf(b.IDENCUESTA, b.IDPREGUNTA);
      if (asked === undefined) throw badRequest('Pregunta desconocida en esta encuesta');
      if (asked !== b.IDTIPORESPUESTA)
        throw badRequest('El tipo de respuesta no es el de la pregunta');
      if (b.RESPUESTA.trim() === '') throw badRequest('Falta la respuesta');
      await r.service.write(() =>
        surveys.answer({
          CUSTOMER_ID: session.customerId,
          IDENCUESTA: b.IDENCUESTA,
          IDPREGUNTA: b.IDPREGUNTA,
          IDTIPORESPUESTA: b.IDTIPORESPUESTA,
          RESPUESTA: b.RESPUESTA,
          FECHA: serverDateTime(r.service.clock.now()),
        }),
      );
      return ok(null);
    },
  }),
];
