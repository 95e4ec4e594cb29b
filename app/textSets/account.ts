/** Texts of the password recovery and phone change screens. */
import { ZVObtenerTexto } from '../kit';
import type { TextEntry } from '../texts';
import { defineTextSet, textOf } from './define';

/** The SMS-code page both screens share. */
const CODE_PAGE: readonly TextEntry[] = [
  ['MAP_CODE_TITLE', 'A99', 'label'],
  ['MAP_INVALID_CODE_TITLE', 'B01', 'label'],
  ['MAP_TEXT1_TITLE', 'B02', 'label'],
  ['MAP_RESEND_TITLE', 'B03', 'label'],
  ['MAP_RESEND_BTN', 'A23', 'button'],
  ['MAP_VALIDATE_BTN', 'A24', 'button'],
];

// MAP_REGISTER_TITLE is missing from the fixed entries because its key depends on MAP_CONTEXT:
// 'CHANGEPWD' gives A96, and every other value gives A97, the key MAP_REGISTER1_TITLE and
// MAP_REGISTER2_TITLE always use. MAP_CONTEXT must therefore be set before the texts are applied.
defineTextSet(
  'ZV_ForgotPass',
  [
    ['MAP_PHONE_TITLE', 'A98', 'label'],
    ['MAP_PHONEPREFIX', 'A21', 'input'],
    ['MAP_PHONE', 'A20', 'input'],
    ['MAP_PHONE_BTN', 'A22', 'button'],
    ['MAP_REGISTER_TITLE1', 'A93', 'label'],
    ['MAP_REGISTER_BTN', 'A19', 'button'],
    ['MAP_REGISTER1_TITLE', 'A97', 'label'],
    ['MAP_REGISTER2_TITLE', 'A97', 'label'],
    ...CODE_PAGE,
    ['MAP_PASS_TITLE', 'B04', 'label'],
    ['MAP_PASSWORD', 'A25', 'input'],
    ['MAP_PASSWORD1', 'A26', 'input'],
    ['MAP_TEXT_TITLE', 'B05', 'label'],
    ['MAP_PASS_BTN', 'A27', 'button'],
    ['MAP_PASS_CHANGED_TITLE', 'B06', 'label'],
    ['MAP_PASS_CHANGED_TEXT', 'A28', 'label'],
    ['MAP_PASS_CHANGED_AGREE_BTN', 'A29', 'button'],
    ['MAP_BACK_BTN', 'A15', 'icon'],
    ['MAP_PASS_CHANGED_CLOSE_BTN', 'A15', 'icon'],
  ],
  // Opened from the profile the screen changes the password; otherwise it recovers it.
  (self) => [
    [
      'MAP_REGISTER_TITLE',
      ZVObtenerTexto(textOf(self, 'MAP_CONTEXT') === 'CHANGEPWD' ? 'A96' : 'A97'),
      'label',
    ],
  ],
);

// No computed part is needed here, since no text depends on the screen's state. The title and both
// phone buttons share A30, and each phone and prefix pair shares its input key, so changing one of
// those texts changes it in every place. The spread CODE_PAGE entries expect this screen to name
// its code fields as ZV_ForgotPass does.
defineTextSet('ZV_ChangeTelefono', [
  ['MAP_TITLE', 'A30', 'label'],
  ['MAP_BACK_BTN', 'A15', 'icon'],
  ['MAP_PHONE_BTN', 'A30', 'button'],
  ['MAP_PHONE2_BTN', 'A30', 'button'],
  ['MAP_PHONE_TITLE', 'B07', 'label'],
  ['MAP_MSJ1', 'B08', 'label'],
  ['MAP_PHONE_TITLE2', 'B09', 'label'],
  ['MAP_MSJ2', 'B10', 'label'],
  ['MAP_PHONE', 'A20', 'input'],
  ['MAP_PHONE2', 'A20', 'input'],
  ['MAP_PHONEPREFIX', 'A21', 'input'],
  ['MAP_PHONEPREFIX2', 'A21', 'input'],
  ...CODE_PAGE,
]);
