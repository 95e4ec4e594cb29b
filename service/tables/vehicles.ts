import type { Db } from '../db/database';
import { OPEN } from './reservations';
import { tableModule, statementFor, insertInto } from './prepared';

/** A row of `vehicles`, the one declaration of a vehicle's columns. */
export interface VehicleRow {
  ID: number;
  MATRICULA: string;
  MAC: string;
  MODELO: string;
  DESCRIPCION: string;
  TIPO: number;
  IDSEDE: number;
  LATITUD: number;
  LONGITUD: number;
  BATERIA: number;
  COLOR: string;
  TARIFA: number;
  TARIFASTANDBY: number;
  NUMEROFOTOS: number;
  DIRECCION: string;
  DISPONIBLE: number;
  TARIFADIARIA: number;
  CONDICIONES: string;
  /** The public feed's random id; changes whenever a reservation of the vehicle closes. */
  FEED_ID: string | null;
}

/** A row of `vehicle_models`: what a kind of vehicle shares. */
export interface VehicleModelRow {
  MODELO: string;
  NOMBRE: string;
  KMBATERIA: number;
  PLAZAS: number;
  MOTOR: string;
  CAMBIO: string;
  IMAGEN: string;
  MARCADOR: string;
  AHORRO: number;
}

export interface Place {
  lat: number;
  lon: number;
}

/** A vehicle as a reservation weighs it: whether it is free, and its prices. */
export type Reservable = Pick<
  VehicleRow,
  | 'ID'
  | 'IDSEDE'
  | 'LATITUD'
  | 'LONGITUD'
  | 'BATERIA'
  | 'TARIFA'
  | 'TARIFASTANDBY'
  | 'TARIFADIARIA'
  | 'CONDICIONES'
  | 'DISPONIBLE'
> & { RESERVADO: number };

/** A vehicle on the map: what differs from vehicle to vehicle, and whether it is taken. */
export type MappedVehicle = Omit<
  VehicleRow,
  'ID' | 'DESCRIPCION' | 'TIPO' | 'DISPONIBLE' | 'FEED_ID'
> & {
  OCUPADO: number;
};

/** A vehicle as the public feed lists it. */
export type ListedVehicle = Pick<
  VehicleRow,
  'MODELO' | 'LATITUD' | 'LONGITUD' | 'BATERIA' | 'DISPONIBLE'
> &
  Pick<VehicleModelRow, 'KMBATERIA'> & { FEED_ID: string; RESERVADO: number };

/** A vehicle with its live state, for the zone check's list. */
export interface VehicleWithState {
  IDVEHICULO: number;
  IDSEDE: number;
  LATITUD: number;
  LONGITUD: number;
  DEPOSITO: number;
  ARRANQUE: number;
  FRENO_PUESTO: number;
  MENSAJE: string;
}

type Filter = { sql: string; params: unknown[] };

/** The vehicle's engine runs: it is nobody's to take until it is off, reservation or not. */
const ENGINE_RUNNING = `EXISTS (SELECT 1 FROM vehicle_state s WHERE s.IDVEHICULO = v.ID AND s.ARRANQUE = 1)`;

