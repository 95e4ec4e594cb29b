/** The password screen: telephone, SMS code, new password, and the confirmation over them. */
import { defineCollection, type FieldEvent, type FrameDef } from '../../host/contract';
import { ZVPrefixOrPhoneChanged, navigate, generalDataContents } from '../frame';
import { ZVGetTranslation } from '../texts';
import {
  ZVCanChangePass,
  ZVChangePass,
  ZVForgotPass,
  ZVValidateCodePassChange,
  closeRecovery,
  forgotPassBack,
} from './passwordRecovery';
import { codeBoxChanged, codeBoxFields, codePageControls, codeWarningFields } from './smsCode';
import { lockList } from '../kit';

/**
 * Spread into the state fields below, which conditions and nodes use but the customer does not
 * see. The const assertion keeps the literal type.
 */
const hidden = { control: 'hidden' } as const;

/**
 * Builds the frame of one page, hidden unless its number is current and the confirmation is
 * closed. For page 2 the condition is MAP_GROUP <> 2 OR MAP_PASS_CHANGED_VISIBLE <> 0: with the
 * values 2 and 0 both halves are false and the page shows. Once the second value is 1, the three
 * pages hide whatever MAP_GROUP holds, and passChangedFrame, which tests the same field for 0,
 * takes their place.
 */
const page = (n: number, controls: FrameDef['controls']): FrameDef => ({
  name: `page${n}Frame`,
  disablevisible: `MAP_GROUP <> ${n} OR MAP_PASS_CHANGED_VISIBLE <> 0`,
  controls,
});

/**
 * The hidden fields carry the screen's state, and the conditions name them inside strings, so
 * renaming a field means changing those strings by hand. MAP_GROUP picks the page,
 * MAP_PHONE_ACTIVE and MAP_CHANGEPASS_ACTIVE enable their buttons when they are not 0, and a
 * MAP_CONTEXT of CHANGEPWD removes the offer to register. MAP_PHONE_BTN and MAP_RESEND_BTN run the
 * same sendCode node, so a change to it affects both the first sending and the repeat.
 */
