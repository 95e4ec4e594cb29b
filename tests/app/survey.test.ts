import { afterEach, describe, expect, it, vi } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { ZVGetMessage } from '../../app/texts/catalogue';
import type { TestHost, TestScreen, TestSurface } from '../../host/test';
import { useApp } from './harness';
import { sp } from './reserveSteps';
import { accept, atHome, confirm, FIRST_TIMER, reservationOpens } from './standInSteps';

const app = useApp();
const db = () => app.service().service.db;
/**
 * For statements that change data; the parameters fill the `?` places in order.
 */
const sql = (text: string, ...params: unknown[]) =>
  db()
    .prepare(text)
    .run(...params);

/**
 * The customer id behind the `FIRST_TIMER` login, needed where a query addresses the database
 * directly.
 */
const FIRST_TIMER_ID = 8;
const SEVEN_OPTIONS = [
  'Ir al trabajo',
  'Estudios',
  'Compras',
  'Ocio',
  'Viajes',
  'Visitas',
  'Otros',
];
/**
 * The quiz passes with this choice; the one below is answered with D59.
 */
const RIGHT = 'Dentro de una zona permitida';
const WRONG = 'En cualquier calle';

/** What the stand-in stored, in arrival order: question and response. */
const stored = () =>
  db()
    .prepare('SELECT IDPREGUNTA AS q, RESPUESTA AS r FROM survey_answers ORDER BY IDPREGUNTA, ID')
    .all() as { q: number; r: string }[];

/**
 * Counts this customer's reservations in `ESTADO` 0, so 0 means that nothing was reserved and 1
 * that the vehicle was.
 */
const openReservations = () =>
  (
    db()
      .prepare('SELECT COUNT(*) AS n FROM reservations WHERE ESTADO = 0 AND CUSTOMER_ID = ?')
      .get(FIRST_TIMER_ID) as { n: number }
  ).n;

/**
 * Expected texts are looked up by code in the app's own catalogue, so rewording a message does not
 * break these tests.
 */
const message = (code: string) => ZVGetMessage(null, code);

// Puts the real `fetch` back; without this a refusal set up in one test would carry over into the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Every request whose body holds `marker` is refused, as the server refuses a list. */
function refuseRequests(marker: string, text: string): void {
  // Taken before the spy is installed. Calling `globalThis.fetch` from inside the mock would reach
  // the mock again and never end.
  const fetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    if (!body.includes(marker)) return fetch(input, init);
    // The refusal travels in the body: the response itself has status 200, and `hasError` is what
    // marks it as failed.
    return new Response(JSON.stringify({ hasError: true, message: text }), {
      headers: { 'content-type': 'application/json' },
    });
  });
}

/** Every request whose body holds `marker` is lost on the way, as without a connection. */
function loseRequests(marker: string): void {
  const fetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    if (!body.includes(marker)) return fetch(input, init);
    // `fetch` rejects with a TypeError when the network fails, and throwing inside the async mock
    // produces that same rejection.
    throw new TypeError('fetch failed');
  });
}

/** The rows of a question list and the index of each kind's first row. */
function rows(home: TestScreen, list: string): { count: number; of(kind: string): TestSurface } {
  const contents = home.object.getContents(
    list === 'MAP_LISTAENCUESTA' ? 'ZV_Encuesta' : 'ZV_Preguntas',
  );
  // The kinds are a snapshot of the moment of the call. Code that waits for rows therefore calls
  // `rows` again on each try instead of keeping an old result.
  const kinds = Array.from({ length: contents.getCount() }, (_, i) =>
    contents.get(i)?.getValue('TIPO'),
  );
  return {
    count: kinds.length,
    of(kind) {
      const index = kinds.indexOf(kind);
      // Without this check a missing kind would pass index -1 on to `row`.
      if (index < 0) throw new Error(`no question of kind ${kind} in ${list}`);
      return home.row(list, index);
    },
  };
}

