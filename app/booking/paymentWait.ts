/** Waiting for the payment of a daily-rate reservation, checked every 2 seconds. */
import type { DataObject } from '../../host/contract';
import { host } from '../frame/host';
import { ref } from '../frame/refreshing';
import { user } from '../frame/userRecord';
import { ZVGetApiUrl } from '../server/online';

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

function closeOverlay(home: DataObject): void {
  home.setValue('MAP_WAITFORPAYMENT', 0);
  ref(home, 'FRM_WAITFORPAYMENT');
}

export function zvWaitForPayment(home: DataObject, codOrden: string): void {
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
        host().ui.getView(home)?.executeActionAfterDelay('checkPayment', 2);
      }
    },
    () => closeOverlay(home),
  );
}
