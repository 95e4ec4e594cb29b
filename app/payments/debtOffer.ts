import type { DataObject } from '../../host/contract';
import { host } from '../frame/host';
import { user } from '../frame/userRecord';
import { ZVCallOnlineApi, type Envelope } from '../server/online';
import { ZVshowPregunta } from '../texts/messages';
import { readEstadoCuenta } from './accountState';

const PAY_DEBT_NOW = 1;
const PAY_DEBT_ELSEWHERE = 3;

/** The debt question a refusal "P4" asks: pay it with the main card now, or on the debt page. */
export function offerToPayDebt(screen: DataObject, envelope: Envelope): void {
  readEstadoCuenta(screen);
  const u = user();
  const pending = (envelope.data as { PENDIENTE?: unknown } | null | undefined)?.PENDIENTE;
  u.MAP_IMPORTEPENDIENTEPAGO = Number(pending ?? 0) || 0;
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
