/**
 * The profile's routines: filling it from the user record and the stored pictures, the profile
 * picture and its avatar, the document pages and their pictures.
 */
import type { DataObject } from '../../host/contract';
import {
  CAPTURE_KINDS,
  type CaptureKind,
  capturarDocumento,
  preparePerfilDocument,
  AVATAR,
  CAPTURE_SCREENS,
  isNewProfilePicture,
  PLACEHOLDER,
  SELFIE,
  SELFIE_PREVIEW,
  SHOWN_FLAG,
  ZVdoStartCameraReservaIMG,
  ZVsalvarDatosPerfil,
  uploadDocumentSide,
  ZVScanDoc,
} from '../documents';
import { globals, host, user, safeToString, lockList, shownBirthDate } from '../kit';
import { cerrarVentana, ZVGoToGroup, ref, zvLoadSedes } from '../frame';
import { ZVshowPregunta } from '../texts';

export const MAIN_GROUP = 1;
export const IDENTITY_GROUP = 3;
export const LICENCE_GROUP = 4;
const PASSWORD_PLACEHOLDER = '********';

/** The user record's locks, copied at opening; 1 is locked. */
export const LOCKS = [
  'MAP_LOCKPERFIL',
  'MAP_LOCKDNIDEL',
  'MAP_LOCKDNIDET',
  'MAP_LOCKCARNETDEL',
  'MAP_LOCKCARNETDET',
] as const;

/** Each document picture field: the user record's name of it, its lock and its upload kind. */
export const DOCUMENT_SIDES = [
  { field: 'MAP_FRONTIMG', record: 'MAP_DNIDELANTE', lock: 'MAP_LOCKDNIDEL', loaded: 'MAP_DNIANT' },
  { field: 'MAP_BACKIMG', record: 'MAP_DNIDETRAS', lock: 'MAP_LOCKDNIDET', loaded: 'MAP_DNIPOS' },
  {
    field: 'MAP_FRONTIMGCC',
    record: 'MAP_FOTODELANTE',
    lock: 'MAP_LOCKCARNETDEL',
    loaded: 'MAP_PERMISOANT',
  },
  {
    field: 'MAP_BACKIMGCC',
    record: 'MAP_FOTODETRAS',
    lock: 'MAP_LOCKCARNETDET',
    loaded: 'MAP_PERMISOPOS',
  },
] as const;

export type DocumentSide = (typeof DOCUMENT_SIDES)[number];

/** The picture the user record holds before any profile picture is known. */
const UNKNOWN_PICTURE = 'zv_testProfileImg.png';
const FIRST_CHANGE = 3;

const text = (obj: DataObject, field: string): string => safeToString(obj.getValue(field));
const numberOf = (obj: DataObject, field: string): number => Number(obj.getValue(field) ?? 0);

/** The capture kind whose picture goes into the field. */
function captureKindOf(field: string): CaptureKind | null {
  const entry = Object.entries(CAPTURE_KINDS).find(([, def]) => def.pictureField === field);
  return entry ? (entry[0] as CaptureKind) : null;
}

/** The first character of each blank-separated word, in order and case as written. */
function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => [...word][0] ?? '')
    .join('');
}

/** The before-edit node: locks, the first group, the profile picture. */
export function openProfile(self: DataObject): void {
  const u = user();
  for (const lock of LOCKS) self.setValue(lock, Number(u.getValue(lock) ?? 0));
  self.setValue('MAP_VERAVATAR', 0);
  self.setValue('MAP_VERINFO', 0);
  self.setValue('MAP_GRUPO', MAIN_GROUP);
  self.setValue('MAP_CAMBIADAPERFIL', FIRST_CHANGE);
  globals.objPerfil = self;
  const stored = u.MAP_FOTOPERFIL;
  if (stored !== UNKNOWN_PICTURE && stored !== text(self, 'MAP_USERPROFILEIMG_SI'))
    self.setValue('MAP_USERPROFILEIMG_SI', stored);
  else onchangeperfil(self);
  try {
    lockList(self.getContents(CAPTURE_SCREENS));
  } catch (error) {
    host().appData.writeConsoleString(`${CAPTURE_SCREENS}: ${String(error)}`);
  }
}

