/** Giving balance to another customer by e-mail. */
import { hideWaitDialog, showToast, showWaitDialog, user, eurosOf, typedCents } from '../kit';
import { ref } from '../frame';
import { ZVCallOnlineApi } from '../server';
import { ZVGetMessage, ZVshowPregunta } from '../texts';
import { isOwnEmail } from './ownAddress';
import { adjustBalance, balanceCents, readBalanceAgain } from './walletBalance';
import type { Wallet } from './walletFields';

const WRONG = '#33BB0000';
const RIGHT = '#00000000';

function mark(obj: Wallet, field: 'MAP_EMAILENVIAR' | 'MAP_SALDOENVIAR', valid: boolean): void {
  obj.setFieldPropertyValue(field, 'backcolor', valid ? RIGHT : WRONG);
  ref(obj, field);
}

/**
 * Checks the recipient (not empty, not the customer's own address) and, for a valid one, the
 * amount (whole cents above zero); asks "P16" and sends. While a transfer runs, send does nothing.
 */
export async function enviarDinero(obj: Wallet): Promise<void> {
  if (obj.MAP_ENCURSO === 1) return;
  const typed = obj.MAP_EMAILENVIAR;
  const recipient = typed.trim();
  const recipientValid = recipient !== '' && !isOwnEmail(recipient);
  mark(obj, 'MAP_EMAILENVIAR', recipientValid);
  let cents: number | null = null;
  if (recipientValid) {
    cents = typedCents(obj.MAP_SALDOENVIAR);
    mark(obj, 'MAP_SALDOENVIAR', cents !== null);
  }
  if (cents === null) {
    showToast(ZVGetMessage(obj, 'SMB3'));
    return;
  }
  obj.MAP_ENCURSO = 1;
  try {
    if ((await ZVshowPregunta('P16', obj)) !== 6) {
      obj.MAP_ENCURSO = 0;
      return;
    }
  } catch {
    obj.MAP_ENCURSO = 0;
    void ZVshowPregunta('P0', obj);
    return;
  }
  const amount = cents;
  showWaitDialog(`Enviado regalo a ${typed}`);
  ZVCallOnlineApi(
    obj,
    '/api/App/RegalarSaldo',
    { userFrom: user().EMAIL, userTo: recipient, importe: eurosOf(amount) },
    () => {
      obj.MAP_ENCURSO = 0;
      hideWaitDialog();
      adjustBalance(obj, balanceCents() - amount);
      obj.MAP_SALDOENVIAR = '';
      obj.MAP_EMAILENVIAR = '';
      ref(obj, 'MAP_SALDO,MAP_TLSALDO5,MAP_SALDOENVIAR,MAP_EMAILENVIAR');
      readBalanceAgain(obj);
      void obj.executeNode('onback');
    },
    (_self, envelope) => {
      obj.MAP_ENCURSO = 0;
      hideWaitDialog();
      // Without an answer nobody knows whether it went: ask the server, keep the fields.
      if (envelope.errorCode !== undefined) {
        void ZVshowPregunta('P0', obj);
        readBalanceAgain(obj);
      } else showToast(ZVGetMessage(obj, 'SMC7'));
    },
  );
}
