import type { Db } from '../db/database';
import {
  vehicleStateTable,
  type VehicleState,
  type VehicleStateChange,
} from '../tables/vehicleState';

export type { VehicleState } from '../tables/vehicleState';

/** The vehicle's state, created with its defaults (off, normal mode, handbrake set, online) on first use. */
export const vehicleState = (db: Db, vehicleId: number): VehicleState =>
  vehicleStateTable(db).of(vehicleId);

export const updateVehicleState = (db: Db, vehicleId: number, change: VehicleStateChange): void =>
  vehicleStateTable(db).update(vehicleId, change);

/**
 * The handbrake flag as the trip-state answer writes it: 0 when the handbrake is off. The zone
 * check's vehicle list writes the same state the other way round (1 when it is off, meaning "not
 * parked correctly"); that list is to read it as `1 - FRENO_PUESTO`.
 */
export const handbrakeFlag = (state: VehicleState): number => state.FRENO_PUESTO;
