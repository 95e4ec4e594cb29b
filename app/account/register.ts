/**
 * Registration: the account is created at the end of the first page and logged in at once, so
 * every later page (telephone, SMS code, documents, card) works with a session.
 */
import type { DataObject } from '../../host/contract';
import { getMd5HashHex, loadEnterpriseData, ZVGoBackToOnboarding, navigate, ref } from '../frame';
import { hideWaitDialog, showToast, showWaitDialog, globals, host, user } from '../kit';
import { registerForPush } from '../engagement';
import { ZVCallOnlineApi, ZVPrepareConnections, globalErrors, type Envelope } from '../server';
import { ZVGetMessage } from '../texts';
import {
  ZVLoginCallbackError,
  ZVLoginOnServer,
  ZVMapLoggedUserData,
  firstRecord,
  type LoginError,
} from './login';
import {
  clearCodeBoxes,
  listenForCode,
  sendCodeCheck,
  startCodeCheck,
  typedCode,
  type CodePage,
} from './smsCode';
import { requestWithWait } from './waitRequest';

const text = (self: DataObject, field: string): string => String(self.getValue(field) ?? '');

/** The page the code boxes are on. */
const CODE_PAGE: CodePage = {
  showing: (self) => self.getValue('MAP_GROUP') === 3,
  filled: (self) => ZVValidateCode(self),
};

/** Shows a page, with what arriving on it clears. */
function showRegisterPage(self: DataObject, page: number): void {
  if (page === 1) {
    self.setValue('MAP_INVALID_CODE', 0);
    self.setValue('MAP_VALID_PHONE', 0);
    self.setValue('MAP_PWD', '');
    self.setValue('MAP_CODIGO', '');
  }
  if (page === 2) {
    clearCodeBoxes(self);
    // The typed telephone may stand from an earlier visit; the button follows it.
    ZVCanSavePhoneNumber(self, text(self, 'MAP_PHONEPREFIX'), text(self, 'MAP_PHONE'));
  }
  self.setValue('MAP_GROUP', page);
  ref(self, 'vorel');
}

/**
 * Leaving the registration from its first page: to the home once the account exists (the
 * registration replaced the screen it came from), otherwise back to the onboarding.
 */
function leaveRegistration(self: DataObject): void {
  if (user().TOKEN !== '') {
    navigate(self, 'ZV_Home');
    return;
  }
  ZVGoBackToOnboarding(self);
}

/** Back key: one page down, the unused pages 4 and 5 skipped; on page 1 out of the registration. */
export function registerBack(self: DataObject): void {
  const page = Number(self.getValue('MAP_GROUP') ?? 1);
  if (page <= 1) return leaveRegistration(self);
  const below = page - 1;
  showRegisterPage(self, below === 4 || below === 5 ? 3 : below);
}

/** The back arrows: the documents return to the code page, the selfie to the licence. */
const ARROW_TARGETS: Readonly<Record<number, number>> = { 2: 1, 3: 2, 6: 3, 7: 3, 8: 7, 9: 8 };

export function registerBackArrow(self: DataObject): void {
  const target = ARROW_TARGETS[Number(self.getValue('MAP_GROUP') ?? 1)];
  if (target === undefined) return leaveRegistration(self);
  showRegisterPage(self, target);
}

/** Page 1's continue button may run: every field filled and valid, terms accepted, a site. */
function canCreateAccount(self: DataObject): boolean {
  return (
    text(self, 'MAP_MAIL').trim() !== '' &&
    text(self, 'MAP_PASSWORD') !== '' &&
    text(self, 'MAP_PASSWORD1') !== '' &&
    self.getValue('MAP_INVALID_MAIL') === 0 &&
    self.getValue('MAP_INVALID_PASS') === 0 &&
    self.getValue('MAP_DONOTMATCH_PASS') === 0 &&
    self.getValue('MAP_ACCEPT_CHK') !== 0 &&
    text(self, 'MAP_SEDE') !== ''
  );
}

