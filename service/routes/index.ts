/*
 * Joins the route tables of the neighbouring modules into the one `Router` that serves them. Each
 * module exports an array of routes, and a table takes effect here only by being both imported and
 * spread into the list.
 */
import { Router } from '../http/router';
import { accountDeletionRoutes } from './accountDeletion';
import { accountStateRoutes } from './accountState';
import { cardRoutes } from './cards';
import { devRoutes } from './dev';
import { driveRoutes } from './drive';
import { fileRoutes } from './files';
import { gbfsRoutes } from './gbfs';
import { helpRoutes } from './help';
import { invitationRoutes } from './invitations';
import { loginRoutes } from './login';
import { pageRoutes } from './pages';
import { personalDataRoutes } from './personalData';
import { profileSettingsRoutes } from './profileSettings';
import { pushRegisterRoutes } from './pushRegister';
import { queryRoutes } from './query';
import { recognisedDataRoutes } from './recognisedData';
import { phoneChangeRoutes } from './phoneChange';
import { recoveryRoutes } from './recovery';
import { registerRoutes } from './register';
import { reserveRoutes } from './reserve';
import { surveyRoutes } from './surveys';
import { walletRoutes } from './wallet';
import { zoneRoutes } from './zones';

/**
 * Builds a new `Router` per call, while the route objects themselves are module constants shared
 * by all routers built this way. Routes are added in the order written, table by table, so a new
 * table's place in the list is also its place in that order.
 */
export function createRouter(): Router {
  return new Router().add([
    ...queryRoutes,
    ...loginRoutes,
    ...registerRoutes,
    ...recoveryRoutes,
    ...phoneChangeRoutes,
    ...cardRoutes,
    ...accountStateRoutes,
    ...profileSettingsRoutes,
    ...recognisedDataRoutes,
    ...personalDataRoutes,
    ...accountDeletionRoutes,
    ...pushRegisterRoutes,
    ...helpRoutes,
    ...invitationRoutes,
    ...fileRoutes,
    ...zoneRoutes,
    ...reserveRoutes,
    ...surveyRoutes,
    ...walletRoutes,
    ...driveRoutes,
    ...gbfsRoutes,
    ...pageRoutes,
    ...devRoutes,
  ]);
}
