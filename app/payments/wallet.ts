/** The wallet's collections, as the application hands them to the host. */
import { ZV_MonederoCliente, ZV_MonederoClienteMeses } from './walletMovements';
import { ZV_PaquetesMinutos } from './walletPackages';
import { ZV_MonederoEspecial } from './walletScreen';

export const walletCollections = [
  ZV_PaquetesMinutos,
  ZV_MonederoCliente,
  ZV_MonederoClienteMeses,
  ZV_MonederoEspecial,
];
