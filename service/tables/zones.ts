import { z } from 'zod';
import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `zones`; PUNTOS is the outline as JSON [latitude, longitude] pairs. */
export interface ZoneRow {
  ID: number;
  IDSEDE: number;
  NOMBRE: string;
  PUNTOS: string;
  COLOR: string;
}

export interface ZoneRecord extends Omit<ZoneRow, 'PUNTOS'> {
  /** Outline as [latitude, longitude] pairs. */
  points: [number, number][];
}

const OUTLINE = z.array(z.tuple([z.number(), z.number()]));

export const zonesTable = tableModule((db: Db) => {
  const ofSite = db.prepare<[number | null, number | null], ZoneRow>(
    'SELECT ID, IDSEDE, NOMBRE, PUNTOS, COLOR FROM zones WHERE ? IS NULL OR IDSEDE = ? ORDER BY ID',
  );
  return {
    /** The zones of a site, or of every site, with their outlines read. */
    ofSite: (site?: number): ZoneRecord[] =>
      ofSite.all(site ?? null, site ?? null).map(({ PUNTOS, ...zone }) => ({
        ...zone,
        points: OUTLINE.parse(JSON.parse(PUNTOS)),
      })),
  };
});