export const ZV_ForgotPass = defineCollection({
  name: 'ZV_ForgotPass',
  fields: {
    MAP_GROUP: { type: 'N', initial: 1, ...hidden },
    MAP_BACK_BTN: {
      type: 'B',
      style: 'icon-back',
      method: 'executenode(onback)',
      disablevisible: 'MAP_PASS_CHANGED_VISIBLE <> 0',
    },
    MAP_REGISTER_TITLE: { type: 'TL', style: 'title' },
    MAP_REGISTER1_TITLE: { type: 'TL', style: 'title' },
    MAP_REGISTER2_TITLE: { type: 'TL', style: 'title' },
    // Page 1: the telephone.
    MAP_PHONE_TITLE: { type: 'TL', style: 'subtitle' },
    MAP_PHONEPREFIX: {
      type: 'T',
      size: 4,
      initial: '+34',
      keyboard: 'phone',
      nextFocus: 'MAP_PHONE',
      ontextchanged: 'prefixChanged',
    },
    MAP_PHONE: { type: 'T', size: 15, keyboard: 'numeric', ontextchanged: 'phoneChanged' },
    MAP_PHONE_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(sendCode)',
      disableedit: 'MAP_PHONE_ACTIVE = 0',
    },
    MAP_REGISTER_TITLE1: { type: 'TL', disablevisible: "MAP_CONTEXT = 'CHANGEPWD'" },
    MAP_REGISTER_BTN: {
      type: 'B',
      control: 'link',
      method: 'executenode(register)',
      disablevisible: "MAP_CONTEXT = 'CHANGEPWD'",
    },
    // Page 2: the code.
    MAP_CODE_TITLE: { type: 'TL', style: 'subtitle' },
    ...codeBoxFields('codeChanged'),
    ...codeWarningFields,
    MAP_TEXT1_TITLE: { type: 'TL', style: 'small' },
    MAP_VALIDATE_BTN: { type: 'B', style: 'primary', method: 'executenode(validateCode)' },
    MAP_RESEND_TITLE: { type: 'TL', style: 'small' },
    MAP_RESEND_BTN: { type: 'B', control: 'link', method: 'executenode(sendCode)' },
    // Page 3: the new password.
    MAP_PASS_TITLE: { type: 'TL', style: 'subtitle' },
    MAP_PASSWORD: { type: 'X', reveal: true, ontextchanged: 'passwordChanged' },
    MAP_PASSWORD1: { type: 'X', reveal: true, ontextchanged: 'passwordChanged' },
    MAP_TEXT_TITLE: { type: 'TL', style: 'small' },
    MAP_PASS_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(changePassword)',
      disableedit: 'MAP_CHANGEPASS_ACTIVE = 0',
    },
    // The confirmation.
    MAP_PASS_CHANGED_IMG: { type: 'IMG', initial: 'zvchecksi.png', accessibilityLabel: '' },
    MAP_PASS_CHANGED_TITLE: { type: 'TL', style: 'title' },
    MAP_PASS_CHANGED_TEXT: { type: 'TL' },
    MAP_PASS_CHANGED_CLOSE_BTN: {
      type: 'B',
      style: 'icon-close',
      method: 'executenode(closeScreen)',
    },
    MAP_PASS_CHANGED_AGREE_BTN: { type: 'B', style: 'primary', method: 'executenode(toLogin)' },
    // State.
    MAP_PHONE_ACTIVE: { type: 'N', ...hidden },
    MAP_INVALID_CODE: { type: 'N', ...hidden },
    MAP_CODIGO: { type: 'T', ...hidden },
    MAP_CHANGEPASS_ACTIVE: { type: 'N', ...hidden },
    // Kept by the password check.
    MAP_INVALID_PASS: { type: 'N', ...hidden },
    MAP_DONOTMATCH_PASS: { type: 'N', ...hidden },
    MAP_PASS_CHANGED_VISIBLE: { type: 'N', ...hidden },
    MAP_CONTEXT: { type: 'T', ...hidden },
    MAP_ORIGEN: { type: 'N', ...hidden },
    MAP_MAIL: { type: 'T', ...hidden },
    MAP_PWD: { type: 'T', ...hidden },
  },
  contents: generalDataContents,
  view: {
    title: ['MAP_REGISTER_TITLE', 'MAP_PASS_CHANGED_TITLE'],
    frames: [
      { name: 'headerFrame', layout: 'row', controls: ['MAP_BACK_BTN'] },
      page(1, [
        'MAP_REGISTER_TITLE',
        'MAP_PHONE_TITLE',
        { name: 'phoneFrame', layout: 'row', controls: ['MAP_PHONEPREFIX', 'MAP_PHONE'] },
        'MAP_PHONE_BTN',
        {
          name: 'registerFrame',
          layout: 'row',
          controls: ['MAP_REGISTER_TITLE1', 'MAP_REGISTER_BTN'],
        },
      ]),
      page(2, ['MAP_REGISTER1_TITLE', ...codePageControls('MAP_TEXT1_TITLE', 'MAP_VALIDATE_BTN')]),
      page(3, [
        'MAP_REGISTER2_TITLE',
        'MAP_PASS_TITLE',
        'MAP_PASSWORD',
        'MAP_PASSWORD1',
        'MAP_TEXT_TITLE',
        'MAP_PASS_BTN',
      ]),
      {
        name: 'passChangedFrame',
        disablevisible: 'MAP_PASS_CHANGED_VISIBLE = 0',
        controls: [
          'MAP_PASS_CHANGED_IMG',
          'MAP_PASS_CHANGED_TITLE',
          'MAP_PASS_CHANGED_TEXT',
          'MAP_PASS_CHANGED_AGREE_BTN',
          'MAP_PASS_CHANGED_CLOSE_BTN',
        ],
      },
    ],
  },
  nodes: {
    'before-edit'(self) {
      // Texts are filled in before the screen shows. The page number and prefix are then set
      // again, so the flow starts at the telephone page, and the DatosGenerales contents that
      // generalDataContents declares are passed to lockList.
      ZVGetTranslation(self, 'ZV_ForgotPass');
      self.MAP_GROUP = 1;
      self.MAP_PHONEPREFIX = '+34';
      lockList(self.getContents('DatosGenerales'));
    },
    onback(self) {
      // MAP_BACK_BTN, which runs this node, is hidden while the confirmation shows, so from there
      // the customer leaves by the close or agree button.
      forgotPassBack(self);
    },
    prefixChanged(self, event: FieldEvent) {
      // Only the last argument separates this node from phoneChanged: the same routine handles
      // both halves of the telephone and learns from it which half was edited.
      ZVPrefixOrPhoneChanged(event, self, 'PREFIX');
    },
    phoneChanged(self, event: FieldEvent) {
      ZVPrefixOrPhoneChanged(event, self, 'PHONE');
    },
    sendCode(self) {
      // Both the telephone page and the resend link on page 2 arrive here, so the routine can run
      // with MAP_GROUP at 1 or at 2.
      ZVForgotPass(self);
    },
    register(self) {
      navigate(self, 'ZV_Register');
    },
    codeChanged(self, event: FieldEvent) {
      // The box is handled first and the code checked afterwards, on each change, so the customer
      // need not press the validate button. Swapping the two calls would run the check before the
      // box handling had done its part.
      codeBoxChanged(self, event);
      ZVValidateCodePassChange(self);
    },
    validateCode(self) {
      // The button passes true where the check made while typing passes nothing, which lets the
      // routine tell an explicit request from a code still being entered.
      ZVValidateCodePassChange(self, true);
    },
    passwordChanged(self) {
      // Both password boxes run this node, and the check receives the whole record, not the event,
      // because it concerns the two values together. Its outcome matters to MAP_PASS_BTN, which
      // stays disabled while MAP_CHANGEPASS_ACTIVE is 0.
      ZVCanChangePass(self);
    },
    changePassword(self) {
      ZVChangePass(self);
    },
    closeScreen(self) {
      // The close button and the agree button end the screen through the same routine; false marks
      // the plain close, and toLogin passes true.
      closeRecovery(self, false);
    },
    toLogin(self) {
      closeRecovery(self, true);
    },
  },
});
