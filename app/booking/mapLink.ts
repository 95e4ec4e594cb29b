/** Reaching the home screen from a reservation, through the routines the start linked. */
import { homeObject } from '../frame';
import { globals, type HomeCallbacks } from '../kit';

/** The home screen's routines as this start linked them. */
export function linkedHome(): HomeCallbacks {
  if (!globals.homeCallbacks) throw new Error('the home screen is not linked to the reservation');
  return globals.homeCallbacks;
}

/** Reloads the home screen the user record links, when one is open. */
export function refreshHome(): void {
  const home = homeObject();
  if (home) linkedHome().refreshVehicles(home);
}