/** The survey's questions have come, and the options of its multiple-choice question. */
async function surveyOpen(t: TestHost): Promise<TestScreen> {
  const home = t.screen();
  home.tap('MAP_SURVEY_BTN');
  // This wait has to come first, because `of` throws while the list is still empty. The option
  // texts and the combo's choices load separately from the rows, so each gets its own wait.
  await t.until(() => rows(home, 'MAP_LISTAENCUESTA').count > 0, 'the survey questions');
  await t.until(
    () => rows(home, 'MAP_LISTAENCUESTA').of('E').value('MAP_MUNOT') !== '',
    'the options',
  );
  await t.until(
    () => rows(home, 'MAP_LISTAENCUESTA').of('B').surface.choices('MAP_CALIDADCOMBO').length > 0,
    'the choices',
  );
  return home;
}

/** Reserve, accept: the video shows. */
async function videoShows(t: TestHost): Promise<TestScreen> {
  await confirm(t, 'plain');
  accept(t, 'plain');
  await t.settle();
  const home = t.screen();
  // Group 3 holds both the video and the quiz; `MAP_SHOWVIDEO` at 1 means that the video is the
  // part on show.
  expect([home.value('MAP_VERGRUPO'), home.value('MAP_SHOWVIDEO')]).toEqual([3, 1]);
  expect(home.visible('MAP_WEBVIEW')).toBe(true);
  return home;
}

/** From the video to the loaded quiz. */
async function quizShows(t: TestHost): Promise<TestScreen> {
  const home = await videoShows(t);
  home.tap('BTACEPTAR2');
  await t.until(() => rows(home, 'MAP_LISTAPREGUNTAS').count > 0, 'the quiz');
  // The question rows come before the combo's choices, and `answerQuiz` can pick a text only once
  // the choices are there.
  await t.until(
    () => rows(home, 'MAP_LISTAPREGUNTAS').of('B').surface.choices('MAP_CALIDADCOMBO').length > 0,
    'the choices',
  );
  expect(home.visible('MAP_LISTAPREGUNTAS')).toBe(true);
  expect(home.visible('MAP_WEBVIEW')).toBe(false);
  return home;
}

/** Answers every quiz question but the choice one, which takes `choice` (none when null). */
function answerQuiz(home: TestScreen, choice: string | null): void {
  // The answers leave traces the tests check later: `MAP_SI` is stored as "SI" and `MAP_CUADTRO`
  // as "4". With null the choice question stays untouched, which makes the quiz incomplete.
  const quiz = rows(home, 'MAP_LISTAPREGUNTAS');
  quiz.of('A').choose('MAP_SI', 1);
  quiz.of('C').tap('MAP_CUADTRO');
  quiz.of('D').type('MAP_ABIERTA', 'Ninguna');
  if (choice !== null) quiz.of('B').chooseText('MAP_CALIDADCOMBO', choice);
}

