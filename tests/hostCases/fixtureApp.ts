/**
 * The small application the shared host cases drive: a clock whose options are typed in, a
 * local table searched by a typed condition three ways (local filter, `findObject`, row by row),
 * an embedded list whose rows take input, a box screen and a second screen. Everything a case
 * checks is written into a label, so both hosts show it the same way.
 */
import {
  defineCollection,
  type Application,
  type ChronometerControl,
  type DataObject,
  type FocusEvent,
  type Host,
} from '../../host/contract';
import { demoManifest } from '../fixtures/demoApp';

/**
 * Nodes receive only their own object, so they reach the host through this variable. Each start
 * overwrites it, which means that one loaded copy of this module serves one running application at
 * a time.
 */
let host: Host | null = null;
/**
 * Fails with a clear message instead of a null access. Call it inside nodes only: while the
 * collections below are being defined the host is still null.
 */
const h = (): Host => {
  if (!host) throw new Error('the host case application has not started');
  return host;
};

/** "HH:MM:SS" as a clock time (a time of day on 1 January 2000); "" is none. */
function clockTime(text: string): Date | undefined {
  // Needs two digits in every place, so "1:05:07" gives no time while " 01:05:07 " does, thanks to
  // the trim.
  const m = /^(\d\d):(\d\d):(\d\d)$/.exec(text.trim());
  if (!m) return undefined;
  // The date part is fixed, so two times compare by their clock time alone. Date carries large
  // parts over: "00:75:00" becomes 01:15:00.
  return new Date(2000, 0, 1, Number(m[1]), Number(m[2]), Number(m[3]));
}

/** "+NAME" when the field took the focus, "-NAME" when it lost it, with the text it held. */
const focusNote = (event: FocusEvent) =>
  `${event.hasFocus ? '+' : '-'}${event.target}(${event.newText})`;

/**
 * 7 becomes "07", and 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Sets the value before asking for the redraw, so the label shows the new text, and redraws that
 * field alone. For fields of a screen; list rows redraw through refreshContentRow instead.
 */
function show(self: DataObject, field: string, text: string): void {
  self.setValue(field, text);
  h().ui.refresh(self, field);
}

const HcUser = defineCollection({
  name: 'HcUser',
  source: { kind: 'local', table: 'Usuarios' },
  fields: { EMAIL: { type: 'T' } },
});

/**
 * The field types decide how the typed conditions compare. CODE is text, so CODE BETWEEN 5 AND 95
 * takes "9" but not "10", which sorts before "5"; ID is a number, so ID = 'dos' is refused.
 */
const HcCode = defineCollection({
  name: 'HcCode',
  source: { kind: 'local', table: 'hc_codes' },
  fields: { ID: { type: 'N' }, CODE: { type: 'T' }, WHEN: { type: 'D' } },
});

/**
 * Serves two purposes: the kind selects read it from its table, and each list row holds a private
 * list of the same shape for its sizes.
 */
const HcKind = defineCollection({
  name: 'HcKind',
  source: { kind: 'local', table: 'hc_kinds' },
  fields: { CODE: { type: 'T' }, NAME: { type: 'T' } },
});

/** A select of the vehicle kinds whose chosen name goes into `target`. */
const kindChoice = (target: string) =>
  ({
    type: 'T',
    control: 'select',
    title: 'Tipo',
    lookup: { collection: 'HcKind', valueField: 'CODE', textField: 'NAME', textTarget: target },
  }) as const;

/**
 * Rows have no source of their own; the home screen's create node fills them. Their nodes write to
 * fields directly and then redraw the row, as a changed value reaches the label only with a
 * redraw.
 */
