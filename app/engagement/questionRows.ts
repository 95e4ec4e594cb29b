/**
 * The question rows shared by the survey and the first-reservation quiz: one row per question,
 * answered in place with the controls of its kind, and the option lists behind them.
 */
import { defineCollection, type DataObject, type FrameDef } from '../../host/contract';
import { showToast, host, logFailure, reloadRows } from '../kit';
import { sqlValue } from '../server';
import { ZVGetMessage } from '../texts';

/**
 * Hidden field types: the row carries the value for nodes, filters and conditions, but draws no
 * control for it.
 */
const T = { type: 'T', control: 'hidden' } as const;
const N = { type: 'N', control: 'hidden' } as const;

/** The question kinds, by their letter. */
export const KIND = {
  yesNo: 'A',
  choice: 'B',
  score: 'C',
  open: 'D',
  multiple: 'E',
} as const;

/** The five option slots of a multiple-choice question: tick box, option text and visibility. */
export const SLOTS = [
  { tick: 'MAP_MUNO', text: 'MAP_MUNOT', shown: 'MAP_VER1' },
  { tick: 'MAP_MDOS', text: 'MAP_MDOST', shown: 'MAP_VER2' },
  { tick: 'MAP_MTRES', text: 'MAP_MTREST', shown: 'MAP_VER3' },
  { tick: 'MAP_MCUADTRO', text: 'MAP_MCUATROT', shown: 'MAP_VER4' },
  { tick: 'MAP_MCINCO', text: 'MAP_MCINCOT', shown: 'MAP_VER5' },
] as const;

/** The five score buttons, 1 to 5. */
const SCORES = ['MAP_UNO', 'MAP_DOS', 'MAP_TRES', 'MAP_CUADTRO', 'MAP_CINCO'] as const;

/**
 * Score 3 gives "3SI.png" when chosen and "3NO.png" otherwise.
 */
const scorePicture = (score: number, chosen: boolean): string =>
  `${score}${chosen ? 'SI' : 'NO'}.png`;
/**
 * The spoken counterpart of the picture: "3 de 5, elegido" when chosen, "3 de 5" otherwise.
 */
const scoreLabel = (score: number, chosen: boolean): string =>
  `${score} de ${SCORES.length}${chosen ? ', elegido' : ''}`;

/**
 * A radio with the single value 1. Yes and no are two separate fields, so nothing links them but
 * their nodes, each of which clears the other.
 */
const yesNo = (text: string, node: string) =>
  ({ type: 'N', control: 'radio', options: [{ value: 1, text }], onchange: node }) as const;

/**
 * Starts unchosen; a tap runs the puntuar node with this button's number.
 */
const score = (n: number) =>
  ({
    type: 'IMG',
    initial: scorePicture(n, false),
    accessibilityLabel: scoreLabel(n, false),
    method: `executenode(puntuar, ${n})`,
  }) as const;

/**
 * The box is hidden while its MAP_VER field is 0; survey.ts fills that field from the option's
 * ACTIVO.
 */
const tick = (n: number) => ({ type: 'NC', disablevisible: `MAP_VER${n} = 0` }) as const;

/**
 * A row has the fields of all five kinds, whatever its own. Kinds A to D leave their answer in
 * MAP_RESPUESTA, which is what gets sent; kind E never writes it, and its answers are read from
 * the ticked slots.
 */
const questionFields = {
  ID: N,
  IDENCUESTA: N,
  NOMBRE: T,
  DESCRIPCION: T,
  PREGUNTA: { type: 'TL', style: 'title' },
  TIPO: T,
  IDTIPORESPUESTA: N,
  MAP_RESPUESTA: T,
  // "A": yes or no.
  MAP_SI: yesNo('SI', 'answeredYes'),
  MAP_NO: yesNo('NO', 'answeredNo'),
  // "B": one option of the question's own list.
  MAP_CALIDADCOMBO: {
    type: 'N',
    control: 'select',
    accessibilityLabel: 'Respuesta',
    tooltip: 'Elija una respuesta',
    lookup: {
      collection: 'ZV_ComboCalidad',
      contents: 'ZV_ComboCalidad',
      valueField: 'ID',
      textField: 'VALOR',
    },
    onchange: 'chosen',
  },
  MAP_IDCALIDAD: N,
  MAP_CALIDAD: T,
  MAP_CORRECTA: N,
  // "C": a score of 1 to 5.
  MAP_UNO: score(1),
  MAP_DOS: score(2),
  MAP_TRES: score(3),
  MAP_CUADTRO: score(4),
  MAP_CINCO: score(5),
  // "D": open text.
  MAP_ABIERTA: {
    type: 'T',
    size: 500,
    accessibilityLabel: 'Respuesta',
    tooltip: 'Escriba su respuesta',
    onchange: 'wrote',
  },
  // "E": up to five options ticked.
  MAP_MUNO: tick(1),
  MAP_MDOS: tick(2),
  MAP_MTRES: tick(3),
  MAP_MCUADTRO: tick(4),
  MAP_MCINCO: tick(5),
  MAP_MUNOT: T,
  MAP_MDOST: T,
  MAP_MTREST: T,
  MAP_MCUATROT: T,
  MAP_MCINCOT: T,
  MAP_VER1: N,
  MAP_VER2: N,
  MAP_VER3: N,
  MAP_VER4: N,
  MAP_VER5: N,
} as const;

