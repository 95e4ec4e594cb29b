/** The document photo screen: both sides of a document as plain pictures, or a selfie. */
import { defineCollection, type FieldDef } from '../../host/contract';
import { sideBoxFields, sideBoxFrame, ZVRemoveVehiclePhoto, type SideBoxDef } from './photoFields';
import {
  SHOWN_FLAG,
  SIDE_HINT,
  UPLOAD_FLAGS,
  ZVdoStartCameraReservaIMG,
  ZVGetCameraControl,
  ZVOnBackInScanDocsControl,
  ZVRepeatCapture,
  ZVsalvarDatosPerfil,
  ZVSavePhotoCapture,
  ZVTakePicture,
  resetUploads,
  takeButtonLabels,
  uploadFlagChanged,
} from './documentPhotos';

const hidden = { control: 'hidden' } as const;
/**
 * Spread into the number fields that only carry state. MAP_DOCTYPE holds text, so it takes the
 * plain hidden setting and names its own type.
 */
const hiddenN = { type: 'N', ...hidden } as const;

/**
 * One box per entry of SIDE_HINT, in the order of its keys; the flag is looked up in SHOWN_FLAG
 * under the same field name, so both tables have to share their keys.
 */
const SIDES: readonly SideBoxDef[] = Object.entries(SIDE_HINT).map(([field, hint]) => ({
  field,
  hint,
  flag: SHOWN_FLAG[field] ?? '',
}));

/**
 * The names are given by position alone, and the cast hides the real length from the type checker.
 * Reordering SIDE_HINT would put a side into the wrong frame, and with fewer than four entries
 * sideBoxFrame would be handed undefined.
 */
const [FRONT, BACK, FRONT_CC, BACK_CC] = SIDES as [SideBoxDef, SideBoxDef, SideBoxDef, SideBoxDef];

/** On the selfie's groups (its live preview and its review), and on every other group. */
const ON_SELFIE = 'MAP_GROUP = 30 OR MAP_GROUP = 31';
/**
 * The exact negation of ON_SELFIE, so one of the two close buttons shows at a time: in group 2
 * this condition is true and hides the cross, in group 31 the other one hides the back arrow. A
 * further selfie group has to be added to both.
 */
const OFF_SELFIE = 'MAP_GROUP <> 30 AND MAP_GROUP <> 31';

/**
 * MAP_GROUP picks the page: each frame hides itself unless the group is its own, so in group 3
 * only the licence frame stays below the header. Buttons reach the nodes by the name written in
 * their executenode text, which the compiler does not check, so a node and its callers must be
 * renamed together. A send button stays disabled until both shown flags of its own document are 1.
 */