const HcRow = defineCollection({
  name: 'HcRow',
  fields: {
    NAME: { type: 'T', tooltip: 'Nombre', ontextchanged: 'typed', onfocuschanged: 'focused' },
    ECHO: { type: 'TL' },
    FOCUSLOG: { type: 'TL' },
    PIN: { type: 'X', tooltip: 'Clave', updates: 'DIGEST', ontextchanged: 'redraw' },
    DIGEST: { type: 'TL' },
    KIND: kindChoice('KINDNAME'),
    KINDNAME: { type: 'TL', onchange: 'redraw' },
    LOCKED: { type: 'N', control: 'hidden' },
    NOTE: { type: 'T', tooltip: 'Nota', disableedit: 'LOCKED = 1' },
    // Choices of the row's own list: each row offers its own.
    SIZE: {
      type: 'T',
      control: 'select',
      title: 'Talla',
      lookup: {
        collection: 'HcKind',
        contents: 'Sizes',
        valueField: 'CODE',
        textField: 'NAME',
        textTarget: 'SIZENAME',
      },
    },
    SIZENAME: { type: 'TL', onchange: 'redraw' },
  },
  contents: { Sizes: { collection: 'HcKind' } },
  view: {
    frames: [
      {
        name: 'row',
        controls: [
          'NAME',
          'ECHO',
          'FOCUSLOG',
          'PIN',
          'DIGEST',
          'KIND',
          'KINDNAME',
          'NOTE',
          'SIZE',
          'SIZENAME',
        ],
      },
    ],
  },
  nodes: {
    // The redraw after typing also brings out the focus entry that was noted without a redraw on
    // the way in.
    typed(self, event: { newText: string; length: number }) {
      self.ECHO = `${event.newText}/${event.length}`;
      h().ui.refreshContentRow(self);
    },
    // Values such as the digest and the chosen names are filled in by the field options, not by a
    // node, so this hook has only the drawing to do.
    redraw(self) {
      h().ui.refreshContentRow(self);
    },
    focused(self, event: FocusEvent) {
      // Appends to the earlier entries, so a hook that runs twice leaves a visible double entry.
      self.FOCUSLOG = `${self.FOCUSLOG}${focusNote(event)}`;
      // Redrawn on the way in, the row would swap the input the customer is starting to type in.
      if (!event.hasFocus) h().ui.refreshContentRow(self);
    },
  },
});

/**
 * The result of the pressed button is what msgBox returns to the ask node: "No" gives 7. With
 * closable set to false there is no other way out.
 */
const HcBox = defineCollection({
  name: 'HcBox',
  fields: {
    MAP_TITULO: { type: 'TL', initial: '¿Seguimos?' },
    BT_SI: { type: 'B', title: 'Sí', result: 6 },
    BT_NO: { type: 'B', title: 'No', result: 7 },
  },
  view: {
    modal: { closable: false },
    frames: [{ name: 'box', controls: ['MAP_TITULO', 'BT_SI', 'BT_NO'] }],
  },
});

/** Changes seen by the second screen's clock, also after the screen has closed. */
let secondTicks = 0;

/**
 * The clock starts with the screen and no node here stops it, so whether it ends on closing
 * depends on the host alone. Its changes are counted outside the object, as the count is read
 * after the screen has gone.
 */
const HcSecond = defineCollection({
  name: 'HcSecond',
  fields: {
    MAP_TITLE: { type: 'TL', initial: 'Segunda' },
    MAP_CLOCK: {
      type: 'DT',
      control: 'chronometer',
      accessibilityLabel: 'Reloj',
      onchange: 'ticked',
    },
  },
  view: { frames: [{ name: 'second', controls: ['MAP_TITLE', 'MAP_CLOCK'] }] },
  nodes: {
    'after-edit'(self) {
      // When the view or the control is not there, the optional calls below do nothing and no
      // clock starts.
      const clock = h().ui.getView(self)?.getControl('MAP_CLOCK') as ChronometerControl | null;
      // Midnight with neither an end nor reverse: counts up from 00:00 until something stops it.
      clock?.startChronometer({ fromDate: new Date(2000, 0, 1), dateFormat: 'mm:ss' });
    },
    ticked() {
      secondTicks += 1;
    },
  },
});

