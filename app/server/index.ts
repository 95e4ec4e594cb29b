/** What the server subsystem offers the others; nothing else of it is imported from outside. */
export {
  type TransferFailure,
  ZVCheckFileExist,
  ZVdownloadOnlineDocumentApi,
  ZVSafeFileManager,
  ZVSendOnlinePhotosApi,
} from './files';
export {
  comprobarConexion,
  type Envelope,
  globalErrors,
  refusedSave,
  ZVCallOnlineApi,
  ZVFillDataContentGeneric,
  ZVGetApiUrl,
  ZVPrepareConnections,
} from './online';
export { ALWAYS_TRUE, sqlValue } from './quote';
