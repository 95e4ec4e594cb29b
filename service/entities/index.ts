import type { Entity } from '../query/registry';
import type { RemoteList } from '../query/remoteLists';
import { cardsList } from '../routes/cards';
import { profileList } from '../routes/phoneChange';
import { chatbotEntity } from './chatbot';
import { connectionCheckList } from './connection';
import { documentsList } from './documents';
import { generalDataEntity, generalDataList } from './generalData';
import { notificationsList } from './notifications';
import { parkingsEntity } from './parkings';
import { sitesEntity } from './sites';
import { statementMonthsList, statementTripsList, tripRouteList } from './statement';
import {
  choiceOptionsList,
  firstReservationEntity,
  multipleChoiceEntity,
  surveyEntity,
} from './surveys';
import { vehicleMapEntity } from './vehicleMap';
import { vehicleStartedEntity } from './vehicleStarted';
import { vehicleStatusList } from './vehicleStatus';
import {
  packagesEntity,
  packagesWithCodeEntity,
  walletMonthsList,
  walletMovementsEntity,
} from './wallet';

/** Every entity of `/api/app/DatosSQL`, by name. Feature areas add theirs here. */
export const ENTITIES: ReadonlyMap<string, Entity> = new Map(
  [
    generalDataEntity,
    sitesEntity,
    vehicleMapEntity,
    parkingsEntity,
    vehicleStartedEntity,
    surveyEntity,
    firstReservationEntity,
    multipleChoiceEntity,
    chatbotEntity,
    packagesEntity,
    packagesWithCodeEntity,
    walletMovementsEntity,
  ].map((e) => [e.name, e]),
);

/**
 * Every list of the remote data connection `/api/go`, by collection name. The zone check's
 * vehicle list gives FRENOMANO as `1 - FRENO_PUESTO` (1 = handbrake off), the opposite of the
 * trip state's flag for the same handbrake: see `handbrakeFlag` in trips/vehicleState.ts.
 */
export const REMOTE_LISTS: ReadonlyMap<string, RemoteList> = new Map(
  [
    connectionCheckList,
    generalDataList,
    documentsList,
    choiceOptionsList,
    vehicleStatusList,
    statementMonthsList,
    statementTripsList,
    tripRouteList,
    notificationsList,
    walletMonthsList,
    cardsList,
    profileList,
  ].map((l) => [l.name, l]),
);
