/**
 * Files to and from the server, beside the JSON requests: the host's file manager with the
 * session's headers. An upload's answer and a refusal's body are read as JSON here, as the
 * requests' answers are.
 */
import type { FileManager } from '../../host/contract';
import { fieldOf } from './errorText';
import { jsonOrText } from './json';
import { sessionHeaders, ZVGetApiUrl } from './request';

export interface TransferCallbacks {
  /** The answer, parsed when it is JSON, else the text as it came. */
  onSuccess: (answer: unknown) => void;
  /** The transport's code and the server's own message when its body says one. */
  onError: (code: number, message: string) => void;
}

/** The server's own message when a refused transfer's body is its envelope, else the text. */
function messageOf(description: string): string {
  const message = fieldOf(jsonOrText(description), 'message');
  return typeof message === 'string' && message !== '' ? message : description;
}

/** Uploads a local file as the form field "file" to a path of the environment's address. */
export function uploadFile(
  manager: FileManager,
  upload: { path: string; source: string; parameters: Readonly<Record<string, string>> },
  callbacks: TransferCallbacks,
): void {
  manager.uploadFile({
    url: ZVGetApiUrl() + upload.path,
    source: upload.source,
    file: 'file',
    headers: sessionHeaders(),
    parameters: upload.parameters,
    allowUnsafeCertificates: false,
    onSuccess: (result) => callbacks.onSuccess(jsonOrText(result)),
    onError: (code, description) => callbacks.onError(code, messageOf(description)),
  });
}

/** Downloads an address into a local file, the request's type in "x-request-type". */
export function downloadFile(
  manager: FileManager,
  download: { url: string; target: string; requestType: string },
  callbacks: TransferCallbacks,
): void {
  manager.download({
    url: download.url,
    target: download.target,
    headers: { ...sessionHeaders(), 'x-request-type': download.requestType },
    allowUnsafeCertificates: false,
    onSuccess: (result) => callbacks.onSuccess(result),
    onError: (code, description) => callbacks.onError(code, messageOf(description)),
  });
}