describe('the survey against the stand-in', () => {
  it('shows the survey button to a customer the server marks, and each kind its own controls', async () => {
    const t = await atHome(app, FIRST_TIMER);
    const home = await surveyOpen(t);
    expect(home.value('MAP_VERGRUPO')).toBe(2);
    expect(home.visible('FRM_GENERAL')).toBe(false);
    expect(home.value('MAP_TITLE_ENC')).toBe('Encuesta de satisfacción');
    expect(String(home.value('MAP_TEXTO_ENC'))).toContain('experiencia');
    const survey = rows(home, 'MAP_LISTAENCUESTA');
    const own: Record<string, string[]> = {
      A: ['MAP_SI', 'MAP_NO'],
      B: ['MAP_CALIDADCOMBO'],
      C: ['MAP_UNO', 'MAP_CINCO'],
      D: ['MAP_ABIERTA'],
      E: ['MAP_MUNO'],
    };
    for (const kind of Object.keys(own)) {
      const row = survey.of(kind);
      // Each kind is checked against the controls of all five kinds: a control must be visible on
      // its own kind's row and hidden on the others. The message names the pair that failed.
      for (const [other, theirs] of Object.entries(own))
        for (const control of theirs)
          expect(row.visible(control), `${kind}: ${control}`).toBe(other === kind);
    }
    // A seven-option question offers its first five.
    const multiple = survey.of('E');
    expect(
      ['MAP_MUNOT', 'MAP_MDOST', 'MAP_MTREST', 'MAP_MCUATROT', 'MAP_MCINCOT'].map((f) =>
        multiple.value(f),
      ),
    ).toEqual(SEVEN_OPTIONS.slice(0, 5));
    expect(
      ['MAP_MUNO', 'MAP_MDOS', 'MAP_MTRES', 'MAP_MCUADTRO', 'MAP_MCINCO'].map((f) =>
        multiple.visible(f),
      ),
    ).toEqual([true, true, true, true, true]);
    expect(multiple.property('MAP_MTRES', 'title')).toBe('Compras');
    // All seven options are loaded even though the row has room for five.
    expect(home.object.getContents('ZV_EncMultiseleccion').getCount()).toBe(7);
  });

  it('refuses an unanswered survey with SMH9 and sends nothing; answered, sends one answer per question and two for options 1 and 3', async () => {
    const t = await atHome(app, FIRST_TIMER);
    const home = await surveyOpen(t);
    const survey = rows(home, 'MAP_LISTAENCUESTA');
    // Four of the five questions are answered here, so the refusal below can come only from the
    // multiple-choice one.
    survey.of('A').choose('MAP_NO', 1);
    survey.of('B').chooseText('MAP_CALIDADCOMBO', 'Regular');
    survey.of('C').tap('MAP_DOS');
    survey.of('D').type('MAP_ABIERTA', 'Más coches en el centro');
    // Nothing ticked yet: the multiple-choice question is unanswered.
    home.tap('MAP_SURVEY_SEND_BTN');
    expect(t.toasts.at(-1)).toBe(message('SMH9'));
    expect(home.value('MAP_VERGRUPO')).toBe(2);

    survey.of('E').choose('MAP_MUNO', 1);
    survey.of('E').choose('MAP_MTRES', 1);
    home.tap('MAP_SURVEY_SEND_BTN');
    // Checked straight after the tap, with no wait: the toast and the return to the home view do
    // not depend on the answers having arrived, which is why the stored rows are polled for
    // afterwards.
    expect(t.toasts.at(-1)).toBe(message('Saving'));
    expect([home.value('MAP_VERGRUPO'), home.visible('FRM_GENERAL')]).toEqual([1, true]);
    // Four questions give one answer each and the multiple-choice one gives two, 4 + 2 = 6.
    await t.until(() => stored().length === 6, 'six answers');
    // `stored` sorts by question first and by arrival only within a question, so the order in
    // which different questions were sent does not matter here.
    expect(stored()).toEqual([
      { q: 11, r: 'NO' },
      { q: 12, r: 'Regular' },
      { q: 13, r: '2' },
      { q: 14, r: 'Más coches en el centro' },
      { q: 15, r: 'Ir al trabajo' },
      { q: 15, r: 'Compras' },
    ]);
    // The tapped number switches to its "SI" picture and an untapped one keeps its "NO" picture.
    expect(survey.of('C').value('MAP_DOS')).toBe('2SI.png');
    expect(survey.of('C').value('MAP_UNO')).toBe('1NO.png');
    // The button stays: the survey may be sent again.
    expect(home.visible('MAP_SURVEY_BTN')).toBe(true);
  });

  it('opened twice shows each question and option once; with no rows it keeps the title, sends nothing and says "Saving"', async () => {
    const t = await atHome(app, FIRST_TIMER);
    const home = await surveyOpen(t);
    home.tap('MAP_SURVEY_CLOSE_BTN');
    expect(home.value('MAP_VERGRUPO')).toBe(1);
    await surveyOpen(t);
    // Lets the second load finish, since duplicated rows would only show after it.
    await t.settle(20);
    expect(rows(home, 'MAP_LISTAENCUESTA').count).toBe(5);
    expect(home.object.getContents('ZV_EncMultiseleccion').getCount()).toBe(7);

    home.tap('MAP_SURVEY_CLOSE_BTN');
    // Leaves no active survey of this type, so the next load succeeds but brings no rows.
    sql('UPDATE surveys SET ACTIVA = 0 WHERE PRIMERARESERVA = 0');
    home.tap('MAP_SURVEY_BTN');
    await t.until(() => rows(home, 'MAP_LISTAENCUESTA').count === 0, 'the empty survey');
    expect(home.value('MAP_TITLE_ENC')).toBe('Encuesta de satisfacción');
    home.tap('MAP_SURVEY_SEND_BTN');
    // With no questions there is nothing unanswered, so the send passes the check that gave SMH9
    // before and still stores nothing.
    expect(t.toasts.at(-1)).toBe(message('Saving'));
    await t.settle(20);
    expect(stored()).toEqual([]);
  });

  it('keeps what was loaded and says SMG6 when the questions cannot be loaded again', async () => {
    const t = await atHome(app, FIRST_TIMER);
    const home = await surveyOpen(t);
    home.tap('MAP_SURVEY_CLOSE_BTN');
    // The quotes belong to the marker: it matches the exact JSON string "Encuesta" and not longer
    // names such as "EncuestaMultiseleccion". The empty reason checks that SMG6 appears without
    // any text from the server.
    refuseRequests('"Encuesta"', '');
    home.tap('MAP_SURVEY_BTN');
    await t.until(() => t.toasts.at(-1) === message('SMG6'), 'the toast');
    expect(home.value('MAP_VERGRUPO')).toBe(2);
    expect(rows(home, 'MAP_LISTAENCUESTA').count).toBe(5);
  });

  it('says SMG6 when a choice question’s options cannot be loaded', async () => {
    refuseRequests('ZV_ComboCalidad', 'Lista no disponible');
    const t = await atHome(app, FIRST_TIMER);
    // `surveyOpen` cannot be used here, as it waits for the very choices that are being refused.
    t.screen().tap('MAP_SURVEY_BTN');
    await t.until(() => t.toasts.includes(message('SMG6')), 'the toast');
    // The server's reason goes to the console, while the customer gets the general toast and keeps
    // the five questions.
    expect(t.console.some((line) => line.includes('Lista no disponible'))).toBe(true);
    expect(rows(t.screen(), 'MAP_LISTAENCUESTA').count).toBe(5);
  });

  it('gives two multiple-choice questions each their own options, whichever answer comes first', async () => {
    // Adds a second question of the multiple-choice type, 16, next to question 15 of the same
    // survey.
    sql(
      `INSERT INTO survey_questions (ID, IDENCUESTA, ORDEN, PREGUNTA, IDTIPORESPUESTA)
       VALUES (16, 1, 6, '¿Con quién viaja?', 5)`,
    );
    for (const [i, text] of ['Solo', 'En pareja'].entries())
      sql(
        `INSERT INTO survey_options (IDENCUESTA, IDPREGUNTA, IDTIPORESPUESTA, ORDEN, CODIGO, VALOR)
         VALUES (1, 16, 5, ?, ?, ?)`,
        i + 1,
        `16-${i + 1}`,
        text,
      );
    // The first question's options are held until the second question's have arrived.
    const fetch = globalThis.fetch;
    // Starts as a function that does nothing, so it has a value before the promise below replaces
    // it with its own `resolve`.
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      const answer = await fetch(input, init);
      // Question 15's answer has been fetched but is held back here until 16's has gone out. Both
      // requests must be under way together: if the app asked for 16 only after receiving 15, the
      // hold would never end.
      if (body.includes('EncuestaMultiseleccion') && body.includes('"15"')) await firstHeld;
      // The 20 ms delay lets the answer for 16 reach the app before the one for 15 is released.
      if (body.includes('EncuestaMultiseleccion') && body.includes('"16"'))
        setTimeout(releaseFirst, 20);
      return answer;
    });
    const t = await atHome(app, FIRST_TIMER);
    const home = await surveyOpen(t);
    const list = home.object.getContents('ZV_Encuesta');
    const textsOf = (id: number) => {
      // Rows are found by question ID, not by position. `MAP_VER3` tells whether a third option
      // shows: 1 for question 15 with its seven, 0 for question 16 with its two.
      const row = list.findObject({ ID: id });
      return [row?.getValue('MAP_MUNOT'), row?.getValue('MAP_MDOST'), row?.getValue('MAP_VER3')];
    };
    // `surveyOpen` waits only for the first multiple-choice row, so the other question needs a
    // wait of its own.
    await t.until(() => textsOf(16)[0] !== '', 'both questions’ options');
    expect(textsOf(15)).toEqual(['Ir al trabajo', 'Estudios', 1]);
    expect(textsOf(16)).toEqual(['Solo', 'En pareja', 0]);
    const options = home.object.getContents('ZV_EncMultiseleccion');
    // Seven options plus two make 9 in the shared collection. "Solo" in first place confirms that
    // 16's options did arrive first, so the test exercised the reversed order.
    expect(options?.getCount()).toBe(9);
    expect(options?.get(0)?.getValue('VALOR')).toBe('Solo');
  });
});

