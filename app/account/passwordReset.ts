/** The login screen's forgotten-password link. */
import type { DataObject } from '../../host/contract';
import { showToast } from '../frame/dialogs';
import { host } from '../frame/host';
import { user } from '../frame/userRecord';
import { withCollection } from '../parts';
import { ZVGetMessage } from '../texts/catalogue';

export function ZVCanResetPass(login: DataObject): void | Promise<void> {
  const mail = String(login.getValue('MAP_MAIL') ?? '');
  if (mail === '' || login.getValue('MAP_INVALID_MAIL') !== 0) {
    showToast(ZVGetMessage(login, 'InvalidEmail'));
    return;
  }
  // Taken for the recovery, not saved.
  user().EMAIL = mail.trim().toLowerCase();
  return withCollection('ZV_ForgotPass', () => {
    const next = host().appData.getCollection('ZV_ForgotPass').createObject();
    next.setValue('MAP_ORIGEN', 1);
    host().appData.pushValueAndExit(next);
  });
}
