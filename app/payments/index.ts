/** What the payments subsystem offers the others; nothing else of it is imported from outside. */
export { ZVcuentaNoVerificada } from './accountCheck';
export { readEstadoCuenta } from './accountState';
export { altaTarjeta, ZV_MediosPago } from './cards';
export { askToSettleDebt } from './debt';
export { offerToPayDebt } from './debtOffer';
export { statementCollections } from './statementScreen';
export { ZV_CuentaCliente } from './statementTrip';
export { walletCollections } from './wallet';
