/** A new password, proven by an SMS code sent to the account's telephone. */
import type { DataObject } from '../../host/contract';
import { getMd5HashHex, ZVCloseView, ZVGoBackToOnboarding, navigate, ref } from '../frame';
import { hideWaitDialog, showToast, globals, host, user } from '../kit';
import { ZVCheckIfUserPersist } from './automaticLogin';
import type { Envelope } from '../server';
import { ZVGetMessage } from '../texts';
import { ZVSetLastUsernameAndPassword } from './lastUser';
import { listenForCode, sendCodeCheck, startCodeCheck, typedCode, type CodePage } from './smsCode';
import { requestWithWait } from './waitRequest';
import { ZVValidatePass } from './validation';

const text = (self: DataObject, field: string): string => String(self.getValue(field) ?? '');

/** The account of the recovery: the address typed at the login, or the logged-in customer's. */
const recoveryAddress = (self: DataObject): string => text(self, 'MAP_MAIL') || user().EMAIL;

/** The recovery was started from the login, which it replaced. */
const fromLogin = (self: DataObject): boolean => self.getValue('MAP_ORIGEN') === 1;

const CODE_PAGE: CodePage = {
  showing: (self) => self.getValue('MAP_GROUP') === 2,
  filled: (self) => ZVValidateCodePassChange(self),
};

function showRecoveryPage(self: DataObject, page: number): void {
  self.setValue('MAP_GROUP', page);
  ref(self, 'vorel');
}

/** Sends the code to the telephone; a resend keeps page 2 and empties its boxes. */
export function ZVForgotPass(self: DataObject): void {
  const prefix = text(self, 'MAP_PHONEPREFIX');
  const phone = text(self, 'MAP_PHONE');
  if (prefix === '' || phone.length < 9) return showToast(ZVGetMessage(self, 'ValidPhone'));
  requestWithWait(
    self,
    'SendCode',
    '/api/App/ForgotPassword',
    { PREFIJO: prefix, TELEFONO: phone, HASHAPK: globals.ZVSHashes[0] ?? '' },
    (screen) => {
      listenForCode(screen, CODE_PAGE, true);
      hideWaitDialog();
      if (screen.getValue('MAP_GROUP') !== 2) showRecoveryPage(screen, 2);
    },
  );
}

/** The code's refusal: the warning, and what the server's code means. */
function codeRefused(screen: DataObject, envelope: Envelope): void {
  const message = envelope.errorCode === undefined ? String(envelope.message ?? '') : '';
  screen.setValue('MAP_INVALID_CODE', 1);
  ref(screen, 'MAP_INVALID_CODE_TITLE,MAP_WARNING_CODE_BTN');
  const shown =
    message === 'E1'
      ? 'VerificationCodeExpired'
      : message === 'E0'
        ? 'InvalidCode'
        : 'GenericProblem';
  showToast(ZVGetMessage(screen, shown));
}

/** Checks the six boxes once they are full; the accepted code carries on to page 3. */
export function ZVValidateCodePassChange(self: DataObject, again = false): void {
  if (self.getValue('MAP_GROUP') !== 2) return;
  const check = startCodeCheck(self, CODE_PAGE, again);
  if (!check) return;
  sendCodeCheck(
    self,
    check,
    '/api/App/CheckCode',
    {
      USUARIO: recoveryAddress(self),
      PREFIJO: text(self, 'MAP_PHONEPREFIX'),
      TELEFONO: text(self, 'MAP_PHONE'),
      CODIGO: check.code,
      ISCHANGEPHONE: 1,
    },
    (screen) => {
      screen.setValue('MAP_INVALID_CODE', 0);
      screen.setValue('MAP_CODIGO', check.code);
      showRecoveryPage(screen, 3);
    },
    codeRefused,
  );
}

export function ZVCanChangePass(self: DataObject): void {
  self.setValue(
    'MAP_CHANGEPASS_ACTIVE',
    text(self, 'MAP_PASSWORD') !== '' && text(self, 'MAP_PASSWORD1') !== '' ? 1 : 0,
  );
  ref(self, 'MAP_PASS_BTN');
}

export function ZVChangePass(self: DataObject): void {
  const password = text(self, 'MAP_PASSWORD');
  const repeated = text(self, 'MAP_PASSWORD1');
  if (!ZVValidatePass(self, password)) return showToast(ZVGetMessage(self, 'InvalidPass'));
  if (password !== repeated) return showToast(ZVGetMessage(self, 'NoMatchPass'));
  const digest = getMd5HashHex(password);
  requestWithWait(
    self,
    'ChangingPass',
    '/api/App/ChangePasswordWithCode',
    {
      USUARIO: recoveryAddress(self),
      NEWPS: digest,
      CONFIRMPS: getMd5HashHex(repeated),
      CODIGO: typedCode(self),
    },
    (screen) => {
      const address = recoveryAddress(self);
      const u = user();
      if (u.EMAIL === address) {
        u.PWDONLINE = digest;
        u.save();
      }
      // A new login with the new password, for a new token; it leaves this screen open.
      globals.automaticLoginFailed = false;
      void ZVSetLastUsernameAndPassword(address, digest).then(() => ZVCheckIfUserPersist(screen));
      screen.setValue('MAP_PASS_CHANGED_VISIBLE', 1);
      ref(screen, 'vorel');
      hideWaitDialog();
    },
  );
}

/** Back: page 3 to 2, 2 to 1; on page 1 to where the screen came from. */
export function forgotPassBack(self: DataObject): void {
  const page = Number(self.getValue('MAP_GROUP') ?? 1);
  if (page > 1) return showRecoveryPage(self, page - 1);
  if (fromLogin(self)) {
    navigate(self, 'ZV_Login');
    return;
  }
  if (user().EMAIL !== '' || self.getValue('MAP_CONTEXT') === 'CHANGEPWD') return ZVCloseView();
  ZVGoBackToOnboarding(self);
}

/**
 * The confirmation's buttons: close the screen, or log in again from the login screen. A
 * recovery started from the login replaced it, so closing it opens the login again.
 */
export function closeRecovery(self: DataObject, toLogin: boolean): void {
  if (toLogin || fromLogin(self)) {
    host().appData.pushValueAndExit(host().appData.getCollection('ZV_Login').createObject());
    return;
  }
  host().ui.getView(self)?.exit();
}
