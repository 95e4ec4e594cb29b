/** Waiting for the payment of a daily-rate reservation, checked every 2 seconds. */
import type { DataObject } from '../../host/contract';
import { host } from '../frame/host';
import { ref } from '../frame/refreshing';
import { user } from '../frame/userRecord';
import { ZVGetApiUrl } from '../server/online';
import { ZVshowPregunta } from '../texts/messages';

export const PAYMENT_TIMEOUT_MS = 30_000;

/** The reservation screen to open once the payment is confirmed. */
let zvLastReservePendingPayment: DataObject | null = null;
/** What opens the reservation when the phone holds no screen for it (a restart while reserving). */
let resumeWhenPaid: (() => void) | null = null;

export function holdReservationUntilPaid(
  reservation: DataObject | null,
  resume: (() => void) | null = null,
): void {
  zvLastReservePendingPayment = reservation;
  resumeWhenPaid = reservation ? null : resume;
}

/** Failed checks in a row before the customer is told; the checks go on after the answer. */
export const FAILED_CHECKS_BEFORE_NOTICE = 5;
let failedChecksInARow = 0;

const checkAgainLater = (home: DataObject): void =>
  host().ui.getView(home)?.executeActionAfterDelay('checkPayment', 2);

/**
 * A check that got no answer: the card may have been charged, so the wait goes on; after a few
 * in a row the customer hears of the connection and the checks go on once they answer.
 */
function checkFailed(home: DataObject): void {
  failedChecksInARow += 1;
  if (failedChecksInARow < FAILED_CHECKS_BEFORE_NOTICE) {
    checkAgainLater(home);
    return;
  }
  failedChecksInARow = 0;
  void ZVshowPregunta('P0', home).then(() => checkAgainLater(home));
}

function closeOverlay(home: DataObject): void {
  home.setValue('MAP_WAITFORPAYMENT', 0);
  ref(home, 'FRM_WAITFORPAYMENT');
}

export function zvWaitForPayment(home: DataObject, codOrden: string): void {
  failedChecksInARow = 0;
  home.setValue('MAP_CODORDEN', codOrden);
  home.setValue('MAP_WAITFORPAYMENT', 1);
  ref(home, 'FRM_WAITFORPAYMENT,MAP_WAITFORPAYMENT_TITLE');
  zvCheckPayment(home, codOrden);
}

export function zvCheckPayment(home: DataObject, codOrden: string): void {
  const u = user();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (u.TOKEN !== '') {
    headers['Authorization'] = `Bearer ${u.TOKEN}`;
    headers['x-request-sid'] = u.EMAIL;
  }
  host().http.post(
    `${ZVGetApiUrl()}/api/redsys/CheckPayment`,
    {
      headers,
      parameters: { allowUnsafeCertificates: false, connectTimeout: PAYMENT_TIMEOUT_MS },
      data: { CODIGOORDEN: codOrden, USUARIO: u.EMAIL },
    },
    (result) => {
      failedChecksInARow = 0;
      let answer = result;
      if (typeof answer === 'string') {
        try {
          answer = JSON.parse(answer);
        } catch {
          answer = {};
        }
      }
      const estado = (answer as { ESTADO?: unknown } | null)?.ESTADO;
      if (Number(estado) === 2) {
        closeOverlay(home);
        const reservation = zvLastReservePendingPayment;
        const resume = resumeWhenPaid;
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
