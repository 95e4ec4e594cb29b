/** The application as the host loads it: manifest, every collection, the shipped rows. */
import type { AnyCollectionDef, Application, PushMessage } from '../host/contract';
import { globals, resetGlobals } from './kit/globals';
import { bindHost } from './kit/host';
import { Empresas, localDataCollections } from './kit/localData';
import { manifest } from './frame/manifest';
import { onboardingCollections, shippedSlides } from './start/onboarding';
import { installSmsSubstitute } from './frame/sms';
import { boxScreens } from './texts/boxScreens';
import { ZV_IdiomaTextos } from './kit/textTable';
import { bringTextRowsUpToDate, loadTextFiles, textTableRows } from './texts/textRows';
import { user } from './kit/userRecord';
import { ZV_Login } from './account/loginScreen';
import { ZV_Register } from './account/registerScreen';
import { ZV_ScanDocsControl } from './documents/scanDocsScreen';
import { ZV_ForgotPass } from './account/forgotPassScreen';
import { ZV_ChangeTelefono } from './account/changeTelefonoScreen';
import { ZV_DatosPerfil } from './profile/profileRow';
import { ZV_MediosPago } from './payments/cards';
import { ZV_Reserve } from './booking/reserveScreen';
import { ZV_VehiculoArrancado } from './booking/reserveClock';
import { ZVRevisarVehiculosEstado } from './booking/tripEnd';
import { ZV_Home } from './map/homeScreen';
import { questionCollections } from './engagement/questionRows';
import { mapCollections } from './map/mapCollections';
import { statementCollections } from './payments/statementScreen';
import { ZV_CuentaCliente } from './payments/statementTrip';
import { ZV_UserPersonalInfo } from './profile/profileScreen';
import { ZV_CapturaDocumentos } from './documents/documentCapture';
import { ZV_ConfigurationSpecial } from './profile/settingsScreen';
import { onPushReceived } from './engagement/pushReception';
import { ZV_Notification, ZV_Notificationes } from './engagement/notifications';
import { ZV_HelpCenter } from './engagement/helpCenter';
import { ZV_Help } from './engagement/helpTopics';
import { ZV_InviteFriends } from './profile/inviteFriends';
import { walletCollections } from './payments/wallet';
import { ZV_ReplicaFicheros } from './documents/reservationPhotos';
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
    installSmsSubstitute();
    // A new version's texts reach an existing install too; start-up waits for them.
    globals.textRowsReady = bringTextRowsUpToDate();
    // The language column is read under both names; the stored column leads.
    const u = user();
    u.MAP_IDIOMA = u.LANG;
  },
};
