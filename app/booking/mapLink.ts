/**
 * The map routines the reservation screen relies on, reached through this one module: the
 * zones, the user's position, centring a map on the user and reloading the home screen's data.
 * The home map's own module provides them; until it does, the position is read from whichever
 * map control offers one and the zones and the home reload are left to that module.
 */
import type { DataObject, MapControl } from '../../host/contract';
import { host } from '../frame/host';
import { user } from '../frame/userRecord';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface MapRoutines {
  /** Draws the service zones on the named map of the screen. */
  ZVDrawAreas(screen: DataObject, mapName: string): void;
  /** The user's position, or null when no map knows it yet. */
  getMyLocation(): Position | null;
  /** Centres the named map of the screen on the user. */
  goToMyLocation(screen: DataObject, mapName: string, zoom: number): void;
  /** Reloads the home screen's vehicles and account state. */
  ZVRefreshData(home: DataObject): void;
}

function mapOf(screen: DataObject | null | undefined, name: string): MapControl | null {
  if (!screen) return null;
  const control = host().ui.getView(screen)?.getControl(name);
  return control && 'getUserLocation' in control ? control : null;
}

const provisional: MapRoutines = {
  ZVDrawAreas: () => undefined,
  getMyLocation() {
    const home = user().MAP_HOMEOBJ as DataObject | null;
    const current = host().ui.getView()?.object;
    return (
      mapOf(current, 'ZV_MapDataReserva')?.getUserLocation() ??
      mapOf(home, 'MapaDatos')?.getUserLocation() ??
      null
    );
  },
  goToMyLocation(screen, mapName, zoom) {
    const map = mapOf(screen, mapName);
    const here = map?.getUserLocation();
    if (!map || !here) return;
    map.moveTo(here.latitude, here.longitude);
    map.zoomTo(here.latitude, here.longitude, Math.max(zoom, map.getZoom()));
  },
  ZVRefreshData: () => undefined,
};

let routines: MapRoutines = provisional;

export function mapRoutines(): MapRoutines {
  return routines;
}

/** Hands over the map module's routines (and lets tests watch them). */
export function useMapRoutines(given: Partial<MapRoutines>): void {
  routines = { ...provisional, ...given };
}
