/**
 * The customer's pictures as files: profile documents up to the server and back into the files
 * folder, and the photos of a past reservation for the statement lists. A name once in the
 * folder is the local copy and is never fetched again.
 */
import type { DataObject } from '../../host/contract';
import { showToast, host, user, safeToString } from '../kit';
import {
  ZVCheckFileExist,
  ZVdownloadOnlineDocumentApi,
  ZVSafeFileManager,
  ZVSendOnlinePhotosApi,
  type TransferFailure,
  ZVGetApiUrl,
} from '../server';

export const NO_PHOTO = 'No existe la foto.';
/** What a reservation photo row shows when its picture cannot be fetched. */
export const NO_IMAGE = 'noimage.jpg';

export type FileContinuation = (objSelf: DataObject | null, result: unknown) => void;

/** The full path of a picture held by its bare name. */
export const filesPathOf = (name: string): string => host().appData.getFilesPath() + name;

/** The upload request of a picture; the shared file manager carries it. */
export const sendOnlineFotosApi = ZVSendOnlinePhotosApi;

/** A result the error continuation reads like a server refusal. */
const failed = (failure: TransferFailure): Record<string, unknown> => ({
  hasError: true,
  message: failure.message,
  code: failure.code,
});

/** Uploads the profile document named in the object's field; nothing runs for a missing file. */
export function sendImageAsync(
  objSelf: DataObject,
  field: string,
  entity: string,
  side: string,
  position: string,
  onSuccess: FileContinuation,
  onError: FileContinuation,
): void {
  const name = safeToString(objSelf.getValue(field));
  if (name === '') return;
  const path = filesPathOf(name);
  if (!ZVCheckFileExist(path)) {
    showToast(NO_PHOTO);
    return;
  }
  const u = user();
  sendOnlineFotosApi(
    objSelf,
    ZVSafeFileManager(),
    '/api/Upload/Perfil',
    path,
    { usuario: u.EMAIL, name, entidad: entity, tipo: side, pos: position },
    (self, result) => onSuccess(self, result),
    (self, failure) => {
      showToast(failure.message);
      onError(self, failed(failure));
    },
  );
}

/** Makes a stored profile document available in the files folder, asking only for what is not there. */
function downloadDocumentAsync(
  source: DataObject,
  field: string,
  entity: string,
  side: string,
  onSuccess: FileContinuation,
  onError: FileContinuation,
): void {
  const name = safeToString(source.getValue(field));
  const path = filesPathOf(name);
  if (ZVCheckFileExist(path)) {
    onSuccess(source, path);
    return;
  }
  ZVdownloadOnlineDocumentApi(
    source,
    ZVSafeFileManager(),
    `${ZVGetApiUrl()}/api/Download/Perfil/${encodeURIComponent(name)}`,
    path,
    entity,
    side,
    onSuccess,
    (self, failure) => onError(self, failed(failure)),
  );
}

/** Where the four document pictures record the name they were loaded under. */
const LOADED_NAME: Readonly<Record<string, string>> = {
  MAP_DNIDELANTE: 'MAP_DNIANT',
  MAP_DNIDETRAS: 'MAP_DNIPOS',
  MAP_FOTODELANTE: 'MAP_PERMISOANT',
  MAP_FOTODETRAS: 'MAP_PERMISOPOS',
};

/**
 * Shows a stored profile document in the screen's target fields (names separated by commas):
 * the placeholder at once, the picture when its file is at hand. A failed download is silent.
 */
export function preparePerfilDocument(
  objSelf: DataObject,
  source: DataObject,
  sourceField: string,
  entity: string,
  side: string,
  targets: string,
  placeholder: string,
  _errorText: string,
): void {
  const fields = targets
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  for (const f of fields) objSelf.setValue(f, placeholder);
  const name = safeToString(source.getValue(sourceField));
  if (name === '') return;
  downloadDocumentAsync(
    source,
    sourceField,
    entity,
    side,
    () => {
      // A picture taken while the stored one was on its way is newer: it stays.
      const waiting = fields.filter((f) => objSelf.getValue(f) === placeholder);
      if (waiting.length === 0) return;
      const loaded = LOADED_NAME[sourceField];
      if (loaded) objSelf.setValue(loaded, name);
      for (const f of waiting) objSelf.setValue(f, name);
      host().ui.getView(objSelf)?.refresh(waiting.join(','));
    },
    () => undefined,
  );
}

/** Fetches a photo of a past reservation for its statement row, unless it is already here. */
export function downloadReservaDocumentAsync(
  row: DataObject,
  rowId: string,
  documentName: string,
  kind: string,
): void {
  if (documentName === '') return;
  const path = filesPathOf(documentName);
  if (ZVCheckFileExist(path)) return;
  ZVdownloadOnlineDocumentApi(
    row,
    ZVSafeFileManager(),
    `${ZVGetApiUrl()}/api/Download/Reserva/${encodeURIComponent(rowId)}`,
    path,
    kind,
    null,
    () => undefined,
    (_self, failure) => {
      row.setValue('MAP_DOCUMENTO', NO_IMAGE);
      showToast(failure.message);
    },
  );
}