/** Frames placed over the screen: ground, top part, floating buttons, a banded foot, a sheet, a veil. */
const HcLayout = defineCollection({
  name: 'HcLayout',
  fields: {
    MAP_GROUND: { type: 'TL', initial: 'Fondo' },
    MAP_TOP: { type: 'TL', initial: 'Arriba' },
    MAP_OPENVEIL: { type: 'B', title: 'Velo', method: 'executenode(veil, 1)' },
    MAP_OPENSHEET: { type: 'B', title: 'Hoja', method: 'executenode(sheet, 1)' },
    MAP_BANDCOLOR: { type: 'T', control: 'hidden', initial: '#FF7140' },
    MAP_BANDTEXT: { type: 'TL', initial: 'Banda' },
    MAP_RECOLOR: { type: 'B', title: 'Color', method: 'executenode(recolor)' },
    MAP_INERT: { type: 'B', transparent: true },
    MAP_SHOWSHEET: { type: 'N', control: 'hidden' },
    MAP_SHEETTEXT: { type: 'TL', initial: 'Hoja abierta' },
    MAP_CLOSESHEET: { type: 'B', title: 'Cerrar hoja', method: 'executenode(sheet, 0)' },
    MAP_SHOWVEIL: { type: 'N', control: 'hidden' },
    MAP_VEILTEXT: { type: 'TL', initial: 'Velo abierto' },
    MAP_CLOSEVEIL: { type: 'B', title: 'Cerrar velo', method: 'executenode(veil, 0)' },
  },
  view: {
    frames: [
      { name: 'FRM_GROUND', placement: 'screen', controls: ['MAP_GROUND'] },
      { name: 'FRM_TOP', placement: { edge: 'top', percent: 53 }, controls: ['MAP_TOP'] },
      { name: 'FRM_FLOAT', placement: 'floating', controls: ['MAP_OPENVEIL', 'MAP_OPENSHEET'] },
      {
        name: 'FRM_FOOT',
        placement: 'bottom',
        band: 'MAP_BANDCOLOR',
        controls: ['MAP_BANDTEXT', 'MAP_INERT', 'MAP_RECOLOR'],
      },
      {
        name: 'FRM_SHEET',
        placement: { edge: 'bottom', percent: 85 },
        disablevisible: 'MAP_SHOWSHEET <> 1',
        controls: ['MAP_SHEETTEXT', 'MAP_CLOSESHEET'],
      },
      {
        name: 'FRM_VEIL',
        placement: 'veil',
        disablevisible: 'MAP_SHOWVEIL <> 1',
        controls: ['MAP_VEILTEXT', 'MAP_CLOSEVEIL'],
      },
    ],
  },
  nodes: {
    // The argument of executenode arrives as text, so "1" is turned into the number that the
    // frame's condition compares with. The whole screen is redrawn because a frame appears or
    // goes, not a single field.
    veil(self, shown: string) {
      self.MAP_SHOWVEIL = Number(shown);
      h().ui.refresh(self);
    },
    // Keeps its own flag, so the sheet and the veil open and close independently.
    sheet(self, shown: string) {
      self.MAP_SHOWSHEET = Number(shown);
      h().ui.refresh(self);
    },
    recolor(self) {
      // The foot frame names this field as its band, so writing the field and redrawing is all it
      // takes to repaint.
      self.MAP_BANDCOLOR = '#00A3E0';
      h().ui.refresh(self);
    },
  },
});

/**
 * Buttons name their node in method, the node does the work through the host, and the outcome
 * lands in a label beside the button. Rows is shown by MAP_ROWS, while Codes has no field on the
 * screen and serves only the filter node.
 */
