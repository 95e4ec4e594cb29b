/**
 * The profile screen: the customer's personal data, site and pictures (group 1), the identity
 * card's and the licence's pictures (groups 3 and 4) and the account-deletion page (group 5).
 */
import { defineCollection, type FieldDef } from '../../host/contract';
import {
  openPhoto,
  CAPTURE_SCREENS,
  SIDE_HINT,
  SHOWN_FLAG,
  takeButtonLabels,
  sideBoxFields,
  sideBoxFrame,
  ZVRemoveVehiclePhoto,
  type SideBoxDef,
} from '../documents';
import { backButton, ZVNavigate, generalDataContents, ref, siteSelect } from '../frame';
import { ZVGetTranslationOf } from '../texts';
import {
  DELETION_GROUP,
  deletionFields,
  deletionFrames,
  passwordTyped,
  ZVeliminarCuenta,
} from './accountDeletion';
import {
  descargardoc,
  DOCUMENT_SIDES,
  documentChanged,
  IDENTITY_GROUP,
  LICENCE_GROUP,
  LOCKS,
  MAIN_GROUP,
  newProfilePicture,
  onchangeperfil,
  openProfile,
  profileBack,
  showGroup,
  takeDocumentSide,
  ZVCargarDatosPerfil,
  type DocumentSide,
} from './personalData';
import { savePersonalData } from './personalDataSave';

/**
 * One definition serves several state fields, so a change here reaches the working flags and,
 * through the spread below, the copies of the five locks.
 */
const hiddenN = { type: 'N', control: 'hidden' } as const satisfies FieldDef;
const hiddenT = { type: 'T', control: 'hidden' } as const satisfies FieldDef;
/**
 * A condition that holds for any record, so a field with this `disableedit` can't be edited.
 * `MAP_ZIPCODE` goes without it and stays open to typing.
 */
const readOnly = '1 = 1';

/** A row that leads to another screen: the arrow button beside the value. */
const arrow = (method: string, label: string): FieldDef => ({
  type: 'B',
  style: 'secondary',
  title: '›',
  accessibilityLabel: label,
  method: `executenode(${method})`,
});

/**
 * Both the box's `onchange` and the key in `nodes` take their name from here. The two must match
 * for a changed picture to reach `documentChanged`. For example, the side with field
 * `MAP_FRONTIMG` gives `changedMAP_FRONTIMG`.
 */
const changedNode = (side: DocumentSide): string => `changed${side.field}`;

/** One side's box; a locked side keeps its picture. */
function box(side: DocumentSide): SideBoxDef {
  // The `keep` condition reads the lock field that `openProfile` copies from the user record, such
  // as `MAP_LOCKDNIDEL = 1` for the identity card's front. A side without an entry in the flag or
  // hint table gets an empty string.
  return {
    field: side.field,
    flag: SHOWN_FLAG[side.field] ?? '',
    hint: SIDE_HINT[side.field] ?? '',
    keep: `${side.lock} = 1`,
    onchange: changedNode(side),
  };
}

/**
 * Taken by position: the first two sides go to the identity page and the last two to the licence
 * page. Reordering `DOCUMENT_SIDES` would therefore put pictures on the wrong page.
 */
const [FRONT, BACK, FRONT_CC, BACK_CC] = DOCUMENT_SIDES;

/**
 * The screen's state lives in hidden fields that the visibility and edit conditions read by name.
 * `MAP_VERAVATAR` works against its name: 1 shows the picture, and 0 shows the button with the
 * initials. The spreads add a hidden number for each lock and, for each document side, its box
 * fields and a hidden text such as `MAP_DNIANT`, against which `documentChanged` compares the
 * picture to tell a loaded one from a new one.
 */
