/** What the home screen and the account check do when a reservation calls them back. */
import type { DataObject } from '../../host/contract';
import type { HomeFields } from '../frame';
import type { HomeCallbacks } from '../kit';
import { logInAgain } from '../account';
import { ZVcuentaNoVerificada, offerToPayDebt, readEstadoCuenta } from '../payments';
import { ZVRefreshData } from './vehicleData';

export const homeCallbacks: HomeCallbacks = {
  refreshVehicles: (home) => ZVRefreshData(home as DataObject<HomeFields>),
  readAccountState: (home) => readEstadoCuenta(home),
  checkAccount: (home, inOrder) =>
    ZVcuentaNoVerificada(home, inOrder ?? (() => undefined), () => undefined),
  offerToPayDebt,
  renewSession: logInAgain,
};
