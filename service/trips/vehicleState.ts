import type { Db } from '../db/database';
import type { SegmentKind } from './segments';

/**
 * What a vehicle reports of itself. FRENO_PUESTO is the handbrake as it is (1 set); each list
 * that shows it to the phone writes it in its own convention (see `handbrakeFlag`).
 */
export interface VehicleState {
  IDVEHICULO: number;
  ARRANQUE: number;
  TIPO: SegmentKind;
  FRENO_PUESTO: number;
  CONECTADO: number;
  /** The last command sent to the vehicle, "ON" or "OFF". */
  MENSAJE: string;
  /** Heading in degrees while it drives. */
  RUMBO: number;
  /** Instant of the last recorded position while the engine runs; null while it is off. */
  MUESTRA: number | null;
}

/** The vehicle's state, created with its defaults (off, normal mode, handbrake set, online) on first use. */
export function vehicleState(db: Db, vehicleId: number): VehicleState {
  db.prepare('INSERT OR IGNORE INTO vehicle_state (IDVEHICULO) VALUES (?)').run(vehicleId);
  return db
    .prepare('SELECT * FROM vehicle_state WHERE IDVEHICULO = ?')
    .get(vehicleId) as VehicleState;
}

export function updateVehicleState(
  db: Db,
  vehicleId: number,
  change: Partial<Omit<VehicleState, 'IDVEHICULO'>>,
): void {
  const columns = Object.keys(change) as (keyof typeof change)[];
  if (columns.length === 0) return;
  vehicleState(db, vehicleId);
  db.prepare(
    `UPDATE vehicle_state SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE IDVEHICULO = @id`,
  ).run({ ...change, id: vehicleId });
}

/**
 * The handbrake flag as the trip-state answer writes it: 0 when the handbrake is off. The zone
 * check's vehicle list writes the same state the other way round (1 when it is off, meaning "not
 * parked correctly"); that list is to read it as `1 - FRENO_PUESTO`.
 */
export const handbrakeFlag = (state: VehicleState): number => state.FRENO_PUESTO;
