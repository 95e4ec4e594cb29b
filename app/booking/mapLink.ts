/**
 * The map routines the reservation screen relies on, reached through this one module: the
 * zones, the customer's position (the home map's), centring a map on the customer and
 * reloading the home screen's vehicles.
 */
import type { DataObject } from '../../host/contract';
import type { HomeFields } from '../map/homeFields';
import { homeObject } from '../map/location';
import { ZVRefreshData } from '../map/vehicleData';

export { ZVDrawAreas } from '../map/areas';
export { CLOSE_ZOOM, getMyLocation, goToMyLocation, type Position } from '../map/location';

/** Reloads the home screen the user record links, when one is open. */
export function refreshHome(): void {
  const home = homeObject() as DataObject<HomeFields> | null;
  if (home) ZVRefreshData(home);
}
