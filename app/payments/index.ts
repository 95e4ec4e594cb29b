/** What the payments subsystem offers the others; nothing else of it is imported from outside. */
export { ZVcuentaNoVerificada } from './accountCheck';
export { readEstadoCuenta } from './accountState';
export { altaTarjeta } from './cards';
export { offerToPayDebt } from './debtOffer';
