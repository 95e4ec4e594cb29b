/** What the kit offers every subsystem; nothing else of it is imported from outside. */
export { logFailure } from './console';
export {
  ZVcreateWaitDialog,
  ZVshowWaitDialog,
  hideWaitDialog,
  showToast,
  showWaitDialog,
} from './dialogs';
export { errorText, fieldOf, recordOf } from './errorText';
export { globals, resetGlobals, type Entorno } from './globals';
export { bindHost, host, isAndroid } from './host';
export { jsonOrText, readJson } from './json';
export { appendRows, fillContents, lockList, reloadRows, replaceRows } from './lists';
export { Empresas, localDataCollections } from './localData';
export { ZVGetApiUrl, asDocument, asEnvelope, sendRequest, type Envelope } from './request';
export { DEFAULT_SETTINGS, appSettings, type AppSettings } from './settings';
export { ZVObtenerTexto, ZV_IdiomaTextos, type Language } from './textTable';
export { actualizarObjetoUser, applyPhotoLocks, clearReservationRecord, user } from './userRecord';
export { amountOf, isBareName, isDate, isWebAddress, safeToDate, safeToString } from './values';
