/** What the documents subsystem offers the others; nothing else of it is imported from outside. */
export { CAPTURE_KINDS, type CaptureKind } from './captureKinds';
export { capturarDocumento, openPhoto } from './documentCapture';
export { filesPathOf, NO_PHOTO, preparePerfilDocument, sendOnlineFotosApi } from './documentFiles';
export {
  AVATAR,
  CAPTURE_SCREENS,
  isNewProfilePicture,
  PLACEHOLDER,
  SELFIE,
  SELFIE_PREVIEW,
  SHOWN_FLAG,
  SIDE_HINT,
  takeButtonLabels,
  uploadSelfie,
  ZVdoStartCameraReservaIMG,
  uploadDocumentSide,
  ZVsalvarDatosPerfil,
  ZVScanDoc,
} from './documentPhotos';
export { type SideBoxDef, sideBoxFields, sideBoxFrame, ZVRemoveVehiclePhoto } from './photoFields';
export {
  prepareDocuments,
  queuedPhotoKinds,
  queuedPhotos,
  removeQueuedPhoto,
  sentPhotos,
} from './photoQueue';
