import type { Db } from '../db/database';
import { serverDateTime } from '../clock';
import { smsOutboxTable } from '../tables/smsOutbox';

/** The stand-in sends no real SMS: every text lands in an outbox, readable per phone in demo and test mode. */
export const SMS_PREFIX = 'Zevro Código de verificación: ';

/** Phones are kept as "+" and digits, so "+34 600 00 00 01" and "+34600000001" are one outbox. */
export function normalisePhone(phone: string): string {
  const digits = phone.replace(/[^\d]/g, '');
  return phone.trim().startsWith('+') ? `+${digits}` : digits;
}

export class SmsOutbox {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  send(phone: string, text: string): void {
    smsOutboxTable(this.db).insert(normalisePhone(phone), text, serverDateTime(this.now()));
  }

  /** Texts sent to a phone, oldest first. */
  list(phone: string): { TELEFONO: string; TEXTO: string; FECHA: string }[] {
    return smsOutboxTable(this.db).to(normalisePhone(phone));
  }
}
