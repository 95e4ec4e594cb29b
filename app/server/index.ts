/** What the server subsystem offers the others; nothing else of it is imported from outside. */
export {
  ZVCheckFileExist,
  ZVSafeFileManager,
  ZVSendOnlinePhotosApi,
  ZVdownloadOnlineDocumentApi,
  type TransferFailure,
} from './files';
export {
  ZVCallOnlineApi,
  ZVFillDataContentGeneric,
  ZVGetApiUrl,
  ZVPrepareConnections,
  comprobarConexion,
  globalErrors,
  refusedSave,
  type Envelope,
} from './online';
export { sqlValue } from './quote';
