import type { Entity } from '../query/registry';
import type { RemoteList } from '../query/remoteLists';
import { connectionCheckList } from './connection';
import { documentsList } from './documents';
import { generalDataEntity, generalDataList } from './generalData';
import { parkingsEntity } from './parkings';
import { sitesEntity } from './sites';
import { vehicleMapEntity } from './vehicleMap';

/** Every entity of `/api/app/DatosSQL`, by name. Feature areas add theirs here. */
export const ENTITIES: ReadonlyMap<string, Entity> = new Map(
  [generalDataEntity, sitesEntity, vehicleMapEntity, parkingsEntity].map((e) => [e.name, e]),
);

/** Every list of the remote data connection `/api/go`, by collection name. */
export const REMOTE_LISTS: ReadonlyMap<string, RemoteList> = new Map(
  [connectionCheckList, generalDataList, documentsList].map((l) => [l.name, l]),
);
