/**
 * The survey (home group 2) and the first-reservation quiz (home group 3): loading their
 * questions, checking the answers, sending them, and after a passed quiz the reservation again.
 */
import type { DataObject } from '../../host/contract';
import { reserveWithCard } from '../booking';
import {
  showToast,
  globals,
  host,
  user,
  ZVObtenerTexto,
  appendRows,
  replaceRows,
  errorText,
} from '../kit';
import { ZVGoToGroup, ref, type HomeFields } from '../frame';
import { ALWAYS_TRUE, ZVCallOnlineApi, ZVFillDataContentGeneric, type Envelope } from '../server';
import { ZVGetMessage, ZVshowPregunta, ZVuserMsgBoxReducido } from '../texts';
import { KIND, SLOTS, type Question } from './questionRows';

type Home = DataObject<HomeFields>;

/** Where each of the two question sets lives on the home screen. */
interface QuestionSet {
  entity: string;
  /**
   * The quiz guards a reservation: only a loaded list of questions lets it be sent, and a load
   * that failed in any way is told.
   */
  guardsReservation: boolean;
  questions: string;
  options: string;
  control: string;
  title: 'MAP_TITLE_ENC' | 'MAP_TITLE_PREG';
  text: 'MAP_TEXTO_ENC' | 'MAP_TEXTO_PREG';
}

const SURVEY: QuestionSet = {
  entity: 'Encuesta',
  guardsReservation: false,
  questions: 'ZV_Encuesta',
  options: 'ZV_EncMultiseleccion',
  control: 'MAP_LISTAENCUESTA',
  title: 'MAP_TITLE_ENC',
  text: 'MAP_TEXTO_ENC',
};

const QUIZ: QuestionSet = {
  entity: 'PreguntasPrimeraReserva',
  guardsReservation: true,
  questions: 'ZV_Preguntas',
  options: 'ZV_PreguntasMultiseleccion',
  control: 'MAP_LISTAPREGUNTAS',
  title: 'MAP_TITLE_PREG',
  text: 'MAP_TEXTO_PREG',
};

const MAP_GROUP = 1;
const SURVEY_GROUP = 2;
const BOX_ACCEPT_ONLY = '0';

const log = (text: string): void => host().appData.writeConsoleString(text);

function rowsOf(home: Home, contents: string): Question[] {
  const list = home.getContents(contents);
  return Array.from({ length: list.getCount() }, (_, i) => list.get(i) as Question);
}

/** Replaces what a list holds by these rows (none empties it). */
function fillList(home: Home, contents: string, rows: readonly unknown[], clear: boolean): void {
  const list = home.getContents(contents);
  if (clear) replaceRows(list, rows);
  else appendRows(list, rows);
}

/**
 * A failed list: the console, and the toast SMG6 for a refusal of the server or a transport
 * failure that says what went wrong; a bare transport failure goes to the console only.
 */
function loadFailed(home: Home, what: string, envelope: Envelope, alwaysTell = false): void {
  const message = String(envelope.message ?? '');
  log(`${what}: ${message !== '' ? message : `error ${String(envelope.errorCode ?? '')}`}`);
  if (alwaysTell || message !== '' || envelope.errorCode === undefined)
    showToast(ZVGetMessage(home, 'SMG6'));
}

/** The latest loading of each question set on each home screen: older answers are dropped. */
const latestLoad = new WeakMap<Home, Map<string, number>>();

function nextLoad(home: Home, set: QuestionSet): () => boolean {
  const loads = latestLoad.get(home) ?? new Map<string, number>();
  latestLoad.set(home, loads);
  const mine = (loads.get(set.entity) ?? 0) + 1;
  loads.set(set.entity, mine);
  return () => loads.get(set.entity) === mine;
}

/** The quiz can be sent only once the questions of this opening came. */
function quizLoaded(home: Home, loaded: boolean): void {
  home.MAP_PREGUNTASCARGADAS = loaded ? 1 : 0;
  ref(home, 'MAP_QUESTIONS_SEND_BTN');
}

/** The five option slots of a multiple-choice question take its first five options. */
function fillSlots(row: Question, options: readonly Record<string, unknown>[]): void {
  options.slice(0, SLOTS.length).forEach((option, i) => {
    const slot = SLOTS[i];
    if (!slot) return;
    const text = String(option['VALOR'] ?? '');
    row[slot.text] = text;
    row[slot.shown] = Number(option['ACTIVO'] ?? 0);
    row.setFieldPropertyValue(slot.tick, 'title', text);
  });
}

function requestOptions(home: Home, set: QuestionSet, row: Question): void {
  ZVCallOnlineApi(
    home,
    '/api/app/DatosSQL',
    { entidad: 'EncuestaMultiseleccion', where: [String(row.IDENCUESTA), String(row.ID)] },
    (_self, envelope) => {
      // A row of an earlier loading has left the list: its options are of no use.
      if (row.getObjectIndex() < 0) return;
      const options = Array.isArray(envelope.data) ? envelope.data : [];
      const records = options.filter(
        (o): o is Record<string, unknown> => !!o && typeof o === 'object',
      );
      fillSlots(row, records);
      fillList(home, set.options, records, false);
      ref(home, 'vorel');
    },
    (_self, envelope) => loadFailed(home, 'EncuestaMultiseleccion', envelope),
  );
}

function questionsLoaded(home: Home, set: QuestionSet, envelope: Envelope): void {
  // The host's loading adds rows: a new loading replaces both lists.
  ZVFillDataContentGeneric(home, set.questions, set.control, envelope);
  fillList(home, set.options, [], true);
  const rows = rowsOf(home, set.questions);
  const first = rows[0];
  if (first) {
    home[set.title] = first.NOMBRE;
    home[set.text] = first.DESCRIPCION;
    ref(home, `${set.title},${set.text}`);
  }
  for (const row of rows) if (row.TIPO === KIND.multiple) requestOptions(home, set, row);
}

