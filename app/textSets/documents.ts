/** Texts of the document photo screen, its selfie states and the recognition capture. */
import type { TextEntry } from '../texts';
import { defineTextSet, keyByValue } from './define';

const CAPTURE_BUTTONS: readonly TextEntry[] = [
  ['MAP_REPEATCAPTURE', 'A13', 'button'],
  ['MAP_CONTINUE', 'A14', 'button'],
];

defineTextSet('ZV_ScanDocsControl', [
  ['MAP_TITLE_DNI', 'A65', 'label'],
  ['MAP_FRONTTEXT', 'A66', 'label'],
  ['MAP_BACKTEXT', 'A67', 'label'],
  ['MAP_SENDDNI_BTN', 'A68', 'button'],
  ['MAP_TITLE_CARNET', 'A69', 'label'],
  ['MAP_FRONTTEXTCC', 'A70', 'label'],
  ['MAP_BACKTEXTCC', 'A71', 'label'],
  ['MAP_SENDDNI_BTNCC', 'A72', 'button'],
]);

defineTextSet('ZV_ScanDrivingLic', [['MAP_TITLE_CARNET', 'A69', 'label'], ...CAPTURE_BUTTONS]);
defineTextSet('ZV_ScanIDDocument', [['MAP_TITLE_DNI', 'A65', 'label'], ...CAPTURE_BUTTONS]);
defineTextSet('ZV_CaptureSelfie', [
  ['MAP_TEXT', 'A89', 'label'],
  ['MAP_DC_TITLE', 'A90', 'label'],
  ['MAP_TEXT1', 'A91', 'label'],
  ...CAPTURE_BUTTONS,
]);

/** The hint of each recognised data field; a field and its licence counterpart share one. */
const DATA_FIELD_HINTS: readonly (readonly [field: string, key: string])[] = [
  ['MAP_DOCNOMBRE', 'C70'],
  ['MAP_DOCNUMERO', 'C71'],
  ['MAP_DOCPAIS', 'C72'],
  ['MAP_DOCSOPORTE', 'C73'],
  ['MAP_DOCFECEXPIRACION', 'C74'],
  ['MAP_DOCFECNACIMIENTO', 'B65'],
  ['MAP_DOCFECREALIZADO', 'C75'],
  ['MAP_DOCSEXO', 'C78'],
  ['MAP_DOCCODIGONFC', 'C79'],
  ['MAP_DOCDIRECCION', 'B67'],
  ['MAP_DOCPOBLACION', 'C80'],
  ['MAP_DOCPROVINCIA', 'C81'],
  ['MAP_DOCPOBLACIONNAC', 'C82'],
  ['MAP_DOCPROVINCIANAC', 'C83'],
  ['MAP_DOCNOMBREPER', 'C70'],
  ['MAP_DOCNUMEROPER', 'C71'],
  ['MAP_DOCPAISPER', 'C72'],
  ['MAP_DOCFECEXPIRACIONPER', 'C76'],
  ['MAP_DOCFECNACIMIENTOPER', 'B65'],
  ['MAP_DOCFECREALIZADOPER', 'C77'],
  ['MAP_DOCAUTORIDAD', 'C84'],
  ['MAP_PERMISOS', 'C85'],
  ['MAP_PERMISOSBACK', 'C86'],
];

/** The expiry dates of the fifteen licence categories: C88 to C99, then D01 to D03. */
const CATEGORY_DATE_KEYS = [
  ...Array.from({ length: 12 }, (_, i) => `C${88 + i}`),
  'D01',
  'D02',
  'D03',
];

defineTextSet(
  'ZV_CapturaDocumentos',
  [
    ['MAP_TLAVISO', 'C64', 'label'],
    ['MAP_BTOKCAPTURA2', 'A05', 'button'],
    ...DATA_FIELD_HINTS.map(([field, key]) => [field, key, 'input'] as const),
    ...CATEGORY_DATE_KEYS.map((key, i) => [`MAP_FCARNET${i + 1}`, key, 'input'] as const),
  ],
  // The title names the side being captured.
  (self) =>
    keyByValue(self, 'MAP_TIPOCAPTURA', 'MAP_TLCAPTURA', 'label', {
      DNIDELANTE: 'A66',
      DNIDETRAS: 'A67',
      PERMISODELANTE: 'A70',
      PERMISODETRAS: 'A71',
    }),
);
