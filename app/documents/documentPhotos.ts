/**
 * The document photo screen's routines: opening it, the plain document pictures, the selfie
 * preview, and the uploads that move the opener on once both sides (or the selfie) are kept.
 */
import type { DataObject } from '../../host/contract';
import { showToast, host, isAndroid, user, safeToString, lockList } from '../kit';
import { newScreen, screenName, ZVIsPermissionGranted, ZVRequestPermissions, ref } from '../frame';
import { ZVGetMessage, ZVshowPregunta, ZVGetTranslation, ZVGetTranslation2 } from '../texts';
import { sendImageAsync } from './documentFiles';

const SCAN_DOCS = 'ZV_ScanDocsControl';
export const SELFIE = 'ZV_CaptureSelfie';
/** The recognition capture screens this screen holds; they stay locked here. */
export const CAPTURE_SCREENS = 'ZV_CapturaDocumentos';
export const PROFILE_SCREEN = 'ZV_UserPersonalInfo';
/** The picture a screen shows for a document side it does not have. */
export const PLACEHOLDER = 'fotodatos.png';
/** The profile picture a customer without one has. */
export const AVATAR = 'avatar.png';
const CAMERA_ERROR = 'Error de cámara';

export const SELFIE_PREVIEW = 30;
const SELFIE_REVIEW = 31;

/** Each document picture field with its shown flag. */
export const SHOWN_FLAG: Readonly<Record<string, string>> = {
  MAP_FRONTIMG: 'MAP_SHOWFRONTIMG',
  MAP_BACKIMG: 'MAP_SHOWBACKIMG',
  MAP_FRONTIMGCC: 'MAP_SHOWFRONTIMGCC',
  MAP_BACKIMGCC: 'MAP_SHOWBACKIMGCC',
};

/** Each document picture field with the hint its empty box shows. */
export const SIDE_HINT: Readonly<Record<string, string>> = {
  MAP_FRONTIMG: 'MAP_FRONTTEXT',
  MAP_BACKIMG: 'MAP_BACKTEXT',
  MAP_FRONTIMGCC: 'MAP_FRONTTEXTCC',
  MAP_BACKIMGCC: 'MAP_BACKTEXTCC',
};

/** The upload flags, reset at every opening. */
export const UPLOAD_FLAGS = ['MAP_DNID', 'MAP_DNIA', 'MAP_PERMISOD', 'MAP_PERMISOA', 'MAP_SELFIE'];

interface SideUpload {
  field: string;
  /** The name the profile loaded the side under; a screen without it always uploads. */
  loaded: string;
  entity: string;
  side: string;
  /** The photo screen's upload flag and the user record's name of the side. */
  flag: string;
  record: 'MAP_DNIDELANTE' | 'MAP_DNIDETRAS' | 'MAP_FOTODELANTE' | 'MAP_FOTODETRAS';
  failure: string;
}

interface DocumentUpload {
  placeholderMessage: string;
  sides: readonly [SideUpload, SideUpload];
}

const DOCUMENTS: Readonly<Record<'dni' | 'permiso', DocumentUpload>> = {
  dni: {
    placeholderMessage: 'SME1',
    sides: [
      {
        field: 'MAP_FRONTIMG',
        loaded: 'MAP_DNIANT',
        entity: 'DNI',
        side: 'DELANTE',
        flag: 'MAP_DNID',
        record: 'MAP_DNIDELANTE',
        failure: 'No ha sido posible guardar DNI anterior. Compruebe su conexión.',
      },
      {
        field: 'MAP_BACKIMG',
        loaded: 'MAP_DNIPOS',
        entity: 'DNI',
        side: 'DETRAS',
        flag: 'MAP_DNIA',
        record: 'MAP_DNIDETRAS',
        failure: 'No ha sido posible guardar DNI posterior. Compruebe su conexión.',
      },
    ],
  },
  permiso: {
    placeholderMessage: 'SMD9',
    sides: [
      {
        field: 'MAP_FRONTIMGCC',
        loaded: 'MAP_PERMISOANT',
        entity: 'CARNET',
        side: 'DELANTE',
        flag: 'MAP_PERMISOD',
        record: 'MAP_FOTODELANTE',
        failure: 'No ha sido posible guardar el permiso anterior. Compruebe su conexión.',
      },
      {
        field: 'MAP_BACKIMGCC',
        loaded: 'MAP_PERMISOPOS',
        entity: 'CARNET',
        side: 'DETRAS',
        flag: 'MAP_PERMISOA',
        record: 'MAP_FOTODETRAS',
        failure: 'No ha sido posible guardar el permisos posterior. Compruebe su conexión.',
      },
    ],
  },
};

