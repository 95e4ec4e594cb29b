import { badRequest, forbidden } from '../http/errors';
import { numberField, textField } from '../http/fields';
import { ok, type Route } from '../http/router';
import { serverDateTime } from '../clock';
import { requireOwnEmailField } from './ownAccount';

/** The longest answer kept: an open answer typed on a phone. */
const MAX_ANSWER = 2000;

export const surveyRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/app/SalvarEncuesta',
    /**
     * Stores one answer of the session's own customer to a question of a survey, with the
     * question's own answer type; a multiple-choice question gets one call per ticked option.
     */
    async handle(r) {
      const session = r.session();
      const body = await r.json();
      requireOwnEmailField(body, 'email', session);
      if (numberField(body, 'IDUSUARIO') !== session.customerId)
        throw forbidden('La cuenta indicada no es la de la sesión');
      const survey = numberField(body, 'IDENCUESTA');
      const question = numberField(body, 'IDPREGUNTA');
      const answerType = numberField(body, 'IDTIPORESPUESTA');
      const response = textField(body, 'RESPUESTA', MAX_ANSWER);
      const db = r.service.db;
      const asked = db
        .prepare('SELECT IDTIPORESPUESTA FROM survey_questions WHERE ID = ? AND IDENCUESTA = ?')
        .get(question, survey) as { IDTIPORESPUESTA: number } | undefined;
      if (!asked) throw badRequest('Pregunta desconocida en esta encuesta');
      if (asked.IDTIPORESPUESTA !== answerType)
        throw badRequest('El tipo de respuesta no es el de la pregunta');
      if (response.trim() === '') throw badRequest('Falta la respuesta');
      await r.service.write(() =>
        db
          .prepare(
            `INSERT INTO survey_answers
               (CUSTOMER_ID, IDENCUESTA, IDPREGUNTA, IDTIPORESPUESTA, RESPUESTA, FECHA)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            session.customerId,
            survey,
            question,
            answerType,
            response,
            serverDateTime(r.service.clock.now()),
          ),
      );
      return ok(null);
    },
  },
];
