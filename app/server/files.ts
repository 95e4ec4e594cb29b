/** File transfer: photos up to the server and documents down into the files folder. */
import type { DataObject, FileManager } from '../../host/contract';
import { downloadFile, errorText, globals, host, uploadFile } from '../kit';
import { ZVGetMessage } from '../texts';

/** What an error continuation receives: the transport's description and code. */
export interface TransferFailure {
  hasError: true;
  message: string;
  code: number;
}

export type TransferSuccess = (objSelf: DataObject | null, result: unknown) => void;
export type TransferError = (objSelf: DataObject | null, failure: TransferFailure) => void;

/** The shared file manager, created on first use. */
export function ZVSafeFileManager(): FileManager {
  globals.fileManager ??= host().createFileManager();
  return globals.fileManager;
}

export function ZVCheckFileExist(localPath: string): boolean {
  return ZVSafeFileManager().fileExists(localPath) === 0;
}

const failure = (code: number, message: string): TransferFailure => ({
  hasError: true,
  message,
  code,
});

/** Uploads a local file; the answer goes on unchanged, whether or not it reports an error. */
export function ZVSendOnlinePhotosApi(
  objSelf: DataObject | null,
  _fileManager: unknown,
  path: string,
  localPath: string,
  parameters: Readonly<Record<string, string>>,
  onSuccess: TransferSuccess,
  onError: TransferError,
): void {
  const cannotStart = (description: string): void => {
    host().ui.showToast(ZVGetMessage(objSelf, 'GenericError'));
    // The caller still hears of it, so that its wait dialog closes and its row is kept.
    onError(objSelf, failure(-1, description));
  };
  // The host reports a missing file only later, as a transfer error: check before starting.
  if (!ZVCheckFileExist(localPath)) {
    cannotStart(`no file ${localPath} to upload`);
    return;
  }
  try {
    uploadFile(
      ZVSafeFileManager(),
      { path, source: localPath, parameters },
      {
        onSuccess: (answer) => onSuccess(objSelf, answer),
        onError: (code, message) => onError(objSelf, failure(code, message)),
      },
    );
  } catch (error) {
    cannotStart(errorText(error));
  }
}

/** "x-request-type": the entity alone, or entity + "_" + type. */
export function requestType(entity: string, type?: string | null): string {
  return type ? `${entity}_${type}` : entity;
}

/** Downloads a document into the files folder; a target outside it is refused by the host. */
export function ZVdownloadOnlineDocumentApi(
  objSelf: DataObject | null,
  _fileManager: unknown,
  sourceUrl: string,
  targetPath: string,
  entity: string,
  type: string | null | undefined,
  onSuccess: TransferSuccess,
  onError: TransferError,
): void {
  downloadFile(
    ZVSafeFileManager(),
    { url: sourceUrl, target: targetPath, requestType: requestType(entity, type) },
    {
      onSuccess: (result) => onSuccess(objSelf, result),
      onError: (code, message) => onError(objSelf, failure(code, message)),
    },
  );
}
