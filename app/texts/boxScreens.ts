/**
 * The box screens. Each is shown modally by `msgBox` on a fresh object of a private copy; the
 * kind field chooses which frame of buttons is shown, and a button's `result` is what the box
 * resolves with.
 */
import {
  defineCollection,
  type AnyCollectionDef,
  type FieldDef,
  type FrameDef,
  type ViewDef,
} from '../../host/contract';
import { registerTextSet, type TextEntry } from './translate';

/** A box button: pressing it closes the box with `result`. */
function boxButton(
  title: string,
  result: number,
  control: 'button' | 'link' = 'button',
): FieldDef<'B'> {
  return { type: 'B', control, title, result, style: `zv_box_${control}` };
}

/** A label of a box text, cut or shrunk after `lines` lines. */
function boxLabel(lines: number, style: string): FieldDef<'TL'> {
  return { type: 'TL', lines, style };
}

/** Hidden unless the box is of that kind. */
function unlessKind(kind: string): string {
  return `MAP_TIPO <> '${kind}'`;
}

/**
 * Boxes are closed by their buttons only: not by the back key nor a tap outside. A box is named
 * by its title and described by its texts, whichever of them its kind shows.
 */
function boxView(
  frames: readonly FrameDef[],
  title: readonly string[],
  description: readonly string[] = [],
): ViewDef {
  return { modal: { closable: false }, style: 'zv_box', frames, title, description };
}

const KIND = { type: 'T', control: 'hidden' } as const satisfies FieldDef;
const RULE = (name: string) => ({ name, controls: [], style: 'zv_box_rule' });

const ZVEspecialMsgbox = defineCollection({
  name: 'ZVEspecialMsgbox',
  fields: {
    MAP_TIPO: KIND,
    MAP_IMG: { type: 'IMG' },
    MAP_TITULO: boxLabel(2, 'zv_box_title zv_shrink'),
    MAP_MENSAJE: boxLabel(30, 'zv_box_text'),
    MAP_MENSAJEA: boxLabel(2, 'zv_box_text'),
    MAP_MENSAJEB: boxButton('', 10, 'link'),
    MAP_MENSAJEC: boxLabel(2, 'zv_box_text'),
    MAP_MENSAJED: boxButton('', 11, 'link'),
    MAP_MENSAJEE: boxLabel(2, 'zv_box_text'),
    MAP_MENSAJEF: boxButton('', 12, 'link'),
    BTACEPTAR2: boxButton('Aceptar', 6),
    BTACEPTAR: boxButton('Aceptar', 6),
    BTCANCEL: boxButton('Cancelar', 7),
    BTACEPTAR7a: boxButton('Pagar con tarjeta principal', 1),
    BTACEPTAR7c: boxButton('Pagar con otra tarjeta', 3),
    BTACEPTAR7b: boxButton('Aceptar', 2),
    BTACEPTAR8b: boxButton('Aceptar', 7),
    MAP_VERSIONAPP: boxLabel(1, 'zv_box_footer'),
  },
  view: boxView(
    [
      { name: 'FRM_CABECERA', controls: ['MAP_IMG', 'MAP_TITULO'] },
      {
        name: 'FRM_MENSAJE',
        scroll: true,
        disablevisible: "MAP_TIPO = '7'",
        controls: ['MAP_MENSAJE'],
      },
      {
        name: 'FRM_ENLACES',
        disablevisible: unlessKind('7'),
        controls: [
          'MAP_MENSAJEA',
          'MAP_MENSAJEB',
          RULE('FRM_RAYAB'),
          'MAP_MENSAJEC',
          'MAP_MENSAJED',
          RULE('FRM_RAYAD'),
          'MAP_MENSAJEE',
          'MAP_MENSAJEF',
          RULE('FRM_RAYAF'),
        ],
      },
      { name: 'FRM_BOTONES0', disablevisible: unlessKind('0'), controls: ['BTACEPTAR2'] },
      {
        name: 'FRM_BOTONES4',
        layout: 'row',
        disablevisible: unlessKind('4'),
        controls: ['BTCANCEL', 'BTACEPTAR'],
      },
      {
        name: 'FRM_BOTONES6',
        disablevisible: unlessKind('6'),
        controls: ['BTACEPTAR7a', 'BTACEPTAR7c', 'BTACEPTAR7b'],
      },
      { name: 'FRM_BOTONES7', disablevisible: unlessKind('7'), controls: ['BTACEPTAR8b'] },
      { name: 'FRM_PIE', controls: ['MAP_VERSIONAPP'] },
    ],
    ['MAP_TITULO'],
    ['MAP_MENSAJE', 'MAP_MENSAJEA', 'MAP_MENSAJEC', 'MAP_MENSAJEE'],
  ),
});