export const vehiclesTable = tableModule((db: Db) => {
  const placeOf = db.prepare<[number], Place>(
    'SELECT LATITUD AS lat, LONGITUD AS lon FROM vehicles WHERE ID = ?',
  );
  const moveTo = db.prepare<[number, number, number]>(
    'UPDATE vehicles SET LATITUD = ?, LONGITUD = ? WHERE ID = ?',
  );
  const prices = db.prepare<
    [number],
    Pick<VehicleRow, 'TARIFA' | 'TARIFASTANDBY' | 'LATITUD' | 'LONGITUD'>
  >('SELECT TARIFA, TARIFASTANDBY, LATITUD, LONGITUD FROM vehicles WHERE ID = ?');
  const reservable = db.prepare<[string], Reservable>(
    `SELECT v.ID, v.IDSEDE, v.LATITUD, v.LONGITUD, v.BATERIA, v.TARIFA, v.TARIFASTANDBY, v.TARIFADIARIA,
            v.CONDICIONES, v.DISPONIBLE,
            EXISTS (SELECT 1 FROM reservations r WHERE r.IDVEHICULO = v.ID AND r.ESTADO = ${OPEN}) AS RESERVADO
     FROM vehicles v WHERE v.MATRICULA = ?`,
  );
  const standing = db.prepare<
    [number],
    Pick<VehicleRow, 'LATITUD' | 'LONGITUD' | 'BATERIA'> & Pick<VehicleModelRow, 'KMBATERIA'>
  >(
    `SELECT v.LATITUD, v.LONGITUD, v.BATERIA, m.KMBATERIA
     FROM vehicles v JOIN vehicle_models m ON m.MODELO = v.MODELO WHERE v.ID = ?`,
  );
  const idOfPlate = db.prepare<[string], Pick<VehicleRow, 'ID'>>(
    'SELECT ID FROM vehicles WHERE MATRICULA = ?',
  );
  const listed = db.prepare<[number], ListedVehicle>(
    `SELECT v.FEED_ID, v.MODELO, v.LATITUD, v.LONGITUD, v.BATERIA, m.KMBATERIA, v.DISPONIBLE,
            EXISTS (SELECT 1 FROM reservations r
                    WHERE r.IDVEHICULO = v.ID AND r.ESTADO = ${OPEN}) AS RESERVADO
     FROM vehicles v JOIN vehicle_models m ON m.MODELO = v.MODELO
     WHERE v.IDSEDE = ?
       AND NOT EXISTS (SELECT 1 FROM reservations r
                       WHERE r.IDVEHICULO = v.ID AND r.ESTADO = ${OPEN} AND r.ARRANCADA = 1)
       AND NOT ${ENGINE_RUNNING}
     ORDER BY v.FEED_ID`,
  );
  const setKind = db.prepare<[string, string, number]>(
    'UPDATE vehicles SET MODELO = ?, DIRECCION = ? WHERE ID = ?',
  );
  const models = db.prepare<[], VehicleModelRow>('SELECT * FROM vehicle_models ORDER BY MODELO');
  return {
    placeOf: (vehicleId: number): Place => {
      const place = placeOf.get(vehicleId);
      if (!place) throw new Error(`no vehicle ${vehicleId}`);
      return place;
    },
    moveTo: (vehicleId: number, place: Place) => moveTo.run(place.lat, place.lon, vehicleId),
    pricesOf: (vehicleId: number) => prices.get(vehicleId),
    reservable: (plate: string) => reservable.get(plate),
    /** Where the vehicle stands and how far its battery takes it. */
    standingOf: (vehicleId: number) => {
      const row = standing.get(vehicleId);
      if (!row) throw new Error(`no vehicle ${vehicleId}`);
      return row;
    },
    idOfPlate: (plate: string): number | undefined => idOfPlate.get(plate)?.ID,
    /** The vehicles the public may see: every one of the site except those in a trip or running. */
    listedOf: (site: number) => listed.all(site),
    insert: (row: Omit<VehicleRow, 'FEED_ID'>) => insertInto(db, 'vehicles', row),
    setKind: (vehicleId: number, model: string, address: string) =>
      setKind.run(model, address, vehicleId),
    models: () => models.all(),
    anyModel: (): boolean => models.get() !== undefined,
    /** The vehicles on the map under a checked filter, in the order of their ids. */
    mapped: (filter: Filter): MappedVehicle[] =>
      statementFor<unknown[], MappedVehicle>(
        db,
        `SELECT v.MATRICULA, v.MAC, v.MODELO, v.IDSEDE, v.LATITUD, v.LONGITUD, v.BATERIA, v.COLOR,
                v.TARIFA, v.TARIFASTANDBY, v.TARIFADIARIA, v.CONDICIONES, v.NUMEROFOTOS, v.DIRECCION,
                (v.DISPONIBLE = 0 OR ${ENGINE_RUNNING}
                 OR EXISTS (SELECT 1 FROM reservations r
                            WHERE r.IDVEHICULO = v.ID AND r.ESTADO = ${OPEN})) AS OCUPADO
         FROM vehicles v
         JOIN vehicle_models m ON m.MODELO = v.MODELO
         WHERE ${filter.sql}
         ORDER BY v.ID`,
      ).all(...filter.params),
    /** One vehicle with its live state (defaults before any) when it meets two checked conditions. */
    withState: (vehicleId: number, condition: Filter, filter: Filter): VehicleWithState[] =>
      statementFor<unknown[], VehicleWithState>(
        db,
        `SELECT v.ID AS IDVEHICULO, v.IDSEDE, v.LATITUD, v.LONGITUD, v.BATERIA AS DEPOSITO,
                COALESCE(s.ARRANQUE, 0) AS ARRANQUE, COALESCE(s.FRENO_PUESTO, 1) AS FRENO_PUESTO,
                COALESCE(s.MENSAJE, '') AS MENSAJE
         FROM vehicles v LEFT JOIN vehicle_state s ON s.IDVEHICULO = v.ID
         WHERE v.ID = ? AND (${condition.sql}) AND (${filter.sql})`,
      ).all(vehicleId, ...condition.params, ...filter.params),
  };
});
