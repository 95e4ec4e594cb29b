import type { Db } from '../db/database';
import { reservationsTable } from '../tables/reservations';
import { refusal } from '../http/errors';
import { advanceVehicle, recordStandingPosition } from './movement';
import type { Reservation } from './reservations';
import { switchSegment } from './segments';
import { updateVehicleState, vehicleState, type VehicleState } from './vehicleState';

export type Command = 'ON' | 'OFF' | 'STANDBY';
export const COMMANDS: readonly Command[] = ['ON', 'OFF', 'STANDBY'];

/** The driving price per minute: nothing more to pay during a trip at the daily rate. */
const drivingPrice = (r: Reservation): number => (r.TARIFADIARIA === 1 ? 0 : r.TARIFA);

/**
 * Carries out one command on the reservation's vehicle, inside the caller's transaction, and
 * gives the vehicle's state after it. A vehicle off line does not confirm anything ("E0"); a
 * stop with the handbrake off is refused ("F0") and the engine stays as it was; standby never
 * touches the engine: with the engine running it changes nothing and says so.
 */
export function runCommand(db: Db, r: Reservation, command: Command, now: number): VehicleState {
  advanceVehicle(db, r, now);
  const state = vehicleState(db, r.IDVEHICULO);
  if (state.CONECTADO !== 1) throw refusal('E0');
  if (command === 'ON') {
    if (state.ARRANQUE !== 1) {
      updateVehicleState(db, r.IDVEHICULO, { ARRANQUE: 1, MUESTRA: now });
      recordStandingPosition(db, r, now, 1);
    }
    updateVehicleState(db, r.IDVEHICULO, { TIPO: 'NORMAL', MENSAJE: 'ON' });
    reservationsTable(db).markStarted(r.NUMERORESERVA, now);
    switchSegment(db, r.NUMERORESERVA, 'NORMAL', drivingPrice(r), now);
  } else if (command === 'OFF') {
    if (state.FRENO_PUESTO !== 1) throw refusal('F0');
    if (state.ARRANQUE === 1) recordStandingPosition(db, r, now, 0);
    updateVehicleState(db, r.IDVEHICULO, { ARRANQUE: 0, MUESTRA: null, MENSAJE: 'OFF' });
  } else if (state.ARRANQUE !== 1) {
    updateVehicleState(db, r.IDVEHICULO, { TIPO: 'STANDBY' });
    switchSegment(db, r.NUMERORESERVA, 'STANDBY', r.TARIFASTANDBY, now);
  }
  return vehicleState(db, r.IDVEHICULO);
}
