/** The customer's position and the camera moves of the maps: centring, displaced zoom. */
import type { DataObject, MapControl } from '../../host/contract';
import { host, user } from '../kit';
import { checkGPSStatus } from './locationStatus';

export const HOME_MAP = 'MapaDatos';
/** The zoom level a vehicle or the customer is shown at, unless the map is closer already. */
export const CLOSE_ZOOM = 16;

const EARTH_RADIUS_M = 6371000;
const toDegrees = 180 / Math.PI;

export interface Position {
  latitude: number;
  longitude: number;
}

const isAndroid = (): boolean => host().appData.getGlobalMacro('##DEVICE_OS##') === 'android';

/** The named map control of an object's open view, or null. */
export function mapOf(object: DataObject | null | undefined, name: string): MapControl | null {
  if (!object) return null;
  const control = host().ui.getView(object)?.getControl(name);
  return control && 'kind' in control && control.kind === 'map' ? control : null;
}

/** The home screen object the user record keeps, when there is one. */
export function homeObject(): DataObject | null {
  return (user().MAP_HOMEOBJ as DataObject | null) ?? null;
}

/** A point moved by metres east and north; the longitude step uses the new latitude. */
export function moveCoordinate(
  latitude: number,
  longitude: number,
  east: number,
  north: number,
): Position {
  const newLatitude = latitude + (north / EARTH_RADIUS_M) * toDegrees;
  const newLongitude =
    longitude + ((east / EARTH_RADIUS_M) * toDegrees) / Math.cos(newLatitude / toDegrees);
  return { latitude: newLatitude, longitude: newLongitude };
}

/** Fits the map to a circle about the displaced point (twice as wide off Android). */
export function zoomToDisplacedPosition(
  map: MapControl,
  latitude: number,
  longitude: number,
  east: number,
  north: number,
  value: number,
): void {
  const at = moveCoordinate(latitude, longitude, east, north);
  map.zoomTo(at.latitude, at.longitude, isAndroid() ? value : value * 2, true);
}

/** The customer's position as the home map shows it; null without a home, a map or a fix. */
export function getMyLocation(): Position | null {
  // Asks again whoever turned location off since; the answer itself is not needed here.
  checkGPSStatus();
  const located = mapOf(homeObject(), HOME_MAP)?.getUserLocation() ?? null;
  return located ? { latitude: located.latitude, longitude: located.longitude } : null;
}

/** Android zooms in to the close level (or stays closer); elsewhere the zoom is kept. */
export function zoomClose(
  map: MapControl,
  latitude: number,
  longitude: number,
  zoom: number,
): void {
  if (isAndroid()) map.zoomTo(latitude, longitude, Math.max(zoom, map.getZoom()));
  else map.zoomTo(latitude, longitude);
}

/** Centres a map on a vehicle: the row's own map of that name, else the home map of its parent. */
export function ZVGoToLocation(
  row: DataObject,
  latitude: number,
  longitude: number,
  mapName: string,
): void {
  const own = mapOf(row, mapName);
  if (own) {
    own.moveTo(latitude, longitude);
    return;
  }
  const home = mapOf(row.getParent(), HOME_MAP);
  if (home) zoomClose(home, latitude, longitude, CLOSE_ZOOM);
}

/** Centres a screen's map on the customer; nothing without a position. */
export function goToMyLocation(screen: DataObject, mapName: string, zoom: number): void {
  const at = getMyLocation();
  const map = mapOf(screen, mapName);
  if (!at || !map) return;
  map.moveTo(at.latitude, at.longitude);
  zoomClose(map, at.latitude, at.longitude, zoom);
}
