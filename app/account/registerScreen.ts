/** The registration screen: one page at a time, from the e-mail to the payment card. */
import { defineCollection, type FieldEvent, type FrameDef } from '../../host/contract';
import {
  onTextLengthChanged,
  ZVNavigate,
  generalDataContents,
  ref,
  siteSelect,
  zvLoadSedes,
} from '../frame';
import { host, user } from '../kit';
import { altaTarjeta } from '../payments';
import { ZVGetTranslation } from '../texts';
import {
  ZVCanSavePhoneNumber,
  ZVRegisterPhone,
  ZVRegisterUser,
  ZVResendCode,
  ZVValidateCode,
  registerBack,
  registerBackArrow,
  registerSiteChanged,
} from './register';
import {
  CODE_BOXES,
  codeBoxChanged,
  codeBoxFields,
  codePageControls,
  codeWarningFields,
} from './smsCode';
import { ZVValidateEmail, ZVValidatePass } from './validation';
import { warningIcon, warningText } from './warningFields';
import { ZVScanDoc } from '../documents';
import './registerTexts';

/**
 * Each registration page is a frame that shows while MAP_GROUP holds its number, so moving on
 * means writing MAP_GROUP and then calling ref with 'vorel'. Buttons and change events name
 * entries of nodes, and most of these hand over to the functions of register.ts or the validators.
 * Those write their results back into hidden fields of the same record, such as MAP_INVALID_CODE
 * or MAP_VALID_PHONE. The disablevisible and disableedit conditions read these fields, so a node
 * that changes one must also refresh the controls that depend on it.
 */
const hidden = { control: 'hidden' } as const;

/** Pages 4 and 5 are not used; their titles exist for the text set only. */
const pageTitle = (page: number) =>
  page === 4 || page === 5
    ? ({ type: 'TL', ...hidden } as const)
    : ({ type: 'TL', style: 'title' } as const);

/** A page of the screen: its frame shows only while the page is the current one. */
const page = (n: number, controls: FrameDef['controls']): FrameDef => ({
  name: `page${n}Frame`,
  disablevisible: `MAP_GROUP <> ${n}`,
  controls: [`MAP_REGISTER${n}_TITLE`, ...controls],
});

/**
 * One true term is enough to disable the button. canCreateAccount tests the same rules again on
 * the press, so a rule changed here must be changed there too. MAP_MAIL_BLANK is needed beside the
 * test for an empty MAP_MAIL because an address of spaces alone is not equal to ''.
 */
const PHONE_BTN_OFF = [
  "MAP_MAIL = ''",
  'MAP_MAIL_BLANK = 1',
  "MAP_PASSWORD = ''",
  "MAP_PASSWORD1 = ''",
  'MAP_INVALID_MAIL = 1',
  'MAP_INVALID_PASS = 1',
  'MAP_DONOTMATCH_PASS = 1',
  'MAP_ACCEPT_CHK = 0',
  "MAP_SEDE = ''",
].join(' OR ');

/**
 * Built from CODE_BOXES, so the condition follows the list of boxes: with five digits typed, the
 * sixth term is still true and the button stays off. The e-mail and password of page 1 must also
 * still be in the record on page 3.
 */
const VALIDATE_BTN_OFF = [
  "MAP_PHONE = ''",
  "MAP_MAIL = ''",
  "MAP_PASSWORD = ''",
  ...CODE_BOXES.map((box) => `${box} = ''`),
].join(' OR ');

/**
 * Fields, frames and nodes are tied together by name in plain strings: renaming a field means
 * changing the conditions, the frames and the ref lists that mention it. Pages 4 and 5 have titles
 * but no frame, so MAP_GROUP must not stop on them; registerBack steps over them and an accepted
 * code goes from 3 to 6.
 */
