/** The login screen. */
import { defineCollection, type FieldEvent } from '../../host/contract';
import {
  onTextLengthChanged,
  navigateLoading,
  ZVGoBackToOnboarding,
  generalDataContents,
} from '../frame';
import { host } from '../kit';
import { registerTextSet, ZVGetTranslation } from '../texts';
import { ZVLogin } from './login';
import { ZVCanLogin, ZVValidateEmail, ZVValidatePass } from './validation';
import { ZVCanResetPass } from './passwordReset';
import { warningIcon, warningText } from './warningFields';

/**
 * What is typed in MAP_PASSWORD also updates the hidden MAP_PWD, and ZVLogin reads MAP_PWD, not
 * the visible box, as the digest it sends. Removing that link would leave the login without the
 * typed password. Each warning is an icon and a text under the same condition, so MAP_INVALID_MAIL
 * at 0 hides both and any other value shows both. MAP_LOGIN_BTN stays disabled while
 * MAP_LOGIN_ACTIVE is 0.
 */
export const ZV_Login = defineCollection({
  name: 'ZV_Login',
  fields: {
    MAP_BACK_BTN: {
      type: 'B',
      control: 'button',
      style: 'icon-back',
      method: 'executenode(onback)',
    },
    MAP_LOGIN_TITLE: { type: 'TL', style: 'title' },
    MAP_PHONE_TITLE: { type: 'TL', style: 'subtitle' },
    MAP_MAIL: {
      type: 'T',
      size: 50,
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
      ontextchanged: 'passwordChanged',
      ontextlengthchanged: 'lengthChanged',
    },
    MAP_PWD: { type: 'T', control: 'hidden' },
    MAP_WARNING_PASS_BTN: warningIcon('MAP_INVALID_PASS = 0'),
    MAP_INVALID_PASS_TITLE: warningText('MAP_INVALID_PASS = 0'),
    MAP_FORGOT_PASS_BTN: { type: 'B', control: 'link', method: 'executenode(forgotPassword)' },
    MAP_LOGIN_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(login)',
      disableedit: 'MAP_LOGIN_ACTIVE = 0',
    },
    MAP_REGISTER_TITLE: { type: 'TL' },
    MAP_REGISTER_BTN: { type: 'B', control: 'link', method: 'executenode(register)' },
    MAP_INVALID_MAIL: { type: 'N', control: 'hidden' },
    MAP_INVALID_PASS: { type: 'N', control: 'hidden' },
    MAP_LOGIN_ACTIVE: { type: 'N', control: 'hidden' },
    MAP_ORIGEN: { type: 'N', control: 'hidden' },
  },
  contents: generalDataContents,
  view: {
    title: ['MAP_LOGIN_TITLE'],
    frames: [
      { name: 'headerFrame', layout: 'row', controls: ['MAP_BACK_BTN'] },
      { name: 'titleFrame', controls: ['MAP_LOGIN_TITLE', 'MAP_PHONE_TITLE'] },
      {
        name: 'formFrame',
        controls: [
          'MAP_MAIL',
          {
            name: 'mailWarningFrame',
            layout: 'row',
            controls: ['MAP_WARNING_MAIL_BTN', 'MAP_INVALID_MAIL_TITLE'],
          },
          'MAP_PASSWORD',
          {
            name: 'passWarningFrame',
            layout: 'row',
            controls: ['MAP_WARNING_PASS_BTN', 'MAP_INVALID_PASS_TITLE'],
          },
          'MAP_FORGOT_PASS_BTN',
          'MAP_LOGIN_BTN',
        ],
      },
      {
        name: 'registerFrame',
        layout: 'row',
        controls: ['MAP_REGISTER_TITLE', 'MAP_REGISTER_BTN'],
      },
    ],
  },
  nodes: {
    'before-edit'(self) {
      // The name is the key under which the text set at the end of this module is registered; the
      // two must stay equal.
      ZVGetTranslation(self, 'ZV_Login');
    },
    onback(self) {
      ZVGoBackToOnboarding(self);
    },
    mailChanged(self, event: FieldEvent) {
      // The edited box is validated from the event's new text, and only then is the whole form
      // judged from the two fields of the record. passwordChanged keeps the same order, so editing
      // either box reconsiders the login button.
      ZVValidateEmail(self, event.newText);
      ZVCanLogin(self, self.MAP_MAIL, self.MAP_PASSWORD);
    },
    passwordChanged(self, event: FieldEvent) {
      ZVValidatePass(self, event.newText);
      ZVCanLogin(self, self.MAP_MAIL, self.MAP_PASSWORD);
    },
    lengthChanged(_self, event: FieldEvent) {
      // Both text boxes share this node; the event alone is passed on, so the record goes unused.
      onTextLengthChanged(event);
    },
    forgotPassword(self) {
      // The result is returned, not dropped, so whoever runs the node can wait for it if it is a
      // promise; register does the same.
      return ZVCanResetPass(self);
    },
    login(self) {
      // Nothing is passed but the record: ZVLogin takes the address from MAP_MAIL, trims it and
      // puts it in lower case, and takes the digest from MAP_PWD.
      ZVLogin(self);
    },
    register(self) {
      return navigateLoading(self, 'ZV_Register');
    },
    goToHome() {
      // No control of this screen runs this node. ZVLogin asks for it by the name goToHome after a
      // successful login, so renaming it here alone would leave the customer on the login screen.
      // A new ZV_Home object is created for each call.
      host().appData.pushValueAndExit(host().appData.getCollection('ZV_Home').createObject());
    },
  },
});

// Runs when the module is loaded, so the set is in place before before-edit asks for it. Each
// entry ties a field to a text code and to the kind of control that receives it. Two fields may
// share a code: MAP_LOGIN_TITLE and MAP_LOGIN_BTN both take A07, once as a label and once as a
// button, so changing that text changes both. A field added to the screen needs its own entry here
// to get a text from this set.
registerTextSet('ZV_Login', {
  entries: [
    ['MAP_LOGIN_TITLE', 'A07', 'label'],
    ['MAP_LOGIN_BTN', 'A07', 'button'],
    ['MAP_PHONE_TITLE', 'A92', 'label'],
    ['MAP_MAIL', 'A16', 'input'],
    ['MAP_PASSWORD', 'A17', 'input'],
    ['MAP_FORGOT_PASS_BTN', 'A18', 'button'],
    ['MAP_REGISTER_TITLE', 'A93', 'label'],
    ['MAP_REGISTER_BTN', 'A19', 'button'],
    ['MAP_INVALID_MAIL_TITLE', 'A94', 'label'],
    ['MAP_INVALID_PASS_TITLE', 'A95', 'label'],
    ['MAP_BACK_BTN', 'A15', 'icon'],
  ],
});
