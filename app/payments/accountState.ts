/** The account state: balance, payment reference, own and sponsor codes, and the version check. */
import type { DataObject } from '../../host/contract';
import {
  hideWaitDialog,
  host,
  user,
  recordOf,
  asEnvelope,
  sendRequest,
  centsOf,
  centsText,
  eurosOf,
} from '../kit';
import { ref, refresh, setIfField, screenName } from '../frame';
import { checkApplicationVersion } from './versionCheck';

const ACCOUNT_STATE_TIMEOUT_MS = 30_000;

interface AccountState {
  TOTAL?: unknown;
  REFERENCIAID?: unknown;
  CODIGOUSUARIO?: unknown;
  EMBAJADOR?: unknown;
}

/** The wallet's two balance texts, on the wallet screen only. */
export function fillWallet(objself: DataObject, saldo: string): void {
  if (screenName(objself) !== 'ZV_MonederoEspecial') return;
  objself.setValue('MAP_SALDO', `${saldo} €`);
  objself.setValue('MAP_TLSALDO5', `Saldo: ${saldo} €`);
  ref(objself, 'MAP_SALDO,MAP_TLSALDO5');
}

function fillEstadoCuentaData(
  objself: DataObject,
  objestado: AccountState | null,
  bDefault: boolean,
): void {
  const u = user();
  if (bDefault || !objestado) {
    setIfField(objself, 'MAP_IMPORTEDISPONIBLE', '0 € disponibles');
    u.MAP_IMPORTECUENTA = 0;
    u.REFERENCIAID = '';
    u.MAP_CODIGOUSUARIO = '-1';
    u.MAP_CODIGOEMBAJADOR = '-1';
    u.MAP_VERSIONANDROID = '-1';
    u.MAP_VERSIONANDROIDDEV = '-1';
    u.MAP_VERSIONIOS = '-1';
    u.MAP_VERSIONIOSDEV = '-1';
    u.MAP_TIEMPO = '-1';
    u.MAP_TIEMPOIOS = '-1';
    u.MAP_TIEMPOD = null;
    u.MAP_TIEMPOIOSD = null;
    u.MAP_ACTIVOSERVICIO = 1;
    u.MAP_MENSAJEHORARIO = 'ACTIVO';
    fillWallet(objself, '0,00');
    hideWaitDialog();
    return;
  }
  const read = centsOf(objestado.TOTAL ?? 0);
  // A balance that is no number counts as 0, said on the console; the rest goes on.
  if (read === null)
    host().appData.writeConsoleString(`account state: TOTAL ${String(objestado.TOTAL)}`);
  const cents = read ?? 0;
  setIfField(objself, 'MAP_IMPORTEDISPONIBLE', `${centsText(cents)} euros disponibles`);
  refresh(objself, 'MAP_IMPORTEDISPONIBLE');
  u.MAP_IMPORTECUENTA = eurosOf(cents);
  fillWallet(objself, centsText(cents));
  u.REFERENCIAID = String(objestado.REFERENCIAID ?? '');
  u.MAP_CODIGOUSUARIO = String(objestado.CODIGOUSUARIO ?? '');
  u.MAP_CODIGOEMBAJADOR = String(objestado.EMBAJADOR ?? '');
  checkApplicationVersion();
  hideWaitDialog();
}

/**
 * Requests the account state; fills the screen and calls back with the whole result. An answer
 * for which `isCurrent` says false (a newer request went out since) is dropped.
 */
export function readEstadoCuenta(
  objself?: DataObject | null,
  callbackOK?: (result: Record<string, unknown>) => void,
  isCurrent: () => boolean = () => true,
): void {
  sendRequest(
    '/api/app/EstadoCuenta',
    {},
    {
      // The token goes with it even when none is held: the server then refuses.
      credentials: { caller: user().EMAIL },
      connectTimeoutMs: ACCOUNT_STATE_TIMEOUT_MS,
      readTimeoutMs: ACCOUNT_STATE_TIMEOUT_MS,
      read: asEnvelope,
    },
    (envelope) => {
      if (!isCurrent()) return;
      if (envelope.hasError === false) {
        if (objself) fillEstadoCuentaData(objself, recordOf(envelope.data) ?? {}, false);
        callbackOK?.(envelope);
      } else if (objself) {
        fillEstadoCuentaData(objself, null, true);
      }
    },
    () => hideWaitDialog(),
  );
}
