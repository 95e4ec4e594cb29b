/** Manual and automatic login, the mapping of the customer record, and closing the session. */
import type { DataObject } from '../../host/contract';
import {
  hideWaitDialog,
  showToast,
  showWaitDialog,
  globals,
  host,
  applyPhotoLocks,
  user,
  recordOf,
  asDocument,
  sendRequest,
  logFailure,
  centsOf,
  eurosOf,
} from '../kit';
import { screenName, setIfField, ref, loadEnterpriseData } from '../frame';
import { ZVPrepareConnections } from '../server';
import { ZVGetMessage } from '../texts';
import { engagementPart, withPart } from '../parts';
import { deleteLastUser, ZVSetLastUsernameAndPassword } from './lastUser';

/** Push registration follows a login; its routines load with the engagement part. */
const registerForPush = (): void => void withPart(engagementPart, (m) => m.registerForPush());

const LOGIN_TIMEOUT_MS = 30_000;

export type LoginSuccess = (
  answer: unknown,
  email: string,
  digest: string,
  objSelf: DataObject,
) => void;
export type LoginError = (code: number, description: string, objSelf: DataObject) => void;

/** The customer record of a login answer: the first element of the list. */
export function firstRecord(answer: unknown): Record<string, unknown> | null {
  return Array.isArray(answer) ? recordOf(answer[0]) : null;
}

const hasPhone = (record: Record<string, unknown>): boolean =>
  record['TELEFONO'] !== null && record['TELEFONO'] !== undefined;

const sameEmail = (record: Record<string, unknown>, email: string): boolean =>
  String(record['EMAIL'] ?? '').toLowerCase() === email.toLowerCase();

