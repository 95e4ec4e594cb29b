/**
 * Friend invitations: the customer's own code shared through the share sheet, and the code of
 * the friend who invited the customer, entered once.
 */
import { defineCollection, type DataObject } from '../../host/contract';
import { hideWaitDialog, host, appSettings, user } from '../kit';
import { BACK_BUTTON, headerFrames, cerrarVentana, ZVGoToGroup, ref } from '../frame';
import { ZVCallOnlineApi } from '../server';
import { ZVshowMensajes, ZVverDialog, ZVGetTranslation } from '../texts';

const INVITE_TAB = 2;
const CODE_TAB = 3;
/** The ambassador code of a customer who came without one. */
const NO_AMBASSADOR = '-1';

export const INVITATION_SUBJECT = 'Invitación APP Zevro';

/** The invitation text of the share sheet, in Spanish. */
export function invitationText(publicWebUrl: string, code: string): string {
  return `Date de alta en Zevro a través de este link ${publicWebUrl}. Pon este código promoción y tendrás una bonificación: ${code}`;
}

const hidden = { control: 'hidden' } as const;

/** A tab button: the active tab's does nothing, the other opens its tab. */
const tab = (target: number, active: boolean) =>
  active
    ? ({ type: 'B', style: 'tab-active' } as const)
    : ({ type: 'B', style: 'secondary', method: `executenode(menu, ${target})` } as const);

/**
 * Each tab has its own pair of buttons, so the active look is fixed in the declaration and
 * switching only changes the group. MAP_EMBAJADOR is a hidden copy of the recorded code: while it
 * is '-1' the entry field and its button show, with any other value both are hidden. MAP_CODIGO is
 * a button with a condition that always holds, so it displays the code and has no method.
 */
const fields = {
  MAP_GRUPO: { type: 'N', initial: INVITE_TAB, ...hidden },
  MAP_EMBAJADOR: { type: 'T', initial: NO_AMBASSADOR, ...hidden },
  MAP_ENVIANDO: { type: 'N', ...hidden },
  MAP_BACK_BTN: BACK_BUTTON,
  MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },
  BTCONF2: tab(INVITE_TAB, true),
  BTMOVI2: tab(CODE_TAB, false),
  BTCONF3: tab(INVITE_TAB, false),
  BTMOVI3: tab(CODE_TAB, true),
  // Tab 2: the invitation.
  MAP_INFO: { type: 'TL' },
  MAP_INVITE_IMG: { type: 'IMG', initial: 'zv_invite.png', accessibilityLabel: '' },
  MAP_TEXTO: { type: 'TL' },
  MAP_CODIGO: { type: 'B', style: 'secondary code', disableedit: '1 = 1' },
  MAP_ACCEPTBTN: { type: 'B', style: 'primary', method: 'executenode(invitarAmigos)' },
  // Tab 3: the ambassador code.
  MAP_INFO2: { type: 'TL' },
  MAP_CODE_IMG: { type: 'IMG', initial: 'zv_invite.png', accessibilityLabel: '' },
  MAP_CODIGOEMBAJADOR: { type: 'T', size: 30, disablevisible: "MAP_EMBAJADOR <> '-1'" },
  MAP_RECIBIR: {
    type: 'B',
    style: 'primary',
    method: 'executenode(promocionesAlta)',
    disablevisible: "MAP_EMBAJADOR <> '-1'",
  },
} as const;

type Invite = DataObject<typeof fields>;

/** Shares the invitation with the customer's own code; outside Spanish there is no text to share. */
function invitarAmigos(_self: DataObject): void {
  const u = user();
  if (u.MAP_IDIOMA !== 'SP') return;
  host().ui.shareData(
    INVITATION_SUBJECT,
    invitationText(appSettings().publicWebUrl, u.MAP_CODIGOUSUARIO),
  );
}

/** Records the typed ambassador code; a success closes the screen, a refusal keeps it open. */
function promocionesAlta(self: Invite): void {
  if (self.MAP_ENVIANDO === 1) return;
  self.MAP_ENVIANDO = 1;
  ZVverDialog('A22');
  const finished = (): void => {
    self.MAP_ENVIANDO = 0;
    hideWaitDialog();
  };
  ZVCallOnlineApi(
    self,
    '/api/App/InvitarAmigo',
    { userTo: user().EMAIL, codigo: self.MAP_CODIGOEMBAJADOR.trim() },
    () => {
      finished();
      void ZVshowMensajes('C2').then(() => cerrarVentana(self));
    },
    () => {
      finished();
      void ZVshowMensajes('C1');
    },
  );
}

function menu(self: Invite, target: number): void {
  self.MAP_GRUPO = target;
  ZVGoToGroup(self, target);
  ZVGetTranslation(self, 'ZV_InviteFriends');
  ref(self, 'vorel');
}

/**
 * For page 3 this gives FRM_TABS3 with BTCONF3 and BTMOVI3. The names are plain built strings, so
 * they have to match the declared fields.
 */
const tabRow = (page: number) => ({
  name: `FRM_TABS${page}`,
  layout: 'row' as const,
  controls: [`BTCONF${page}`, `BTMOVI${page}`],
});

export const ZV_InviteFriends = defineCollection({
  name: 'ZV_InviteFriends',
  fields,
  view: {
    title: ['MAP_MYDATA_TITLE'],
    frames: headerFrames('MAP_MYDATA_TITLE'),
    groups: [
      {
        id: INVITE_TAB,
        frames: [
          tabRow(INVITE_TAB),
          {
            name: 'FRM_INVITAR',
            scroll: true,
            controls: ['MAP_INFO', 'MAP_INVITE_IMG', 'MAP_TEXTO', 'MAP_CODIGO', 'MAP_ACCEPTBTN'],
          },
        ],
      },
      {
        id: CODE_TAB,
        frames: [
          tabRow(CODE_TAB),
          {
            name: 'FRM_CODIGO',
            scroll: true,
            controls: ['MAP_INFO2', 'MAP_CODE_IMG', 'MAP_CODIGOEMBAJADOR', 'MAP_RECIBIR'],
          },
        ],
      },
    ],
  },
  nodes: {
    'before-edit'(self) {
      self.MAP_GRUPO = INVITE_TAB;
      const recorded = user().MAP_CODIGOEMBAJADOR;
      // An empty record becomes '-1', the value the visibility conditions compare with. So ''
      // shows the entry field, while a recorded 'AB12' is kept and hides it.
      self.MAP_EMBAJADOR = recorded === '' ? NO_AMBASSADOR : recorded;
      ZVGetTranslation(self, 'ZV_InviteFriends');
    },
    // The target comes as text from the button's method, '3' for the code tab, and is converted
    // because the routine takes a number. Inside these nodes the call reaches the module's
    // function of the same name, not the node itself.
    menu(self, target: string) {
      menu(self, Number(target));
    },
    invitarAmigos(self) {
      invitarAmigos(self);
    },
    promocionesAlta(self) {
      promocionesAlta(self);
    },
    onback(self) {
      cerrarVentana(self);
    },
  },
});
