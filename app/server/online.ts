/**
 * The API client: every operation posts JSON to the environment's base address, with the token
 * headers while a session is open, and hands the envelope to a success or an error continuation.
 */
import type { DataObject } from '../../host/contract';
import {
  globals,
  host,
  asEnvelope,
  sendRequest,
  ZVGetApiUrl,
  type Envelope,
  user,
  fillContents,
  reloadRows,
} from '../kit';
import { ZVGetMessage, ZVshowPregunta } from '../texts';

// The base address and the envelope belong to this subsystem's offer, built in the kit.
export { ZVGetApiUrl, type Envelope };

export type Continuation = (objSelf: DataObject | null, envelope: Envelope) => void;

export const API_TIMEOUT_MS = 40_000;

export function ZVCallOnlineApi(
  objSelf: DataObject | null,
  path: string,
  body: unknown,
  onSuccess: Continuation,
  onError: Continuation,
): void {
  sendRequest(
    path,
    body,
    {
      credentials: 'session',
      connectTimeoutMs: API_TIMEOUT_MS,
      readTimeoutMs: API_TIMEOUT_MS,
      read: asEnvelope,
    },
    (envelope) => {
      if (envelope.hasError === false) onSuccess(objSelf, envelope);
      // A server failure with no screen to report on goes nowhere.
      else if (objSelf) onError(objSelf, envelope);
    },
    (failure) => onError(objSelf, failure),
  );
}

/** Gives the remote connection the current address and credentials. */
export function ZVPrepareConnections(): void {
  const u = user();
  const base = globals.zv_apponlineconfig?.url ?? ZVGetApiUrl();
  const properties: [string, string][] = [
    ['Data Source', `${base}/api/go`],
    ['User Id', u.EMAIL],
    ['Password', u.PWDONLINE],
    ['TOKEN', u.TOKEN],
    ['AllowUnsafeCertificates', 'false'],
  ];
  for (const [name, value] of properties) {
    try {
      host().appData.getConnection('ZVDatosOnline')?.addExtendedProperty(name, value);
    } catch {
      // A property that cannot be set leaves the connection as it was.
    }
  }
}

/** Loads the envelope's rows into an embedded list and redraws its control. */
export function ZVFillDataContentGeneric(
  objSelf: DataObject | null,
  contentsName: string,
  controlName: string,
  envelope: Envelope | null,
  _flag?: unknown,
): void {
  if (!objSelf || !envelope || envelope.data === undefined || envelope.data === null) return;
  const rows = Array.isArray(envelope.data) ? envelope.data : [envelope.data];
  if (fillContents(objSelf, contentsName, controlName, rows, 'ZVFillDataContentGeneric'))
    host().ui.hideWaitDialog();
}

/** A lost connection or an HTTP error, as opposed to a refusal the server answered. */
function isConnectionFailure(envelope: Envelope): boolean {
  const code = envelope.errorCode;
  const message = String(envelope.message ?? '');
  return (
    (code !== undefined && code >= 400 && code <= 599) ||
    (code === 0 && message.toLowerCase().includes('socket'))
  );
}

/** The shared error continuation: connection losses and HTTP errors ask "P0". */
export function globalErrors(objSelf: DataObject | null, envelope: Envelope): void {
  if (isConnectionFailure(envelope)) void ZVshowPregunta('P0', objSelf);
}

/**
 * A refused save: what the shared continuation shows, and otherwise the toast "SMG7", so that
 * a refusal the shared handling passes over silently still reaches the customer.
 */
export function refusedSave(objSelf: DataObject | null, envelope: Envelope): void {
  if (isConnectionFailure(envelope)) void ZVshowPregunta('P0', objSelf);
  else host().ui.showToast(ZVGetMessage(objSelf, 'SMG7'));
}

/** True when the server answers: the host's own check, or the one-row connection list. */
export async function comprobarConexion(): Promise<boolean> {
  const h = host();
  if (h.appData.hasInternetConnection) return h.appData.hasInternetConnection();
  try {
    const list = h.appData.getCollection('ComprobarConexion');
    await reloadRows(list);
    return list.getCount() === 1 && list.get(0)?.getValue('RESULTADO') === '##OK##';
  } catch {
    return false;
  }
}
