/** The texts of the registration screen, page by page. */
import { ZVObtenerTexto } from '../kit';
import { registerTextSet, type TextEntry } from '../texts';

/** Every registration frame carries the screen title. */
const PAGE_TITLES: readonly TextEntry[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(
  (page) => [`MAP_REGISTER${page}_TITLE`, 'A06', 'label'] as const,
);

export const REGISTER_TEXTS: readonly TextEntry[] = [
  ...PAGE_TITLES,
  ['MAP_BACK_BTN', 'A15', 'icon'],
  // Page 1: e-mail, password, site and the legal acceptance.
  ['MAP_PHONE_TITLE', 'B54', 'label'],
  ['MAP_MAIL', 'A16', 'input'],
  ['MAP_PASSWORD', 'A17', 'input'],
  ['MAP_PASSWORD1', 'B55', 'input'],
  ['MAP_TEXT_TITLE', 'B05', 'label'],
  ['MAP_TEXT_TITLE1', 'A75', 'label'],
  ['MAP_TEXT_TITLE2', 'A10', 'button'],
  ['MAP_TEXT_TITLE3', 'B56', 'label'],
  ['MAP_TEXT_TITLE4', 'A11', 'button'],
  ['MAP_INVALID_MAIL_TITLE', 'A94', 'label'],
  ['MAP_INVALID_PASS_TITLE', 'B58', 'label'],
  ['MAP_DONOTMATCH_PASS_TITLE', 'B59', 'label'],
  ['MAP_IDSEDE', 'D54', 'input'],
  ['MAP_IDSEDE', 'D61', 'tooltip'],
  ['MAP_INVALID_SEDE_TITLE', 'D55', 'label'],
  ['MAP_PHONE_BTN', 'B57', 'button'],
  // Page 2: telephone.
  ['MAP_PPHONE_TITLE', 'B60', 'label'],
  ['MAP_PHONEPREFIX', 'A21', 'input'],
  ['MAP_PHONE', 'A20', 'input'],
  ['MAP_PPHONE_BTN', 'A22', 'button'],
  // Page 3: the SMS code.
  ['MAP_CODE_TITLE', 'A99', 'label'],
  ['MAP_INVALID_CODE_TITLE', 'B01', 'label'],
  ['MAP_VCTEXT_TITLE', 'B02', 'label'],
  ['MAP_VALIDATECODE_BTN', 'A24', 'button'],
  ['MAP_RESEND_TITLE', 'B03', 'label'],
  ['MAP_RESEND_BTN', 'A23', 'button'],
  // Pages 6 to 8: identity card, driving licence, selfie.
  ['MAP_IDD_TITLE', 'B84', 'label'],
  ['MAP_IDDBTN', 'A32', 'button'],
  ['MAP_DL_TITLE', 'B81', 'label'],
  ['MAP_DDBTN', 'B82', 'button'],
  ['MAP_SELFIE_TITLE', 'B85', 'label'],
  ['MAP_SELFIETEXT', 'B86', 'label'],
  ['MAP_SELFIEBTN', 'B57', 'button'],
  // Page 9: the payment card.
  ['MAP_TARJETA', 'B89', 'input'],
  ['FRM_MASTARJETAT', 'B90', 'label'],
  ['MAP_PAYMENTM_BTN', 'B57', 'button'],
  // Page 10: done.
  ['MAP_REGDONETITLE', 'B87', 'label'],
  ['MAP_REGDONETEXT', 'B88', 'label'],
  ['MAP_REGDONEBTN', 'A05', 'button'],
];

registerTextSet('ZV_Register', {
  entries: REGISTER_TEXTS,
  // The check box is named by the whole sentence beside it.
  compose(self) {
    const sentence = ['A75', 'A10', 'B56', 'A11'].map((key) => ZVObtenerTexto(key)).join(' ');
    self.setFieldPropertyValue('MAP_ACCEPT_CHK', 'accessibility-label', sentence);
  },
});
