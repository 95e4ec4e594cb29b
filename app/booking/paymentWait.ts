/** Waiting for the payment of a daily-rate reservation, checked every 2 seconds. */
import type { DataObject } from '../../host/contract';
import { globals, host, user, fieldOf, asDocument, sendRequest } from '../kit';
import { ref } from '../frame';

const PAYMENT_TIMEOUT_MS = 30_000;

export function holdReservationUntilPaid(reservation: DataObject | null): void {
  globals.zvLastReservePendingPayment = reservation;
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
  sendRequest(
    '/api/redsys/CheckPayment',
    { CODIGOORDEN: codOrden, USUARIO: user().EMAIL },
    // The state is read at the answer's top, not from an envelope.
    { credentials: 'session', connectTimeoutMs: PAYMENT_TIMEOUT_MS, read: asDocument },
    (answer) => {
      const estado = fieldOf(answer, 'ESTADO');
      if (Number(estado) === 2) {
        closeOverlay(home);
        const reservation = globals.zvLastReservePendingPayment;
        globals.zvLastReservePendingPayment = null;
        if (reservation) host().ui.openEditView(reservation);
      } else if (Number(estado) === 3) {
        closeOverlay(home);
      } else {
        host().ui.getView(home)?.executeActionAfterDelay('checkPayment', 2);
      }
    },
    () => closeOverlay(home),
  );
}
