/** Settling a pending debt: with the main card, or on the debt-payment page. */
import type { DataObject } from '../../host/contract';
import { host, user } from '../kit';
import { ZVCallOnlineApi } from '../server';
import { ZVshowPregunta } from '../texts';

const PAY_WITH_MAIN_CARD = 1;
const PAY_WITH_OTHER_CARD = 3;

/**
 * Places the amount, asks "P4", and acts on the answer. The amount owed is shown positive,
 * also when it comes as a negative balance: "pending payment: -8.75" would read as a credit.
 */
export async function askToSettleDebt(objSelf: DataObject | null, amount: number): Promise<number> {
  const u = user();
  u.MAP_IMPORTEPENDIENTEPAGO = Math.abs(amount);
  // The question reads the amount from the user record, whoever asks.
  const answer = await ZVshowPregunta('P4', u);
  if (answer === PAY_WITH_MAIN_CARD) {
    const ignore = (): void => undefined;
    ZVCallOnlineApi(objSelf, '/api/app/PagoDeuda', { USUARIO: u.EMAIL }, ignore, ignore);
  } else if (answer === PAY_WITH_OTHER_CARD) {
    host().ui.openUrl(u.MAP_URLPAGODEUDA);
  }
  return answer;
}
