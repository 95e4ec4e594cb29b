/** The payments part, loaded on first use: cards, statement and wallet, the account checks. */
import { ZV_MediosPago } from './cards';
import { statementCollections } from './statementScreen';
import { ZV_CuentaCliente } from './statementTrip';
import { walletCollections } from './wallet';

export const collections = [
  ZV_MediosPago,
  ...statementCollections,
  ZV_CuentaCliente,
  ...walletCollections,
];
export { ZVcuentaNoVerificada } from './accountCheck';
export { askToSettleDebt } from './debt';