const ZVEspecialMsgboxReducido = defineCollection({
  name: 'ZVEspecialMsgboxReducido',
  fields: {
    MAP_TIPO: KIND,
    MAP_TITULO: boxLabel(2, 'zv_box_title zv_shrink'),
    MAP_MENSAJE: { ...boxLabel(30, 'zv_box_text'), disablevisible: "MAP_TIPO = '2'" },
    MAP_MENSAJE2: { ...boxLabel(30, 'zv_box_text_large'), disablevisible: unlessKind('2') },
    BTCANCELAR: { ...boxButton('Cancelar', 7), disablevisible: "MAP_TIPO = '0'" },
    BTACEPTAR: boxButton('Aceptar', 6),
  },
  view: boxView(
    [
      { name: 'FRM_CABECERA', controls: ['MAP_TITULO'] },
      { name: 'FRM_MENSAJE', scroll: true, controls: ['MAP_MENSAJE', 'MAP_MENSAJE2'] },
      { name: 'FRM_BOTONES', layout: 'row', controls: ['BTCANCELAR', 'BTACEPTAR'] },
    ],
    ['MAP_TITULO'],
    ['MAP_MENSAJE', 'MAP_MENSAJE2'],
  ),
});

const ZVEspecialMsgboxTarifaDiaria = defineCollection({
  name: 'ZVEspecialMsgboxTarifaDiaria',
  fields: {
    MAP_TITULO: boxLabel(4, 'zv_box_title zv_shrink'),
    BTACEPTAR: boxButton('Aceptar', 6),
  },
  view: boxView(
    [
      { name: 'FRM_MENSAJE', controls: ['MAP_TITULO'] },
      { name: 'FRM_BOTONES', controls: ['BTACEPTAR'] },
    ],
    ['MAP_TITULO'],
  ),
});

/** Kind 1 closes with 10 either way; kind 2 tells close (7) from accept (6). */
const ZV_InfoMsgBox = defineCollection({
  name: 'ZV_InfoMsgBox',
  fields: {
    MAP_TYPE: { type: 'N', control: 'hidden' },
    // The close mark is the same in every language; its accessible name comes from the text set.
    MAP_CLOSE: { ...boxButton('✕', 10), style: 'zv_box_close' },
    MAP_CLOSE2: { ...boxButton('✕', 7), style: 'zv_box_close' },
    MAP_IMG: { type: 'IMG' },
    MAP_TITLE: boxLabel(2, 'zv_box_title zv_shrink'),
    MAP_TEXT: boxLabel(30, 'zv_box_text'),
    MAP_ACCEPTBTN: boxButton('', 10),
    MAP_IMG2: { type: 'IMG' },
    MAP_TEXT2: boxLabel(30, 'zv_box_text'),
    MAP_ACCEPTBTN2: boxButton('', 6),
  },
  view: boxView(
    [
      {
        name: 'FRM_TIPO1',
        disablevisible: 'MAP_TYPE <> 1',
        controls: ['MAP_CLOSE', 'MAP_IMG', 'MAP_TITLE', 'MAP_TEXT', 'MAP_ACCEPTBTN'],
      },
      {
        name: 'FRM_TIPO2',
        disablevisible: 'MAP_TYPE <> 2',
        controls: ['MAP_CLOSE2', 'MAP_IMG2', 'MAP_TEXT2', 'MAP_ACCEPTBTN2'],
      },
    ],
    ['MAP_TITLE'],
    ['MAP_TEXT', 'MAP_TEXT2'],
  ),
});

/** Icon-only close buttons carry the back-button label of every screen. */
const INFO_CLOSE_LABELS: readonly TextEntry[] = [
  ['MAP_CLOSE', 'A15', 'icon'],
  ['MAP_CLOSE2', 'A15', 'icon'],
];

/** The information box kinds: text key and title key, accept button "A05". */
const INFO_KINDS: readonly (readonly [kind: string, text: string, title: string])[] = [
  ['A1', 'B36', 'B37'],
  ['A2', 'B38', 'B37'],
  ['A3', 'B39', 'B37'],
  ['A4', 'B40', 'B37'],
  ['A7', 'B45', 'B37'],
  ['A05', 'B41', 'B42'],
  ['A6', 'B43', 'B44'],
];

for (const [kind, text, title] of INFO_KINDS) {
  registerTextSet(kind, {
    entries: [
      ['MAP_TITLE', title, 'label'],
      ['MAP_TEXT', text, 'label'],
      ['MAP_ACCEPTBTN', 'A05', 'button'],
      ...INFO_CLOSE_LABELS,
    ],
  });
}

registerTextSet('ScanTimerMsg', {
  entries: [
    ['MAP_TEXT2', 'D64', 'label'],
    ['MAP_ACCEPTBTN2', 'D63', 'button'],
    ...INFO_CLOSE_LABELS,
  ],
});

export type SpecialBoxFields = typeof ZVEspecialMsgbox.fields;
export type ReducedBoxFields = typeof ZVEspecialMsgboxReducido.fields;
export type DailyRateBoxFields = typeof ZVEspecialMsgboxTarifaDiaria.fields;
export type InfoBoxFields = typeof ZV_InfoMsgBox.fields;

export const boxScreens: readonly AnyCollectionDef[] = [
  ZVEspecialMsgbox,
  ZVEspecialMsgboxReducido,
  ZVEspecialMsgboxTarifaDiaria,
  ZV_InfoMsgBox,
];
