/** Texts of the profile, settings and invitation screens. */
import { user, ZVObtenerTexto } from '../kit';
import type { TextEntry } from '../texts';
import { defineTextSet, textOf, titleByGroup } from './define';

// MAP_TLAVISO and MAP_INFOELIMINAR each appear twice on purpose, with a different key for the
// label and the icon kind; merging the entries would lose one of the two texts. With no callback,
// nothing here depends on MAP_GRUPO, and the deletion page has its own title field, MAP_TITLE_5.
defineTextSet('ZV_UserPersonalInfo', [
  ['MAP_MYDATA_TITLE', 'C07', 'label'],
  ['MAP_SAVECHANGES_BTN', 'C16', 'button'],
  // The notice reads C23 but is announced by B91.
  ['MAP_TLAVISO', 'C23', 'label'],
  ['MAP_TLAVISO', 'B91', 'icon'],
  ['MAP_NOMBRE', 'B62', 'input'],
  ['MAP_BIRTHDATE', 'B65', 'input'],
  ['MAP_ADDRESS', 'B67', 'input'],
  ['MAP_ZIPCODE', 'B68', 'input'],
  ['MAP_CITY', 'B69', 'input'],
  ['MAP_PHONE', 'A20', 'input'],
  ['MAP_EMAIL', 'A16', 'input'],
  ['MAP_PASSWORD', 'A17', 'input'],
  ['MAP_SEDE_TITLE', 'D56', 'label'],
  ['MAP_IDSEDE', 'D56', 'input'],
  ['MAP_MISDOCUMENTOS', 'C17', 'label'],
  ['MAP_BOCADILLODOC', 'C18', 'label'],
  ['MAP_DOCDNI', 'A65', 'button'],
  ['MAP_DOCCARNET', 'A69', 'button'],
  ['MAP_DELETEUSERTEXT', 'C19', 'label'],
  ['MAP_TITLE_DNI', 'A65', 'label'],
  ['MAP_TITLE_CARNET', 'A69', 'label'],
  ['MAP_FRONTTEXT', 'A66', 'label'],
  ['MAP_BACKTEXT', 'A67', 'label'],
  ['MAP_FRONTTEXTCC', 'A70', 'label'],
  ['MAP_BACKTEXTCC', 'A71', 'label'],
  ['MAP_BACK3_BTN', 'A15', 'icon'],
  ['MAP_BACK4_BTN', 'A15', 'icon'],
  // The account-deletion page; its explanation is announced by the page title.
  ['MAP_TITLE_5', 'C20', 'label'],
  ['MAP_TLELIMINAR', 'C21', 'label'],
  ['MAP_INFOELIMINAR', 'C22', 'label'],
  ['MAP_INFOELIMINAR', 'C20', 'icon'],
  ['MAP_BACK5_BTN', 'A15', 'icon'],
  ['MAP_EMAILBORRAR', 'A16', 'input'],
  ['MAP_TLPASSBORRAR', 'A17', 'input'],
  ['MAP_BTELIMINAR', 'C20', 'button'],
]);

/** The language options and the key of each option's title outside Spanish. */
const LANGUAGE_OPTIONS: readonly TextEntry[] = [
  ['MAP_SPAIN', 'D04', 'button'],
  ['MAP_INGLES', 'D05', 'button'],
  ['MAP_FRANCES', 'D06', 'button'],
  ['MAP_ALEMAN', 'D07', 'button'],
  ['MAP_ITALIANO', 'D08', 'button'],
  ['MAP_CATALAN', 'D09', 'button'],
  ['MAP_VASCO', 'D10', 'button'],
];

// Titles of pages 2, 3 and 4 use the same keys as the rows MAP_MYTRIPSTEXT2 to MAP_MYTRIPSTEXT4
// (A48, C45, C46), so change both places together to keep them matching. The language options are
// resolved in the callback because the choice depends on the user's language when it runs; for
// "SP" they add no entries.
defineTextSet(
  'ZV_ConfigurationSpecial',
  [
    ['MAP_MYTRIPSTEXT2', 'A48', 'label'],
    ['MAP_MYTRIPSTEXT3', 'C45', 'label'],
    ['MAP_MYTRIPSTEXT4', 'C46', 'label'],
    ['MAP_MYTRIPSTEXT5', 'C47', 'label'],
    ['MAP_MYTRIPSTEXT6', 'A64', 'label'],
    ['MAP_DESCRIPCION_NEWS', 'C48', 'label'],
    ['MAP_SUBTITLE_NEWS', 'C49', 'label'],
    ['MAP_DESCRIPCION_ALERTS', 'C50', 'label'],
    ['MAP_SUBTITLE_ALERTS', 'C51', 'label'],
    ['MAP_FRECUENCE_SUBTITLE', 'C52', 'label'],
    ['MAP_DESCRIPCION_ALWAYS', 'C53', 'label'],
    ['MAP_DESCRIPCION_WEEK', 'C54', 'label'],
    ['MAP_BTNOTIFICACIONES', 'C16', 'button'],
    ['MAP_BTOKINCI', 'C16', 'button'],
  ],
  (self) => [
    ...titleByGroup(self, { 1: 'C08', 2: 'A48', 3: 'C45', 4: 'C46' }),
    // In Spanish the options keep the captions of the screen definition.
    ...(user().MAP_IDIOMA === 'SP'
      ? []
      : LANGUAGE_OPTIONS.map(([field, key, kind]) => [field, ZVObtenerTexto(key), kind] as const)),
  ],
);

/** The ambassador code of a customer who came without one. */
const NO_AMBASSADOR = '-1';

// MAP_ACCEPTBTN takes A37 as its button text and A38 as its icon text, so both entries are needed.
defineTextSet(
  'ZV_InviteFriends',
  [
    ['MAP_MYDATA_TITLE', 'A37', 'label'],
    ['BTCONF2', 'A39', 'button'],
    ['BTCONF3', 'A39', 'button'],
    ['BTMOVI2', 'A40', 'button'],
    ['BTMOVI3', 'A40', 'button'],
    ['MAP_TEXTO', 'B48', 'label'],
    ['MAP_ACCEPTBTN', 'A37', 'button'],
    ['MAP_ACCEPTBTN', 'A38', 'icon'],
    ['MAP_RECIBIR', 'A36', 'button'],
    ['MAP_CODIGOEMBAJADOR', 'B49', 'input'],
  ],
  (self) => {
    // Reading the user inside the callback ties the amount and the code to the user at the time
    // the texts are composed, not at registration.
    const u = user();
    // The value is turned into text, so a numeric -1 matches the "-1" constant as well.
    const ambassador = textOf(self, 'MAP_EMBAJADOR');
    // Only "-1" picks B50. A code such as "AB12" gives B51, a blank line, AB12, a blank line and
    // B52.
    const info2 =
      ambassador === NO_AMBASSADOR
        ? ZVObtenerTexto('B50')
        : `${ZVObtenerTexto('B51')}\n\n${ambassador}\n\n${ZVObtenerTexto('B52')}`;
    // The amount is joined without added spaces, so B46 and B47 must bring their own. The user's
    // code is shown as it is, since it is data and not a table key.
    return [
      [
        'MAP_INFO',
        ZVObtenerTexto('B46') + String(u.MAP_DINEROINVITAR) + ZVObtenerTexto('B47'),
        'label',
      ],
      ['MAP_CODIGO', u.MAP_CODIGOUSUARIO, 'button'],
      ['MAP_INFO2', info2, 'label'],
    ];
  },
);