export const HcHome = defineCollection({
  name: 'HcHome',
  fields: {
    // The clock and its options.
    MAP_FROM: { type: 'T', tooltip: 'Desde' },
    MAP_TO: { type: 'T', tooltip: 'Hasta' },
    MAP_FORMAT: { type: 'T', tooltip: 'Formato', initial: 'mm:ss' },
    MAP_REVERSE: { type: 'NC', title: 'Hacia atrás' },
    MAP_RULE: { type: 'NC', title: 'Al llegar a cero, contar hacia adelante' },
    MAP_START: { type: 'B', title: 'Iniciar', method: 'executenode(startClock)' },
    MAP_STOP: { type: 'B', title: 'Parar', method: 'executenode(stopClock)' },
    MAP_CLOCK: {
      type: 'DT',
      control: 'chronometer',
      accessibilityLabel: 'Reloj',
      onchange: 'ticked',
    },
    MAP_TICKS: { type: 'N', control: 'hidden' },
    MAP_CLOCKLOG: { type: 'TL' },
    // The condition, tried three ways over the local table.
    MAP_COND: { type: 'T', tooltip: 'Condición' },
    MAP_FILTER: { type: 'B', title: 'Filtrar', method: 'executenode(filter)' },
    MAP_FILTERED: { type: 'TL' },
    MAP_FIND: { type: 'B', title: 'Buscar', method: 'executenode(find)' },
    MAP_FOUND: { type: 'TL' },
    MAP_EACH: { type: 'B', title: 'Evaluar', method: 'executenode(each)' },
    MAP_MATCHED: { type: 'TL' },
    // Input on the screen itself, to compare with a list row's.
    MAP_NAME: { type: 'T', tooltip: 'Nombre', ontextchanged: 'typed', onfocuschanged: 'focused' },
    MAP_ECHO: { type: 'TL' },
    MAP_FOCUSLOG: { type: 'TL' },
    MAP_PIN: { type: 'X', tooltip: 'Clave', updates: 'MAP_DIGEST', ontextchanged: 'redraw' },
    MAP_DIGEST: { type: 'TL' },
    MAP_KIND: kindChoice('MAP_KINDNAME'),
    MAP_KINDNAME: { type: 'TL', onchange: 'redraw' },
    MAP_ROWS: { type: 'Z', contents: 'Rows', title: 'Filas', disablevisible: 'MAP_NOROWS = 1' },
    MAP_NOROWS: { type: 'N', control: 'hidden' },
    // Boxes and navigation.
    MAP_ASK: { type: 'B', title: 'Preguntar', method: 'executenode(ask)' },
    MAP_ANSWER: { type: 'TL' },
    MAP_NOTICE: { type: 'B', title: 'Avisar', method: 'executenode(notice)' },
    MAP_LOAD: { type: 'B', title: 'Cargar', method: 'executenode(load)' },
    MAP_LOADED: { type: 'TL' },
    MAP_NEXT: { type: 'B', title: 'Siguiente', method: 'executenode(next)' },
    MAP_COUNT: { type: 'B', title: 'Contar', method: 'executenode(count)' },
    MAP_COUNTED: { type: 'TL' },
    MAP_LAYOUT: { type: 'B', title: 'Disposición', method: 'executenode(layout)' },
    // A web page whose links the screen takes over.
    MAP_PAGE: { type: 'WEB', accessibilityLabel: 'Página', settings: { onlinkclicked: 'linked' } },
    MAP_LINKED: { type: 'TL' },
  },
  contents: { Rows: { collection: 'HcRow' }, Codes: { collection: 'HcCode' } },
  view: {
    frames: [
      {
        name: 'clock',
        controls: [
          'MAP_FROM',
          'MAP_TO',
          'MAP_FORMAT',
          'MAP_REVERSE',
          'MAP_RULE',
          'MAP_START',
          'MAP_STOP',
          'MAP_CLOCK',
          'MAP_CLOCKLOG',
        ],
      },
      {
        name: 'conditions',
        controls: [
          'MAP_COND',
          'MAP_FILTER',
          'MAP_FILTERED',
          'MAP_FIND',
          'MAP_FOUND',
          'MAP_EACH',
          'MAP_MATCHED',
        ],
      },
      {
        name: 'input',
        controls: [
          'MAP_NAME',
          'MAP_ECHO',
          'MAP_FOCUSLOG',
          'MAP_PIN',
          'MAP_DIGEST',
          'MAP_KIND',
          'MAP_KINDNAME',
          'MAP_ROWS',
        ],
      },
      {
        name: 'more',
        controls: [
          'MAP_ASK',
          'MAP_ANSWER',
          'MAP_NOTICE',
          'MAP_LOAD',
          'MAP_LOADED',
          'MAP_NEXT',
          'MAP_LAYOUT',
          'MAP_COUNT',
          'MAP_COUNTED',
        ],
      },
      { name: 'page', controls: ['MAP_PAGE', 'MAP_LINKED'] },
    ],
  },
  nodes: {
    create(self) {
      const rows = self.getContents('Rows');
      rows.unlock();
      // The second row carries LOCKED = 1, so its note field is disabled; the first row leaves it
      // unset and stays open to typing. Loading happens between unlock and lock, as for every list
      // filled here.
      rows.loadFromJson([{ NAME: 'uno' }, { NAME: 'dos', LOCKED: 1 }]);
      rows.lock();
      // Matched to the rows by position: the first list goes to row 0 and the second to row 1, so
      // the order must follow the rows loaded above.
      const sizes = [[{ CODE: 'S', NAME: 'Pequeña' }], [{ CODE: 'L', NAME: 'Grande' }]];
      sizes.forEach((choices, i) => {
        const list = rows.get(i)?.getContents('Sizes');
        list?.unlock();
        list?.loadFromJson(choices);
        list?.lock();
      });
    },
    startClock(self) {
      // An unreadable start time ends the node here with a message, before the clock is touched,
      // so a clock already running goes on.
      const from = clockTime(self.MAP_FROM);
      if (!from) return show(self, 'MAP_CLOCKLOG', 'sin inicio');
      const clock = h().ui.getView(self)?.getControl('MAP_CLOCK') as ChronometerControl | null;
      // Called without stopping first: a new start is expected to replace a running clock. An
      // empty end field gives undefined, which means no end, and the check box counts as set only
      // at 1.
      clock?.startChronometer({
        fromDate: from,
        toDate: clockTime(self.MAP_TO),
        dateFormat: self.MAP_FORMAT,
        reverse: self.MAP_REVERSE === 1,
      });
    },
    linked(self, url: string) {
      // Keeps the earlier links and closes each with a semicolon, so that order and repeats stay
      // visible.
      show(self, 'MAP_LINKED', `${self.MAP_LINKED}${url};`);
    },
    stopClock(self) {
      const clock = h().ui.getView(self)?.getControl('MAP_CLOCK') as ChronometerControl | null;
      clock?.stopChronometer();
    },
    ticked(self) {
      // Nothing sets this back to zero, so a second start on the same screen goes on from the
      // earlier count.
      self.MAP_TICKS += 1;
      const t = self.MAP_CLOCK;
      // The hours are always included, whatever format the face uses, so the log and the zero test
      // below don't depend on MAP_FORMAT.
      const at = t ? `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}` : '-';
      // Written before the rule is applied, so reaching zero is logged as its own change before
      // the count up begins.
      show(self, 'MAP_CLOCKLOG', `${self.MAP_TICKS} cambios, ${at}`);
      // The reservation clock's rule: at zero the free countdown becomes the rental count.
      if (self.MAP_RULE === 1 && at === '00:00:00') {
        const clock = h().ui.getView(self)?.getControl('MAP_CLOCK') as ChronometerControl | null;
        clock?.stopChronometer();
        // Without reverse or an end the clock now counts up. Its first 00:00 is not reported as a
        // change, otherwise this rule would start it again without end.
        clock?.startChronometer({ fromDate: new Date(2000, 0, 1), dateFormat: self.MAP_FORMAT });
      }
    },
    // First of the three searches: the condition becomes the list's filter and the table is read
    // through it.
    async filter(self) {
      const list = self.getContents('Codes');
      list.unlock();
      // Set before loadAll, which reads the rows by this filter, and while the list is unlocked.
      list.setFilter(self.MAP_COND);
      try {
        // Awaited inside the try, so a refused condition ends up in the catch and shows "error".
        await list.loadAll();
        show(self, 'MAP_FILTERED', ids(list));
      } catch {
        show(self, 'MAP_FILTERED', 'error');
      } finally {
        // Runs on both outcomes, so a refused condition doesn't leave the list unlocked for the
        // next search.
        list.lock();
      }
    },
    // Second search: gives the ID of the first match alone, or "-" when no row matches.
    find(self) {
      try {
        const row = h().appData.getCollection('HcCode').findObject(self.MAP_COND);
        show(self, 'MAP_FOUND', row ? String(row.getValue('ID')) : '-');
      } catch {
        show(self, 'MAP_FOUND', 'error');
      }
    },
    // Third search: asks for each row in turn whether the condition holds for that very row, and
    // gathers the IDs that pass.
    each(self) {
      // Row by row in memory: the same condition over each row, with the row's id beside it.
      const codes = h().appData.getCollection('HcCode');
      const matched: string[] = [];
      try {
        for (let i = 0; i < codes.getCount(); i++) {
          const id = String(codes.get(i)?.getValue('ID'));
          // The brackets keep an OR inside the condition together. With CODE = '9' OR CODE = '10'
          // and ID 3, leaving them out would let the second half match on its own, find row 2 and
          // wrongly add 3.
          if (codes.findObject(`ID = ${id} AND (${self.MAP_COND})`)) matched.push(id);
        }
        show(self, 'MAP_MATCHED', matched.join(',') || '-');
      } catch {
        // One refusal replaces the whole result, including matches already gathered.
        show(self, 'MAP_MATCHED', 'error');
      }
    },
    typed(self, event: { newText: string; length: number }) {
      // Redraws the echo label alone, so the field being typed into is left as it is.
      show(self, 'MAP_ECHO', `${event.newText}/${event.length}`);
    },
    focused(self, event: FocusEvent) {
      // Unlike the row version this redraws on the way in as well, which is possible because only
      // the log label is drawn again.
      show(self, 'MAP_FOCUSLOG', `${self.MAP_FOCUSLOG}${focusNote(event)}`);
    },
    redraw(self) {
      // Names both labels in one comma-separated list, as the password field and the kind select
      // share this hook.
      h().ui.refresh(self, 'MAP_DIGEST,MAP_KINDNAME');
    },
    async ask(self) {
      // Waits until a button is pressed; a new box object is made for each question.
      const result = await h().ui.msgBox(h().appData.getCollection('HcBox').createObject());
      show(self, 'MAP_ANSWER', `Respuesta ${result}`);
    },
    async notice(self) {
      // The text form of the box: the message, its title and the number that selects its buttons.
      const result = await h().ui.msgBox('¿Seguro?', 'Aviso', 1);
      show(self, 'MAP_ANSWER', `Aviso ${result}`);
    },
    async load(self) {
      h().ui.showWaitDialog('Cargando');
      // The sleep is given in seconds, so the host's clock must move on 1000 ms before the lines
      // below run.
      await h().ui.sleep(1);
      // Hidden before the result is written, so the label never changes under an open dialog.
      h().ui.hideWaitDialog();
      show(self, 'MAP_LOADED', 'Cargado');
    },
    next() {
      // A new object for each press, so every opening has its own clock starting from zero.
      h().appData.pushValue(h().appData.getCollection('HcSecond').createObject());
    },
    layout() {
      h().appData.pushValue(h().appData.getCollection('HcLayout').createObject());
    },
    count(self) {
      // A snapshot taken at the tap: later changes show only after another tap.
      show(self, 'MAP_COUNTED', String(secondTicks));
    },
  },
});

