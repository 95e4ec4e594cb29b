/**
 * The application as the host loads it: manifest, the collections of the start (frame, texts,
 * login and home), the parts loaded on first use, the shipped rows.
 */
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
import {
  boxScreens,
  bringTextRowsUpToDate,
  languageParts,
  loadTextFile,
  textTableRows,
} from './texts';
import { ZV_Login } from './account';
import { homeCallbacks, mapCollections, ZV_Home } from './map';
import { questionCollections } from './engagement';
import { engagementPart, parts, withPart } from './parts';
import './textSets';

/** The company collection receives the push messages that reach the running application. */
const company: AnyCollectionDef = {
  ...Empresas,
  nodes: {
    onpushreceived: (_self: unknown, message: PushMessage) =>
      withPart(engagementPart, (m) => m.onPushReceived(message)),
  },
};

const collections: readonly AnyCollectionDef[] = [
  ...localDataCollections.map((c) => (c === Empresas ? company : c)),
  ZV_IdiomaTextos,
  ...boxScreens,
  ...onboardingCollections,
  ZV_Login,
  ...mapCollections,
  ZV_Home,
  ...questionCollections,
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
  parts: [...parts, ...Object.values(languageParts)],
  userCollection: 'Usuarios',
  seed: async () => ({
    // A new install starts in Spanish; another language's rows come when it is chosen.
    zv_textosidiomas: textTableRows({ SP: await loadTextFile('SP') }),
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
