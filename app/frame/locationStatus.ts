/** The location status check run each time the customer's position is read. */
import { host } from '../kit';

/** The status `comprobarEstadoGps` gives off Android, where no check is made. */
const GPS_STATUS_NOT_ANDROID = 99;

const UNEXPECTED_STATUS_TOAST = 'Error inesperado, compruebe la consola de mensajes.';

const isAndroid = (): boolean => host().appData.getGlobalMacro('##DEVICE_OS##') === 'android';

/** The host's raw location status on Android; 99 elsewhere. */
export function comprobarEstadoGps(): number {
  return isAndroid() ? host().ui.checkGPSStatus() : GPS_STATUS_NOT_ANDROID;
}

/**
 * Whether a position can be had. With no source on, the customer is asked to turn location on;
 * a status the host does not define is reported with a toast.
 */
export function checkGPSStatus(): boolean {
  if (!isAndroid()) return true;
  const status = host().ui.checkGPSStatus();
  switch (status) {
    case 1:
    case 2:
    case 4:
      return true;
    case 3:
      host().ui.askUserForGPSPermission({ onEnabled: () => undefined, onDenied: () => undefined });
      return false;
    case 0:
    case -1:
      return false;
    default:
      host().ui.showToast(UNEXPECTED_STATUS_TOAST);
      return false;
  }
}