/**
 * Lists the IDs in list order with commas, as in "2,3". An empty list gives "-", the same mark the
 * other two searches use, so the three results can be compared as text.
 */
function ids(list: { getCount(): number; get(i: number): DataObject | null }): string {
  const out: string[] = [];
  for (let i = 0; i < list.getCount(); i++) out.push(String(list.get(i)?.getValue('ID')));
  return out.join(',') || '-';
}

/**
 * Takes the demo manifest but opens on HcHome. The seed fills the tables behind HcCode and HcKind;
 * its third code row has an empty text and no date, which lets conditions such as WHEN = '' find
 * something.
 */
export const hostCaseApp: Application = {
  manifest: { ...demoManifest, entry: 'HcHome' },
  collections: [HcUser, HcCode, HcKind, HcRow, HcBox, HcSecond, HcLayout, HcHome],
  userCollection: 'HcUser',
  seed: {
    hc_codes: [
      { ID: 1, CODE: '9', WHEN: '2025-06-01' },
      { ID: 2, CODE: '10', WHEN: '2026-06-01' },
      { ID: 3, CODE: '', WHEN: null },
    ],
    hc_kinds: [
      { CODE: 'c', NAME: 'Coche' },
      { CODE: 'b', NAME: 'Bici' },
    ],
  },
  start(started) {
    // Must be set before any node runs, since they all reach the host through h().
    host = started;
    // The counter outlives the application in the module, so a second start would otherwise add to
    // the changes of the first.
    secondTicks = 0;
  },
};
