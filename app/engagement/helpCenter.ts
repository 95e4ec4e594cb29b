/**
 * The help centre: a call to the service, its opening hours, an incident report, the help
 * topics with their videos, and the chat page.
 */
import { defineCollection, type DataObject } from '../../host/contract';
import { host, user, lockList } from '../kit';
import { BACK_BUTTON, headerFrames, cerrarVentana, ZVGoToGroup, ref } from '../frame';
import { ZVshowMensajes, ZVshowMsgReducido, ZVGetTranslation } from '../texts';
import { CHAT_GROUP, onChatLink, openChat } from './helpChat';
import { openHelpTopic, showHelpTopics, type HelpTopic } from './helpTopics';
import { altaincidencia } from './incident';

/**
 * Group ids are a separate series from the menu's entry numbers: entry 5 opens group 3, while
 * entry 4 happens to open group 4. CHAT_GROUP comes from the chat module, which switches to it
 * itself.
 */
const MENU_GROUP = 1;
const TOPICS_GROUP = 3;
const INCIDENT_GROUP = 4;

const hidden = { control: 'hidden' } as const;

/** A menu entry: its icon beside the button that runs it. */
const entry = (n: number, icon: string) =>
  ({
    [`MAP_MYTRIPSIMG${n}`]: { type: 'IMG', initial: icon, accessibilityLabel: '' },
    [`MAP_MYTRIPSTEXT${n}`]: {
      type: 'B',
      style: 'secondary',
      method: `executenode(acciones, ${n})`,
    },
  }) as const;

/**
 * The name n must have been passed to entry as well, because the row refers to the two fields made
 * there. Without a condition the key is left out altogether.
 */
const menuRow = (n: number, disablevisible?: string) => ({
  name: `FRM_ENTRY${n}`,
  layout: 'row' as const,
  ...(disablevisible ? { disablevisible } : {}),
  controls: [`MAP_MYTRIPSIMG${n}`, `MAP_MYTRIPSTEXT${n}`],
});

/**
 * MAP_QUEVER tells the list (0) from the video (1) within the topics group, and MAP_ENVIANDO is 1
 * while a report is under way, which blocks a second one. The e-mail's condition 1 = 1 always
 * holds, so the customer cannot edit the address that before-edit fills in. Keep the const
 * assertion: Help takes its field types from here.
 */
const fields = {
  MAP_GRUPO: { type: 'N', initial: MENU_GROUP, ...hidden },
  MAP_LOGUEADO: { type: 'N', ...hidden },
  MAP_IRCHATBOT: { type: 'N', ...hidden },
  MAP_QUEVER: { type: 'N', ...hidden },
  MAP_POLITICA: { type: 'T', ...hidden },
  MAP_ENVIANDO: { type: 'N', ...hidden },
  MAP_BACK_BTN: BACK_BUTTON,
  MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },
  // Group 1: the menu.
  ...entry(2, 'zv_help_call.png'),
  ...entry(3, 'zv_help_hours.png'),
  ...entry(4, 'zv_help_incident.png'),
  ...entry(5, 'zv_help_topics.png'),
  ...entry(6, 'zv_help_chat.png'),
  // Group 3: the topics, or the video of one.
  ZV_Help: { type: 'Z', contents: 'ZV_Help', settings: { emptyText: '' } },
  MAP_WEBVIEW: { type: 'WEB', accessibilityLabel: 'Vídeo de ayuda' },
  // Group 4: the incident report.
  MAP_INFOINCI: { type: 'TL' },
  MAP_NOMBRE: { type: 'T', size: 50 },
  MAP_APELLIDOS: { type: 'T', size: 100 },
  MAP_TELEFONO: { type: 'T', size: 20, keyboard: 'phone' },
  MAP_EMAIL: { type: 'T', size: 50, keyboard: 'email', disableedit: '1 = 1' },
  MAP_MENSAJE: { type: 'TN', size: 2000 },
  MAP_ACCEPT_CHK: { type: 'NC' },
  MAP_TEXT_TITLE1: { type: 'TL' },
  MAP_TEXT_TITLE2: { type: 'B', control: 'link', method: 'executenode(openPolicy)' },
  MAP_BTOKINCI: { type: 'B', style: 'primary', method: 'executenode(altaincidencia)' },
  // Group 6: the chat page.
  MAP_WEBVIEWCHAT: {
    type: 'WEB',
    accessibilityLabel: 'Chat',
    settings: { onlinkclicked: 'onLinkClicked' },
  },
} as const;

type Help = DataObject<typeof fields>;

/** The logged-in flag of the home screen underneath; none without a home screen. */
function loggedIn(): number {
  // A missing home object gives undefined, which is not 1 and so counts as logged out.
  const home = user().MAP_HOMEOBJ as DataObject | null;
  return home?.getValue('MAP_USERISLOGGED') === 1 ? 1 : 0;
}

/**
 * The back button decides by MAP_GRUPO, so the field and the displayed group have to change
 * together.
 */
function showGroup(self: Help, group: number): void {
  self.MAP_GRUPO = group;
  ZVGoToGroup(self, group);
}

/**
 * Runs one menu entry, then translates and refreshes the screen; a number without a case only does
 * the latter.
 */