describe('the first-reservation video and quiz against the stand-in', () => {
  it('closing the video reserves nothing; the next attempt shows it again', async () => {
    const t = await atHome(app, FIRST_TIMER);
    expect(user().MAP_SINRESERVAS).toBe(1);
    const home = await videoShows(t);
    expect(String(home.value('MAP_WEBVIEW'))).toMatch(/^http:\/\/.+\/video\/primera-reserva$/);
    home.tap('MAP_QUESTIONS_CLOSE_BTN');
    expect([home.value('MAP_VERGRUPO'), home.visible('FRM_GENERAL')]).toEqual([1, true]);
    // Gives a reservation that should not happen time to reach the database before the count.
    await t.settle(10);
    expect(openReservations()).toBe(0);
    // Goes through confirming and accepting again in the same session, and its own checks require
    // the video to show once more.
    await videoShows(t);
  });

  it('refuses an unanswered quiz with D58 and a wrong choice with D59, sending and reserving nothing', async () => {
    const t = await atHome(app, FIRST_TIMER);
    const home = await quizShows(t);
    answerQuiz(home, null);
    home.tap('MAP_QUESTIONS_SEND_BTN');
    const d58 = await t.nextBox();
    expect([d58.title, d58.message]).toEqual([sp('B37'), sp('D58')]);
    d58.press(6);

    // Only the choice changes; the other three answers are still in place, so D59 can be due only
    // to the wrong option.
    rows(home, 'MAP_LISTAPREGUNTAS').of('B').chooseText('MAP_CALIDADCOMBO', WRONG);
    home.tap('MAP_QUESTIONS_SEND_BTN');
    const d59 = await t.nextBox();
    expect([d59.title, d59.message]).toEqual([sp('B37'), sp('D59')]);
    d59.press(6);
    await t.settle(20);
    expect(home.value('MAP_VERGRUPO')).toBe(3);
    // `MAP_SINRESERVAS` still at 1 means that the next attempt has to go through the video and
    // quiz again.
    expect([stored(), openReservations(), user().MAP_SINRESERVAS]).toEqual([[], 0, 1]);
    expect(t.screenNames()).not.toContain('ZV_Reserve');
  });

  it('passed: every answer is sent, MAP_SINRESERVAS becomes 0 and the vehicle is reserved', async () => {
    const t = await atHome(app, FIRST_TIMER);
    const home = await quizShows(t);
    // Back to the video and on again: the quiz is loaded anew, each question once.
    home.tap('MAP_QUESTIONS_BACK_BTN');
    expect(home.visible('MAP_WEBVIEW')).toBe(true);
    home.tap('BTACEPTAR2');
    await t.settle(20);
    // The reload must replace the four questions, not add to them, which would give 8. The answers
    // are entered after it, on the rows that are finally sent.
    expect(rows(home, 'MAP_LISTAPREGUNTAS').count).toBe(4);
    answerQuiz(home, RIGHT);
    home.tap('MAP_QUESTIONS_SEND_BTN');
    expect(t.toasts).toContain(message('Saving'));
    // Already 0 right after the tap, before the reservation screen has opened.
    expect(user().MAP_SINRESERVAS).toBe(0);
    await reservationOpens(t);
    expect(openReservations()).toBe(1);
    // The answers are sent independently of the reservation, so an open reservation does not mean
    // that they have arrived.
    await t.until(() => stored().length === 4, 'the answers');
    expect(stored()).toEqual([
      { q: 21, r: RIGHT },
      { q: 22, r: 'SI' },
      { q: 23, r: '4' },
      { q: 24, r: 'Ninguna' },
    ]);
  });

  // The failures are functions, so the replacement of `fetch` happens inside the running test and
  // not when this table is built. They cover a refusal with a reason, one with an empty reason and
  // a request that never gets an answer.
  it.each([
    ['refused', () => refuseRequests('"PreguntasPrimeraReserva"', 'Lista no disponible')],
    ['refused without a reason', () => refuseRequests('"PreguntasPrimeraReserva"', '')],
    ['lost', () => loseRequests('"PreguntasPrimeraReserva"')],
  ])(
    'a %s load of the quiz says SMG6, keeps send unusable and loads again on the next opening',
    async (_how, fail) => {
      const t = await atHome(app, FIRST_TIMER);
      const home = await videoShows(t);
      // Installed only once the video shows, so everything up to that point runs normally and just
      // the quiz load fails.
      fail();
      home.tap('BTACEPTAR2');
      await t.until(() => t.toasts.includes(message('SMG6')), 'the toast');
      await t.settle(20);
      expect(home.editable('MAP_QUESTIONS_SEND_BTN')).toBe(false);
      // Even run by other means, the send passes nothing and reserves nothing.
      await home.object.executeNode('zvValidarPreguntas');
      await t.settle(20);
      expect([stored(), openReservations(), user().MAP_SINRESERVAS]).toEqual([[], 0, 1]);
      expect(t.screenNames()).not.toContain('ZV_Reserve');

      // Brings the real `fetch` back in the middle of the test, so that going back and opening the
      // quiz again can succeed.
      vi.restoreAllMocks();
      home.tap('MAP_QUESTIONS_BACK_BTN');
      home.tap('BTACEPTAR2');
      await t.until(() => rows(home, 'MAP_LISTAPREGUNTAS').count === 4, 'the quiz');
      await t.until(
        () =>
          rows(home, 'MAP_LISTAPREGUNTAS').of('B').surface.choices('MAP_CALIDADCOMBO').length > 0,
        'the choices',
      );
      expect(home.editable('MAP_QUESTIONS_SEND_BTN')).toBe(true);
      answerQuiz(home, RIGHT);
      home.tap('MAP_QUESTIONS_SEND_BTN');
      await reservationOpens(t);
      expect(openReservations()).toBe(1);
    },
  );

  it('a quiz load that failed after one that came keeps send unusable', async () => {
    const t = await atHome(app, FIRST_TIMER);
    const home = await quizShows(t);
    expect(home.editable('MAP_QUESTIONS_SEND_BTN')).toBe(true);
    home.tap('MAP_QUESTIONS_BACK_BTN');
    refuseRequests('"PreguntasPrimeraReserva"', 'Lista no disponible');
    home.tap('BTACEPTAR2');
    await t.until(() => t.toasts.includes(message('SMG6')), 'the toast');
    // The first load had enabled the button. A later failure has to take that away, or an outcome
    // based on the earlier load could still be sent.
    expect(home.editable('MAP_QUESTIONS_SEND_BTN')).toBe(false);
  });

  it('passed by a customer without a payment card: D60, and nothing is reserved', async () => {
    // Removed before the login, so the user record comes up with `MAP_HASCARD` at 0.
    sql('DELETE FROM cards WHERE CUSTOMER_ID = ?', FIRST_TIMER_ID);
    const t = await atHome(app, FIRST_TIMER);
    expect(user().MAP_HASCARD).toBe(0);
    const home = await quizShows(t);
    // Every answer is right, which leaves the missing card as the only reason for the refusal with
    // D60.
    answerQuiz(home, RIGHT);
    home.tap('MAP_QUESTIONS_SEND_BTN');
    const d60 = await t.nextBox();
    expect([d60.title, d60.message]).toEqual([sp('B37'), sp('D60')]);
    await t.settle(20);
    expect(openReservations()).toBe(0);
    expect(t.screenNames()).not.toContain('ZV_Reserve');
  });
});
