/** The login screen's forgotten-password link. */
import type { DataObject } from '../../host/contract';
import { showToast, host } from '../kit';
import { ZVGetMessage } from '../texts';
import { withCollection } from '../parts';

export function ZVCanResetPass(login: DataObject): void | Promise<void> {
  const mail = String(login.getValue('MAP_MAIL') ?? '');
  if (mail === '' || login.getValue('MAP_INVALID_MAIL') !== 0) {
    showToast(ZVGetMessage(login, 'InvalidEmail'));
    return;
  }
  // Taken for the recovery alone: the user record is not the typed address's until a login.
  return withCollection('ZV_ForgotPass', () => {
    const next = host().appData.getCollection('ZV_ForgotPass').createObject();
    next.setValue('MAP_MAIL', mail.trim().toLowerCase());
    next.setValue('MAP_ORIGEN', 1);
    host().appData.pushValueAndExit(next);
  });
}
