import { surveysTable } from '../tables/surveys';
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
  return surveysTable(q.request.service.db).questions(firstReservation, q.condition(0));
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
    surveysTable(q.request.service.db).multipleChoiceOptions(
      Number(q.value(0)),
      Number(q.value(1)),
    ),
};

/**
 * Remote list `ZV_ComboCalidad`: the active options of answer type "B", with their correctness
 * mark, of the survey and question its link filter names.
 */
export const choiceOptionsList: RemoteList = {
  name: 'ZV_ComboCalidad',
  needsSession: true,
  fields: { ID: 'o.ID', IDENCUESTA: 'o.IDENCUESTA', IDPREGUNTA: 'o.IDPREGUNTA' },
  rows: (q) => surveysTable(q.request.service.db).choiceOptions(q.filter),
};
