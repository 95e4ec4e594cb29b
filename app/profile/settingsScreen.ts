/** The settings screen: notifications, language and the legal pages. */
import {
  defineCollection,
  type DataObject,
  type FieldDef,
  type NodeMap,
} from '../../host/contract';
import { host, user } from '../kit';
import { backButton, cerrarVentana, ZVGoToGroup } from '../frame';
import { LANGUAGE_OPTIONS, ZVCambiarIdioma } from './languageChange';
import { ZVGetTranslation } from '../texts';
import {
  cambiarcheck,
  FREQUENCY_ROWS,
  PICTURE_OFF,
  showStoredChoices,
  ZVCambioNotificaciones,
} from './notificationChoices';
import { radioChosen, selectRadio } from './radioRows';

/**
 * These ids appear in three places that must agree: the stored MAP_GRUPO, the group ids of the
 * view, and the digits written as text in the menu rows, such as 'acciones, 3' for LANGUAGE.
 * Renumbering one without the others opens the wrong page or none.
 */
const MENU = 1;
const NOTIFICATIONS = 2;
const LANGUAGE = 3;
const LEGAL = 4;

const hidden = { control: 'hidden' } as const;
/**
 * A disablevisible condition hides its row when it holds, so this one takes the row away from a
 * guest, whose MAP_USERISLOGGED is 0.
 */
const onlyLoggedIn = 'MAP_USERISLOGGED = 0';
/**
 * The language fields in option order. This list feeds the change nodes, the selection on entry
 * and the controls of the language page, so a language added to LANGUAGE_OPTIONS also needs a
 * field of the same name in settingsFields.
 */
const LANGUAGE_ROWS = LANGUAGE_OPTIONS.map(([field]) => field);

/** A menu or legal row: the whole row is the button, its text from the text set. */
const rowButton = (method: string, disablevisible?: string): FieldDef => ({
  type: 'B',
  style: 'secondary',
  method: `executenode(${method})`,
  ...(disablevisible ? { disablevisible } : {}),
});

/** The change node of a radio row, named by the row. */
const chosenNode = (field: string): string => `chosen${field}`;

/** A language row; in Spanish it keeps this caption, other languages take their keys. */
const languageRow = (field: string, title: string): FieldDef<'NC'> => ({
  type: 'NC',
  title,
  onchange: chosenNode(field),
});

const settingsFields = {
  MAP_GRUPO: { type: 'N', initial: MENU, ...hidden },
  MAP_USERISLOGGED: { type: 'N', ...hidden },
  MAP_BACK_BTN: backButton,
  MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },

  // Group 1: the menu.
  MAP_MYTRIPSTEXT2: rowButton('acciones, 2', onlyLoggedIn),
  MAP_MYTRIPSTEXT3: rowButton('acciones, 3', onlyLoggedIn),
  MAP_MYTRIPSTEXT4: rowButton('acciones, 4'),

  // Group 2: notifications. The pictures hold the state of each row.
  MAP_IMG_NEWS: { type: 'IMG', initial: PICTURE_OFF, accessibilityLabel: '' },
  MAP_DESCRIPCION_NEWS: rowButton('cambiarcheck, 1'),
  MAP_SUBTITLE_NEWS: { type: 'TL', style: 'small' },
  MAP_IMG_ALERTS: { type: 'IMG', initial: PICTURE_OFF, accessibilityLabel: '' },
  MAP_DESCRIPCION_ALERTS: rowButton('cambiarcheck, 2'),
  MAP_SUBTITLE_ALERTS: { type: 'TL', style: 'small' },
  MAP_VERFRECUENCIA: { type: 'N', ...hidden },
  MAP_FRECUENCE_SUBTITLE: { type: 'TL', style: 'subtitle' },
  MAP_IMG_ALWAYS: { type: 'NC', onchange: chosenNode('MAP_IMG_ALWAYS') },
  // The texts of the frequency rows, shown as the captions of their checks.
  MAP_DESCRIPCION_ALWAYS: { type: 'TL', ...hidden },
  MAP_IMG_WEEK: { type: 'NC', onchange: chosenNode('MAP_IMG_WEEK') },
  MAP_DESCRIPCION_WEEK: { type: 'TL', ...hidden },
  MAP_BTNOTIFICACIONES: {
    type: 'B',
    style: 'primary',
    method: 'executenode(cambionotificaciones)',
  },

  // Group 3: the language.
  MAP_SPAIN: languageRow('MAP_SPAIN', 'Español'),
  MAP_INGLES: languageRow('MAP_INGLES', 'Inglés'),
  MAP_FRANCES: languageRow('MAP_FRANCES', 'Francés'),
  MAP_ALEMAN: languageRow('MAP_ALEMAN', 'Alemán'),
  MAP_ITALIANO: languageRow('MAP_ITALIANO', 'Italiano'),
  MAP_CATALAN: languageRow('MAP_CATALAN', 'Catalán'),
  MAP_VASCO: languageRow('MAP_VASCO', 'Euskera'),
  MAP_BTOKINCI: { type: 'B', style: 'primary', method: 'executenode(cambioidioma)' },

  // Group 4: the legal pages.
  MAP_TERMINOS: { type: 'T', ...hidden },
  MAP_POLITICA: { type: 'T', ...hidden },
  MAP_MYTRIPSTEXT5: rowButton('abrirLegal, MAP_TERMINOS'),
  MAP_MYTRIPSTEXT6: rowButton('abrirLegal, MAP_POLITICA'),
} as const satisfies Record<string, FieldDef>;

