/**
 * Loading the vehicles around the customer: the request, the vehicle list behind the slider and
 * the markers. Only the latest request of a screen counts: an older answer (its parkings
 * included) is dropped whole, so a marker's index always points at the card it was made for.
 */
import type { DataObject } from '../../host/contract';
import { globals, hideWaitDialog, showToast, host, user, replaceRows, errorText } from '../kit';
import {
  ref,
  ZVDrawAreas,
  type HomeFields,
  getMyLocation,
  HOME_MAP,
  homeObject,
  mapOf,
  zoomToDisplacedPosition,
} from '../frame';
import { readEstadoCuenta } from '../payments';
import { ALWAYS_TRUE, ZVCallOnlineApi, type Envelope } from '../server';
import { ZVGetMessage } from '../texts';
import type { VehicleRow } from './mapCollections';
import {
  addClusteredMarkers,
  clearClusterManagers,
  parkingDescription,
  vehicleDescriptions,
  ZVOnlickMapaCluster,
  type MarkerDescription,
} from './markers';
import { buildVehicleFilter } from './vehicleFilter';

const SLIDER = 'ZV_SliderData';
const SLIDER_CONTROLS = 'ZV_SliderData,FRM_VEHICLEDETAILS';
/** The map centre lies 1 km south of the customer, who shows above the slider. */
const DISPLACED_NORTH_M = -1000;
const DISPLACED_VALUE = 900;

/** The number of each screen's latest vehicle request. */
const latestRequest = new WeakMap<DataObject, number>();

/** A new request of the screen; the check answers whether it is still the latest. */
function newRequest(screen: DataObject): () => boolean {
  const id = ++globals.vehicleRequestCount;
  latestRequest.set(screen, id);
  return () => latestRequest.get(screen) === id;
}

const log = (text: string): void => host().appData.writeConsoleString(text);

/** A failed vehicle or parking request: a box for a lost connection, else a toast. */
function reportLoadFailure(envelope: Envelope): void {
  hideWaitDialog();
  const message = String(envelope.message ?? '');
  if (message.toLowerCase().includes('socketexception'))
    void host().ui.msgBox(
      'Compruebe su conexión y reintente la operación.',
      'Error de conexión',
      0,
    );
  else showToast(message);
}

const dataRows = (envelope: Envelope | null | undefined): unknown[] | null =>
  envelope && Array.isArray(envelope.data) ? envelope.data : null;

/** Refreshes the account state, loads the vehicles into the home and redraws the zones. */
export function ZVRefreshData(home: DataObject<HomeFields>): void {
  const u = user();
  // A guest has no account whose state could be read.
  if (u.EMAIL !== '') readEstadoCuenta(home);
  const target = homeObject() ?? home;
  ZVGetVehiclesData(target, buildVehicleFilter(home));
  if (u.MAP_REFRESCAR_ZONAS === 1) ZVDrawAreas(target, HOME_MAP);
}

/** The home map knows where the customer is: the vehicles around them. */
export function onHomeLocationReady(home: DataObject<HomeFields>): void {
  ZVGetVehiclesData(home, buildVehicleFilter(home));
}

/** Asks for the vehicles, fills the vehicle list and places the markers. */
export function ZVGetVehiclesData(screen: DataObject, filter?: string): void {
  showToast(ZVGetMessage(screen, 'SMI9'));
  const at = getMyLocation();
  if (!at) {
    log('ZVGetVehiclesData: sin posición del usuario, no se piden vehículos');
    // No request means no answer to close a wait dialog the caller showed.
    hideWaitDialog();
    return;
  }
  const isLatest = newRequest(screen);
  ZVCallOnlineApi(
    screen,
    '/api/app/DatosSQL',
    {
      entidad: 'DatosMapaZV',
      where: [
        filter ?? ALWAYS_TRUE,
        `${at.latitude.toFixed(6)},${at.longitude.toFixed(6)}`,
        user().EMAIL,
      ],
    },
    (self, envelope) => {
      if (!isLatest() || !self) return;
      const rows = dataRows(envelope);
      const blackList = user().MAP_LISTANEGRA;
      const marked = rows?.map((row) => ({
        ...(row && typeof row === 'object' ? row : {}),
        MAP_LISTANEGRA: blackList,
      }));
      ZVFillDataContent(
        self,
        SLIDER,
        SLIDER_CONTROLS,
        marked ? { ...envelope, data: marked } : envelope,
      );
      ZVFillMapa(self, isLatest);
    },
    (_self, envelope) => {
      if (isLatest()) reportLoadFailure(envelope);
    },
  );
}