/** Sends the login request; returns false when it could not even be sent. */
export function ZVLoginOnServer(
  objSelf: DataObject,
  email: string,
  digest: string,
  callbacks: { success: LoginSuccess; error: LoginError },
): boolean {
  try {
    sendRequest(
      '/api/redsys/AuthenticateApp',
      { Username: email.toLowerCase(), Password: digest },
      // The answer is the customer list itself, not an envelope.
      { credentials: 'none', connectTimeoutMs: LOGIN_TIMEOUT_MS, read: asDocument },
      (answer) => callbacks.success(answer, email, digest, objSelf),
      (failure) => callbacks.error(failure.errorCode ?? 0, String(failure.message ?? ''), objSelf),
    );
    return true;
  } catch (error) {
    logFailure('login', error);
    // The onboarding shows its choices; the login screen has no such field.
    setIfField(objSelf, 'MAP_VERDATOSINICIO', 1);
    ref(objSelf, 'tutorialButtonsFrame,buttonsBottomFrame');
    return false;
  }
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Maps the server's customer record into the user record, keeps the login, loads site data. */
export function ZVMapLoggedUserData(
  objSelf: DataObject,
  record: Record<string, unknown>,
  digest: string,
): void {
  const u = user();
  u.MAP_IDUSUARIOSERVER = Number(record['ID'] ?? 0);
  u.TOKEN = text(record['TOKEN']);
  u.setValue('FECHATOKEN', text(record['FECHATOKEN']) || null);
  u.EMAIL = text(record['EMAIL']).toLowerCase();
  // The record never names who logged in; the photo queue and the transfer check need it.
  u.LOGIN = u.EMAIL;
  u.NOMBRE = text(record['NOMBRE']);
  u.MAP_USER = u.NOMBRE;
  u.PWDONLINE = digest;
  u.MAP_PWD = '********';
  u.MAP_COLECTIVO = text(record['COLECTIVO']);
  u.MAP_TELEFONO = text(record['TELEFONO']);
  u.MAP_PREFIJO = text(record['PREFIJO']);
  u.MAP_DIRECCION = text(record['DIRECCION']);
  u.MAP_CP = text(record['CP']);
  u.MAP_POBLACION = text(record['POBLACION']);
  u.setValue('MAP_FECHANAC', text(record['FECHANAC']) || null);
  u.setValue('MAP_DINEROINVITAR', eurosOf(centsOf(record['IMPORTEINVITAR']) ?? 0));
  u.setValue('MAP_VERIFICADO', Number(record['VERIFICADO'] ?? 0));
  for (const f of ['FOTOPERFIL', 'FOTODELANTE', 'FOTODETRAS', 'DNIDELANTE', 'DNIDETRAS'])
    u.setValue(`MAP_${f}`, text(record[f]));
  u.MAP_CODIGOUSUARIO = text(record['CODIGO']);
  u.MAP_CODIGOEMBAJADOR = text(record['MAP_EMBAJADOR']);
  u.setValue('MAP_NOTIFICARAPP', Number(record['NOTIFICARAPP'] ?? 0));
  u.setValue('MAP_NOTIFICARALERTAS', Number(record['NOTIFICARALERTAS'] ?? 0));
  u.setValue('MAP_TEMPORALIDAD', Number(record['TEMPORALIDAD'] ?? 0));
  u.setValue('CARNETCONDUCIROK', Number(record['CONDUCIROK'] ?? 0));
  u.MAP_MENSAJEHORARIO = text(record['MENSAJEHORARIO']);
  u.setValue('MAP_ACTIVOSERVICIO', Number(record['ACTIVO'] ?? 0));
  u.setValue('MAP_VERENCUESTA', Number(record['MAP_VERENCUESTA'] ?? 0));
  applyPhotoLocks(u, text(record['CONTROLFOTOS']));
  u.setValue('IDSEDE', Number(record['IDSEDE'] ?? 1));
  u.MAP_SEDE_ENCODED = text(record['ENCODEBOUNDS']);
  u.setValue('MAP_SINRESERVAS', Number(record['SINRESERVAS'] ?? 0));
  u.MAP_VIDEOPREGUNTAS = text(record['VIDEOPREGUNTAS']);
  u.MAP_URLPAGODEUDA = text(record['URLPAGODEUDA']);
  u.setValue('MAP_HASCARD', Number(record['HASCARD'] ?? 0));
  u.MAP_FUC = text(record['FUC']);
  u.MAP_TERMINAL = text(record['TERMINAL']);
  u.MAP_CURRENCY = text(record['CURRENCY']);
  u.MAP_ROWID = text(record['ROWID']);
  u.setValue('MAP_LISTANEGRA', Number(record['LISTANEGRA'] ?? 0));
  u.save();
  void ZVSetLastUsernameAndPassword(u.EMAIL, u.PWDONLINE);
  loadEnterpriseData(objSelf);
}

function wrongCredentials(objSelf: DataObject): void {
  hideWaitDialog();
  showToast(ZVGetMessage(objSelf, 'WrongUserOrPassword'));
}

/** Manual login from the login screen. */
export function ZVLogin(objSelf: DataObject): void {
  showWaitDialog(ZVGetMessage(objSelf, 'Login'));
  const email = String(objSelf.getValue('MAP_MAIL') ?? '')
    .trim()
    .toLowerCase();
  const digest = String(objSelf.getValue('MAP_PWD') ?? '');
  const sent = ZVLoginOnServer(objSelf, email, digest, {
    success: (answer, typed, hash, self) => {
      const record = firstRecord(answer);
      if (!record || !sameEmail(record, typed)) {
        registerForPush();
        return wrongCredentials(self);
      }
      if (!hasPhone(record)) {
        // The token is reported after every attempt, this one too.
        registerForPush();
        hideWaitDialog();
        showToast(ZVGetMessage(self, 'PhoneNotEntered'));
        return;
      }
      ZVMapLoggedUserData(self, record, hash);
      registerForPush();
      ZVPrepareConnections();
      hideWaitDialog();
      host().ui.getView(self)?.executeActionAfterDelay('goToHome', 1);
    },
    error: (_code, _description, self) => {
      registerForPush();
      wrongCredentials(self);
    },
  });
  if (!sent) {
    registerForPush();
    wrongCredentials(objSelf);
  }
}

/**
 * A new login with the credentials the phone holds, for a session the server stopped
 * accepting; the screen asking stays where it is.
 */
export function logInAgain(objSelf: DataObject, done: () => void, failed: () => void): void {
  const u = user();
  const sent = ZVLoginOnServer(objSelf, u.EMAIL, u.PWDONLINE, {
    success: (answer, email, digest) => {
      const record = firstRecord(answer);
      if (!record || !sameEmail(record, email)) return failed();
      // Only the session is new: the customer's data and the company's stay as loaded.
      const u = user();
      u.TOKEN = text(record['TOKEN']);
      u.setValue('FECHATOKEN', text(record['FECHATOKEN']) || null);
      u.PWDONLINE = digest;
      u.save();
      ZVPrepareConnections();
      done();
    },
    error: () => failed(),
  });
  if (!sent) failed();
}

function ZVLoginCallbackSuccess(
  answer: unknown,
  _email: string,
  digest: string,
  objSelf: DataObject,
): void {
  const record = firstRecord(answer);
  const u = user();
  if (record && sameEmail(record, u.EMAIL) && hasPhone(record)) {
    ZVMapLoggedUserData(objSelf, record, digest);
    registerForPush();
    // A new login after a password change stays on its screen, which has no such node.
    if (screenName(objSelf) === 'ZV_Onboarding')
      host().ui.getView(objSelf)?.executeActionAfterDelay('goToHome', 0);
    ZVPrepareConnections();
    hideWaitDialog();
    return;
  }
  const withoutPhone = record !== null && sameEmail(record, u.EMAIL);
  continueAsGuest();
  u.MAP_ACTIVOSERVICIO = 1;
  setIfField(objSelf, 'MAP_VERDATOSINICIO', 1);
  ref(objSelf, 'tutorialButtonsFrame,buttonsBottomFrame');
  hideWaitDialog();
  if (withoutPhone) showToast(ZVGetMessage(objSelf, 'PhoneNotEntered'));
}

export function ZVLoginCallbackError(
  _code: number,
  _description: string,
  objSelf: DataObject,
): void {
  continueAsGuest();
  // Registration reuses this callback; only the onboarding has the choices to show.
  setIfField(objSelf, 'MAP_VERDATOSINICIO', 1);
  host().ui.getView(objSelf)?.refresh();
  hideWaitDialog();
  showToast(ZVGetMessage(objSelf, 'SMI8'));
}

/**
 * After a failed automatic login the customer is a guest until the next start: the stored
 * login stays for that start, but nothing of the previous session is shown or sent meanwhile.
 * The record is not saved, so the previous customer's fields stay until a login rewrites them.
 */
export function continueAsGuest(): void {
  globals.automaticLoginFailed = true;
  const u = user();
  u.EMAIL = '';
  u.MAP_PWD = '';
  u.PWDONLINE = '';
  u.TOKEN = '';
  ZVPrepareConnections();
}

export const automaticLoginCallbacks = {
  success: ZVLoginCallbackSuccess,
  error: ZVLoginCallbackError,
};

const HOME_ACCOUNT_CONTROLS = [
  'FRM_PREQUESTID',
  'FRM_USERINFO',
  'FRM_ADDENGINEMOTORVS',
  'MAP_ADDENGINEMOTORVSBTN',
  'FRM_MYTRIPSBTN',
  'MAP_MYTRIPSBTN',
  'FRM_WALLETBTN',
  'MAP_WALLETBTN',
  'FRM_NOTIFICATIONSBTN',
  'MAP_NOTIFICATIONSBTN',
  'FRM_INVITEFRIENDSBTN',
  'MAP_INVITEFRIENDSBTN',
  'FRM_MYDATABTN',
  'MAP_MYDATABTN',
  'MAP_CLOSESESSION_BTN',
  'FRM_CLOSESESSION',
  'MAP_CLOSESESSION_BTNIMG',
  'L1',
  'L2',
  'L3',
  'L4',
  'L5',
  'L6',
  'L7',
  'L8',
].join(',');

/**
 * Ends the session: credentials emptied (the digest too: the device keeps none), the remote
 * connection without them, the stored login deleted, the home menu redrawn.
 */
export async function ZVCloseSession(home?: DataObject | null): Promise<void> {
  const u = user();
  if (u.EMAIL === '') return;
  u.EMAIL = '';
  u.PWD = '';
  u.PWDONLINE = '';
  u.TOKEN = '';
  u.IDSEDE = 1;
  u.save();
  ZVPrepareConnections();
  if (home) {
    home.setValue('MAP_USERISLOGGED', 0);
    home.setValue('MAP_SHOWADDENGINEVEHICLES', 0);
  }
  await deleteLastUser();
  if (home) ref(home, HOME_ACCOUNT_CONTROLS);
}