type Settings = DataObject<typeof settingsFields>;

/**
 * Builds its control names from the kind: 'NEWS' puts MAP_IMG_NEWS beside a frame holding
 * MAP_DESCRIPCION_NEWS and MAP_SUBTITLE_NEWS. The fields of a new kind must follow the same
 * naming.
 */
const notificationRow = (kind: 'NEWS' | 'ALERTS') => ({
  name: `FRM_${kind}`,
  layout: 'row' as const,
  controls: [
    `MAP_IMG_${kind}`,
    { name: `FRM_${kind}TEXT`, controls: [`MAP_DESCRIPCION_${kind}`, `MAP_SUBTITLE_${kind}`] },
  ],
});

/** Gives the screen its texts; the frequency checks are captioned by their rows' texts. */
function applyTexts(self: Settings): void {
  // Has to come first, as the two captions below are copied from text fields of this same object;
  // copied earlier, they would show whatever those fields held before.
  ZVGetTranslation(self, 'ZV_ConfigurationSpecial');
  self.setFieldPropertyValue('MAP_IMG_ALWAYS', 'title', self.MAP_DESCRIPCION_ALWAYS);
  self.setFieldPropertyValue('MAP_IMG_WEEK', 'title', self.MAP_DESCRIPCION_WEEK);
}

/**
 * The one way this screen changes page once it is open. It records the group for onback, moves the
 * view to it, reapplies the texts and redraws last, so that the redraw picks up all of these.
 * Without a view the redraw is skipped.
 */
function showGroup(self: Settings, group: number): void {
  self.MAP_GRUPO = group;
  ZVGoToGroup(self, group);
  applyTexts(self);
  host().ui.getView(self)?.refresh();
}

/** The pages of the menu's rows: what each shows before it opens. */
const ENTRIES: Readonly<Record<number, (self: Settings) => void>> = {
  [NOTIFICATIONS]: showStoredChoices,
  // Ticks the row of the stored language, discarding a choice ticked earlier but not applied.
  // While selectRadio writes the rows, radioChosen returns at once, so the rows being cleared and
  // set do not correct each other.
  [LANGUAGE]: (self) => {
    const current = LANGUAGE_OPTIONS.find(([, code]) => code === user().MAP_IDIOMA);
    selectRadio(self, LANGUAGE_ROWS, current?.[0] ?? '');
  },
  // Copies both addresses into the screen's own fields on each entry; abrirLegal reads them from
  // there and not from the user record.
  [LEGAL]: (self) => {
    self.MAP_TERMINOS = user().MAP_TERMINOS;
    self.MAP_POLITICA = user().MAP_POLITICA;
  },
};

