/*
 * Checks the survey and quiz questions, their options and the storing of answers, as the
 * first-time customer sees them. The tests go through the HTTP endpoints and use the database
 * directly only to switch things off or to look at what was stored. One service serves the whole
 * group but is reset before each test, so every test logs in anew and starts with no stored
 * answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, startTestStandIn, type TestStandIn } from './standIn';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
beforeEach(() => s.reset());
afterAll(() => s.close());

const FIRST_TIMER = 'primera@zevro.test';
/**
 * The database id of the customer above. Answers carry both, and both have to match the session.
 */
const FIRST_TIMER_ID = 7;

interface Envelope {
  hasError: boolean;
  data: Record<string, unknown>[];
  message: string;
}

/**
 * Runs one named list with its conditions. The meaning of the conditions depends on the list: a
 * bracketed condition for the questions, plain ids for the options.
 */
async function query(
  headers: Record<string, string>,
  entidad: string,
  where: string[],
): Promise<{ status: number; rows: Record<string, unknown>[] }> {
  const res = await s.post('/api/app/DatosSQL', { entidad, where }, headers);
  return { status: res.status, rows: (res.json as Envelope).data };
}

const stored = () =>
  s.service.db
    .prepare(
      'SELECT CUSTOMER_ID, IDENCUESTA, IDPREGUNTA, IDTIPORESPUESTA, RESPUESTA FROM survey_answers',
    )
    .all();

describe('the question lists', () => {
  it('give the active survey’s and the quiz’s questions in order, each with its kind and survey', async () => {
    const h = await loginAs(s, FIRST_TIMER);
    const survey = await query(h, 'Encuesta', ['(1=1)']);
    // In this survey each kind has its own answer type, from A with 1 to E with 5. Question 15 is
    // therefore the multiple-choice one that the later tests use.
    expect(survey.rows.map((r) => [r.ID, r.TIPO, r.IDTIPORESPUESTA])).toEqual([
      [11, 'A', 1],
      [12, 'B', 2],
      [13, 'C', 3],
      [14, 'D', 4],
      [15, 'E', 5],
    ]);
    expect(survey.rows[0]).toMatchObject({ IDENCUESTA: 1, NOMBRE: 'Encuesta de satisfacción' });
    const quiz = await query(h, 'PreguntasPrimeraReserva', ['(1=1)']);
    expect(quiz.rows.map((r) => [r.ID, r.TIPO])).toEqual([
      [21, 'B'],
      [22, 'A'],
      [23, 'C'],
      [24, 'D'],
    ]);
    expect(new Set(quiz.rows.map((r) => r.NOMBRE))).toEqual(
      new Set(['Antes de su primera reserva']),
    );

    // Only an active survey may be offered. The next reset brings it back for the other tests.
    s.service.db.prepare('UPDATE surveys SET ACTIVA = 0 WHERE ID = 1').run();
    expect((await query(h, 'Encuesta', ['(1=1)'])).rows).toEqual([]);
  });

  it('give a multiple-choice question’s options in order, hidden ones marked, for bound ids only', async () => {
    const h = await loginAs(s, FIRST_TIMER);
    s.service.db.prepare("UPDATE survey_options SET ACTIVO = 0 WHERE CODIGO = '15-2'").run();
    // The two values are the survey id and then the question id, in that order.
    const options = await query(h, 'EncuestaMultiseleccion', ['1', '15']);
    // The option switched off stays in the list with 0 in ACTIVO, unlike in the choice list below,
    // which leaves it out.
    expect(options.rows.map((o) => [o.VALOR, o.ACTIVO])).toEqual([
      ['Ir al trabajo', 1],
      ['Estudios', 0],
      ['Compras', 1],
      ['Ocio', 1],
      ['Viajes', 1],
      ['Visitas', 1],
      ['Otros', 1],
    ]);
    // A choice question has no multiple-choice options.
    expect((await query(h, 'EncuestaMultiseleccion', ['2', '21'])).rows).toEqual([]);
  });

  it('list the active choice options of one survey question with their correctness mark', async () => {
    const h = await loginAs(s, FIRST_TIMER);
    s.service.db.prepare("UPDATE survey_options SET ACTIVO = 0 WHERE CODIGO = '21-3'").run();
    const res = await s.post(
      '/api/go',
      { list: 'ZV_ComboCalidad', filter: '', linkFilter: 'IDENCUESTA = 2 AND IDPREGUNTA = 21' },
      h,
    );
    // Option 21-3 was switched off and is missing here. The mark tells the right answer of the
    // quiz question: 1 for the permitted zone, 0 for the other.
    expect((res.json as Envelope).data.map((o) => [o.VALOR, o.CORRECTA])).toEqual([
      ['En cualquier calle', 0],
      ['Dentro de una zona permitida', 1],
    ]);
  });

  it.each([
    ['no session', 'Encuesta', ['(1=1)'], false, 401],
    ['a condition outside the grammar', 'Encuesta', ['1=1; DELETE FROM surveys'], true, 400],
    ['a field the list does not name', 'PreguntasPrimeraReserva', ['(s.ACTIVA = 0)'], true, 400],
    ['a question id that is not a number', 'EncuestaMultiseleccion', ['1', '15 OR 1=1'], true, 400],
    ['a missing id', 'EncuestaMultiseleccion', ['1'], true, 400],
  ])('refuse %s', async (_why, entidad, where, logged, status) => {
    // Without a login no session headers are sent, so the 401 case stops before its otherwise
    // valid condition matters.
    const h = logged ? await loginAs(s, FIRST_TIMER) : {};
    expect((await query(h, entidad, where)).status).toBe(status);
  });
});