function loadQuestions(home: Home, set: QuestionSet): void {
  const isLatest = nextLoad(home, set);
  const failed = (envelope: Envelope): void => {
    if (!isLatest()) return;
    loadFailed(home, set.entity, envelope, set.guardsReservation);
  };
  try {
    ZVCallOnlineApi(
      home,
      '/api/app/DatosSQL',
      { entidad: set.entity, where: [ALWAYS_TRUE] },
      (_self, envelope) => {
        if (!isLatest()) return;
        if (!set.guardsReservation) return questionsLoaded(home, set, envelope);
        // An answer without its list of questions is no quiz loaded.
        if (!Array.isArray(envelope.data)) return failed({ ...envelope, hasError: true });
        questionsLoaded(home, set, envelope);
        quizLoaded(home, true);
      },
      (_self, envelope) => failed(envelope),
    );
  } catch (error) {
    log(`${set.entity}: ${errorText(error)}`);
    void ZVshowPregunta('P0', home);
  }
}

/** Ticked option texts of a multiple-choice question, in option order. */
function tickedTexts(row: Question): string[] {
  return SLOTS.filter((slot) => row[slot.tick] === 1).map((slot) => row[slot.text]);
}

/**
 * Left without any answer: a multiple-choice question with nothing ticked (it has no response
 * of its own), any other with neither a response nor an open text.
 */
function unanswered(row: Question): boolean {
  if (row.TIPO === KIND.multiple) return tickedTexts(row).length === 0;
  return row.MAP_RESPUESTA.trim() === '' && row.MAP_ABIERTA.trim() === '';
}

/** A choice question answered with an option that is not a correct one. */
const wronglyChosen = (row: Question): boolean =>
  row.TIPO === KIND.choice && row.MAP_CORRECTA === 0;

/** Sends one answer; its failure is only written to the console. */
function apiSalvarEncuesta(
  objSelf: DataObject,
  survey: number,
  question: number,
  answerType: number,
  response: string,
): void {
  const u = user();
  ZVCallOnlineApi(
    objSelf,
    '/api/app/SalvarEncuesta',
    {
      email: u.EMAIL,
      IDUSUARIO: u.MAP_IDUSUARIOSERVER,
      IDENCUESTA: survey,
      IDPREGUNTA: question,
      IDTIPORESPUESTA: answerType,
      RESPUESTA: response,
    },
    () => undefined,
    (_self, envelope) => {
      const message = String(envelope.message ?? '');
      if (message !== '') log(`SalvarEncuesta: ${message}`);
    },
  );
}

/** Every answer, one call each, all issued at once: one per ticked option of a multiple choice. */
function sendAnswers(home: Home, rows: readonly Question[]): void {
  for (const row of rows) {
    const responses = row.TIPO === KIND.multiple ? tickedTexts(row) : [row.MAP_RESPUESTA];
    for (const response of responses)
      apiSalvarEncuesta(home, row.IDENCUESTA, row.ID, row.IDTIPORESPUESTA, response);
  }
}

export function showMapGroup(home: Home): void {
  home.MAP_VERGRUPO = MAP_GROUP;
  ZVGoToGroup(home, MAP_GROUP);
  ref(home, 'FRM_GENERAL');
}

function saved(home: Home): void {
  showToast(ZVGetMessage(home, 'Saving'));
  showMapGroup(home);
}

/** The survey button: group 2 with the active survey's questions. */
export function iniciarEncuesta(home: Home): void {
  home.MAP_VERGRUPO = SURVEY_GROUP;
  ZVGoToGroup(home, SURVEY_GROUP);
  ref(home, 'FRM_GENERAL');
  host().ui.getView(home)?.setFocus('MAP_SURVEY_CLOSE_BTN');
  loadQuestions(home, SURVEY);
}

/** The survey's send button. */
export function SalvarEncuesta(home: Home): void {
  const rows = rowsOf(home, SURVEY.questions);
  if (rows.some(unanswered)) {
    showToast(ZVGetMessage(home, 'SMH9'));
    return;
  }
  sendAnswers(home, rows);
  saved(home);
}

/** The video's accept button: the quiz takes the video's place. */
export function zvIniciarPreguntas(home: Home): void {
  quizLoaded(home, false);
  home.MAP_SHOWVIDEO = 0;
  ref(home, 'FRM_VIDEO,FRM_QUESTIONS');
  host().ui.getView(home)?.setFocus('MAP_QUESTIONS_BACK_BTN');
  loadQuestions(home, QUIZ);
}

/** The quiz's back button: the video again. */
export function backToVideo(home: Home): void {
  home.MAP_SHOWVIDEO = 1;
  ref(home, 'FRM_VIDEO,FRM_QUESTIONS');
  host().ui.getView(home)?.setFocus('BTACEPTAR2');
}

/** The quiz's send button: every answer given and every choice right, then the reservation. */
export function zvValidarPreguntas(home: Home): void {
  // Questions that never came are no quiz passed.
  if (home.MAP_PREGUNTASCARGADAS !== 1) return;
  const rows = rowsOf(home, QUIZ.questions);
  const refusal = rows.some(unanswered) ? 'D58' : rows.some(wronglyChosen) ? 'D59' : null;
  if (refusal) {
    void ZVuserMsgBoxReducido(ZVObtenerTexto(refusal), ZVObtenerTexto('B37'), BOX_ACCEPT_ONLY);
    return;
  }
  sendAnswers(home, rows);
  saved(home);
  const u = user();
  u.MAP_SINRESERVAS = 0;
  u.save();
  reserveWithCard(globals.zvHome ?? home);
}
