/** Whether the installed version is still accepted, and what to say when it is not. */
import { host, appSettings, user } from '../kit';
import { ZVshowMensajes } from '../texts';

const NO_DEADLINE = '31/12/2099';

/** Package names of the host's own generic development shells. */
function isGenericShell(packageName: string): boolean {
  return packageName === appSettings().devShellPackage;
}

export function checkApplicationVersion(): void {
  const h = host();
  if (isGenericShell(h.systemSettings.getPackageName())) return;
  const version = h.appData.getGlobalMacro('##VERSION##');
  const u = user();
  const android = h.appData.getGlobalMacro('##DEVICE_OS##') === 'android';
  const accepted = android
    ? [u.MAP_VERSIONANDROID, u.MAP_VERSIONANDROIDDEV]
    : [u.MAP_VERSIONIOS, u.MAP_VERSIONIOSDEV];
  if (accepted.some((list) => list.includes(version))) return;
  const deadlineText = android ? u.MAP_TIEMPO : u.MAP_TIEMPOIOS;
  const deadline = android ? u.MAP_TIEMPOD : u.MAP_TIEMPOIOSD;
  if (deadlineText === NO_DEADLINE) {
    void ZVshowMensajes('G3');
  } else if (deadline && deadline.getTime() < h.clock.now()) {
    void ZVshowMensajes('G4');
    // Past the deadline the session ends: without a token no call is authorised.
    u.TOKEN = '';
  } else {
    void ZVshowMensajes(android ? 'G1A' : 'G1I');
  }
}
