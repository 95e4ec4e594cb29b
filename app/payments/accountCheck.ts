/** The account check: a reservation still running, or an account not enabled. */
import type { DataObject } from '../../host/contract';
import {
  holdReservationUntilPaid,
  zvWaitForPayment,
  refrescarHacerReserva,
  refrescarHacerReservaTD,
  DAILY_RATE_COLOR,
} from '../booking';
import { showToast, host, user, logFailure } from '../kit';
import { newScreen, screenName } from '../frame';
import { ZVCallOnlineApi } from '../server';
import { ZVGetMessage, ZVHideDialog, ZVshowPregunta, ZVverDialog } from '../texts';
import { ZVGetCurrentReservation, ZVmostrarReservaActual } from './currentReservation';

/** Where the links of the "account not enabled" question lead from the home screen. */
const NOT_ENABLED_LINKS: Readonly<Record<number, string>> = {
  10: 'ZV_UserPersonalInfo',
  11: 'ZV_MonederoEspecial',
  12: 'ZV_HelpCenter',
};

async function notEnabled(objself: DataObject, callBackError: () => void): Promise<void> {
  const onHome = screenName(objself) === 'ZV_Home';
  if (onHome) {
    // Both confirmations close: the question stands over the map, never over a confirmation.
    objself.setValue('MAP_RESERVESTARTED', 0);
    objself.setValue('MAP_RESERVETDSTARTED', 0);
    refrescarHacerReserva(objself);
    refrescarHacerReservaTD(objself);
  }
  const answer = await ZVshowPregunta('P5', objself);
  const target = NOT_ENABLED_LINKS[answer];
  if (onHome && target) {
    try {
      host().ui.openEditView(newScreen(target));
    } catch (error) {
      logFailure('account check', error);
    }
  }
  callBackError();
}

export function ZVcuentaNoVerificada(
  objself: DataObject,
  callBackSuccess: () => void,
  callBackError: () => void,
): void {
  ZVverDialog('A5');
  ZVCallOnlineApi(
    objself,
    '/api/app/ComprobarCuenta',
    {},
    (self, envelope) => {
      ZVHideDialog();
      try {
        const data = (envelope.data ?? {}) as {
          orden?: { ESTADO?: unknown; CODORDEN?: unknown } | null;
          veri?: unknown;
        };
        const u = user();
        if (data.orden) {
          if (data.orden.ESTADO !== 0) return;
          // A restart while reserving leaves the record without the order: the server has it.
          const serverOrder = typeof data.orden.CODORDEN === 'string' ? data.orden.CODORDEN : '';
          if (u.CODORDEN === '' && serverOrder !== '') {
            // Only a daily rate is paid when reserving; its texts follow the colour.
            u.CODORDEN = serverOrder;
            u.VEHCOLOR = DAILY_RATE_COLOR;
            u.save();
          }
          if (u.CODORDEN !== '') {
            holdReservationUntilPaid(ZVGetCurrentReservation(), () => ZVmostrarReservaActual());
            if (self) zvWaitForPayment(self, u.CODORDEN);
          } else {
            ZVmostrarReservaActual();
          }
          return;
        }
        if (data.veri !== undefined && data.veri !== null) {
          if (self) void notEnabled(self, callBackError);
          return;
        }
        u.MAP_RESERVAANOPAGADA = '';
        u.MAP_IMPORTEPENDIENTEPAGO = 0;
        callBackSuccess();
      } catch (error) {
        logFailure('account check', error);
      }
    },
    (self, envelope) => {
      ZVHideDialog();
      if (envelope.message) showToast(ZVGetMessage(self, 'SMG5'));
      callBackError();
    },
  );
}