/** Replaces a screen's contents with the rows of an answer; silent when anything is missing. */
export function ZVFillDataContent(
  screen: DataObject | null,
  contentsName: string,
  controlsToRefresh: string,
  result: Envelope | null,
): void {
  if (!screen) return;
  const rows = dataRows(result);
  if (!rows) return;
  let list;
  try {
    list = screen.getContents(contentsName);
  } catch {
    return;
  }
  replaceRows(list, rows);
  screen.setValue('MAP_NODATA', rows.length === 0 ? 1 : 0);
  ref(screen, controlsToRefresh);
}

/** Asks for the site's parkings; resolves with their descriptions, none on a failure. */
function loadParkings(
  screen: DataObject,
  os: string,
  isLatest: () => boolean,
  done: (descriptions: MarkerDescription[]) => void,
): void {
  ZVCallOnlineApi(
    screen,
    '/api/app/DatosSQL',
    { entidad: 'Parkings', where: [String(user().IDSEDE)] },
    (_self, envelope) => {
      if (!isLatest()) return;
      const rows = dataRows(envelope) ?? [];
      const parkings = host().appData.getCollection('ZV_Parkings');
      replaceRows(parkings, rows);
      const descriptions: MarkerDescription[] = [];
      for (let i = 0; i < parkings.getCount(); i++) {
        const parking = parkings.get(i);
        const d = parking
          ? parkingDescription(
              {
                ID: parking.getValue('ID'),
                LATITUD: parking.getValue('LATITUD'),
                LONGITUD: parking.getValue('LONGITUD'),
              },
              os,
            )
          : null;
        if (d) descriptions.push(d);
      }
      done(descriptions);
    },
    (_self, envelope) => {
      if (!isLatest()) return;
      reportLoadFailure(envelope);
      done([]);
    },
  );
}

/** Places every marker of the home map in one call, parkings included when asked for. */
function ZVFillMapa(screen: DataObject, isLatest: () => boolean = () => true): void {
  try {
    const map = mapOf(screen, HOME_MAP);
    if (!map) {
      hideWaitDialog();
      return;
    }
    const at = getMyLocation();
    clearClusterManagers(map);
    const os = host().appData.getGlobalMacro('##DEVICE_OS##');
    const list = screen.getContents(SLIDER);
    const rows: VehicleRow[] = [];
    for (let i = 0; i < list.getCount(); i++) {
      const row = list.get(i);
      if (row) rows.push(row as VehicleRow);
    }
    const vehicles = vehicleDescriptions(
      rows,
      os,
      (index, row) => ZVOnlickMapaCluster(index, row.MAP_MODELO, row.LAT, row.LON),
      log,
    );
    const place = (parkings: readonly MarkerDescription[]): void => {
      try {
        addClusteredMarkers(screen, map, [...vehicles, ...parkings]);
        if (at)
          zoomToDisplacedPosition(
            map,
            at.latitude,
            at.longitude,
            0,
            DISPLACED_NORTH_M,
            DISPLACED_VALUE,
          );
      } catch (error) {
        log(`ZVFillMapa: ${errorText(error)}`);
      }
      hideWaitDialog();
    };
    if (screen.getValue('MAP_SHOW_PARKING_CHK') === 1) loadParkings(screen, os, isLatest, place);
    else place([]);
  } catch (error) {
    log(`ZVFillMapa: ${errorText(error)}`);
    hideWaitDialog();
  }
}
