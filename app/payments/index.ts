/** What the payments subsystem offers the others; nothing else of it is imported from outside. */
export { ZV_MediosPago } from './cards';
export { statementCollections } from './statementScreen';
export { ZV_CuentaCliente } from './statementTrip';
export { walletCollections } from './wallet';
