/**
 * The route of an opened trip: its query values (production only), its loading once per
 * opening, and its points on the trip's map, centred on them.
 */
import type { ClusteredMarker, DataObject, MapControl } from '../../host/contract';
import { showToast, globals, logFailure, reloadRows } from '../kit';
import { mapOf } from '../frame';
import { ZVGetMessage } from '../texts';

export const ROUTE_LIST = 'ZV_DatosMapaViaje';
export const ROUTE_MAP = 'MAP_MAPA';

/** The trip's first and last points stand out from the way between them. */
const START_CLUSTER = 'InicioCluster';
const END_CLUSTER = 'FinCluster';
const WAY_CLUSTER = 'RutaCluster';
const TITLES: Readonly<Record<string, string>> = {
  [START_CLUSTER]: 'Inicio',
  [END_CLUSTER]: 'Fin',
  [WAY_CLUSTER]: 'Ruta',
};
const ROUTE_CLUSTER_IDS = [START_CLUSTER, END_CLUSTER, WAY_CLUSTER];
/** A route of one point is shown this close. */
const ONE_POINT_ZOOM = 16;

interface RouteTrip {
  NUMERORESERVA: string;
  MAP_MES: number;
  MAP_YEAR: number;
  MAP_CARGARMAPA: number;
}

/**
 * In production the route list names the trip: its month, year, reservation and marker set,
 * as values the server checks. Elsewhere it keeps its empty default, which gives no points.
 */
export function setRouteQuery(trip: DataObject & RouteTrip, markers: 'VIAJE' | 'MOVIMIENTO'): void {
  const list = trip.getContents(ROUTE_LIST);
  const production = globals.ENTORNO === 'PROD';
  list.setMacro('MES', production ? String(trip.MAP_MES).padStart(2, '0') : '');
  list.setMacro('ANIO', production ? String(trip.MAP_YEAR) : '');
  list.setMacro('RESERVA', production ? trip.NUMERORESERVA : '');
  list.setMacro('MARCADORES', production ? markers : '');
}

export interface RoutePoint {
  latitude: number;
  longitude: number;
  picture: string;
}

/** Which part of the route the point at `index` of `count` is. */
const clusterAt = (index: number, count: number): string =>
  index === 0 ? START_CLUSTER : index === count - 1 ? END_CLUSTER : WAY_CLUSTER;

/** The map control's markers of the route's points, each drawn as the picture its row names. */
function routeMarkers(points: readonly RoutePoint[]): ClusteredMarker[] {
  return points.map((p, index) => {
    const clusterId = clusterAt(index, points.length);
    return {
      clusterId,
      clusterIcon: p.picture,
      itemCounter: true,
      latitude: p.latitude,
      longitude: p.longitude,
      rotation: 0,
      alpha: 1,
      draggable: false,
      icon: p.picture,
      anchor: 'center',
      clusterIconWidth: 120,
      clusterIconHeight: 120,
      textColor: '#FFFFFF',
      textSize: 13,
      title: TITLES[clusterId] ?? '',
    };
  });
}

/** "south,west,north,east" of the points, for `zoomToEncodeData`. */
function routeBounds(points: readonly RoutePoint[]): string {
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  return [Math.min(...lats), Math.min(...lons), Math.max(...lats), Math.max(...lons)]
    .map((n) => n.toFixed(6))
    .join(',');
}

/** Puts the points on the map, replacing any route drawn before, and centres the map on them. */
export function drawRoute(map: MapControl, points: readonly RoutePoint[]): void {
  for (const id of ROUTE_CLUSTER_IDS) map.getClusterManager(id)?.clear();
  const first = points[0];
  if (!first) return;
  map.addClusteredMarker(routeMarkers(points));
  if (points.length === 1) map.zoomTo(first.latitude, first.longitude, ONE_POINT_ZOOM);
  else map.zoomToEncodeData(routeBounds(points));
}

function pointsOf(trip: DataObject): RoutePoint[] {
  const list = trip.getContents(ROUTE_LIST);
  const points: RoutePoint[] = [];
  for (let i = 0; i < list.getCount(); i++) {
    const row = list.get(i);
    const latitude = Number(row?.getValue('LATITUD'));
    const longitude = Number(row?.getValue('LONGITUD'));
    if (Number.isFinite(latitude) && Number.isFinite(longitude))
      points.push({ latitude, longitude, picture: String(row?.getValue('I') ?? '') });
  }
  return points;
}

/** Draws the loaded route on the trip's map (or the named one), when both are there. */
export function showRoute(trip: DataObject & RouteTrip, mapName = ROUTE_MAP): void {
  const map = mapOf(trip, mapName);
  if (map && trip.MAP_CARGARMAPA === 1) drawRoute(map, pointsOf(trip));
}

/** Loads the route the first time the route page shows in this opening, then draws it. */
export async function loadRoute(trip: DataObject & RouteTrip): Promise<void> {
  if (trip.MAP_CARGARMAPA !== 0) {
    showRoute(trip);
    return;
  }
  const list = trip.getContents(ROUTE_LIST);
  try {
    await reloadRows(list);
    trip.MAP_CARGARMAPA = 1;
    showRoute(trip);
  } catch (error) {
    logFailure(`ruta ${trip.NUMERORESERVA}`, error);
    showToast(ZVGetMessage(trip, 'noco'));
  }
}
