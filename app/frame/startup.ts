/** The start-up sequence of the onboarding screen and the loading of the site's general data. */
import type { DataObject } from '../../host/contract';
import { ZVLoginOnServer, automaticLoginCallbacks } from '../account/login';
import { readLastUser } from '../account/lastUser';
import { ZVCallOnlineApi, ZVFillDataContentGeneric, ZVPrepareConnections } from '../server/online';
import { ZVshowPregunta } from '../texts/messages';
import { ZVGetTranslation } from '../texts/translate';
import { formatDateDMY } from './dates';
import { hideWaitDialog, showToast } from './dialogs';
import { environmentFor, isDevelopmentShell } from './environment';
import { globals } from './globals';
import { host } from './host';
import { ZVGetApiUrl } from '../server/online';
import { ref } from './refreshing';
import { appSettings } from './settings';
import { user } from './userRecord';
import { safeToDate } from './values';

/**
 * Shown on Android alone, right before the GPS permission is requested.
 */
export const GPS_OFF_TOAST =
  'No está activado el GPS. Es necesario que lo active para un funcionamiento correcto de la APP.';

/**
 * Resolves once the stored user has been looked up and either the login has been started or the
 * choice buttons shown; it does not wait for the login's answer. ENTORNO is assigned before
 * ZVGetApiUrl is called, and the development toast reads it back.
 */
export async function ZVIniciarAPP(objSelf: DataObject): Promise<void> {
  const h = host();
  const settings = appSettings();
  const packageName = h.systemSettings.getPackageName();
  globals.ENTORNO = environmentFor(packageName, settings);
  ZVGetApiUrl();
  if (isDevelopmentShell(packageName, settings)) h.ui.showToast(`ENTORNO: ${globals.ENTORNO}`);
  ZVPrepareConnections();
  ZVGetTranslation(objSelf, 'ZV_Onboarding');
  // The screen is already drawn: show the texts it just received.
  h.ui.getView(objSelf)?.refresh();
  // The system is tested first, so the GPS status is not queried on other systems.
  if (h.appData.getGlobalMacro('##DEVICE_OS##') === 'android' && h.ui.checkGPSStatus() === 3) {
    h.ui.showToast(GPS_OFF_TOAST);
    h.ui.askUserForGPSPermission();
  }
  // Kept as a promise instead of awaited here: the check runs up to its own await on readLastUser
  // and then yields, so '-1' is written before the login or the choice buttons are reached.
  // Awaiting at once would put that write after the login call, where it could replace a code the
  // login had stored.
  const persisted = ZVCheckIfUserPersist(objSelf);
  // Set before any login answer arrives; the login overwrites it.
  user().MAP_CODIGOEMBAJADOR = '-1';
  // A failed read of the stored user rejects here and reaches the caller of ZVIniciarAPP.
  await persisted;
}

/** Starts the automatic login when a record is stored, else shows the choice buttons. */
export async function ZVCheckIfUserPersist(objSelf: DataObject): Promise<false> {
  const stored = await readLastUser();
  if (stored) {
    const u = user();
    u.EMAIL = stored.username;
    u.MAP_PWD = stored.password;
    // The wait dialog stays until this login answers.
    ZVLoginOnServer(objSelf, stored.username, stored.password, automaticLoginCallbacks);
  } else {
    showChoices(objSelf);
  }
  // Both branches give false, so the result tells a caller that the check is over, not which
  // branch ran.
  return false;
}

/** The choice buttons may show: no stored login, or the automatic one failed. */
export function showChoices(objSelf: DataObject): void {
  objSelf.setValue('MAP_VERDATOSINICIO', 1);
  ref(objSelf, 'tutorialButtonsFrame,buttonsBottomFrame');
  hideWaitDialog();
  loadEnterpriseData(objSelf);
}

/**
 * Pairs for the values taken from the filled list's row, not from the raw answer: IMPORTEINVITAR,
 * for example, ends up in MAP_DINEROINVITAR. A value the row lacks is stored as null, replacing
 * what the user record held.
 */