const profileFields = {
  MAP_GRUPO: { type: 'N', initial: MAIN_GROUP, control: 'hidden' },
  MAP_GRUPOAUX: hiddenN,
  MAP_VERINFO: hiddenN,
  MAP_VERAVATAR: hiddenN,
  MAP_CAMBIADAPERFIL: hiddenN,
  MAP_FOTOMANUAL: hiddenN,
  MAP_LASTTIPO: hiddenT,
  ...Object.fromEntries(LOCKS.map((lock) => [lock, hiddenN])),

  // Group 1: the personal data.
  MAP_BACK_BTN: backButton,
  MAP_MYDATA_TITLE: { type: 'TL', style: 'title' },
  MAP_SAVECHANGES_BTN: { type: 'B', style: 'primary', method: 'executenode(guardar)' },
  MAP_USERPROFILEIMG_SI: {
    type: 'IMG',
    accessibilityLabel: 'Foto de perfil',
    disablevisible: 'MAP_VERAVATAR <> 1',
    onchange: 'onchangeperfil',
  },
  MAP_USERPROFILEIMG_NO: {
    type: 'B',
    style: 'secondary',
    accessibilityLabel: 'Foto de perfil',
    disablevisible: 'MAP_VERAVATAR = 1',
    disableedit: 'MAP_LOCKPERFIL = 1',
    method: 'executenode(nuevaFoto)',
  },
  MAP_CAMARA_BADGE: {
    type: 'IMG',
    initial: 'camara.png',
    accessibilityLabel: '',
    disablevisible: 'MAP_VERAVATAR <> 1 OR MAP_LOCKPERFIL = 1',
  },
  MAP_NUEVAFOTO_BTN: {
    type: 'B',
    style: 'photo-take',
    accessibilityLabel: 'Nueva foto de perfil',
    disablevisible: 'MAP_LOCKPERFIL = 1',
    method: 'executenode(nuevaFoto)',
  },
  MAP_IMGAVISO: { type: 'IMG', initial: 'zv_warning.png', accessibilityLabel: '' },
  MAP_TLAVISO: { type: 'TL', style: 'warning' },
  MAP_NOMBRE: { type: 'T', disableedit: readOnly },
  MAP_BIRTHDATE: { type: 'T', disableedit: readOnly },
  MAP_ADDRESS: { type: 'T', disableedit: readOnly },
  MAP_ZIPCODE: { type: 'T', size: 10, keyboard: 'numeric' },
  MAP_CITY: { type: 'T', disableedit: readOnly },
  MAP_PHONE: { type: 'T', disableedit: readOnly },
  MAP_PHONE_BTN: arrow('cambiarTelefono', 'Cambiar el teléfono'),
  MAP_EMAIL: { type: 'T', disableedit: readOnly },
  MAP_PASSWORD: { type: 'X', disableedit: readOnly },
  MAP_PASSWORD_BTN: arrow('cambiarPassword', 'Cambiar la contraseña'),
  MAP_SEDE_TITLE: { type: 'TL', style: 'subtitle' },
  MAP_IDSEDE: siteSelect,
  MAP_SEDE: hiddenT,
  MAP_MISDOCUMENTOS: { type: 'TL', style: 'subtitle' },
  MAP_INFODOC_BTN: {
    type: 'B',
    style: 'icon-info',
    accessibilityLabel: 'Información sobre los documentos',
    method: 'executenode(verInfo)',
  },
  MAP_BOCADILLODOC: { type: 'TL', style: 'small', disablevisible: 'MAP_VERINFO <> 1' },
  MAP_DOCDNI: {
    type: 'B',
    style: 'secondary',
    method: `executenode(descargardoc, ${IDENTITY_GROUP})`,
  },
  MAP_DOCDNI_PIC: {
    type: 'B',
    style: 'photo-take',
    accessibilityLabel: 'Fotos del DNI',
    method: `executenode(descargardoc, ${IDENTITY_GROUP}, 1)`,
  },
  MAP_DOCCARNET: {
    type: 'B',
    style: 'secondary',
    method: `executenode(descargardoc, ${LICENCE_GROUP})`,
  },
  MAP_DOCCARMET_PIC: {
    type: 'B',
    style: 'photo-take',
    accessibilityLabel: 'Fotos del carné',
    method: `executenode(descargardoc, ${LICENCE_GROUP}, 1)`,
  },
  MAP_DELETEUSERTEXT: {
    type: 'B',
    style: 'secondary',
    method: `executenode(mostrarGrupo, ${DELETION_GROUP})`,
  },

  // Groups 3 and 4: the document pages.
  MAP_BACK3_BTN: backButton,
  MAP_TITLE_DNI: { type: 'TL', style: 'title' },
  MAP_BACK4_BTN: backButton,
  MAP_TITLE_CARNET: { type: 'TL', style: 'title' },
  ...DOCUMENT_SIDES.reduce<Record<string, FieldDef>>(
    (all, side) => ({ ...all, ...sideBoxFields(box(side)), [side.loaded]: hiddenT }),
    {},
  ),

  ...deletionFields,
} as const satisfies Record<string, FieldDef>;

