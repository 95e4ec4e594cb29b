import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `parkings`. */
export interface ParkingRow {
  ID: number;
  IDSEDE: number;
  NOMBRE: string;
  DIRECCION: string;
  LATITUD: number;
  LONGITUD: number;
  PLAZAS: number;
}

export const parkingsTable = tableModule((db: Db) => {
  const ofSite = db.prepare<[number, number], Omit<ParkingRow, 'IDSEDE'>>(
    `SELECT ID, LATITUD, LONGITUD, NOMBRE, DIRECCION, PLAZAS FROM parkings
     WHERE ? = 0 OR IDSEDE = ? ORDER BY ID`,
  );
  return {
    /** The parkings of a site; of every site for 0. */
    ofSite: (site: number) => ofSite.all(site, site),
  };
});