/** The registration page each finished photo screen moves to, by its group. */
const NEXT_PAGE: Readonly<Record<number, number>> = { 2: 7, 3: 8, 30: 9, 31: 9 };

const POSITION = '0';

const isPhotoScreen = (obj: DataObject): boolean => screenName(obj) === SCAN_DOCS;

const text = (obj: DataObject, field: string): string => safeToString(obj.getValue(field));

const flagOf = (obj: DataObject, field: string): number => Number(obj.getValue(field) ?? 0);

/** An answer is a kept upload only when it says so; a refusal also reaches the success path. */
function kept(result: unknown): boolean {
  return (
    typeof result === 'object' &&
    result !== null &&
    (result as { hasError?: unknown }).hasError === false
  );
}

/** A bare file name: the scanner may hand over the full path of the picture. */
function bareName(file: string): string {
  const path = host().appData.getFilesPath();
  const name = file.startsWith(path) ? file.slice(path.length) : file;
  return name.split('/').pop() ?? '';
}

/** On Android the camera needs the customer's permission; elsewhere it is granted. */
async function cameraAllowed(): Promise<boolean> {
  await ZVRequestPermissions(null, 'camera');
  return ZVIsPermissionGranted('camera');
}

/** Opens the document photo screen for the opener; refused camera permission opens nothing. */
export async function ZVScanDoc(
  opener: DataObject,
  group: number,
  docType: string,
  reverse: boolean,
): Promise<void> {
  if (!(await cameraAllowed())) return;
  // A second tap while the permission was asked finds the screen open already.
  const current = host().ui.getView();
  if (current && isPhotoScreen(current.object)) return;
  const obj = newScreen(SCAN_DOCS);
  obj.setValue('MAP_PARENTOBJ', opener);
  obj.setValue('MAP_GROUP', group);
  obj.setValue('MAP_FOTOMANUAL', 1);
  obj.setValue('MAP_NEEDREVERSECAPTURE', reverse ? 1 : 0);
  obj.setValue('MAP_DOCTYPE', docType);
  if (docType === SELFIE) ZVGetTranslation(obj, SELFIE);
  else ZVGetTranslation2(obj, SCAN_DOCS);
  host().ui.openEditView(obj);
}

/** The before-edit node: nothing uploaded yet. */
export function resetUploads(obj: DataObject): void {
  for (const flag of UPLOAD_FLAGS) obj.setValue(flag, 0);
  obj.setValue('MAP_FINISHED', 0);
  try {
    lockList(host().appData.getCollection(CAPTURE_SCREENS));
  } catch (error) {
    host().appData.writeConsoleString(`${CAPTURE_SCREENS}: ${String(error)}`);
  }
}

/** The button over an empty box is named by the box's hint. */
export function takeButtonLabels(obj: DataObject): void {
  for (const [field, hint] of Object.entries(SIDE_HINT)) {
    obj.setFieldPropertyValue(`${field}_TAKE`, 'accessibility-label', text(obj, hint));
  }
}

export function ZVGetCameraControl(obj: DataObject): string {
  return text(obj, 'MAP_DOCTYPE') === SELFIE ? 'MAP_CAMERASELFIE' : 'MAP_CAMERA';
}

/** Stores a new picture in the field; on the photo screen its box shows it at once. */
function storePicture(obj: DataObject, field: string, file: string): void {
  const name = bareName(file);
  if (name === '') return;
  obj.setValue(field, name);
  const flag = SHOWN_FLAG[field];
  if (flag && isPhotoScreen(obj)) obj.setValue(flag, 1);
  ref(obj, 'vorel');
}

