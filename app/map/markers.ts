/**
 * The markers of the home map: a description per vehicle (and per parking), the cluster table
 * that keeps each kind in a cluster manager of its own, and what a tap on a marker or a cluster
 * does.
 */
import type { ClusteredMarker, DataObject, MapControl } from '../../host/contract';
import { host } from '../kit';
import { ref, type HomeFields, CLOSE_ZOOM, HOME_MAP, homeObject, mapOf, zoomClose } from '../frame';
import { SERVICE_ROW } from './mapCollections';

export interface ClusterData {
  clusterId: string;
  clusterIcon: string;
  textSize: number;
  textColor: string;
  clusterIconSize: number;
}

type Kind = 'Twizy' | 'Carver' | 'Patinete' | 'Bici' | 'Parking';

const CLUSTER_TABLE: Readonly<Record<Kind, Omit<ClusterData, 'clusterIconSize'>>> = {
  Twizy: {
    clusterId: 'TwizyCluster',
    clusterIcon: 'coche-disponible.png',
    textSize: 13,
    textColor: '#FFFFFF',
  },
  Carver: {
    clusterId: 'CarverCluster',
    clusterIcon: 'coche-disponible.png',
    textSize: 13,
    textColor: '#FFFFFF',
  },
  Patinete: {
    clusterId: 'PatineteCluster',
    clusterIcon: 'patisi.png',
    textSize: 13,
    textColor: '#FFFFFF',
  },
  Bici: { clusterId: 'BiciCluster', clusterIcon: 'bicisi.png', textSize: 13, textColor: '#FFFFFF' },
  Parking: {
    clusterId: 'ParkingCluster',
    clusterIcon: 'parkings_group_marker.png',
    textSize: 13,
    textColor: '#000000',
  },
};

/** Every cluster manager of the home map, cleared before each placing. */
const CLUSTER_IDS = Object.values(CLUSTER_TABLE).map((row) => row.clusterId);

const PARKING_ICON = 'parkings_marker.png';
/** Level a tapped cluster is zoomed to. */
const CLUSTER_ZOOM = 21;

/** The cluster icon's size: smaller on iOS's denser points. */
function clusterIconSize(os: string): number {
  return os === 'IOS' ? 125 : 200;
}

/** One row of the cluster table; null for a kind it does not hold. */
export function ZVgetClusterData(
  kind: string,
  os = host().appData.getGlobalMacro('##DEVICE_OS##'),
): ClusterData | null {
  const row = Object.hasOwn(CLUSTER_TABLE, kind) ? CLUSTER_TABLE[kind as Kind] : undefined;
  return row ? { ...row, clusterIconSize: clusterIconSize(os) } : null;
}

/** What the application knows of one marker before the map control's parameters. */
export interface MarkerDescription {
  icon: string;
  latitude: number;
  longitude: number;
  anchor: 'center';
  visible: true;
  tag?: unknown;
  bearing?: number;
  onClick?: () => void;
  cluster: ClusterData;
  title: string;
}

/** The map control's parameters for a description; a cluster tap runs `onClusterClick`. */
function buildClusteredMarker(
  d: MarkerDescription,
  onClusterClick?: ClusteredMarker['onClusterClick'],
): ClusteredMarker {
  const marker: ClusteredMarker = {
    clusterId: d.cluster.clusterId,
    clusterIcon: d.cluster.clusterIcon,
    itemCounter: true,
    latitude: d.latitude,
    longitude: d.longitude,
    rotation: 0,
    alpha: 1,
    draggable: false,
    icon: d.icon,
    anchor: d.anchor,
    clusterIconWidth: d.cluster.clusterIconSize,
    clusterIconHeight: d.cluster.clusterIconSize,
    textColor: d.cluster.textColor,
    textSize: d.cluster.textSize,
    tag: d.tag,
    title: 'a',
  };
  if (d.onClick) marker.onClick = d.onClick;
  if (onClusterClick) marker.onClusterClick = onClusterClick;
  return marker;
}

