/**
 * Deleting the account: the customer types e-mail and password again, the server deletes the
 * account, and the device forgets the customer and closes.
 */
import type { DataObject, FieldDef, FrameDef } from '../../host/contract';
import { ZVCloseSession } from '../account';
import {
  hideWaitDialog,
  host,
  user,
  asEnvelope,
  sendRequest,
  logFailure,
  ZVObtenerTexto,
  type Envelope,
} from '../kit';
import { getMd5HashHex, backButton, ref } from '../frame';
import { ZVSafeFileManager } from '../server';
import { offerToPayDebt } from '../payments';
import {
  ZVshowMensajes,
  ZVshowMsgReducido,
  ZVshowPregunta,
  ZVuserMsgBox,
  ZVverDialog,
} from '../texts';

/** The page's group on the profile screen. */
export const DELETION_GROUP = 5;
const DELETION_TIMEOUT_MS = 30_000;

export const deletionFields = {
  MAP_BACK5_BTN: backButton,
  MAP_TITLE_5: { type: 'TL', style: 'title' },
  MAP_TLELIMINAR: { type: 'TL', style: 'subtitle' },
  MAP_INFOELIMINAR: { type: 'TL' },
  MAP_EMAILBORRAR: { type: 'T', size: 254, keyboard: 'email', nextFocus: 'MAP_TLPASSBORRAR' },
  MAP_TLPASSBORRAR: { type: 'X', reveal: true, onchange: 'passwordTyped' },
  MAP_TLPASSENCRIPTADA: { type: 'T', control: 'hidden' },
  // 1 while the request is out: a second tap sends no second request.
  MAP_ELIMINANDO: { type: 'N', control: 'hidden' },
  MAP_BTELIMINAR: {
    type: 'B',
    style: 'danger',
    method: 'executenode(eliminarCuenta)',
    disableedit: 'MAP_ELIMINANDO = 1',
  },
} as const satisfies Record<string, FieldDef>;

type Page = DataObject<typeof deletionFields>;

export const deletionFrames: readonly FrameDef[] = [
  { name: 'FRM_HEADER5', layout: 'row', controls: ['MAP_BACK5_BTN', 'MAP_TITLE_5'] },
  {
    name: 'FRM_ELIMINAR',
    controls: [
      'MAP_TLELIMINAR',
      'MAP_INFOELIMINAR',
      'MAP_EMAILBORRAR',
      'MAP_TLPASSBORRAR',
      'MAP_BTELIMINAR',
    ],
  },
];

/** The change node of the password: the digest follows every change, as at login. */
export function passwordTyped(page: Page): void {
  const typed = page.MAP_TLPASSBORRAR;
  page.MAP_TLPASSENCRIPTADA = typed === '' ? '' : getMd5HashHex(typed);
}

/** Checks that both were typed, then asks the server. */
export function ZVeliminarCuenta(page: Page): void {
  if (page.MAP_ELIMINANDO === 1) return;
  try {
    const email = page.MAP_EMAILBORRAR.trim();
    if (email === '' || page.MAP_TLPASSBORRAR === '') {
      void ZVshowMensajes('A1');
      return;
    }
    ZVverDialog('A21');
    ZVeliminarCuentaApi(page, email, page.MAP_TLPASSENCRIPTADA);
  } catch (error) {
    failedBeforeAnswer(page, error);
  }
}

/** The request is out, or back: the delete button follows. */
function sending(page: Page, out: boolean): void {
  page.MAP_ELIMINANDO = out ? 1 : 0;
  ref(page, 'MAP_BTELIMINAR');
}

function failedBeforeAnswer(page: Page, error: unknown): void {
  logFailure('ZVeliminarCuenta', error);
  sending(page, false);
  hideWaitDialog();
  void ZVshowPregunta('P0', page);
  host().ui.hideSoftwareKeyboard();
}

/**
 * The request, with the typed e-mail as the caller: the server deletes the account only when
 * it is the session's own and the password matches.
 */
function ZVeliminarCuentaApi(page: Page, email: string, digest: string): void {
  sending(page, true);
  sendRequest(
    '/api/app/EliminarCuenta',
    { USUARIO: email, PS: digest },
    {
      credentials: { caller: email },
      connectTimeoutMs: DELETION_TIMEOUT_MS,
      readTimeoutMs: DELETION_TIMEOUT_MS,
      read: asEnvelope,
    },
    (envelope) => {
      hideWaitDialog();
      if (envelope.hasError === false) {
        void accountDeleted();
        return;
      }
      sending(page, false);
      deletionRefused(page, envelope);
    },
    // Nothing changed on the server: the customer is told, and account and page stay.
    () => {
      sending(page, false);
      hideWaitDialog();
      void ZVshowPregunta('P0', page);
    },
  );
}

/**
 * Why the account stays: a debt is asked about as on a reservation ("P4"), a running
 * reservation is named by the reservation screen's own title ("C55"); anything else is "A11".
 */
function deletionRefused(page: Page, envelope: Envelope): void {
  if (envelope.message === 'P4') return offerToPayDebt(page, envelope);
  if (envelope.message === RUNNING_RESERVATION) {
    const text = ZVObtenerTexto(RUNNING_RESERVATION);
    void ZVuserMsgBox(text, text, '0');
    return;
  }
  void ZVshowMsgReducido('A11');
}

/** The stand-in's refusal of a deletion while a reservation runs. */
const RUNNING_RESERVATION = 'C55';

/** What the user record holds of the person, emptied with the account. */
const PERSONAL_TEXTS = [
  'NOMBRE',
  'MAP_USER',
  'LOGIN',
  'TELEFONO',
  'MAP_TELEFONO',
  'MAP_PREFIJO',
  'MAP_DIRECCION',
  'MAP_CP',
  'MAP_POBLACION',
  'MAP_CODIGOUSUARIO',
  'MAP_CODIGOEMBAJADOR',
  'MAP_PWD',
  'MAP_COLECTIVO',
  'MAP_ROWID',
  'REFERENCIAID',
] as const;
/** Numbers of the account: its server id, balance, debt and whether it has a card. */
const ACCOUNT_NUMBERS = [
  'MAP_IDUSUARIOSERVER',
  'MAP_IMPORTECUENTA',
  'MAP_IMPORTEPENDIENTEPAGO',
  'MAP_HASCARD',
] as const;
const PICTURES = [
  'MAP_FOTOPERFIL',
  'MAP_DNIDELANTE',
  'MAP_DNIDETRAS',
  'MAP_FOTODELANTE',
  'MAP_FOTODETRAS',
] as const;

/** Removes the pictures the record names and empties the personal fields. */
function forgetPerson(): void {
  const u = user();
  const files = ZVSafeFileManager();
  for (const field of PICTURES) {
    const name = u[field];
    try {
      if (name !== '' && files.fileExists(name) === 0) files.delete(name);
    } catch (error) {
      logFailure(`${field}`, error);
    }
    u[field] = '';
  }
  for (const field of PERSONAL_TEXTS) u[field] = '';
  for (const field of ACCOUNT_NUMBERS) u[field] = 0;
  u.MAP_FECHANAC = null;
  u.FECHATOKEN = null;
}

/** The server deleted the account: nothing of the customer stays, and the application ends. */
async function accountDeleted(): Promise<void> {
  forgetPerson();
  const home = user().MAP_HOMEOBJ as DataObject | null;
  await ZVCloseSession(home);
  host().appData.exit();
}
