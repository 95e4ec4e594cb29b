import type { Db } from '../db/database';
import type { Row } from '../query/row';
import { tableModule, statementFor } from './prepared';

/** A row of `survey_answers`: one answer a customer sent. */
export interface SurveyAnswerRow {
  ID: number;
  CUSTOMER_ID: number;
  IDENCUESTA: number;
  IDPREGUNTA: number;
  IDTIPORESPUESTA: number;
  RESPUESTA: string;
  FECHA: string;
}

type Filter = { sql: string; params: unknown[] };

/** The survey tables: surveys, their questions, answer types, options and answers. */
export const surveysTable = tableModule((db: Db) => {
  const options = db.prepare<[number, number], Row>(
    `SELECT o.ID, o.CODIGO, o.VALOR, o.ACTIVO
     FROM survey_options o JOIN answer_types t ON t.ID = o.IDTIPORESPUESTA
     WHERE o.IDENCUESTA = ? AND o.IDPREGUNTA = ? AND t.TIPO = 'E'
     ORDER BY o.ORDEN, o.ID`,
  );
  const answerTypeOf = db.prepare<[number, number], { IDTIPORESPUESTA: number }>(
    'SELECT IDTIPORESPUESTA FROM survey_questions WHERE ID = ? AND IDENCUESTA = ?',
  );
  const answer = db.prepare<[Omit<SurveyAnswerRow, 'ID'>]>(
    `INSERT INTO survey_answers (CUSTOMER_ID, IDENCUESTA, IDPREGUNTA, IDTIPORESPUESTA, RESPUESTA, FECHA)
     VALUES (@CUSTOMER_ID, @IDENCUESTA, @IDPREGUNTA, @IDTIPORESPUESTA, @RESPUESTA, @FECHA)`,
  );
  const anyType = db.prepare<[], 1>('SELECT 1 FROM answer_types LIMIT 1');
  return {
    /**
     * The questions of the newest active survey of its purpose, in their order, each with its
     * survey's title and description and the kind letter of its answer type.
     */
    questions: (firstReservation: 0 | 1, condition: Filter): Row[] =>
      statementFor<unknown[], Row>(
        db,
        `SELECT q.ID, q.IDENCUESTA, s.NOMBRE, s.DESCRIPCION, q.PREGUNTA, t.TIPO, q.IDTIPORESPUESTA
         FROM survey_questions q
         JOIN surveys s ON s.ID = q.IDENCUESTA
         JOIN answer_types t ON t.ID = q.IDTIPORESPUESTA
         WHERE s.ID = (SELECT MAX(ID) FROM surveys WHERE ACTIVA = 1 AND PRIMERARESERVA = ?)
           AND (${condition.sql})
         ORDER BY q.ORDEN, q.ID`,
      ).all(firstReservation, ...condition.params),
    /** The options of a multiple-choice question in their order, the hidden ones with ACTIVO 0. */
    multipleChoiceOptions: (survey: number, question: number) => options.all(survey, question),
    /** The active options of answer type "B", with their correctness mark, under a checked filter. */
    choiceOptions: (filter: Filter): Row[] =>
      statementFor<unknown[], Row>(
        db,
        `SELECT o.ID, o.CODIGO, o.VALOR, o.CORRECTA
         FROM survey_options o JOIN answer_types t ON t.ID = o.IDTIPORESPUESTA
         WHERE o.ACTIVO = 1 AND t.TIPO = 'B' AND (${filter.sql})
         ORDER BY o.IDENCUESTA, o.IDPREGUNTA, o.ORDEN, o.ID`,
      ).all(...filter.params),
    answerTypeOf: (survey: number, question: number): number | undefined =>
      answerTypeOf.get(question, survey)?.IDTIPORESPUESTA,
    answer: (row: Omit<SurveyAnswerRow, 'ID'>) => answer.run(row),
    seeded: (): boolean => anyType.get() !== undefined,
  };
});
