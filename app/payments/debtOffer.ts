/** The debt question a refusal "P4" asks: pay it with the main card now, or on the debt page. */
import type { DataObject } from '../../host/contract';
import { centsOf, eurosOf, fieldOf, host, user } from '../kit';
import { ZVCallOnlineApi } from '../server';
import { ZVshowPregunta } from '../texts';
import { readEstadoCuenta } from './accountState';

const PAY_DEBT_NOW = 1;
const PAY_DEBT_ELSEWHERE = 3;

export function offerToPayDebt(screen: DataObject, refusal: { data?: unknown }): void {
  readEstadoCuenta(screen);
  const u = user();
  u.MAP_IMPORTEPENDIENTEPAGO = eurosOf(centsOf(fieldOf(refusal.data, 'PENDIENTE')) ?? 0);
  void ZVshowPregunta('P4', u).then((answer) => {
    if (answer === PAY_DEBT_NOW) {
      ZVCallOnlineApi(
        screen,
        '/api/app/PagoDeuda',
        { USUARIO: u.EMAIL },
        () => undefined,
        () => undefined,
      );
    } else if (answer === PAY_DEBT_ELSEWHERE) {
      host().ui.openUrl(u.MAP_URLPAGODEUDA);
    }
  });
}
