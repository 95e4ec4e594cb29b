import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `sms_outbox`: a text the stand-in "sent". */
export interface SmsRow {
  ID: number;
  TELEFONO: string;
  TEXTO: string;
  FECHA: string;
}

export const smsOutboxTable = tableModule((db: Db) => {
  const insert = db.prepare<[string, string, string]>(
    'INSERT INTO sms_outbox (TELEFONO, TEXTO, FECHA) VALUES (?, ?, ?)',
  );
  const to = db.prepare<[string], Omit<SmsRow, 'ID'>>(
    'SELECT TELEFONO, TEXTO, FECHA FROM sms_outbox WHERE TELEFONO = ? ORDER BY ID',
  );
  return {
    insert: (phone: string, text: string, date: string) => insert.run(phone, text, date),
    /** Texts sent to a phone, oldest first. */
    to: (phone: string) => to.all(phone),
  };
});
