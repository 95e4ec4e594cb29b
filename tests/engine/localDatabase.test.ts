/*
 * Runs the local database through two openings of one in-memory store, the second with more fields
 * declared than the first, and checks that old rows survive and gain the new fields.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../host/engine/localDatabase';
import { ManualScheduler } from '../../host/test';

/** A store that keeps the last image written, as the browser's and the test host's do. */
function memoryStore(image: Uint8Array | null = null) {
  const store = {
    image,
    // Reads the property at call time, so a second opening gets the image last saved, not the one
    // first passed in.
    load: () => Promise.resolve(store.image),
    save: (next: Uint8Array) => {
      store.image = next.slice();
      return Promise.resolve();
    },
  };
  return store;
}

describe('local tables', () => {
  it('makes a new table with every stored field, and adds the fields of a later version to it', async () => {
    const sqlJs = await initSqlJs();
    const store = memoryStore();
    const first = await LocalDatabase.open(sqlJs, store, new ManualScheduler(0));
    expect(first.isNew).toBe(true);
    first.db
      .table('Usuarios', { EMAIL: { type: 'T' }, SALDO: { type: 'N2' } })
      .insertMany([{ EMAIL: 'demo@zevro.test', SALDO: 12.5 }]);
    // The flush has to finish before the second opening, which finds its rows only in the store.
    await first.db.flush();
    first.db.close();

    const again = await LocalDatabase.open(sqlJs, store, new ManualScheduler(0));
    expect(again.isNew).toBe(false);
    const table = again.db.table('Usuarios', {
      EMAIL: { type: 'T' },
      SALDO: { type: 'N2' },
      PID: { type: 'T' },
      VECES: { type: 'N' },
    });
    // The old row gets the empty value of each added type: '' for text, 0 for a number.
    expect(table.select('').map((r) => r.values)).toEqual([
      { EMAIL: 'demo@zevro.test', SALDO: 12.5, PID: '', VECES: 0 },
    ]);
    table.insertMany([{ EMAIL: 'nuevo@zevro.test', SALDO: 0, PID: 'push-1', VECES: 2 }]);
    expect(table.select("PID = 'push-1'").map((r) => r.values.EMAIL)).toEqual(['nuevo@zevro.test']);
    again.db.close();
  });
});
