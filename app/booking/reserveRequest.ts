/**
 * The reserve buttons of a vehicle card: a guest is asked to log in; a customer gets the
 * confirmation of the vehicle, copied onto the home screen.
 */
import type { DataObject } from '../../host/contract';
import { isAndroid, user } from '../kit';
import { ref } from '../frame';
import { ZVGetTranslation, ZVGetTranslationAmpliado2 } from '../texts';

/** The header colour of the plain (not daily-rate) reservation. */
const PLAIN_RATE_COLOR = '#FF7140';

/** The home screen a card belongs to: its list's owner, else the one the user record keeps. */
function homeOf(card: DataObject): DataObject | null {
  return card.getParent() ?? (user().MAP_HOMEOBJ as DataObject | null);
}

/** A guest sees the login-request box; true when that happened. */
function askGuestToLogIn(home: DataObject): boolean {
  if (user().EMAIL !== '') return false;
  home.setValue('MAP_SHOWIDREQUEST', 1);
  ref(home, 'FRM_REQUESTIDBOX');
  return true;
}

/** The vehicle's data the confirmation and the reservation read from the home screen. */
function copyVehicle(card: DataObject, home: DataObject): void {
  const copies: readonly (readonly [to: string, from: string])[] = [
    ['MAP_VEHICLE', 'MATRICULA'],
    ['MAP_LAT', 'LAT'],
    ['MAP_LON', 'LON'],
    ['MAP_DIRECCION', 'MAP_DIRECCION'],
    ['MAP_BATTERY', 'MAP_BATERIA'],
    ['MAP_VEHICLEBATTERYKMS', 'MAP_VEHICLEBATTERYKMS'],
    ['MAP_MODELO', 'MAP_MODELO'],
    ['MAP_DESCRIPCION', 'MAP_VEHICLEDESCRIPTION'],
    ['MAP_AHORRO', 'MAP_AHORRO'],
    ['MAP_NUMEROFOTOS', 'MAP_NUMEROFOTOS'],
    ['MAP_MAC', 'MAC'],
    ['MAP_VEHICLEROUTETIMEKMS', 'MAP_VEHICLEROUTETIMEKMS'],
  ];
  for (const [to, from] of copies) {
    const value = card.getValue(from);
    if (value !== undefined && value !== null) home.setValue(to, value);
  }
}

export function refrescarHacerReserva(home: DataObject): void {
  ref(home, isAndroid() ? 'FRMRESERVEDONE,frmReserveDone' : 'vorel');
}

export function refrescarHacerReservaTD(home: DataObject): void {
  ref(home, isAndroid() ? 'FRMRESERVETDDONE,frmReserveTDDone1' : 'vorel');
}

/** The reserve button of a card. */
export function ZVRequestRenting(card: DataObject): void {
  const home = homeOf(card);
  if (!home || askGuestToLogIn(home)) return;
  home.setValue('MAP_TIEMPORESERVA', Number(card.getValue('TIEMPORESERVA') ?? 0));
  ZVGetTranslation(home, 'ZV_Home');
  home.setValue('MAP_RESERVESTARTED', 1);
  home.setValue('MAP_COLOR', PLAIN_RATE_COLOR);
  home.setValue('MAP_CONDICIONES_TARIFA', '');
  copyVehicle(card, home);
  refrescarHacerReserva(home);
}

/** The daily-rate button of a card. */
export function ZVRequestRentingTD(card: DataObject): void {
  const home = homeOf(card);
  if (!home || askGuestToLogIn(home)) return;
  home.setValue('MAP_TIEMPORESERVA', Number(card.getValue('TIEMPORESERVA') ?? 0));
  ZVGetTranslationAmpliado2(home, 'ZV_HomeTarifaDiaria');
  home.setValue('MAP_RESERVETDSTARTED', 1);
  home.setValue('MAP_COLOR', String(card.getValue('MAP_COLOR') ?? ''));
  home.setValue('MAP_CONDICIONES_TARIFA', String(card.getValue('MAP_CONDICIONES_TARIFA') ?? ''));
  copyVehicle(card, home);
  refrescarHacerReservaTD(home);
}
