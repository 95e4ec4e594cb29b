import type { Entity, QueryContext, Row } from '../query/registry';
import type { RemoteList } from '../query/remoteLists';

/** What the question lists' one condition may name. */
const QUESTION_FIELDS = { ID: 'q.ID', IDENCUESTA: 'q.IDENCUESTA', TIPO: 't.TIPO' };

const ID = /^\d{1,9}$/;

/**
 * The questions of the newest active survey of its purpose (the survey button's, or the
 * first-reservation quiz's), in their order, each with its survey's title and description and
 * the kind letter of its answer type.
 */
function questions(q: QueryContext, firstReservation: 0 | 1): Row[] {
  const condition = q.condition(0);
  return q.request.service.db
    .prepare(
      `SELECT q.ID, q.IDENCUESTA, s.NOMBRE, s.DESCRIPCION, q.PREGUNTA, t.TIPO, q.IDTIPORESPUESTA
       FROM survey_questions q
       JOIN surveys s ON s.ID = q.IDENCUESTA
       JOIN answer_types t ON t.ID = q.IDTIPORESPUESTA
       WHERE s.ID = (SELECT MAX(ID) FROM surveys WHERE ACTIVA = 1 AND PRIMERARESERVA = ?)
         AND (${condition.sql})
       ORDER BY q.ORDEN, q.ID`,
    )
    .all(firstReservation, ...condition.params) as Row[];
}

/** `DatosSQL` "Encuesta", `where` of one condition: the questions of the active survey. */
export const surveyEntity: Entity = {
  name: 'Encuesta',
  needsSession: true,
  where: [{ kind: 'condition', name: 'las preguntas', fields: QUESTION_FIELDS }],
  run: (q) => questions(q, 0),
};

/** `DatosSQL` "PreguntasPrimeraReserva": the same for the quiz before the first reservation. */
export const firstReservationEntity: Entity = {
  name: 'PreguntasPrimeraReserva',
  needsSession: true,
  where: [{ kind: 'condition', name: 'las preguntas', fields: QUESTION_FIELDS }],
  run: (q) => questions(q, 1),
};

/**
 * `DatosSQL` "EncuestaMultiseleccion", `where` of the survey id and the question id: the
 * options of that multiple-choice question in their order, the hidden ones with ACTIVO 0.
 */
export const multipleChoiceEntity: Entity = {
  name: 'EncuestaMultiseleccion',
  needsSession: true,
  where: [
    { kind: 'value', name: 'la encuesta', pattern: ID },
    { kind: 'value', name: 'la pregunta', pattern: ID },
  ],
  run: (q) =>
    q.request.service.db
      .prepare(
        `SELECT o.ID, o.CODIGO, o.VALOR, o.ACTIVO
         FROM survey_options o JOIN answer_types t ON t.ID = o.IDTIPORESPUESTA
         WHERE o.IDENCUESTA = ? AND o.IDPREGUNTA = ? AND t.TIPO = 'E'
         ORDER BY o.ORDEN, o.ID`,
      )
      .all(Number(q.value(0)), Number(q.value(1))) as Row[],
};

/**
 * Remote list `ZV_ComboCalidad`: the active options of answer type "B", with their correctness
 * mark, of the survey and question its link filter names.
 */
export const choiceOptionsList: RemoteList = {
  name: 'ZV_ComboCalidad',
  needsSession: true,
  fields: { ID: 'o.ID', IDENCUESTA: 'o.IDENCUESTA', IDPREGUNTA: 'o.IDPREGUNTA' },
  rows: (q) =>
    q.request.service.db
      .prepare(
        `SELECT o.ID, o.CODIGO, o.VALOR, o.CORRECTA
         FROM survey_options o JOIN answer_types t ON t.ID = o.IDTIPORESPUESTA
         WHERE o.ACTIVO = 1 AND t.TIPO = 'B' AND (${q.filter.sql})
         ORDER BY o.IDENCUESTA, o.IDPREGUNTA, o.ORDEN, o.ID`,
      )
      .all(...q.filter.params) as Row[],
};
