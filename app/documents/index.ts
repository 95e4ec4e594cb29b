/** What the documents subsystem offers the others; nothing else of it is imported from outside. */
export { CAPTURE_KINDS, type CaptureKind } from './captureKinds';
export { ZV_CapturaDocumentos, capturarDocumento, openPhoto } from './documentCapture';
export { NO_PHOTO, filesPathOf, preparePerfilDocument, sendOnlineFotosApi } from './documentFiles';
export {
  AVATAR,
  CAPTURE_SCREENS,
  PLACEHOLDER,
  SELFIE,
  SELFIE_PREVIEW,
  SHOWN_FLAG,
  SIDE_HINT,
  ZVScanDoc,
  ZVdoStartCameraReservaIMG,
  ZVsalvarDatosPerfil,
  isNewProfilePicture,
  takeButtonLabels,
  uploadSelfie,
} from './documentPhotos';
export { ZVRemoveVehiclePhoto, sideBoxFields, sideBoxFrame, type SideBoxDef } from './photoFields';
export { prepareDocuments, queuedPhotos, removeQueuedPhoto } from './photoQueue';
export { ZV_ReplicaFicheros } from './reservationPhotos';
export { ZV_ScanDocsControl } from './scanDocsScreen';