/**
 * Taken from the finished field table, so the spread fields of the document boxes and the deletion
 * page are included, and a newly declared field joins by itself.
 */
const TEXT_FIELDS = new Set(Object.keys(profileFields));

/**
 * Buttons reach the nodes by name through `executenode(...)`, so renaming a node means changing
 * the `method` strings too. The nodes mostly hand over to the routines of `personalData` and its
 * neighbours. Which page shows depends on `MAP_GRUPO` and the group ids below, and both must use
 * the same constants.
 */
export const ZV_UserPersonalInfo = defineCollection({
  name: 'ZV_UserPersonalInfo',
  fields: profileFields,
  contents: {
    ...generalDataContents,
    [CAPTURE_SCREENS]: { collection: CAPTURE_SCREENS },
  },
  permissions: ['camera'],
  view: {
    title: ['MAP_MYDATA_TITLE', 'MAP_TITLE_DNI', 'MAP_TITLE_CARNET', 'MAP_TITLE_5'],
    groups: [
      {
        id: MAIN_GROUP,
        frames: [
          {
            name: 'FRM_HEADER',
            layout: 'row',
            controls: ['MAP_BACK_BTN', 'MAP_MYDATA_TITLE', 'MAP_SAVECHANGES_BTN'],
          },
          {
            name: 'FRM_DATOS',
            scroll: true,
            controls: [
              {
                name: 'FRM_FOTO',
                layout: 'overlay',
                controls: [
                  'MAP_USERPROFILEIMG_SI',
                  'MAP_USERPROFILEIMG_NO',
                  'MAP_CAMARA_BADGE',
                  'MAP_NUEVAFOTO_BTN',
                ],
              },
              { name: 'FRM_AVISO', layout: 'row', controls: ['MAP_IMGAVISO', 'MAP_TLAVISO'] },
              'MAP_NOMBRE',
              'MAP_BIRTHDATE',
              'MAP_ADDRESS',
              'MAP_ZIPCODE',
              'MAP_CITY',
              { name: 'FRM_PHONE', layout: 'row', controls: ['MAP_PHONE', 'MAP_PHONE_BTN'] },
              'MAP_EMAIL',
              {
                name: 'FRM_PASSWORD',
                layout: 'row',
                controls: ['MAP_PASSWORD', 'MAP_PASSWORD_BTN'],
              },
              { name: 'FRM_SEDE', controls: ['MAP_SEDE_TITLE', 'MAP_IDSEDE'] },
              {
                name: 'FRM_DOCUMENTOS',
                layout: 'row',
                controls: ['MAP_MISDOCUMENTOS', 'MAP_INFODOC_BTN'],
              },
              'MAP_BOCADILLODOC',
              { name: 'FRM_DOCDNI', layout: 'row', controls: ['MAP_DOCDNI', 'MAP_DOCDNI_PIC'] },
              {
                name: 'FRM_DOCCARNET',
                layout: 'row',
                controls: ['MAP_DOCCARNET', 'MAP_DOCCARMET_PIC'],
              },
              'MAP_DELETEUSERTEXT',
            ],
          },
        ],
      },
      {
        id: IDENTITY_GROUP,
        frames: [
          { name: 'FRM_HEADER3', layout: 'row', controls: ['MAP_BACK3_BTN', 'MAP_TITLE_DNI'] },
          { name: 'FRM_DNI', controls: [sideBoxFrame(box(FRONT)), sideBoxFrame(box(BACK))] },
        ],
      },
      {
        id: LICENCE_GROUP,
        frames: [
          { name: 'FRM_HEADER4', layout: 'row', controls: ['MAP_BACK4_BTN', 'MAP_TITLE_CARNET'] },
          {
            name: 'FRM_CARNET',
            controls: [sideBoxFrame(box(FRONT_CC)), sideBoxFrame(box(BACK_CC))],
          },
        ],
      },
      { id: DELETION_GROUP, frames: deletionFrames },
    ],
  },
  nodes: {
    'before-edit'(self) {
      ZVGetTranslationOf(self, 'ZV_UserPersonalInfo', TEXT_FIELDS);
      takeButtonLabels(self);
      // Sets `MAP_CAMBIADAPERFIL` to 3, which makes the first run of `onchangeperfil` count as
      // loading: it lowers the flag to 1, draws the picture or the initials, and stops before any
      // upload.
      openProfile(self);
    },
    async 'after-edit'(self) {
      // Awaited so that the node ends only when the routine does. On a failure that includes
      // waiting for the message before the window closes.
      await ZVCargarDatosPerfil(self);
    },
    onchangeperfil(self, previous: unknown) {
      // The previous value lets the routine stop after redrawing when the picture's text is
      // unchanged, so setting the same picture again sends nothing.
      onchangeperfil(self, previous);
    },
    ...Object.fromEntries(
      DOCUMENT_SIDES.map((side) => [
        changedNode(side),
        (self: Parameters<typeof documentChanged>[0]) => documentChanged(self, side),
      ]),
    ),
    guardar(self) {
      // A new profile picture goes in a request of its own, started without waiting for the answer
      // to the data, so a refused save does not hold it back. The user record changes only once
      // the service accepts the data.
      savePersonalData(self);
    },
    async nuevaFoto(self) {
      // The initials button and the photo button both lead here. The routine checks
      // `MAP_LOCKPERFIL` itself and does not rely only on their conditions.
      await newProfilePicture(self);
    },
    cambiarTelefono(self) {
      // `savePersonalData` does not send the telephone, so the read-only field changes nothing at
      // the service.
      ZVNavigate(self, 'ZV_ChangeTelefono', false);
    },
    cambiarPassword(self) {
      // The profile's password field holds only a fixed row of asterisks, and the save leaves it
      // out.
      ZVNavigate(self, 'ZV_ChangePass', false);
    },
    verInfo(self) {
      // Any value other than 1 opens the bubble, so presses from the initial 0 give 1, then 0. The
      // redraw follows because the bubble's visibility depends on this flag.
      self.MAP_VERINFO = self.MAP_VERINFO === 1 ? 0 : 1;
      ref(self, 'MAP_BOCADILLODOC');
    },
    descargardoc(self, group: string, manual?: string) {
      // The arguments are text and the routine converts them: `3` with `1` opens the identity page
      // for plain photos. Without the second argument `MAP_FOTOMANUAL` goes back to 0, so an
      // earlier choice of plain photos does not linger.
      descargardoc(self, group, manual);
    },
    takeSide(self, field: string) {
      // An unknown field name or a locked side is ignored. Otherwise `MAP_FOTOMANUAL`, set when
      // the page was opened, decides between recognition capture and a plain photo.
      takeDocumentSide(self, field);
    },
    removePhoto(self, field: string, flag: string) {
      ZVRemoveVehiclePhoto(null, self, field, flag);
    },
    openPhoto(self) {
      openPhoto(self);
    },
    mostrarGrupo(self, group: string) {
      // Converted because `profileBack` compares `MAP_GRUPO` with numeric group ids. Unlike
      // `descargardoc`, this leaves the photo mode as it was.
      showGroup(self, Number(group));
    },
    passwordTyped(self) {
      passwordTyped(self);
    },
    eliminarCuenta(self) {
      ZVeliminarCuenta(self);
    },
    onback(self) {
      // Leaving from the main group clears `globals.objPerfil` only if it still points to this
      // screen, so a reference to another profile object is kept.
      profileBack(self);
    },
  },
});