/** A chosen site brings its own general data: the terms and privacy links among them. */
export function registerSiteChanged(self: DataObject): void {
  const site = Number(self.getValue('MAP_IDSEDE') ?? 0);
  if (site > 0) {
    user().IDSEDE = site;
    loadEnterpriseData(self);
  }
  ref(self, 'MAP_WARNING_SEDE_BTN,MAP_INVALID_SEDE_TITLE,MAP_PHONE_BTN,acceptFrame');
}

/** The login after the account was created (or found unconfirmed): goes on at page 2. */
function ZVLoginAtRegisterCallbackSuccess(
  answer: unknown,
  _email: string,
  digest: string,
  objSelf: DataObject,
): void {
  const record = firstRecord(answer);
  if (!record || String(record['EMAIL'] ?? '') === '')
    return ZVLoginCallbackError(0, 'respuesta sin cliente', objSelf);
  ZVMapLoggedUserData(objSelf, record, digest);
  registerForPush();
  const u = user();
  ZVCallOnlineApi(
    objSelf,
    '/api/App/CambioIdioma',
    { email: u.EMAIL, idioma: u.LANG },
    () => undefined,
    globalErrors,
  );
  ZVPrepareConnections();
  hideWaitDialog();
  showRegisterPage(objSelf, 2);
}

/** Logs in with the new account; `failed` runs when the login is refused or cannot be sent. */
function logInAfterRegistration(
  self: DataObject,
  email: string,
  digest: string,
  failed: LoginError,
): void {
  const sent = ZVLoginOnServer(self, email, digest, {
    success: ZVLoginAtRegisterCallbackSuccess,
    error: failed,
  });
  if (!sent) failed(0, 'no enviado', self);
}

export function ZVRegisterUser(self: DataObject): void {
  const site = Number(self.getValue('MAP_IDSEDE') ?? 0);
  const email = text(self, 'MAP_MAIL').trim().toLowerCase();
  const password = text(self, 'MAP_PASSWORD');
  if (!canCreateAccount(self) || site === 0 || email === '' || password === '') return;
  // Taken from the typed password: going back to page 1 empties the stored digest.
  const digest = getMd5HashHex(password);
  showWaitDialog(ZVGetMessage(self, 'UserRegistration'));
  const unconfirmed: LoginError = (_code, _description, s) => {
    hideWaitDialog();
    showToast(ZVGetMessage(s, 'ExistUserWithoutVerification'));
  };
  try {
    ZVCallOnlineApi(
      self,
      '/api/App/CreateUser',
      { USUARIO: email, PS: digest, TIPO: 'R', IDSEDE: site },
      (s, envelope) => {
        const screen = s ?? self;
        const data = envelope.data as { EMAIL?: unknown } | null | undefined;
        const address = typeof data?.EMAIL === 'string' ? data.EMAIL : '';
        // The wait dialog stays until the login answers.
        if (address === '') return ZVLoginCallbackError(0, 'alta sin correo', screen);
        screen.setValue('MAP_PHONEPREFIX', '34');
        logInAfterRegistration(screen, address, digest, ZVLoginCallbackError);
      },
      (s, envelope) => {
        const screen = s ?? self;
        const message = String(envelope.message ?? '');
        // Registered before but never confirmed: the right password goes on with that account.
        if (envelope.errorCode === undefined && message === 'C1') {
          screen.setValue('MAP_PHONEPREFIX', '34');
          return logInAfterRegistration(screen, email, digest, unconfirmed);
        }
        hideWaitDialog();
        const shown =
          envelope.errorCode === undefined && message === 'C0'
            ? 'ExistUserWithVerification'
            : 'GenericProblem';
        showToast(ZVGetMessage(screen, shown));
      },
    );
  } catch {
    hideWaitDialog();
    showToast(ZVGetMessage(self, 'GenericProblem'));
  }
}

