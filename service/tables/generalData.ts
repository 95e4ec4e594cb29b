import type { Db } from '../db/database';
import { tableModule, statementFor, type Row } from './prepared';

/** What of a site's `general_data` row the map and the public feed read. */
export interface SiteState {
  ACTIVO: number;
  CORREOAVISO: string;
  MENSAJEHORARIO: string;
  ENCODEBOUNDS: string;
}

export interface SiteContact {
  ID: number;
  DESCRIPCION: string;
  CORREOAVISO: string;
  TELEFONOAVISO: string;
  MENSAJEHORARIO: string;
  TIEMPORESERVA: number;
}

export const generalDataTable = tableModule((db: Db) => {
  const stateOf = db.prepare<[number], SiteState>(
    'SELECT ACTIVO, CORREOAVISO, MENSAJEHORARIO, ENCODEBOUNDS FROM general_data WHERE ID = ?',
  );
  const reserveMinutes = db.prepare<[], { ID: number; TIEMPORESERVA: number }>(
    'SELECT ID, TIEMPORESERVA FROM general_data',
  );
  const reserveMinutesOf = db.prepare<[number], { TIEMPORESERVA: number }>(
    'SELECT TIEMPORESERVA FROM general_data WHERE ID = ?',
  );
  const contactOf = db.prepare<[number], SiteContact>(
    `SELECT s.ID, s.DESCRIPCION, g.CORREOAVISO, g.TELEFONOAVISO, g.MENSAJEHORARIO, g.TIEMPORESERVA
     FROM sites s JOIN general_data g ON g.ID = s.ID WHERE s.ID = ?`,
  );
  return {
    stateOf: (site: number) => stateOf.get(site),
    /** Free reservation minutes by site. */
    reserveMinutes: (): Map<number, number> =>
      new Map(reserveMinutes.all().map((g) => [g.ID, g.TIEMPORESERVA])),
    /** The site's free reservation minutes; none for a site without its data. */
    reserveMinutesOf: (site: number): number => reserveMinutesOf.get(site)?.TIEMPORESERVA ?? 0,
    contactOf: (site: number) => contactOf.get(site),
    /** The named columns (this service's own list) of the rows under a checked filter. */
    select: (columns: readonly string[], filter: { sql: string; params: unknown[] }): Row[] =>
      statementFor<unknown[], Row>(
        db,
        `SELECT ${columns.join(', ')} FROM general_data WHERE ${filter.sql} ORDER BY ID`,
      ).all(...filter.params),
  };
});