export const ZV_ScanDocsControl = defineCollection({
  name: 'ZV_ScanDocsControl',
  fields: {
    MAP_PARENTOBJ: { type: 'O' },
    MAP_GROUP: hiddenN,
    MAP_DOCTYPE: { type: 'T', ...hidden },
    MAP_NEEDREVERSECAPTURE: hiddenN,
    MAP_FOTOMANUAL: hiddenN,
    MAP_FINISHED: hiddenN,
    // A document's pages go back; the selfie's preview and review are closed.
    MAP_CLOSE_BTN: {
      type: 'B',
      style: 'icon-back',
      accessibilityLabel: 'Cerrar',
      method: 'executenode(onback)',
      disablevisible: ON_SELFIE,
    },
    MAP_CLOSESELFIE_BTN: {
      type: 'B',
      style: 'icon-close',
      accessibilityLabel: 'Cerrar',
      method: 'executenode(onback)',
      disablevisible: OFF_SELFIE,
    },
    // Groups 2 and 3: the document's two sides.
    MAP_TITLE_DNI: { type: 'TL', style: 'title' },
    MAP_TITLE_CARNET: { type: 'TL', style: 'title' },
    ...SIDES.reduce<Record<string, FieldDef>>(
      (all, side) => ({ ...all, ...sideBoxFields(side) }),
      {},
    ),
    MAP_SENDDNI_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(sendDocument, dni)',
      disableedit: 'MAP_SHOWFRONTIMG <> 1 OR MAP_SHOWBACKIMG <> 1',
    },
    MAP_SENDDNI_BTNCC: {
      type: 'B',
      style: 'primary',
      method: 'executenode(sendDocument, permiso)',
      disableedit: 'MAP_SHOWFRONTIMGCC <> 1 OR MAP_SHOWBACKIMGCC <> 1',
    },
    // Group 30: the selfie's live preview (30) and its review (31).
    MAP_CAMERASELFIE: { type: 'VD', control: 'camera' },
    MAP_CAMERA: { type: 'VD', control: 'camera' },
    MAP_TEXT: { type: 'TL' },
    MAP_ACCEPTBTN: {
      type: 'B',
      style: 'capture',
      accessibilityLabel: 'Hacer la foto',
      method: 'executenode(takePicture)',
    },
    MAP_DC_TITLE: { type: 'TL', style: 'title' },
    MAP_CAPTURE: { type: 'IMG', accessibilityLabel: '' },
    MAP_TEXT1: { type: 'TL' },
    MAP_REPEATCAPTURE: { type: 'B', style: 'secondary', method: 'executenode(repeatCapture)' },
    MAP_CONTINUE: { type: 'B', style: 'primary', method: 'executenode(saveSelfie)' },
    ...Object.fromEntries(
      UPLOAD_FLAGS.map((flag) => [flag, { ...hiddenN, onchange: 'uploadFlagChanged' }]),
    ),
  },
  view: {
    title: ['MAP_TITLE_DNI', 'MAP_TITLE_CARNET', 'MAP_DC_TITLE'],
    frames: [
      { name: 'headerFrame', layout: 'row', controls: ['MAP_CLOSE_BTN', 'MAP_CLOSESELFIE_BTN'] },
      {
        name: 'identityFrame',
        disablevisible: 'MAP_GROUP <> 2',
        controls: ['MAP_TITLE_DNI', sideBoxFrame(FRONT), sideBoxFrame(BACK), 'MAP_SENDDNI_BTN'],
      },
      {
        name: 'licenceFrame',
        disablevisible: 'MAP_GROUP <> 3',
        controls: [
          'MAP_TITLE_CARNET',
          sideBoxFrame(FRONT_CC),
          sideBoxFrame(BACK_CC),
          'MAP_SENDDNI_BTNCC',
        ],
      },
      {
        name: 'selfiePreviewFrame',
        disablevisible: 'MAP_GROUP <> 30',
        controls: ['MAP_CAMERASELFIE', 'MAP_TEXT', 'MAP_ACCEPTBTN'],
      },
      {
        name: 'selfieReviewFrame',
        disablevisible: 'MAP_GROUP <> 31',
        controls: ['MAP_DC_TITLE', 'MAP_CAPTURE', 'MAP_TEXT1', 'MAP_REPEATCAPTURE', 'MAP_CONTINUE'],
      },
    ],
  },
  nodes: {
    'before-edit'(self) {
      resetUploads(self);
      takeButtonLabels(self);
    },
    onback(self) {
      ZVOnBackInScanDocsControl(self);
    },
    // Node arguments come untyped from the button's method text, hence the String calls. The
    // picture field's name fills both of the last two parameters.
    takeSide(self, field: unknown) {
      ZVdoStartCameraReservaIMG(null, self, String(field), String(field));
    },
    // Setting the flag to 0 does the rest through conditions: the picture and its delete button
    // hide, the camera and take button return, and the document's send button is disabled again
    // because one side is no longer 1.
    removePhoto(self, field: unknown, flag: unknown) {
      ZVRemoveVehiclePhoto(null, self, String(field), String(flag));
    },
    // The kind is the word in the button's method text, dni or permiso. That both sides are
    // present is checked by the buttons' disableedit; this node adds no check, so another caller
    // has to make sure of it first.
    sendDocument(self, kind: unknown) {
      ZVsalvarDatosPerfil(self, String(kind));
    },
    // The result is dropped with void, so the host gets nothing to wait for and the node ends
    // before the picture may be ready.
    takePicture(self) {
      void ZVTakePicture(self, ZVGetCameraControl(self));
    },
    // The camera control is looked up anew on each press, as in the two nodes beside it, and not
    // kept between presses.
    repeatCapture(self) {
      ZVRepeatCapture(self, ZVGetCameraControl(self));
    },
    saveSelfie(self) {
      ZVSavePhotoCapture(self, ZVGetCameraControl(self));
    },
    // Inside the body the name means the imported function, since a method's own name is not in
    // scope there; this is no recursion. The flags in UPLOAD_FLAGS share this node, and it is not
    // told which one changed.
    uploadFlagChanged(self) {
      uploadFlagChanged(self);
    },
  },
});