/** A plain picture of a document side into the named field: the scanner on Android, else the camera. */
export function ZVdoStartCameraReservaIMG(
  _event: unknown,
  obj: DataObject,
  _buttonField: string,
  pictureField: string,
): void {
  if (isAndroid()) {
    host().ui.scanDocument({
      allowGallery: false,
      pageLimit: 1,
      outputJpg: true,
      outputPdf: false,
      mode: 'base',
      onSuccess: (files) => {
        for (const file of files) storePicture(obj, pictureField, file);
      },
      onCancelled: () => undefined,
      onError: () => undefined,
    });
    return;
  }
  host().ui.startCamera({
    width: 600,
    quality: 0.6,
    onSuccess: (file) => storePicture(obj, pictureField, file),
    onCancelled: () => undefined,
  });
}

/** Objects whose preview is taking a picture: a second tap meanwhile is ignored. */
const capturing = new WeakSet<DataObject>();

/** The selfie preview's capture button: the picture taken moves the screen to its review. */
export async function ZVTakePicture(obj: DataObject, controlName: string): Promise<void> {
  if (capturing.has(obj) || flagOf(obj, 'MAP_GROUP') !== SELFIE_PREVIEW) return;
  const control = host().ui.getView(obj)?.getControl(controlName);
  if (!control || !('takePicture' in control) || !control.takePicture) return;
  capturing.add(obj);
  try {
    const file = bareName(await control.takePicture());
    if (file === '') {
      showToast(CAMERA_ERROR);
      return;
    }
    obj.setValue('MAP_CAPTURE', file);
    obj.setValue('MAP_GROUP', SELFIE_REVIEW);
    ref(obj, 'vorel');
  } catch (error) {
    showToast(ZVGetMessage(obj, 'GenericProblem'));
    host().appData.writeConsoleString(`Error: ${String(error)}`);
  } finally {
    capturing.delete(obj);
  }
}

/** Back to the live preview for another selfie. */
export function ZVRepeatCapture(obj: DataObject, controlName: string): void {
  const control = host().ui.getView(obj)?.getControl(controlName);
  if (control && 'stop' in control) {
    try {
      control.stop();
      control.reset();
    } catch {
      // A preview that cannot restart keeps its picture; the customer may close the screen.
    }
  }
  obj.setValue('MAP_GROUP', SELFIE_PREVIEW);
  ref(obj, 'vorel');
}

export function ZVSavePhotoCapture(obj: DataObject, _controlName?: string): void {
  ZVsalvarDatosPerfil(obj, 'selfie');
}

/** The close buttons and the back key: nothing taken here is uploaded. */
export function ZVOnBackInScanDocsControl(obj: DataObject): void {
  host().ui.getView(obj)?.exit();
}

function uploadSide(obj: DataObject, side: SideUpload): void {
  const onPhotoScreen = isPhotoScreen(obj);
  const loaded = obj.getValue(side.loaded);
  if (!onPhotoScreen && loaded !== undefined && text(obj, side.field) === safeToString(loaded))
    return;
  const name = text(obj, side.field);
  const failed = () => showToast(side.failure);
  sendImageAsync(
    obj,
    side.field,
    side.entity,
    side.side,
    POSITION,
    (_self, result) => {
      if (!kept(result)) return failed();
      const onProfile = screenName(obj) === PROFILE_SCREEN;
      if (!onPhotoScreen && !onProfile) return;
      user()[side.record] = name;
      user().save();
      // On the profile the side now counts as loaded under its new name: no save sends it again.
      if (onProfile) obj.setValue(side.loaded, name);
      else obj.setValue(side.flag, 1);
    },
    failed,
  );
}

