/** The start-up sequence of the onboarding screen. */
import type { DataObject } from '../../host/contract';
import { ZVLoginOnServer, automaticLoginCallbacks, continueAsGuest } from '../account/login';
import { readLastUser } from '../account/lastUser';
import { ZVPrepareConnections } from '../server/online';
import { ZVGetTranslation } from '../texts/translate';
import { hideWaitDialog } from '../kit/dialogs';
import { loadEnterpriseData } from '../frame/enterpriseData';
import { environmentFor, isDevelopmentShell } from '../frame/environment';
import { globals } from '../kit/globals';
import { host } from '../kit/host';
import { ZVGetApiUrl } from '../server/online';
import { setIfField } from '../frame/navigation';
import { ref } from '../frame/refreshing';
import { appSettings } from '../kit/settings';
import { user } from '../kit/userRecord';

export const GPS_OFF_TOAST =
  'No está activado el GPS. Es necesario que lo active para un funcionamiento correcto de la APP.';

export async function ZVIniciarAPP(objSelf: DataObject): Promise<void> {
  const h = host();
  const settings = appSettings();
  const packageName = h.systemSettings.getPackageName();
  globals.ENTORNO = environmentFor(packageName, settings);
  ZVGetApiUrl();
  if (isDevelopmentShell(packageName, settings)) h.ui.showToast(`ENTORNO: ${globals.ENTORNO}`);
  ZVPrepareConnections();
  await globals.textRowsReady;
  ZVGetTranslation(objSelf, 'ZV_Onboarding');
  // The screen is already drawn: show the texts it just received.
  h.ui.getView(objSelf)?.refresh();
  if (h.appData.getGlobalMacro('##DEVICE_OS##') === 'android' && h.ui.checkGPSStatus() === 3) {
    h.ui.showToast(GPS_OFF_TOAST);
    h.ui.askUserForGPSPermission();
  }
  const persisted = ZVCheckIfUserPersist(objSelf);
  // Set before any login answer arrives; the login overwrites it.
  user().MAP_CODIGOEMBAJADOR = '-1';
  await persisted;
}

/** Starts the automatic login when a record is stored, else shows the choice buttons. */
export async function ZVCheckIfUserPersist(objSelf: DataObject): Promise<false> {
  // After a failed attempt this run goes on as a guest; the next start tries again.
  const stored = globals.automaticLoginFailed ? null : await readLastUser();
  if (stored) {
    const u = user();
    u.EMAIL = stored.username;
    u.MAP_PWD = stored.password;
    // The wait dialog stays until this login answers.
    if (!ZVLoginOnServer(objSelf, stored.username, stored.password, automaticLoginCallbacks)) {
      continueAsGuest();
      hideWaitDialog();
    }
  } else {
    showChoices(objSelf);
  }
  return false;
}

/** The choice buttons may show: no stored login, or the automatic one failed. */
export function showChoices(objSelf: DataObject): void {
  setIfField(objSelf, 'MAP_VERDATOSINICIO', 1);
  ref(objSelf, 'tutorialButtonsFrame,buttonsBottomFrame');
  hideWaitDialog();
  loadEnterpriseData(objSelf);
}
