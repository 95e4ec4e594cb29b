/** What the kit offers every subsystem; nothing else of it is imported from outside. */
export { logFailure } from './console';
export {
  hideWaitDialog,
  showToast,
  showWaitDialog,
  ZVcreateWaitDialog,
  ZVshowWaitDialog,
} from './dialogs';
export { errorText, fieldOf, recordOf } from './errorText';
export { type Entorno, globals, type HomeCallbacks, resetGlobals } from './globals';
export { bindHost, host, isAndroid } from './host';
export { appendRows, fillContents, lockList, reloadRows, replaceRows } from './lists';
export { Empresas, localDataCollections } from './localData';
export {
  centsOf,
  centsText,
  eurosOf,
  moneyText,
  numberOf,
  productCents,
  typedCents,
} from './money';
export {
  birthDateForRequest,
  clockTime,
  dayFirstWithHyphens,
  expiryText,
  formatDateDMY,
  formatTime,
  localDateTime,
  secondsBetween,
  shownBirthDate,
  vbSupport,
  ZVGetShortDateString,
} from './dates';
export { asDocument, asEnvelope, type Envelope, sendRequest, ZVGetApiUrl } from './request';
export { readProtectedRecord, writeProtectedRecord } from './protectedRecord';
export { downloadFile, uploadFile } from './transfers';
export { appSettings, type AppSettings, DEFAULT_SETTINGS } from './settings';
export { type Language, ZV_IdiomaTextos, ZVObtenerTexto } from './textTable';
export { actualizarObjetoUser, applyPhotoLocks, clearReservationRecord, user } from './userRecord';
export { isBareName, isDate, isWebAddress, safeToString } from './values';
export { safeToDate } from './dates';
