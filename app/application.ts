/** The application as the host loads it: manifest, every collection, the shipped rows. */
import type { AnyCollectionDef, Application } from '../host/contract';
import { globals, resetGlobals } from './frame/globals';
import { bindHost } from './frame/host';
import { localDataCollections } from './frame/localData';
import { manifest } from './frame/manifest';
import { onboardingCollections, shippedSlides } from './frame/onboarding';
import { installSmsSubstitute } from './frame/sms';
import { boxScreens } from './texts/boxScreens';
import { ZV_IdiomaTextos } from './texts/textTable';
import { bringTextRowsUpToDate, loadTextFiles, textTableRows } from './texts/textRows';
import { user } from './frame/userRecord';
import { ZV_Login } from './account/loginScreen';
import { ZV_Register } from './account/registerScreen';
import { ZV_ForgotPass } from './account/forgotPassScreen';
import { ZV_ChangeTelefono } from './account/changeTelefonoScreen';
import { ZV_DatosPerfil } from './account/phoneChange';
import { ZV_MediosPago } from './payments/cards';
import { ZV_Reserve } from './booking/reserveScreen';
import { ZV_VehiculoArrancado } from './booking/reserveClock';
import { ZV_Home } from './map/homeScreen';
import { mapCollections } from './map/mapCollections';
import './texts/sets';

const collections: readonly AnyCollectionDef[] = [
  ...localDataCollections,
  ZV_IdiomaTextos,
  ...boxScreens,
  ...onboardingCollections,
  ZV_Login,
  ZV_Register,
  ZV_ForgotPass,
  ZV_ChangeTelefono,
  ZV_DatosPerfil,
  ZV_MediosPago,
  ZV_Reserve,
  ZV_VehiculoArrancado,
  ...mapCollections,
  ZV_Home,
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
