/** A request of the account screens under a wait dialog, hidden in both outcomes. */
import type { DataObject } from '../../host/contract';
import { hideWaitDialog, showToast, showWaitDialog, errorText } from '../kit';
import { ZVCallOnlineApi, type Envelope } from '../server';
import { ZVGetMessage } from '../texts';

/**
 * Sends `body` to `path` under the wait dialog of message `wait`. Success runs `succeeded` with
 * the dialog still up (it hides it when its own steps are done); a refusal runs `refused`, by
 * default the toast "GenericProblem"; a request that cannot be sent shows that toast too.
 */
export function requestWithWait(
  self: DataObject,
  wait: string,
  path: string,
  body: Record<string, unknown>,
  succeeded: (screen: DataObject) => void,
  refused: (screen: DataObject, envelope: Envelope) => void = (screen) =>
    showToast(ZVGetMessage(screen, 'GenericProblem')),
): void {
  showWaitDialog(ZVGetMessage(self, wait));
  const failed = (screen: DataObject, envelope: Envelope) => {
    hideWaitDialog();
    refused(screen, envelope);
  };
  try {
    ZVCallOnlineApi(
      self,
      path,
      body,
      (s) => succeeded(s ?? self),
      (s, envelope) => failed(s ?? self, envelope),
    );
  } catch (error) {
    failed(self, { hasError: true, message: errorText(error), errorCode: 0 });
  }
}