type QuestionFields = typeof questionFields;
/**
 * Derived from the field definitions, so survey.ts is type-checked against them when a field is
 * renamed or changes type.
 */
export type Question = DataObject<QuestionFields>;

/**
 * The condition hides the frame, so a row with TIPO "C" shows only FRM_TIPOC, and a TIPO outside
 * the five kinds shows the question with no answer controls.
 */
const kindFrame = (
  kind: string,
  controls: readonly string[],
  layout: FrameDef['layout'] = 'column',
): FrameDef => ({
  name: `FRM_TIPO${kind}`,
  layout,
  disablevisible: `TIPO <> '${kind}'`,
  controls,
});

/** Loads a choice question's options: those of its survey and question, read by the server. */
function loadChoices(row: Question): void {
  const list = row.getContents('ZV_ComboCalidad');
  // Set before the reload, which would otherwise read options without this question's restriction.
  list.setLinkFilter(
    `IDENCUESTA = ${sqlValue(row.IDENCUESTA)} AND IDPREGUNTA = ${sqlValue(row.ID)}`,
  );
  // Not awaited: the row can be on screen before its options, so it is redrawn when they arrive. A
  // failure is logged and told by a toast.
  reloadRows(list).then(
    () => host().ui.refreshContentRow(row),
    (error: unknown) => {
      logFailure('ZV_ComboCalidad', error);
      showToast(ZVGetMessage(null, 'SMG6'));
    },
  );
}

function redraw(row: Question): void {
  host().ui.refreshContentRow(row);
}

/**
 * Nothing is fetched by this collection itself; survey.ts loads the rows and later reads the
 * answers back from the same row objects.
 */
const ZV_Encuesta = defineCollection({
  name: 'ZV_Encuesta',
  source: { kind: 'memory' },
  fields: questionFields,
  contents: { ZV_ComboCalidad: { collection: 'ZV_ComboCalidad' } },
  view: {
    frames: [
      {
        name: 'FRM_PREGUNTA',
        style: 'card',
        controls: [
          'PREGUNTA',
          kindFrame(KIND.yesNo, ['MAP_SI', 'MAP_NO'], 'row'),
          kindFrame(KIND.choice, ['MAP_CALIDADCOMBO']),
          kindFrame(KIND.score, SCORES, 'row'),
          kindFrame(KIND.open, ['MAP_ABIERTA']),
          kindFrame(
            KIND.multiple,
            SLOTS.map((s) => s.tick),
          ),
        ],
      },
    ],
  },
  nodes: {
    // Only kind B reads its options here; those of kind E are requested by survey.ts once the
    // questions are in.
    load(row) {
      if (row.TIPO === KIND.choice) loadChoices(row);
    },
    // Only a change to 1 counts. Clearing this field from answeredNo therefore cannot overwrite
    // the "NO" just recorded, even if the clearing runs this node.
    answeredYes(row) {
      if (row.MAP_SI !== 1) return;
      row.MAP_NO = 0;
      row.MAP_RESPUESTA = 'SI';
      redraw(row);
    },
    answeredNo(row) {
      if (row.MAP_NO !== 1) return;
      row.MAP_SI = 0;
      row.MAP_RESPUESTA = 'NO';
      redraw(row);
    },
    // Looks the chosen ID up among the options loaded for this row. With no match the text is
    // empty and MAP_CORRECTA is 0, so the question counts as unanswered, and as wrongly chosen in
    // the quiz.
    chosen(row) {
      const option = row.getContents('ZV_ComboCalidad').findObject({ ID: row.MAP_CALIDADCOMBO });
      const text = String(option?.getValue('VALOR') ?? '');
      row.MAP_IDCALIDAD = row.MAP_CALIDADCOMBO;
      row.MAP_CALIDAD = text;
      row.MAP_CORRECTA = Number(option?.getValue('CORRECTA') ?? 0);
      row.MAP_RESPUESTA = text;
    },
    // Rewrites all five buttons, which clears an earlier choice. With "4", MAP_CUADTRO gets
    // "4SI.png", the other four their "NO" pictures, and MAP_RESPUESTA becomes "4".
    puntuar(row, chosen: string) {
      const value = Number(chosen);
      SCORES.forEach((field, i) => {
        row[field] = scorePicture(i + 1, i + 1 === value);
        row.setFieldPropertyValue(field, 'accessibility-label', scoreLabel(i + 1, i + 1 === value));
      });
      row.MAP_RESPUESTA = String(value);
      redraw(row);
    },
    // Copied untrimmed; survey.ts trims only to test for an answer, so spaces alone count as none.
    wrote(row) {
      row.MAP_RESPUESTA = row.MAP_ABIERTA;
    },
  },
});

/** An option of a multiple-choice question, as the server lists them. */
const ZV_EncMultiseleccion = defineCollection({
  name: 'ZV_EncMultiseleccion',
  source: { kind: 'memory' },
  fields: { ID: N, CODIGO: T, VALOR: T, ACTIVO: N },
});

/** The options of one choice question, with their correctness mark. */
const ZV_ComboCalidad = defineCollection({
  name: 'ZV_ComboCalidad',
  source: { kind: 'remote', connection: 'ZVDatosOnline' },
  fields: { ID: N, CODIGO: T, VALOR: T, CORRECTA: N },
});

/**
 * Exported through index.ts, apart from the collections that part.ts lists for loading on first
 * use.
 */
export const questionCollections = [ZV_Encuesta, ZV_EncMultiseleccion, ZV_ComboCalidad];