async function acciones(self: Help, entry: number): Promise<void> {
  switch (entry) {
    case 2:
      // The call is placed only on answer 6; with any other the menu simply stays.
      if ((await ZVshowMsgReducido('A12')) === 6) host().ui.makePhoneCall(user().MAP_TELEFONOAVISO);
      break;
    case 3:
      await ZVshowMensajes('I3');
      break;
    case 4:
      // The menu already hides this row from a logged-out customer; the check here also covers a
      // direct call of the node, and returns without the refresh.
      if (self.MAP_LOGUEADO !== 1) return;
      // Copied before the form appears, because its policy link opens whatever this field holds.
      self.MAP_POLITICA = user().MAP_POLITICA;
      showGroup(self, INCIDENT_GROUP);
      break;
    case 5:
      // Cleared first, so that coming back after a video shows the list and not the old video
      // frame.
      self.MAP_QUEVER = 0;
      showGroup(self, TOPICS_GROUP);
      showHelpTopics(self);
      break;
    case 6:
      // The chat module changes the group only once a usable address has arrived; on a failure the
      // customer stays on the menu and sees a message.
      openChat(self);
      break;
  }
  ZVGetTranslation(self, 'ZV_HelpCenter');
  ref(self, 'vorel');
}

export const ZV_HelpCenter = defineCollection({
  name: 'ZV_HelpCenter',
  fields,
  contents: { ZV_Help: { collection: 'ZV_Help' } },
  view: {
    title: ['MAP_MYDATA_TITLE'],
    frames: headerFrames('MAP_MYDATA_TITLE'),
    groups: [
      {
        id: MENU_GROUP,
        frames: [
          {
            name: 'FRM_MENU',
            controls: [
              menuRow(2),
              menuRow(3),
              menuRow(4, 'MAP_LOGUEADO <> 1'),
              menuRow(5),
              menuRow(6),
            ],
          },
        ],
      },
      {
        id: TOPICS_GROUP,
        frames: [
          {
            name: 'FRM_TEMAS',
            scroll: true,
            disablevisible: 'MAP_QUEVER = 1',
            controls: ['ZV_Help'],
          },
          { name: 'FRM_VIDEO', disablevisible: 'MAP_QUEVER <> 1', controls: ['MAP_WEBVIEW'] },
        ],
      },
      {
        id: INCIDENT_GROUP,
        frames: [
          {
            name: 'FRM_INCIDENCIA',
            scroll: true,
            controls: [
              'MAP_INFOINCI',
              'MAP_NOMBRE',
              'MAP_APELLIDOS',
              'MAP_TELEFONO',
              'MAP_EMAIL',
              'MAP_MENSAJE',
              {
                name: 'FRM_ACEPTAR',
                layout: 'row',
                controls: ['MAP_ACCEPT_CHK', 'MAP_TEXT_TITLE1', 'MAP_TEXT_TITLE2'],
              },
              'MAP_BTOKINCI',
            ],
          },
        ],
      },
      { id: CHAT_GROUP, frames: [{ name: 'FRM_CHAT', controls: ['MAP_WEBVIEWCHAT'] }] },
    ],
  },
  nodes: {
    'before-edit'(self) {
      // Each opening starts at the menu with the list chosen. The login flag is read here only, so
      // the incident row follows the state at opening.
      self.MAP_GRUPO = MENU_GROUP;
      self.MAP_QUEVER = 0;
      lockList(self.getContents('ZV_Help'));
      self.MAP_EMAIL = user().EMAIL;
      self.MAP_LOGUEADO = loggedIn();
      ZVGetTranslation(self, 'ZV_HelpCenter');
    },
    'after-edit'(self) {
      // An opener that sets MAP_IRCHATBOT to 6 gets the chat straight away. The menu is already
      // set up underneath, so a failed request still leaves a working page.
      if (self.MAP_IRCHATBOT === CHAT_GROUP) openChat(self);
    },
    // The argument arrives as text, and the switch compares strictly: without Number, "4" would
    // match no case.
    acciones(self, entry: string) {
      return acciones(self, Number(entry));
    },
    selecteditem(self, topic: HelpTopic) {
      return openHelpTopic(self, topic);
    },
    // Calls the imported function, not itself. After a successful report that function runs the
    // onback node, which leads from group 4 to the menu.
    altaincidencia(self) {
      altaincidencia(self);
    },
    onLinkClicked(self, url: string) {
      onChatLink(self, url);
    },
    openPolicy(self) {
      host().ui.openUrl(self.MAP_POLITICA);
    },
    onback(self) {
      // Back goes one level at a time. From a video in group 3 the first press sets MAP_QUEVER to
      // 0 and shows the list, the second shows the menu, the third closes the window.
      if (self.MAP_GRUPO === MENU_GROUP) {
        cerrarVentana(self);
        // Leaves early, so that a window being closed is not translated and refreshed.
        return;
      }
      if (self.MAP_GRUPO === TOPICS_GROUP && self.MAP_QUEVER === 1) self.MAP_QUEVER = 0;
      else showGroup(self, MENU_GROUP);
      ZVGetTranslation(self, 'ZV_HelpCenter');
      ref(self, 'vorel');
    },
  },
});