const copied: readonly [userField: string, dataField: string][] = [
  ['TIEMPORESERVA', 'TIEMPORESERVA'],
  ['MAP_DINEROINVITAR', 'IMPORTEINVITAR'],
  ['MAP_CORREOAVISO', 'CORREOAVISO'],
  ['MAP_TELEFONOAVISO', 'TELEFONOAVISO'],
  ['MAP_ACTIVOSERVICIO', 'ACTIVO'],
  ['MAP_MENSAJEHORARIO', 'MENSAJEHORARIO'],
  ['MAP_TERMINOS', 'TERMINOS'],
  ['MAP_POLITICA', 'POLITICA'],
  ['MAP_NOTIFICACION', 'NOTIFICACION'],
  ['MAP_URLNOTI', 'URLNOTI'],
  ['MAP_FECHANOTINI', 'FECHANOTINI'],
  ['MAP_FECHANOTFIN', 'FECHANOTFIN'],
];

/** Fields of the first record, with what stands when the server gave none. */
const fromFirstRecord: readonly [userField: string, dataField: string, absent: string][] = [
  ['MAP_SEDE_ENCODED', 'ENCODEBOUNDS', ''],
  ['MAP_TIEMPOSCAN', 'TIEMPOSCAN', ''],
  ['MAP_VERSIONANDROID', 'VERSIONANDROID', '-1'],
  ['MAP_VERSIONIOS', 'VERSIONIOS', '-1'],
  ['MAP_VERSIONANDROIDDEV', 'VERSIONANDROIDDEV', '-1'],
  ['MAP_VERSIONIOSDEV', 'VERSIONIOSDEV', '-1'],
];

/**
 * Text and date come as a matching pair: both filled, or an empty text with null. A missing value
 * and one that safeToDate turns into an invalid date end in the same empty pair.
 */
function deadline(value: unknown): { text: string; date: Date | null } {
  if (value === null || value === undefined || value === '') return { text: '', date: null };
  const date = safeToDate(value);
  return Number.isNaN(date.getTime())
    ? { text: '', date: null }
    : { text: formatDateDMY(date), date };
}

/** Loads the general data of the customer's site into the screen's list and the user record. */
export function loadEnterpriseData(objSelf: DataObject): void {
  try {
    ZVCallOnlineApi(
      objSelf,
      '/api/app/DatosSQL',
      { entidad: 'DatosGeneralesZV', where: [String(user().IDSEDE)] },
      (self, envelope) => {
        // The list must be filled first, because the row copied below is read back from it.
        ZVFillDataContentGeneric(self, 'DatosGenerales', 'DatosGenerales', envelope);
        const list = self?.getContents('DatosGenerales');
        const u = user();
        const rows = Array.isArray(envelope.data)
          ? (envelope.data as Record<string, unknown>[])
          : [];
        // Only exactly one row is accepted. With no list, no row or two rows the user record keeps
        // its earlier values, since this return comes before the first write.
        if (list?.getCount() !== 1) return;
        const row = list.get(0);
        if (!row) return;
        for (const [userField, dataField] of copied)
          u.setValue(userField, row.getValue(dataField) ?? null);
        // If the answer's data is no array, the empty record makes the fields below take their
        // absent values: MAP_VERSIONIOS becomes '-1' and both deadlines are emptied.
        const first = rows[0] ?? {};
        for (const [userField, dataField, absent] of fromFirstRecord) {
          // A 0 is not absent: it is stored as '0'.
          const value = first[dataField];
          u.setValue(
            userField,
            value === null || value === undefined || value === '' ? absent : String(value),
          );
        }
        const android = deadline(first['TIEMPO']);
        const ios = deadline(first['TIEMPOIOS']);
        u.MAP_TIEMPO = android.text;
        u.MAP_TIEMPOD = android.date;
        u.MAP_TIEMPOIOS = ios.text;
        u.MAP_TIEMPOIOSD = ios.date;
      },
      (_self, envelope) => {
        // Compared in lower case, so "SocketException: failed" raises no toast.
        const message = String(envelope.message ?? '');
        if (!message.toLowerCase().includes('socketexception')) showToast(message);
      },
    );
  } catch {
    void ZVshowPregunta('P0', objSelf);
  }
}
