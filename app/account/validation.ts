/** Validation of the e-mail and password inputs. */
import type { DataObject } from '../../host/contract';
import { ref, setIfField } from '../frame';

// The HTML standard's valid e-mail address.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * Blank input returns false before any flag is written, so the warning state stays as it was;
 * otherwise the trimmed text decides MAP_INVALID_MAIL.
 */
export function ZVValidateEmail(objSelf: DataObject, text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const valid = isValidEmail(trimmed);
  objSelf.setValue('MAP_INVALID_MAIL', valid ? 0 : 1);
  ref(objSelf, 'MAP_WARNING_MAIL_BTN,MAP_INVALID_MAIL_TITLE');
  return valid;
}

export function ZVValidatePass(objSelf: DataObject, text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return false;
  // Both ends count: 8 and 16 characters pass, 7 and 17 set the flag. Spaces count too, as nothing
  // is trimmed.
  const valid = text.length >= 8 && text.length <= 16;
  objSelf.setValue('MAP_INVALID_PASS', valid ? 0 : 1);
  const repeated = objSelf.getValue('MAP_PASSWORD1');
  // A password of the wrong length puts 0 here, so the length and mismatch warnings are not raised
  // together.
  setIfField(objSelf, 'MAP_DONOTMATCH_PASS', valid && repeated !== text ? 1 : 0);
  ref(objSelf, 'MAP_WARNING_PASS_BTN,MAP_INVALID_PASS_TITLE,MAP_DONOTMATCH_PASS_TITLE');
  return valid;
}

export function ZVCanLogin(objSelf: DataObject, email: string, password: string): void {
  // The validators leave their flags untouched on empty input, so emptiness is tested separately;
  // the strict comparison also keeps login inactive while a flag is null.
  const active =
    email !== '' &&
    objSelf.getValue('MAP_INVALID_MAIL') === 0 &&
    password !== '' &&
    objSelf.getValue('MAP_INVALID_PASS') === 0;
  objSelf.setValue('MAP_LOGIN_ACTIVE', active ? 1 : 0);
  objSelf.setFieldPropertyValue('MAP_LOGIN_BTN', 'forecolor', '#FFFFFF');
  ref(objSelf, 'MAP_LOGIN_BTN');
}