/** The after-edit node: sites, the record's data and the five pictures; a failure closes. */
export async function ZVCargarDatosPerfil(self: DataObject): Promise<void> {
  try {
    const u = user();
    zvLoadSedes(self, u.IDSEDE);
    self.setValue('MAP_NOMBRE', u.NOMBRE);
    self.setValue('MAP_EMAIL', u.EMAIL);
    self.setValue('MAP_PHONE', u.MAP_TELEFONO);
    self.setValue('MAP_ADDRESS', u.MAP_DIRECCION);
    self.setValue('MAP_ZIPCODE', u.MAP_CP);
    self.setValue('MAP_CITY', u.MAP_POBLACION);
    self.setValue('MAP_BIRTHDATE', shownBirthDate(u.MAP_FECHANAC));
    self.setValue('MAP_PASSWORD', PASSWORD_PLACEHOLDER);
    preparePerfilDocument(
      self,
      u,
      'MAP_FOTOPERFIL',
      'FOTO',
      'PERFIL',
      'MAP_USERPROFILEIMG_SI',
      AVATAR,
      '',
    );
    for (const side of DOCUMENT_SIDES) {
      const entity = side.field.endsWith('CC') ? 'CARNET' : 'DNI';
      const which = side.field.startsWith('MAP_FRONT') ? 'DELANTE' : 'DETRAS';
      preparePerfilDocument(self, u, side.record, entity, which, side.field, PLACEHOLDER, '');
    }
    ref(self, 'vorel');
  } catch (error) {
    host().appData.writeConsoleString(`ZVCargarDatosPerfil: ${String(error)}`);
    await ZVshowPregunta('P0', self);
    cerrarVentana(self);
  }
}

/** The picture or the avatar with the name's initials, as the field now holds. */
function showPictureOrAvatar(self: DataObject): void {
  const picture = text(self, 'MAP_USERPROFILEIMG_SI');
  const avatar = picture === '' || picture === AVATAR;
  self.setValue('MAP_VERAVATAR', avatar ? 0 : 1);
  const name = text(self, 'MAP_NOMBRE');
  if (avatar && name !== '')
    self.setFieldPropertyValue('MAP_USERPROFILEIMG_NO', 'title', initialsOf(name));
  ref(self, 'MAP_USERPROFILEIMG_SI,MAP_USERPROFILEIMG_NO');
}

/**
 * The change node of the profile picture. Only a picture the service does not have is sent:
 * the loader's and the one the photo screen has just uploaded are not sent again.
 */
export function onchangeperfil(self: DataObject, previous?: unknown): void {
  const first = numberOf(self, 'MAP_CAMBIADAPERFIL') === FIRST_CHANGE;
  if (first) self.setValue('MAP_CAMBIADAPERFIL', 1);
  showPictureOrAvatar(self);
  if (first) return;
  const picture = text(self, 'MAP_USERPROFILEIMG_SI');
  if (picture === safeToString(previous)) return;
  if (isNewProfilePicture(self)) {
    ZVsalvarDatosPerfil(self, 'selfie');
    return;
  }
  // A selfie the photo screen has kept: the home screen shows it too.
  const home = user().MAP_HOMEOBJ as DataObject | null;
  if (home && picture === user().MAP_FOTOPERFIL && picture !== AVATAR) {
    home.setValue('MAP_USERPROFILEIMG', picture);
    ref(home, 'MAP_USERPROFILEIMG');
  }
}

/** The picture area's button: a new selfie through the photo screen, unless locked. */
export async function newProfilePicture(self: DataObject): Promise<void> {
  if (numberOf(self, 'MAP_LOCKPERFIL') === 1) return;
  await ZVScanDoc(self, SELFIE_PREVIEW, SELFIE, false);
}

export function showGroup(self: DataObject, group: number): void {
  self.setValue('MAP_GRUPO', group);
  ZVGoToGroup(self, group);
  ref(self, 'vorel');
}

/** A document button: its page, with recognition capture or, with the manual flag, plain photos. */
export function descargardoc(self: DataObject, group: unknown, manual?: unknown): void {
  const page = Number(group);
  self.setValue('MAP_GRUPOAUX', page);
  self.setValue('MAP_FOTOMANUAL', Number(manual ?? 0) === 1 ? 1 : 0);
  showGroup(self, page);
}

/** An empty box's button: the capture of the side, or its plain photo. */
export function takeDocumentSide(self: DataObject, field: string): void {
  const side = DOCUMENT_SIDES.find((s) => s.field === field);
  if (!side || numberOf(self, side.lock) === 1) return;
  const kind = captureKindOf(field);
  if (numberOf(self, 'MAP_FOTOMANUAL') !== 1 && kind) capturarDocumento(self, kind);
  else ZVdoStartCameraReservaIMG(null, self, field, field);
}

/**
 * The change node of a document picture: its box shows a real picture; a new one is uploaded
 * with its document. The loader's pictures are no change, so loading sends and warns of nothing.
 */
export function documentChanged(self: DataObject, side: DocumentSide): void {
  const picture = text(self, side.field);
  const flag = SHOWN_FLAG[side.field];
  if (flag) self.setValue(flag, picture !== '' && picture !== PLACEHOLDER ? 1 : 0);
  ref(self, 'vorel');
  if (picture === '' || picture === PLACEHOLDER || picture === text(self, side.loaded)) return;
  // Only the new side goes: the other may still be to take, which is no reason to hold this one.
  uploadDocumentSide(self, side.field);
}

/** The back arrows and the back key: from a page to the main group, from there out. */
export function profileBack(self: DataObject): void {
  if (numberOf(self, 'MAP_GRUPO') === MAIN_GROUP) {
    if (globals.objPerfil === self) globals.objPerfil = null;
    cerrarVentana(self);
    return;
  }
  showGroup(self, MAIN_GROUP);
}
