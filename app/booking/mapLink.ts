/** Reaching the home screen from a reservation: its vehicles reloaded while it is open. */
import type { DataObject } from '../../host/contract';
import { homeObject, type HomeFields } from '../frame';
import { ZVRefreshData } from '../map/vehicleData';

/** Reloads the home screen the user record links, when one is open. */
export function refreshHome(): void {
  const home = homeObject() as DataObject<HomeFields> | null;
  if (home) ZVRefreshData(home);
}
