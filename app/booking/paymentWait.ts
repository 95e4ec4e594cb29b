/** Waiting for the payment of a daily-rate reservation, checked every 2 seconds. */
import type { DataObject } from '../../host/contract';
import { globals, host, user, fieldOf, asDocument, sendRequest } from '../kit';
import { ref } from '../frame';
import { ZVshowPregunta } from '../texts';

const PAYMENT_TIMEOUT_MS = 30_000;
/** Failed checks in a row before the customer is told; the checks go on after the answer. */
const FAILED_CHECKS_BEFORE_NOTICE = 5;

/**
 * The reservation screen to open once paid; without one (a restart while reserving), what
 * resumes the reservation instead.
 */
export function holdReservationUntilPaid(
  reservation: DataObject | null,
  resume: (() => void) | null = null,
): void {
  globals.zvLastReservePendingPayment = reservation;
  globals.resumeWhenPaid = reservation ? null : resume;
}

const checkAgainLater = (home: DataObject): void =>
  host().ui.getView(home)?.executeActionAfterDelay('checkPayment', 2);

/**
 * A check that got no answer: the card may have been charged, so the wait goes on; after a few
 * in a row the customer hears of the connection and the checks go on once they answer.
 */
function checkFailed(home: DataObject): void {
  globals.failedPaymentChecks += 1;
  if (globals.failedPaymentChecks < FAILED_CHECKS_BEFORE_NOTICE) {
    checkAgainLater(home);
    return;
  }
  globals.failedPaymentChecks = 0;
  void ZVshowPregunta('P0', home).then(() => checkAgainLater(home));
}

function closeOverlay(home: DataObject): void {
  home.setValue('MAP_WAITFORPAYMENT', 0);
  ref(home, 'FRM_WAITFORPAYMENT');
}

export function zvWaitForPayment(home: DataObject, codOrden: string): void {
  globals.failedPaymentChecks = 0;
  home.setValue('MAP_CODORDEN', codOrden);
  home.setValue('MAP_WAITFORPAYMENT', 1);
  ref(home, 'FRM_WAITFORPAYMENT,MAP_WAITFORPAYMENT_TITLE');
  zvCheckPayment(home, codOrden);
}

export function zvCheckPayment(home: DataObject, codOrden: string): void {
  sendRequest(
    '/api/redsys/CheckPayment',
    { CODIGOORDEN: codOrden, USUARIO: user().EMAIL },
    // The state is read at the answer's top, not from an envelope.
    { credentials: 'session', connectTimeoutMs: PAYMENT_TIMEOUT_MS, read: asDocument },
    (answer) => {
      globals.failedPaymentChecks = 0;
      const estado = fieldOf(answer, 'ESTADO');
      if (Number(estado) === 2) {
        closeOverlay(home);
        const reservation = globals.zvLastReservePendingPayment;
        const resume = globals.resumeWhenPaid;
        holdReservationUntilPaid(null);
        if (reservation) host().ui.openEditView(reservation);
        else resume?.();
      } else if (Number(estado) === 3) {
        closeOverlay(home);
      } else {
        checkAgainLater(home);
      }
    },
    () => checkFailed(home),
  );
}