export const ZV_Register = defineCollection({
  name: 'ZV_Register',
  fields: {
    MAP_GROUP: { type: 'N', initial: 1, ...hidden },
    MAP_BACK_BTN: {
      type: 'B',
      control: 'button',
      style: 'icon-back',
      method: 'executenode(backArrow)',
      disablevisible: 'MAP_GROUP = 10',
    },
    ...Object.fromEntries(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => [`MAP_REGISTER${n}_TITLE`, pageTitle(n)]),
    ),
    // Page 1: e-mail, password, site and the acceptance of the terms.
    MAP_PHONE_TITLE: { type: 'TL', style: 'subtitle' },
    MAP_MAIL: {
      type: 'T',
      size: 254,
      keyboard: 'email',
      nextFocus: 'MAP_PASSWORD',
      ontextchanged: 'mailChanged',
      ontextlengthchanged: 'lengthChanged',
    },
    MAP_WARNING_MAIL_BTN: warningIcon('MAP_INVALID_MAIL = 0'),
    MAP_INVALID_MAIL_TITLE: warningText('MAP_INVALID_MAIL = 0'),
    MAP_PASSWORD: {
      type: 'X',
      updates: 'MAP_PWD',
      reveal: true,
      nextFocus: 'MAP_PASSWORD1',
      ontextchanged: 'passwordChanged',
      ontextlengthchanged: 'lengthChanged',
    },
    MAP_PASSWORD1: {
      type: 'X',
      reveal: true,
      ontextchanged: 'repetitionChanged',
      ontextlengthchanged: 'lengthChanged',
    },
    MAP_PWD: { type: 'T', ...hidden },
    // The password rule shows while the typed password breaks it.
    MAP_TEXT_TITLE: { type: 'TL', style: 'small', disablevisible: 'MAP_INVALID_PASS = 0' },
    MAP_WARNING_PASS_BTN: warningIcon('MAP_INVALID_PASS = 0 AND MAP_DONOTMATCH_PASS = 0'),
    MAP_INVALID_PASS_TITLE: warningText('MAP_INVALID_PASS = 0'),
    MAP_DONOTMATCH_PASS_TITLE: warningText('MAP_DONOTMATCH_PASS = 0'),
    MAP_IDSEDE: siteSelect,
    MAP_SEDE: { type: 'T', ...hidden, onchange: 'siteChanged' },
    MAP_WARNING_SEDE_BTN: warningIcon("MAP_SEDE <> ''"),
    MAP_INVALID_SEDE_TITLE: warningText("MAP_SEDE <> ''"),
    MAP_ACCEPT_CHK: { type: 'NC', onchange: 'acceptChanged' },
    MAP_TEXT_TITLE1: { type: 'TL', style: 'small' },
    MAP_TEXT_TITLE2: {
      type: 'B',
      control: 'link',
      style: 'small',
      method: 'executenode(openTerms)',
    },
    MAP_TEXT_TITLE3: { type: 'TL', style: 'small' },
    MAP_TEXT_TITLE4: {
      type: 'B',
      control: 'link',
      style: 'small',
      method: 'executenode(openPrivacy)',
    },
    MAP_PHONE_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(createAccount)',
      disableedit: PHONE_BTN_OFF,
    },
    // Page 2: the telephone.
    MAP_PPHONE_TITLE: { type: 'TL', style: 'subtitle' },
    MAP_PHONEPREFIX: {
      type: 'TN',
      size: 4,
      keyboard: 'phone',
      nextFocus: 'MAP_PHONE',
      ontextchanged: 'phoneChanged',
    },
    MAP_PHONE: { type: 'TN', size: 15, keyboard: 'phone', ontextchanged: 'phoneChanged' },
    MAP_PPHONE_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(sendPhone)',
      disableedit: 'MAP_VALID_PHONE = 0',
    },
    // Page 3: the SMS code.
    MAP_CODE_TITLE: { type: 'TL', style: 'subtitle' },
    ...codeBoxFields('codeChanged'),
    ...codeWarningFields,
    MAP_VCTEXT_TITLE: { type: 'TL', style: 'small' },
    MAP_VALIDATECODE_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(validateCode)',
      disableedit: VALIDATE_BTN_OFF,
    },
    MAP_RESEND_TITLE: { type: 'TL', style: 'small' },
    MAP_RESEND_BTN: { type: 'B', control: 'link', method: 'executenode(resendCode)' },
    // Pages 6 to 8: identity card, driving licence, selfie.
    MAP_IDD_IMG: { type: 'IMG', initial: 'fotodatos.png', accessibilityLabel: '' },
    MAP_IDD_TITLE: { type: 'TL', style: 'subtitle' },
    MAP_IDDBTN: { type: 'B', style: 'primary', method: 'executenode(scanIdentityCard)' },
    MAP_DL_IMG: { type: 'IMG', initial: 'fotodatos.png', accessibilityLabel: '' },
    MAP_DL_TITLE: { type: 'TL', style: 'subtitle' },
    MAP_DDBTN: { type: 'B', style: 'primary', method: 'executenode(scanDrivingLicence)' },
    MAP_SELFIE_IMG: { type: 'IMG', initial: 'avatar.png', accessibilityLabel: '' },
    MAP_SELFIE_TITLE: { type: 'TL', style: 'subtitle' },
    MAP_SELFIETEXT: { type: 'TL', style: 'small' },
    MAP_SELFIEBTN: { type: 'B', style: 'primary', method: 'executenode(takeSelfie)' },
    // Page 9: the payment card.
    MAP_TARJETA: { type: 'T', size: 64 },
    FRM_MASTARJETAT: { type: 'B', control: 'link', method: 'executenode(altatarjeta)' },
    MAP_PAYMENTM_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(cardDone)',
      disableedit: 'MAP_TARJETAOK = 0',
    },
    // Page 10: done.
    MAP_REGDONE_IMG: { type: 'IMG', initial: 'zv_registerProcessDone.png', accessibilityLabel: '' },
    MAP_REGDONETITLE: { type: 'TL', style: 'title' },
    MAP_REGDONETEXT: { type: 'TL' },
    MAP_REGDONEBTN: { type: 'B', style: 'primary', method: 'executenode(goToHome)' },
    // State.
    MAP_MAIL_BLANK: { type: 'N', ...hidden },
    MAP_INVALID_MAIL: { type: 'N', ...hidden },
    MAP_INVALID_PASS: { type: 'N', ...hidden },
    MAP_DONOTMATCH_PASS: { type: 'N', ...hidden },
    MAP_VALID_PHONE: { type: 'N', ...hidden },
    MAP_INVALID_CODE: { type: 'N', ...hidden },
    MAP_CODIGO: { type: 'T', ...hidden },
    MAP_TARJETAOK: { type: 'N', ...hidden },
    MAP_ORIGEN: { type: 'N', ...hidden },
  },
  contents: generalDataContents,
  view: {
    title: [
      'MAP_REGISTER1_TITLE',
      'MAP_REGISTER2_TITLE',
      'MAP_REGISTER3_TITLE',
      'MAP_REGISTER6_TITLE',
      'MAP_REGISTER7_TITLE',
      'MAP_REGISTER8_TITLE',
      'MAP_REGISTER9_TITLE',
      'MAP_REGISTER10_TITLE',
    ],
    frames: [
      { name: 'headerFrame', layout: 'row', controls: ['MAP_BACK_BTN'] },
      page(1, [
        'MAP_PHONE_TITLE',
        'MAP_MAIL',
        {
          name: 'mailWarningFrame',
          layout: 'row',
          controls: ['MAP_WARNING_MAIL_BTN', 'MAP_INVALID_MAIL_TITLE'],
        },
        'MAP_PASSWORD',
        'MAP_PASSWORD1',
        'MAP_TEXT_TITLE',
        {
          name: 'passWarningFrame',
          layout: 'row',
          controls: ['MAP_WARNING_PASS_BTN', 'MAP_INVALID_PASS_TITLE', 'MAP_DONOTMATCH_PASS_TITLE'],
        },
        'MAP_IDSEDE',
        {
          name: 'siteWarningFrame',
          layout: 'row',
          controls: ['MAP_WARNING_SEDE_BTN', 'MAP_INVALID_SEDE_TITLE'],
        },
        {
          name: 'acceptFrame',
          disablevisible: 'MAP_IDSEDE = 0',
          controls: [
            {
              name: 'legalFrame',
              layout: 'row',
              controls: [
                'MAP_ACCEPT_CHK',
                'MAP_TEXT_TITLE1',
                'MAP_TEXT_TITLE2',
                'MAP_TEXT_TITLE3',
                'MAP_TEXT_TITLE4',
              ],
            },
            'MAP_PHONE_BTN',
          ],
        },
      ]),
      page(2, [
        'MAP_PPHONE_TITLE',
        { name: 'phoneFrame', layout: 'row', controls: ['MAP_PHONEPREFIX', 'MAP_PHONE'] },
        'MAP_PPHONE_BTN',
      ]),
      page(3, [...codePageControls('MAP_VCTEXT_TITLE', 'MAP_VALIDATECODE_BTN')]),
      page(6, ['MAP_IDD_IMG', 'MAP_IDD_TITLE', 'MAP_IDDBTN']),
      page(7, ['MAP_DL_IMG', 'MAP_DL_TITLE', 'MAP_DDBTN']),
      page(8, ['MAP_SELFIE_IMG', 'MAP_SELFIE_TITLE', 'MAP_SELFIETEXT', 'MAP_SELFIEBTN']),
      page(9, ['MAP_TARJETA', 'FRM_MASTARJETAT', 'MAP_PAYMENTM_BTN']),
      page(10, ['MAP_REGDONE_IMG', 'MAP_REGDONETITLE', 'MAP_REGDONETEXT', 'MAP_REGDONEBTN']),
    ],
  },
  nodes: {
    'before-edit'(self) {
      user().MAP_TIPOENTRADA = 2;
      ZVGetTranslation(self, 'ZV_Register');
      // Sets the page directly, without the clearing that showRegisterPage does on arriving at
      // page 1.
      self.MAP_GROUP = 1;
      // Zero keeps the continue button of the card page disabled.
      self.MAP_TARJETAOK = 0;
      zvLoadSedes(self, 0);
    },
    onback(self) {
      // The key and the arrow take different routes. From page 7 the key goes to 6, while the
      // arrow goes to 3; from page 6 both end on 3.
      registerBack(self);
    },
    backArrow(self) {
      // Page 1 has no entry in ARROW_TARGETS, so there the arrow leaves the registration: to the
      // home when the user has a token, otherwise to the onboarding. Going from 3 to 2 also
      // empties the code boxes.
      registerBackArrow(self);
    },
    lengthChanged(_self, event: FieldEvent) {
      onTextLengthChanged(event);
    },
    mailChanged(self, event: FieldEvent) {
      ZVValidateEmail(self, event.newText);
      // Three spaces trim to '' and give 1, which disables the button although MAP_MAIL itself is
      // not empty.
      self.MAP_MAIL_BLANK = event.newText.trim() === '' ? 1 : 0;
      ref(self, 'MAP_PHONE_BTN');
    },
    passwordChanged(self, event: FieldEvent) {
      // The returned verdict is not used here, unlike in ZVChangePass; the button's condition
      // reads MAP_INVALID_PASS instead.
      ZVValidatePass(self, event.newText);
      ref(self, 'MAP_PHONE_BTN');
    },
    repetitionChanged(self, event: FieldEvent) {
      // A mismatch counts only once the first password passes its own rule, so the two password
      // warnings do not show together for one mistake. With an accepted 'abcd1234', typing
      // 'abcd123' gives 1 and the last '4' brings it back to 0.
      self.MAP_DONOTMATCH_PASS =
        self.MAP_INVALID_PASS === 0 && self.MAP_PASSWORD !== event.newText ? 1 : 0;
      ref(self, 'MAP_WARNING_PASS_BTN,MAP_DONOTMATCH_PASS_TITLE,MAP_PHONE_BTN');
    },
    siteChanged(self) {
      // Runs on a change of MAP_SEDE but reads the number in MAP_IDSEDE. A number above 0 is
      // stored in the user record before the general data is loaded; with 0 only the controls are
      // refreshed. acceptFrame is among them, since it stays hidden until a site is chosen.
      registerSiteChanged(self);
    },
    acceptChanged(self) {
      ref(self, 'MAP_PHONE_BTN');
    },
    openTerms() {
      // The address is read at the press, because choosing another site can replace it.
      host().ui.openUrl(user().MAP_TERMINOS);
    },
    openPrivacy() {
      host().ui.openUrl(user().MAP_POLITICA);
    },
    createAccount(self) {
      // Returns before the account exists. Page 2 opens from the callback of the login that
      // follows the creation, and the wait dialog stays up until then.
      ZVRegisterUser(self);
    },
    phoneChanged(self) {
      // Only asks that both fields are filled. Prefix 34 with the eight digits 12345678 enables
      // the button, and phoneProblem then refuses the number on sending because it has fewer than
      // nine.
      ZVCanSavePhoneNumber(self, self.MAP_PHONEPREFIX, self.MAP_PHONE);
    },
    sendPhone(self) {
      // Page 3 and the telephone in the user record wait for the server's acceptance; a number
      // refused beforehand leaves both as they were.
      ZVRegisterPhone(self);
    },
    codeChanged(self, event: FieldEvent) {
      codeBoxChanged(self, event);
      // Comes after codeBoxChanged has dealt with the event, and runs on each change. While the
      // code is incomplete no request goes out; a warning left from an earlier refusal is taken
      // away.
      ZVValidateCode(self);
    },
    validateCode(self) {
      // Ends in the same callbacks as the check made while typing: acceptance marks the user as
      // verified, saves the record and opens page 6.
      ZVValidateCode(self, true);
    },
    resendCode(self) {
      // Stays on page 3 and, unlike the first sending, leaves the telephone in the user record
      // untouched.
      ZVResendCode(self);
    },
    scanIdentityCard(self) {
      // The 2 is not a value of MAP_GROUP, which is 6 here; likewise the licence passes 3 from
      // page 7 and the selfie 30 from page 8.
      void ZVScanDoc(self, 2, 'ZV_ScanIDDocument', true);
    },
    scanDrivingLicence(self) {
      void ZVScanDoc(self, 3, 'ZV_ScanDrivingLic', true);
    },
    takeSelfie(self) {
      void ZVScanDoc(self, 30, 'ZV_CaptureSelfie', false);
    },
    altatarjeta(self) {
      // Does not change the page itself: cardDone does, and its button needs MAP_TARJETAOK to be
      // other than 0.
      altaTarjeta(self);
    },
    cardDone(self) {
      // Page 10 has nothing to clear on arrival, so the page is written here directly. The back
      // arrow disappears with it, as its condition hides it on 10.
      self.MAP_GROUP = 10;
      ref(self, 'vorel');
    },
    goToHome(self) {
      // No login is needed at this point, since the account has had its session since the end of
      // page 1.
      ZVNavigate(self, 'ZV_Home', true);
    },
  },
});
