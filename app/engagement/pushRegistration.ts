/** Reporting the device's push token to the server after every login attempt. */
import type { PushRegistration } from '../../host/contract';
import { vbSupport, globals, host, user } from '../kit';
import { ZVCallOnlineApi } from '../server';

/**
 * The device id is asked of the host once and kept in globals, where the notification list reads
 * the same value. TIPOPUSH is 0 only when the platform macro is exactly "android"; any other value
 * gives 1.
 */
function pushRegistrationRequest(token: string): Record<string, string | number> {
  const h = host();
  const macro = (name: string): string => h.appData.getGlobalMacro(name);
  globals.deviceid ??= h.debugTools.getDeviceId();
  return {
    IDCOMPANY: 1,
    PIN: globals.deviceid,
    PLATAFORMA: macro('##DEVICE_OS##'),
    MODELO: `Fabricante:${macro('##DEVICE_MANUFACTURER##')}Modelo: ${macro('##DEVICE_MODEL##')}. Sistema Operativo: ${macro('##DEVICE_OSVERSION##')}`,
    VERSIONAPP: `Version APP:${macro('##VERSION##')}. Frame:${macro('##FRAME_VERSION##')}`,
    TIPOPUSH: macro('##DEVICE_OS##') === 'android' ? 0 : 1,
    TIMESTAMP: vbSupport.jsonDateString(),
    PID: token,
    APPNAME: 'ZEVRO',
    EMAIL: user().EMAIL,
  };
}

/**
 * Both outcomes of the call are ignored and the token is saved without waiting for either, so PID
 * in the user record tells which token was last reported, not that the server accepted it.
 */
function sendPushTokenInternal(token: string): void {
  const ignore = (): void => undefined;
  ZVCallOnlineApi(null, '/api/App/PushRegister', pushRegistrationRequest(token), ignore, ignore);
  const u = user();
  u.PID = token;
  u.save();
}

/**
 * Unwraps the host's event.
 */
function sendPushTokenInternalClassApp(event: PushRegistration): void {
  sendPushTokenInternal(event.pushToken);
}

/** Asks the host for the push token and reports it. */
export function registerForPush(): void {
  // Nothing is sent here: the request leaves once the host calls back with a token.
  host().appData.registerPush(sendPushTokenInternalClassApp);
}
