/** The trip summary (group 2 of the reservation screen) and the way back to the home screen. */
import {
  hideWaitDialog,
  host,
  clearReservationRecord,
  safeToString,
  centsText,
  dayFirstWithHyphens,
  productCents,
} from '../kit';
import { ref } from '../frame';
import { ZVGetTranslation } from '../texts';
import { refreshHome } from './mapLink';
import type { Reserve } from './reserveFields';

/** The finished reservation as the server reports it. */
export type FinishedReservation = Readonly<Record<string, unknown>>;

const moment = (date: unknown, time: unknown): string =>
  `${dayFirstWithHyphens(safeToString(date))} ${safeToString(time)}`;

/** An amount as the server wrote it, or "0" when it gave none. */
const euros = (value: unknown): string =>
  `${value === undefined || value === null || value === '' ? 0 : safeToString(value)} €`;

/**
 * The CO2 a trip saved: its kilometres as received times the vehicle's saving per kilometre,
 * rounded once to the hundredth; the summary writes "Kg/CO2", the statement and the wallet
 * "kg/CO2".
 */
export function co2Text(distance: unknown, savingPerKm: unknown, unit = 'Kg/CO2'): string {
  const saved = productCents(distance, savingPerKm) ?? 0;
  return `${centsText(saved)} ${unit}`;
}

/** Fills the summary fields from the finished reservation. */
export function ZVResumenReserva(self: Reserve, trip: FinishedReservation): void {
  self.MAP_CONTEXT = 'FINAL';
  self.MAP_VEHICLEIDFIN = `${safeToString(trip['COCHE'])}. ${self.MAP_VEHICLEDESCRIPTION}`;
  self.MAP_BOOKINGWEEKDAYHOUR = moment(trip['FECHA_INICIO'], trip['HORA_INICIO']);
  self.MAP_BOOKINGWEEKDAYHOURF = moment(trip['FECHA_FIN'], trip['HORA_FIN']);
  self.MAP_BOOKINGTDISTANCE = `${safeToString(trip['DISTANCIA'])} Km`;
  self.MAP_BOOKINGDRIVINGTIME = euros(trip['COSTE_CONDUCCION']);
  self.MAP_BOOKINGSTANDBYTIME = euros(trip['COSTE_STANDBY']);
  self.MAP_BOOKINGTOTALAMOUNT = euros(trip['COSTETOTAL']);
  self.MAP_BOOKINGENVCONTRIB = co2Text(trip['DISTANCIA'], self.MAP_AHORRO);
}

/** The trip is over on the phone: the record cleared and the summary shown. */
export function showSummaryGroup(self: Reserve): void {
  clearReservationRecord();
  ZVGetTranslation(self, 'ZV_BookingResume');
  host().ui.showGroup(self, 2, '##NONE##', '##NONE##', 2);
  ref(self, 'vorel');
  hideWaitDialog();
}

/** The summary's accept button: back to a refreshed home screen. */
export function ZVCerrarResumenFotosFinales(self: Reserve): void {
  refreshHome();
  host().ui.getView(self)?.exit();
}