describe('SalvarEncuesta', () => {
  // A valid answer to question 15 of survey 1, with its type 5. Each refused case changes one
  // field, so the status can be traced to that field.
  const answer = (change: Record<string, unknown> = {}) => ({
    email: FIRST_TIMER,
    IDUSUARIO: FIRST_TIMER_ID,
    IDENCUESTA: 1,
    IDPREGUNTA: 15,
    IDTIPORESPUESTA: 5,
    RESPUESTA: 'Compras',
    ...change,
  });

  it('stores each answer of the session’s customer, one row per call', async () => {
    const h = await loginAs(s, FIRST_TIMER);
    // A multiple-choice question is answered with one call per chosen option, and the second call
    // must add a row instead of replacing the first.
    for (const r of ['Ir al trabajo', 'Compras']) {
      const res = await s.post('/api/app/SalvarEncuesta', answer({ RESPUESTA: r }), h);
      expect(res.json).toMatchObject({ hasError: false });
    }
    expect(stored()).toEqual(
      ['Ir al trabajo', 'Compras'].map((RESPUESTA) => ({
        CUSTOMER_ID: FIRST_TIMER_ID,
        IDENCUESTA: 1,
        IDPREGUNTA: 15,
        IDTIPORESPUESTA: 5,
        RESPUESTA,
      })),
    );
  });

  // The status tells the reason apart: 401 for no session, 403 for someone else's identity, 400
  // for an answer that does not fit the question. A response of spaces counts as empty.
  it.each([
    ['without a session', {}, false, 401],
    ['for another customer’s e-mail', { email: 'demo@zevro.test' }, true, 403],
    ['for another customer’s id', { IDUSUARIO: 1 }, true, 403],
    ['for a question of another survey', { IDENCUESTA: 2 }, true, 400],
    ['with another answer type than the question’s', { IDTIPORESPUESTA: 2 }, true, 400],
    ['with an empty response', { RESPUESTA: '  ' }, true, 400],
    ['with an over-long response', { RESPUESTA: 'x'.repeat(2001) }, true, 400],
  ])('refuses an answer %s and stores nothing', async (_why, change, logged, status) => {
    const h = logged ? await loginAs(s, FIRST_TIMER) : {};
    const res = await s.post('/api/app/SalvarEncuesta', answer(change), h);
    expect(res.status).toBe(status);
    // The status alone would not show a row written before the refusal, so the table is checked
    // too.
    expect(stored()).toEqual([]);
  });
});
