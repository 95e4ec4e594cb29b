/*
 * Keeps one row per PIN, linking a device to the e-mail of its customer. upsert registers or
 * refreshes a device, pinsOf finds where to send, and keepNewest, sweep and removeOf delete rows.
 * UPDATED drives both the trimming and the sweep, so each upsert must carry a current value.
 */
import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `push_devices`: a phone push messages go to, and the customer it belongs to ('' none). */
export interface PushDeviceRow {
  PIN: string;
  EMAIL: string;
  PID: string;
  PLATAFORMA: string;
  MODELO: string;
  VERSIONAPP: string;
  TIPOPUSH: number;
  TIMESTAMP: string;
  APPNAME: string;
  UPDATED: number;
}

export const pushDevicesTable = tableModule((db: Db) => {
  const ownerOf = db.prepare<[string], Pick<PushDeviceRow, 'EMAIL'>>(
    'SELECT EMAIL FROM push_devices WHERE PIN = ?',
  );
  // The second condition makes an empty e-mail match nothing, so anonymous devices are never taken
  // for one customer's.
  const pinsOf = db.prepare<[string], Pick<PushDeviceRow, 'PIN'>>(
    "SELECT PIN FROM push_devices WHERE EMAIL = ? AND EMAIL <> ''",
  );
  // A known PIN has its other columns overwritten, EMAIL included, so a device moves to its new
  // owner instead of appearing twice.
  const upsert = db.prepare<[PushDeviceRow]>(
    `INSERT INTO push_devices (PIN, EMAIL, PID, PLATAFORMA, MODELO, VERSIONAPP, TIPOPUSH, TIMESTAMP, APPNAME, UPDATED)
     VALUES (@PIN, @EMAIL, @PID, @PLATAFORMA, @MODELO, @VERSIONAPP, @TIPOPUSH, @TIMESTAMP, @APPNAME, @UPDATED)
     ON CONFLICT (PIN) DO UPDATE SET EMAIL = excluded.EMAIL, PID = excluded.PID,
       PLATAFORMA = excluded.PLATAFORMA, MODELO = excluded.MODELO, VERSIONAPP = excluded.VERSIONAPP,
       TIPOPUSH = excluded.TIPOPUSH, TIMESTAMP = excluded.TIMESTAMP, APPNAME = excluded.APPNAME,
       UPDATED = excluded.UPDATED`,
  );
  // rowid breaks ties in UPDATED: with max 1 and rowids 1, 2, 3 updated at 10, 20, 20, only rowid
  // 3 stays.
  const keepNewest = db.prepare<[string, string, number]>(
    `DELETE FROM push_devices WHERE EMAIL = ? AND rowid NOT IN (
       SELECT rowid FROM push_devices WHERE EMAIL = ? ORDER BY UPDATED DESC, rowid DESC LIMIT ?)`,
  );
  const sweep = db.prepare<[number]>("DELETE FROM push_devices WHERE EMAIL = '' AND UPDATED <= ?");
  const removeOf = db.prepare<[string]>('DELETE FROM push_devices WHERE EMAIL = ?');
  return {
    // An anonymous device gives '', an unknown PIN undefined.
    ownerOf: (pin: string): string | undefined => ownerOf.get(pin)?.EMAIL,
    /** The devices registered with a customer's e-mail. */
    pinsOf: (email: string): string[] => pinsOf.all(email).map((d) => d.PIN),
    upsert: (row: PushDeviceRow) => upsert.run(row),
    keepNewest: (email: string, max: number) => keepNewest.run(email, email, max),
    /** Anonymous devices last heard of at or before `before` go. */
    sweep: (before: number) => sweep.run(before),
    removeOf: (email: string) => removeOf.run(email),
  };
});