export function ZVCanSavePhoneNumber(self: DataObject, prefix: string, phone: string): void {
  self.setValue('MAP_VALID_PHONE', prefix !== '' && phone !== '' ? 1 : 0);
  ref(self, 'MAP_PPHONE_BTN');
}

/** The refusal of a telephone before any request, or null when it may be sent. */
function phoneProblem(self: DataObject): string | null {
  if (text(self, 'MAP_PHONE').length < 9) return 'InvalidPhone';
  if (text(self, 'MAP_PHONEPREFIX').length > 3) return 'InvalidPrefix';
  return null;
}

/** Sends the telephone for its code; the SMS goes to it. */
function sendPhone(self: DataObject, wait: string, sent: (self: DataObject) => void): void {
  const problem = phoneProblem(self);
  if (problem) return showToast(ZVGetMessage(self, problem));
  requestWithWait(
    self,
    wait,
    '/api/App/UpdatePhoneNew',
    {
      USUARIO: user().EMAIL,
      PREFIJO: `+${text(self, 'MAP_PHONEPREFIX')}`,
      TELEFONO: text(self, 'MAP_PHONE'),
      TIPO: 1,
      SENDSMS: 1,
      HASHAPK: globals.ZVSHashes[0] ?? '',
    },
    sent,
  );
}

export function ZVRegisterPhone(self: DataObject): void {
  sendPhone(self, 'RegisterPhone', (s) => {
    listenForCode(s, CODE_PAGE, false);
    hideWaitDialog();
    const u = user();
    const phone = `+${text(s, 'MAP_PHONEPREFIX')}${text(s, 'MAP_PHONE')}`;
    u.TELEFONO = phone;
    u.MAP_TELEFONO = phone;
    showRegisterPage(s, 3);
  });
}

export function ZVResendCode(self: DataObject): void {
  sendPhone(self, 'SendCode', (s) => {
    listenForCode(s, CODE_PAGE, true);
    hideWaitDialog();
    showToast(ZVGetMessage(s, 'ResendCode'));
  });
}

/** The code's refusal: the warning, and what the server's code means. */
function codeRefused(self: DataObject, envelope: Envelope): void {
  const message = String(envelope.message ?? '');
  if (envelope.errorCode !== undefined || message.includes('Unable to resolve host')) {
    // Not an answer about the code: no warning, the customer may try again.
    return showToast(ZVGetMessage(self, 'GenericProblem'));
  }
  self.setValue('MAP_INVALID_CODE', 1);
  ref(self, 'MAP_WARNING_CODE_BTN,MAP_INVALID_CODE_TITLE');
  if (message === 'E1') showToast(ZVGetMessage(self, 'VerificationCodeExpired'));
  else if (message === 'E0') showToast(ZVGetMessage(self, 'InvalidCode'));
}

/** Checks the code once all six boxes hold it; `again` is a press of the validate button. */
export function ZVValidateCode(self: DataObject, again = false): void {
  const check = startCodeCheck(self, CODE_PAGE, again);
  if (!check) {
    // An incomplete code shows no warning.
    if (typedCode(self) === '' && self.getValue('MAP_INVALID_CODE') !== 0) {
      self.setValue('MAP_INVALID_CODE', 0);
      ref(self, 'MAP_WARNING_CODE_BTN,MAP_INVALID_CODE_TITLE');
    }
    return;
  }
  host().ui.hideSoftwareKeyboard();
  sendCodeCheck(
    self,
    check,
    '/api/App/VerificaCodigo',
    {
      USUARIO: user().EMAIL,
      TELEFONO: text(self, 'MAP_PHONE'),
      PREFIJO: `+${text(self, 'MAP_PHONEPREFIX')}`,
      CODIGO: check.code,
    },
    (screen) => {
      screen.setValue('MAP_INVALID_CODE', 0);
      screen.setValue('MAP_CODIGO', check.code);
      // The account is confirmed now; adding balance need not wait for the next start.
      const u = user();
      u.MAP_VERIFICADO = 1;
      u.save();
      showRegisterPage(screen, 6);
    },
    codeRefused,
  );
}