/** The change nodes of a radio group's rows. */
const radioNodes = (fields: readonly string[]): NodeMap =>
  Object.fromEntries(
    fields.map((field) => [
      chosenNode(field),
      (self: DataObject) => radioChosen(self, fields, field),
    ]),
  );

export const ZV_ConfigurationSpecial = defineCollection({
  name: 'ZV_ConfigurationSpecial',
  fields: settingsFields,
  view: {
    title: ['MAP_MYDATA_TITLE'],
    frames: [{ name: 'FRM_HEADER', layout: 'row', controls: ['MAP_BACK_BTN', 'MAP_MYDATA_TITLE'] }],
    groups: [
      {
        id: MENU,
        frames: [
          {
            name: 'FRM_MENU',
            controls: ['MAP_MYTRIPSTEXT2', 'MAP_MYTRIPSTEXT3', 'MAP_MYTRIPSTEXT4'],
          },
        ],
      },
      {
        id: NOTIFICATIONS,
        frames: [
          {
            name: 'FRM_NOTIFICATIONS',
            controls: [
              notificationRow('NEWS'),
              notificationRow('ALERTS'),
              {
                name: 'FRM_FRECUENCIA',
                disablevisible: 'MAP_VERFRECUENCIA = 0',
                controls: ['MAP_FRECUENCE_SUBTITLE', 'MAP_IMG_ALWAYS', 'MAP_IMG_WEEK'],
              },
              'MAP_BTNOTIFICACIONES',
            ],
          },
        ],
      },
      {
        id: LANGUAGE,
        frames: [{ name: 'FRM_IDIOMA', controls: [...LANGUAGE_ROWS, 'MAP_BTOKINCI'] }],
      },
      {
        id: LEGAL,
        frames: [{ name: 'FRM_LEGAL', controls: ['MAP_MYTRIPSTEXT5', 'MAP_MYTRIPSTEXT6'] }],
      },
    ],
  },
  nodes: {
    ...radioNodes(FREQUENCY_ROWS),
    ...radioNodes(LANGUAGE_ROWS),
    'before-edit'(self) {
      self.MAP_GRUPO = MENU;
      // The login state is taken once, here. The menu rows and the check in acciones both read
      // this copy, so a later change in the user record shows only after this node runs again.
      self.MAP_USERISLOGGED = user().EMAIL !== '' ? 1 : 0;
      applyTexts(self);
    },
    // The row's argument arrives as text and serves as both page id and key of ENTRIES: 'acciones,
    // 3' gives 3, which ticks the current language and then shows that group. MENU has no entry,
    // so 1 does nothing, and neither does text that is not a number.
    acciones(self, entry: string) {
      const group = Number(entry);
      const prepare = ENTRIES[group];
      // A guest reaches only the legal pages.
      if (!prepare || (group !== LEGAL && self.MAP_USERISLOGGED !== 1)) return;
      // Runs before showGroup so that the page is drawn with its values already filled in.
      prepare(self);
      showGroup(self, group);
    },
    // Inside the body the name means the imported function, not this node, so the call does not
    // recurse. The menu text '1' or '2' becomes a number first.
    cambiarcheck(self, row: string) {
      cambiarcheck(self, Number(row));
    },
    cambionotificaciones(self) {
      ZVCambioNotificaciones(self);
    },
    // Ticking a row only moves the radio choice; on this screen the language routine runs from the
    // button below the rows.
    cambioidioma(self) {
      ZVCambiarIdioma(self);
    },
    abrirLegal(self, field: string) {
      const address = field === 'MAP_TERMINOS' ? self.MAP_TERMINOS : self.MAP_POLITICA;
      // Only web pages are opened; anything else the server sent is ignored.
      host().ui.openUrl(address);
    },
    // Goes back one level: from a page to the menu, and from the menu out of the screen. It relies
    // on MAP_GRUPO matching the group on display.
    onback(self) {
      if (self.MAP_GRUPO === MENU) {
        cerrarVentana(self);
        return;
      }
      showGroup(self, MENU);
    },
  },
});
