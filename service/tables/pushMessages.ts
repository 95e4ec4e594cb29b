/*
 * Appends push messages to a history and reads back, up to a limit, those that reach a given phone
 * or customer.
 */
import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `push_messages`: the push history. */
export interface PushMessageRow {
  ID: number;
  DESTINO: string;
  ASUNTO: string;
  MENSAJE: string;
  FECHA: string;
}

export const pushMessagesTable = tableModule((db: Db) => {
  const insert = db.prepare<[Omit<PushMessageRow, 'ID'>]>(
    'INSERT INTO push_messages (DESTINO, ASUNTO, MENSAJE, FECHA) VALUES (@DESTINO, @ASUNTO, @MENSAJE, @FECHA)',
  );
  // json_each unpacks the device list from one bound string, so the SQL stays the same for any
  // number of devices. A null device or e-mail matches nothing, since = NULL is never true. Only
  // DESTINO is lowercased, so the e-mail must arrive in lower case to match.
  const reaching = db.prepare<[string, string | null, string | null, number], PushMessageRow>(
    `SELECT ID, DESTINO, ASUNTO, MENSAJE, FECHA FROM push_messages
     WHERE lower(DESTINO) = 'todos' OR DESTINO IN (SELECT value FROM json_each(?))
        OR DESTINO = ? OR lower(DESTINO) = ?
     ORDER BY ID DESC LIMIT ?`,
  );
  return {
    insert: (row: Omit<PushMessageRow, 'ID'>): number => Number(insert.run(row).lastInsertRowid),
    /** Newest first: messages to everybody, to these devices, to this device or this e-mail. */
    reaching: (
      devices: readonly string[],
      device: string | null,
      email: string | null,
      max: number,
    ) => reaching.all(JSON.stringify(devices), device, email, max),
  };
});
