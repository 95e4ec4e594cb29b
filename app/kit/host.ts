/** The host the application runs on, kept when the host starts the application. */
import type { Host } from '../../host/contract';
import { globals } from './globals';

export function bindHost(host: Host): void {
  globals.host = host;
}

export function host(): Host {
  if (!globals.host) throw new Error('the application has not been started by a host');
  return globals.host;
}

/** Whether the device runs Android, as the host's system macro says. */
export const isAndroid = (): boolean =>
  host().appData.getGlobalMacro('##DEVICE_OS##') === 'android';
