/** The host the application runs on, kept when the host starts the application. */
import type { Host } from '../../host/contract';

let current: Host | null = null;

export function bindHost(host: Host): void {
  current = host;
}

export function host(): Host {
  if (!current) throw new Error('the application has not been started by a host');
  return current;
}

/** Whether the device runs Android, as the host's system macro says. */
export const isAndroid = (): boolean =>
  host().appData.getGlobalMacro('##DEVICE_OS##') === 'android';
