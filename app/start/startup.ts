/** The start-up sequence of the onboarding screen. */
import type { DataObject } from '../../host/contract';
import { ZVCheckIfUserPersist } from '../account';
import { ZVPrepareConnections, ZVGetApiUrl } from '../server';
import { ZVGetTranslation } from '../texts';
import { environmentFor, isDevelopmentShell } from '../frame';
import { globals, host, appSettings, user } from '../kit';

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
