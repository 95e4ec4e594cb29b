import type { Db } from '../db/database';
import type { SegmentKind } from '../trips/costs';
import { tableModule, statementFor } from './prepared';

/**
 * What a vehicle reports of itself, a row of `vehicle_state`. FRENO_PUESTO is the handbrake as it
 * is (1 set); each list that shows it to the phone writes it in its own convention.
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

export type VehicleStateChange = Partial<Omit<VehicleState, 'IDVEHICULO'>>;

const COLUMNS: readonly (keyof VehicleStateChange)[] = [
  'ARRANQUE',
  'TIPO',
  'FRENO_PUESTO',
  'CONECTADO',
  'MENSAJE',
  'RUMBO',
  'MUESTRA',
];

export const vehicleStateTable = tableModule((db: Db) => {
  const ensure = db.prepare<[number]>(
    'INSERT OR IGNORE INTO vehicle_state (IDVEHICULO) VALUES (?)',
  );
  const of = db.prepare<[number], VehicleState>('SELECT * FROM vehicle_state WHERE IDVEHICULO = ?');
  return {
    /** The state, created with its defaults (off, normal mode, handbrake set, online) on first use. */
    of: (vehicleId: number): VehicleState => {
      let state = of.get(vehicleId);
      if (!state) {
        ensure.run(vehicleId);
        state = of.get(vehicleId);
      }
      if (!state) throw new Error(`no state of vehicle ${vehicleId}`);
      return state;
    },
    /** Changes the named columns; each column set has its one statement. */
    update: (vehicleId: number, change: VehicleStateChange) => {
      const columns = COLUMNS.filter((c) => c in change);
      if (columns.length === 0) return;
      const set = statementFor<[Record<string, unknown>], never>(
        db,
        `UPDATE vehicle_state SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE IDVEHICULO = @id`,
      );
      const values = { ...change, id: vehicleId };
      // The row is created only for a vehicle that has none yet.
      if (set.run(values).changes === 0) {
        ensure.run(vehicleId);
        set.run(values);
      }
    },
  };
});