export function uploadSelfie(obj: DataObject): void {
  const onPhotoScreen = isPhotoScreen(obj);
  const field = onPhotoScreen ? 'MAP_CAPTURE' : 'MAP_USERPROFILEIMG_SI';
  if (!onPhotoScreen && text(obj, field) === AVATAR) {
    showToast(ZVGetMessage(obj, 'SMD8'));
    return;
  }
  const name = text(obj, field);
  const failed = () => void ZVshowPregunta('P0', obj);
  sendImageAsync(
    obj,
    field,
    'FOTO',
    'PERFIL',
    POSITION,
    (_self, result) => {
      if (!kept(result)) return failed();
      const u = user();
      u.MAP_FOTOPERFIL = name;
      u.save();
      if (onPhotoScreen) {
        obj.setValue('MAP_SELFIE', 1);
        return;
      }
      const home = u.MAP_HOMEOBJ as DataObject | null;
      if (home) {
        home.setValue('MAP_USERPROFILEIMG', name);
        ref(home, 'MAP_USERPROFILEIMG');
      }
    },
    failed,
  );
}

/**
 * Whether the profile shows a picture the service does not have: not the stored one (the
 * loader's, or one the photo screen has just sent), not the avatar, and not a locked picture.
 */
export function isNewProfilePicture(obj: DataObject): boolean {
  const picture = text(obj, 'MAP_USERPROFILEIMG_SI');
  return (
    picture !== '' &&
    picture !== AVATAR &&
    picture !== user().MAP_FOTOPERFIL &&
    flagOf(obj, 'MAP_LOCKPERFIL') !== 1
  );
}

/**
 * Uploads the document sides ("dni", "permiso") or the selfie ("selfie") the object holds; the
 * personal data are the profile's own save.
 */
export function ZVsalvarDatosPerfil(obj: DataObject, kind: string): void {
  if (kind === 'selfie') return uploadSelfie(obj);
  if (kind !== 'dni' && kind !== 'permiso') return;
  const doc = DOCUMENTS[kind];
  if (doc.sides.some((s) => text(obj, s.field) === PLACEHOLDER)) {
    showToast(ZVGetMessage(obj, doc.placeholderMessage));
    return;
  }
  // Both sides go at once and may come back in either order; each answer tests both flags.
  for (const side of doc.sides) uploadSide(obj, side);
}

/**
 * The change node of an upload flag: once both sides (or the selfie) are kept the opener moves
 * on, and this screen's own view closes if it is still open. It happens once per opening.
 */
export function uploadFlagChanged(obj: DataObject): void {
  if (flagOf(obj, 'MAP_FINISHED') === 1) return;
  const group = flagOf(obj, 'MAP_GROUP');
  const done =
    group === 2
      ? flagOf(obj, 'MAP_DNID') === 1 && flagOf(obj, 'MAP_DNIA') === 1
      : group === 3
        ? flagOf(obj, 'MAP_PERMISOD') === 1 && flagOf(obj, 'MAP_PERMISOA') === 1
        : flagOf(obj, 'MAP_SELFIE') === 1;
  if (!done) return;
  obj.setValue('MAP_FINISHED', 1);
  const opener = obj.getValue('MAP_PARENTOBJ');
  if (opener && typeof opener === 'object' && 'getOwnerCollection' in opener) {
    moveOpenerOn(opener as DataObject, obj, group);
  }
  host().ui.getView(obj)?.exit();
}

function moveOpenerOn(opener: DataObject, obj: DataObject, group: number): void {
  if (group >= SELFIE_PREVIEW && screenName(opener) === PROFILE_SCREEN) {
    opener.setValue('MAP_USERPROFILEIMG_SI', text(obj, 'MAP_CAPTURE'));
    ref(opener, 'MAP_USERPROFILEIMG_SI');
    return;
  }
  const page = NEXT_PAGE[group];
  if (page === undefined) return;
  opener.setValue('MAP_GROUP', page);
  ref(opener, 'vorel');
}

/** Uploads the one document side a field holds, as its document's upload would. */
export function uploadDocumentSide(obj: DataObject, field: string): void {
  const side = Object.values(DOCUMENTS)
    .flatMap((doc) => doc.sides)
    .find((s) => s.field === field);
  if (side) uploadSide(obj, side);
}
