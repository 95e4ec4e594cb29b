/** The automatic login of a start: the stored record logs in, or the customer chooses. */
import type { DataObject } from '../../host/contract';
import { loadEnterpriseData, setIfField, ref } from '../frame';
import { hideWaitDialog, globals, user } from '../kit';
import { ZVGetLastUser } from './lastUser';
import { automaticLoginCallbacks, continueAsGuest, ZVLoginOnServer } from './login';

/** Starts the automatic login when a record is stored, else shows the choice buttons. */
export async function ZVCheckIfUserPersist(objSelf: DataObject): Promise<false> {
  // After a failed attempt this run goes on as a guest; the next start tries again.
  const stored = globals.automaticLoginFailed ? null : await ZVGetLastUser();
  if (stored) {
    const u = user();
    u.EMAIL = stored.username;
    u.MAP_PWD = stored.password;
    // The wait dialog stays until this login answers.
    if (!ZVLoginOnServer(objSelf, stored.username, stored.password, automaticLoginCallbacks)) {
      continueAsGuest();
      hideWaitDialog();
    }
  } else {
    showChoices(objSelf);
  }
  return false;
}

/** The choice buttons may show: no stored login, or the automatic one failed. */
function showChoices(objSelf: DataObject): void {
  setIfField(objSelf, 'MAP_VERDATOSINICIO', 1);
  ref(objSelf, 'tutorialButtonsFrame,buttonsBottomFrame');
  hideWaitDialog();
  loadEnterpriseData(objSelf);
}
