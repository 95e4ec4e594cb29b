/**
 * The demo surveys: an active satisfaction survey with a question of every kind, and the quiz a
 * customer answers before the first reservation. Options of choice questions carry CORRECTA.
 */
import type { Db } from './database';
import { insertInto } from '../tables/prepared';
import { surveysTable } from '../tables/surveys';

/** Answer types by the kind letter the phone draws them with. */
export const ANSWER_TYPES = [
  { ID: 1, TIPO: 'A', DESCRIPCION: 'Sí o no' },
  { ID: 2, TIPO: 'B', DESCRIPCION: 'Una opción de una lista' },
  { ID: 3, TIPO: 'C', DESCRIPCION: 'Puntuación de 1 a 5' },
  { ID: 4, TIPO: 'D', DESCRIPCION: 'Respuesta abierta' },
  { ID: 5, TIPO: 'E', DESCRIPCION: 'Varias opciones' },
] as const;

const TYPE_OF = { A: 1, B: 2, C: 3, D: 4, E: 5 } as const;

interface DemoQuestion {
  ID: number;
  kind: keyof typeof TYPE_OF;
  PREGUNTA: string;
  /** Option texts; for the quiz's choice question, the right one is marked. */
  options?: readonly (string | { text: string; right: true })[];
}

interface DemoSurvey {
  ID: number;
  NOMBRE: string;
  DESCRIPCION: string;
  PRIMERARESERVA: 0 | 1;
  questions: readonly DemoQuestion[];
}

/** The survey offered by the survey button. */
export const SATISFACTION_SURVEY: DemoSurvey = {
  ID: 1,
  NOMBRE: 'Encuesta de satisfacción',
  DESCRIPCION: 'Cuéntenos cómo ha sido su experiencia con Zevro. Son solo cinco preguntas.',
  PRIMERARESERVA: 0,
  questions: [
    { ID: 11, kind: 'A', PREGUNTA: '¿Recomendaría Zevro a un amigo?' },
    {
      ID: 12,
      kind: 'B',
      PREGUNTA: '¿Cómo valora la limpieza del vehículo?',
      options: ['Muy buena', 'Buena', 'Regular', 'Mala'],
    },
    { ID: 13, kind: 'C', PREGUNTA: 'Puntúe lo fácil que le resulta la aplicación.' },
    { ID: 14, kind: 'D', PREGUNTA: '¿Qué mejoraría del servicio?' },
    {
      ID: 15,
      kind: 'E',
      PREGUNTA: '¿Para qué usa Zevro? Puede marcar varias respuestas.',
      options: ['Ir al trabajo', 'Estudios', 'Compras', 'Ocio', 'Viajes', 'Visitas', 'Otros'],
    },
  ],
};

/** The quiz after the first-reservation video. */
export const FIRST_RESERVATION_QUIZ: DemoSurvey = {
  ID: 2,
  NOMBRE: 'Antes de su primera reserva',
  DESCRIPCION: 'Responda a estas preguntas sobre el vídeo que acaba de ver.',
  PRIMERARESERVA: 1,
  questions: [
    {
      ID: 21,
      kind: 'B',
      PREGUNTA: '¿Dónde debe terminar el viaje?',
      options: [
        'En cualquier calle',
        { text: 'Dentro de una zona permitida', right: true },
        'En la puerta de su casa',
      ],
    },
    { ID: 22, kind: 'A', PREGUNTA: '¿Ha visto el vídeo completo?' },
    { ID: 23, kind: 'C', PREGUNTA: '¿Le ha quedado claro el vídeo?' },
    { ID: 24, kind: 'D', PREGUNTA: '¿Alguna duda antes de empezar?' },
  ],
};

const insert = (db: Db, table: string, row: Record<string, unknown>): void => {
  insertInto(db, table, row);
};

/** Writes the answer types and both surveys; options of a survey's choices are all "right". */
export function seedSurveys(db: Db): void {
  for (const t of ANSWER_TYPES) insert(db, 'answer_types', t);
  let option = 0;
  for (const survey of [SATISFACTION_SURVEY, FIRST_RESERVATION_QUIZ]) {
    const { questions, ...columns } = survey;
    insert(db, 'surveys', { ...columns, ACTIVA: 1 });
    questions.forEach((q, order) => {
      const type = TYPE_OF[q.kind];
      insert(db, 'survey_questions', {
        ID: q.ID,
        IDENCUESTA: survey.ID,
        ORDEN: order + 1,
        PREGUNTA: q.PREGUNTA,
        IDTIPORESPUESTA: type,
      });
      const quiz = survey.PRIMERARESERVA === 1;
      (q.options ?? []).forEach((o, i) => {
        const text = typeof o === 'string' ? o : o.text;
        insert(db, 'survey_options', {
          ID: ++option,
          IDENCUESTA: survey.ID,
          IDPREGUNTA: q.ID,
          IDTIPORESPUESTA: type,
          ORDEN: i + 1,
          CODIGO: `${q.ID}-${i + 1}`,
          VALOR: text,
          CORRECTA: !quiz || typeof o !== 'string' ? 1 : 0,
        });
      });
    });
  }
}

/** A demo database seeded before the surveys existed gets them, once. */
export function upgradeDemoSurveys(db: Db): boolean {
  if (surveysTable(db).seeded()) return false;
  db.transaction(() => seedSurveys(db))();
  return true;
}