/** Hands every description to the map control in one call. */
export function addClusteredMarkers(
  screen: DataObject,
  map: MapControl,
  descriptions: readonly MarkerDescription[],
): void {
  const onClusterClick: ClusteredMarker['onClusterClick'] = (_markers, at) =>
    onMapClusterClick({ objItem: screen, target: map.name, ...at });
  map.addClusteredMarker(descriptions.map((d) => buildClusteredMarker(d, onClusterClick)));
}

/** The fields of a vehicle row a marker reads. */
export interface VehicleMarkerRow {
  MATRICULA: unknown;
  MAP_MODELO: unknown;
  MAP_MARKERNEW: unknown;
  LAT: unknown;
  LON: unknown;
}

/**
 * A description per vehicle row but the service row. A row of a kind the cluster table does not
 * hold is left out and reported, so the others are still placed.
 */
export function vehicleDescriptions<R extends VehicleMarkerRow>(
  rows: readonly R[],
  os: string,
  onTap: (index: number, row: R) => void,
  report: (text: string) => void,
): MarkerDescription[] {
  const descriptions: MarkerDescription[] = [];
  rows.forEach((row, index) => {
    const plate = String(row.MATRICULA ?? '');
    if (plate === SERVICE_ROW) return;
    const model = String(row.MAP_MODELO ?? '');
    const cluster = ZVgetClusterData(model, os);
    const latitude = Number(row.LAT);
    const longitude = Number(row.LON);
    if (!cluster || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      report(`ZVFillMapa: vehículo ${plate} sin marcador (modelo "${model}")`);
      return;
    }
    descriptions.push({
      icon: String(row.MAP_MARKERNEW ?? ''),
      latitude,
      longitude,
      anchor: 'center',
      visible: true,
      tag: row,
      cluster,
      title: plate,
      onClick: () => onTap(index, row),
    });
  });
  return descriptions;
}

/** A parking's description: no tag, no tap. */
export function parkingDescription(
  parking: { ID: unknown; LATITUD: unknown; LONGITUD: unknown },
  os: string,
): MarkerDescription | null {
  const cluster = ZVgetClusterData('Parking', os);
  const latitude = Number(parking.LATITUD);
  const longitude = Number(parking.LONGITUD);
  if (!cluster || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return {
    icon: PARKING_ICON,
    latitude,
    longitude,
    anchor: 'center',
    visible: true,
    cluster,
    title: String(parking.ID ?? ''),
  };
}

/** Empties every cluster manager the map has. */
export function clearClusterManagers(map: MapControl): void {
  for (const id of CLUSTER_IDS) map.getClusterManager(id)?.clear();
}

/** A vehicle marker was tapped: the slider comes back and scrolls to its card. */
export function ZVOnlickMapaCluster(
  index: number,
  _model: string,
  latitude: number,
  longitude: number,
): void {
  const home = homeObject() as DataObject<HomeFields> | null;
  if (!home) return;
  if (home.MAP_SHOWBOOKINGDETS !== 0 || home.MAP_SHOWSEARCHBTN === 0) {
    home.MAP_SHOWBOOKINGDETS = 0;
    home.MAP_SHOWSEARCHBTN = 1;
    ref(home, 'FRM_VEHICLEDETAILS,ZV_SliderData');
  }
  const map = mapOf(home, HOME_MAP);
  if (map) zoomClose(map, latitude, longitude, CLOSE_ZOOM);
  home.MAP_INDICE = index;
  host().ui.getView(home)?.executeActionAfterDelay('irindiceslide', 0.1);
}

interface ClusterClickEvent {
  objItem: DataObject;
  target: string;
  latitude: number;
  longitude: number;
}

/** A cluster was tapped: its map zooms right in on it. */
function onMapClusterClick(event: ClusterClickEvent): void {
  mapOf(event.objItem, event.target)?.zoomTo(event.latitude, event.longitude, CLUSTER_ZOOM);
}
