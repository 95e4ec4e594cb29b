import type { Db } from '../db/database';
import { tableModule } from './prepared';

/** A row of `pending_phones`: the phone a code was sent to, for one purpose of one account. */
export interface PendingPhoneRow {
  CUSTOMER_ID: number;
  PURPOSE: string;
  PREFIJO: string;
  TELEFONO: string;
  /** The code was proven for exactly this phone. */
  PASSED: number;
}

export const pendingPhonesTable = tableModule((db: Db) => {
  const find = db.prepare<[number, string], PendingPhoneRow>(
    'SELECT * FROM pending_phones WHERE CUSTOMER_ID = ? AND PURPOSE = ?',
  );
  const clear = db.prepare<[number]>('DELETE FROM pending_phones WHERE CUSTOMER_ID = ?');
  const insert = db.prepare<[number, string, string, string]>(
    'INSERT INTO pending_phones (CUSTOMER_ID, PURPOSE, PREFIJO, TELEFONO, PASSED) VALUES (?, ?, ?, ?, 0)',
  );
  const pass = db.prepare<[number, string, string, string]>(
    `UPDATE pending_phones SET PASSED = 1
     WHERE CUSTOMER_ID = ? AND PURPOSE = ? AND PREFIJO = ? AND TELEFONO = ?`,
  );
  return {
    find: (customerId: number, purpose: string) => find.get(customerId, purpose),
    /** A new code was sent: every earlier pending phone and proof of the account is void. */
    replace: (customerId: number, purpose: string, prefix: string, number: string) => {
      clear.run(customerId);
      insert.run(customerId, purpose, prefix, number);
    },
    /** The code proved this phone, and no other. */
    pass: (customerId: number, purpose: string, prefix: string, number: string) =>
      pass.run(customerId, purpose, prefix, number),
    clear: (customerId: number) => clear.run(customerId),
  };
});
