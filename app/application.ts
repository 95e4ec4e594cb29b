/** The application as the host loads it: manifest, every collection, the shipped rows. */
import type { AnyCollectionDef, Application, PushMessage } from '../host/contract';
import {
  globals,
  resetGlobals,
  bindHost,
  Empresas,
  localDataCollections,
  ZV_IdiomaTextos,
  user,
} from './kit';
import { manifest, installSmsSubstitute } from './frame';
import { onboardingCollections, shippedSlides } from './start';
import { boxScreens, bringTextRowsUpToDate, loadTextFiles, textTableRows } from './texts';
import { ZV_Login, ZV_Register, ZV_ForgotPass, ZV_ChangeTelefono } from './account';
import { ZV_ScanDocsControl, ZV_CapturaDocumentos, ZV_ReplicaFicheros } from './documents';
import {
  ZV_DatosPerfil,
  ZV_UserPersonalInfo,
  ZV_ConfigurationSpecial,
  ZV_InviteFriends,
} from './profile';
import {
  ZV_MediosPago,
  statementCollections,
  ZV_CuentaCliente,
  walletCollections,
} from './payments';
import { ZV_Reserve, ZV_VehiculoArrancado, ZVRevisarVehiculosEstado } from './booking';
import { homeCallbacks, mapCollections, ZV_Home } from './map';
import {
  questionCollections,
  onPushReceived,
  ZV_Notification,
  ZV_Notificationes,
  ZV_HelpCenter,
  ZV_Help,
} from './engagement';
import './textSets';

/** The company collection receives the push messages that reach the running application. */
const company: AnyCollectionDef = {
  ...Empresas,
  nodes: { onpushreceived: (_self: unknown, message: PushMessage) => onPushReceived(message) },
};

const collections: readonly AnyCollectionDef[] = [
  ...localDataCollections.map((c) => (c === Empresas ? company : c)),
  ZV_IdiomaTextos,
  ...boxScreens,
  ...onboardingCollections,
  ZV_Login,
  ZV_Register,
  ZV_ScanDocsControl,
  ZV_ForgotPass,
  ZV_ChangeTelefono,
  ZV_DatosPerfil,
  ZV_MediosPago,
  ZV_Reserve,
  ZV_VehiculoArrancado,
  ZVRevisarVehiculosEstado,
  ...mapCollections,
  ZV_Home,
  ...statementCollections,
  ZV_CuentaCliente,
  ...questionCollections,
  ZV_ConfigurationSpecial,
  ZV_UserPersonalInfo,
  ZV_CapturaDocumentos,
  ...walletCollections,
  ZV_ReplicaFicheros,
  ZV_Notification,
  ZV_Notificationes,
  ZV_HelpCenter,
  ZV_Help,
  ZV_InviteFriends,
];

/** The user record as the local database ships it. */
export const shippedUser = {
  LANG: 'SP',
  MAP_IDIOMA: 'SP',
  RESERVABD: '-',
  ESTADOTARIFA: 'LIMPIA',
  IDSEDE: 1,
};

export const zevroApp: Application = {
  manifest,
  collections,
  userCollection: 'Usuarios',
  seed: async () => ({
    zv_textosidiomas: textTableRows(await loadTextFiles()),
    zv_slider: shippedSlides,
    Usuarios: [shippedUser],
  }),
  start(host) {
    resetGlobals();
    bindHost(host);
    globals.homeCallbacks = homeCallbacks;
    installSmsSubstitute();
    // A new version's texts reach an existing install too; start-up waits for them.
    globals.textRowsReady = bringTextRowsUpToDate();
    // The language column is read under both names; the stored column leads.
    const u = user();
    u.MAP_IDIOMA = u.LANG;
  },
};
