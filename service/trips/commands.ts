import type { Db } from '../db/database';
import { reservationsTable } from '../tables/reservations';
import { refusal } from '../http/errors';
import { advanceVehicle, recordStandingPosition } from './movement';
import type { Reservation } from './reservations';
import type { SegmentKind } from './costs';
import { billByTheClock, pastTheDay } from './clockBilling';
import { closeSegment, switchSegment } from './segments';
import { updateVehicleState, vehicleState, type VehicleState } from './vehicleState';

export type Command = 'ON' | 'OFF' | 'STANDBY';
export const COMMANDS: readonly Command[] = ['ON', 'OFF', 'STANDBY'];

/** The driving price per minute: nothing more to pay within the day of a daily-rate trip. */
const drivingPrice = (r: Reservation): number => (r.TARIFADIARIA === 1 ? 0 : r.TARIFA);

/**
 * From now on the trip is priced as `kind`. Past its day a daily-rate trip stays on the
 * per-minute segment the clock opened; the first start ends the time held before it as a
 * segment of its own.
 */
function priceFromNow(db: Db, r: Reservation, kind: SegmentKind, price: number, now: number) {
  if (pastTheDay(r, now)) return;
  if (kind === 'NORMAL' && r.PRIMER_ARRANQUE === null) closeSegment(db, r.NUMERORESERVA, now);
  switchSegment(db, r.NUMERORESERVA, kind, price, now);
}

/**
 * The refusal of a start while the daily price is still being paid: a plain refusal to the
 * phone, not "R1", since the reservation stands and the payment wait resumes.
 */
export const UNPAID = 'PagoPendiente';

/** A daily-rate reservation whose card order has not been paid yet keeps its order code. */
const awaitingPayment = (r: Reservation): boolean => r.TARIFADIARIA === 1 && r.CODORDEN !== '';

/**
 * Carries out one command on the reservation's vehicle, inside the caller's transaction, and
 * gives the vehicle's state after it. A vehicle off line does not confirm anything ("E0"); a
 * stop with the handbrake off is refused ("F0") and the engine stays as it was; standby never
 * touches the engine: with the engine running it changes nothing and says so. No engine starts
 * for a daily rate not yet paid.
 */
export function runCommand(db: Db, r: Reservation, command: Command, now: number): VehicleState {
  if (command === 'ON' && awaitingPayment(r)) throw refusal(UNPAID);
  advanceVehicle(db, r, now);
  billByTheClock(db, r, now);
  const state = vehicleState(db, r.IDVEHICULO);
  if (state.CONECTADO !== 1) throw refusal('E0');
  if (command === 'ON') {
    if (state.ARRANQUE !== 1) {
      updateVehicleState(db, r.IDVEHICULO, { ARRANQUE: 1, MUESTRA: now });
      recordStandingPosition(db, r, now, 1);
    }
    updateVehicleState(db, r.IDVEHICULO, { TIPO: 'NORMAL', MENSAJE: 'ON' });
    priceFromNow(db, r, 'NORMAL', drivingPrice(r), now);
    reservationsTable(db).markStarted(r.NUMERORESERVA, now);
  } else if (command === 'OFF') {
    if (state.FRENO_PUESTO !== 1) throw refusal('F0');
    if (state.ARRANQUE === 1) recordStandingPosition(db, r, now, 0);
    updateVehicleState(db, r.IDVEHICULO, { ARRANQUE: 0, MUESTRA: null, MENSAJE: 'OFF' });
  } else if (state.ARRANQUE !== 1) {
    updateVehicleState(db, r.IDVEHICULO, { TIPO: 'STANDBY' });
    priceFromNow(db, r, 'STANDBY', r.TARIFASTANDBY, now);
  }
  return vehicleState(db, r.IDVEHICULO);
}
