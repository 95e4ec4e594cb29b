/*
 * Checks that filling a list, from given rows or from the server, leaves it locked whether the
 * filling succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import { reloadRows, replaceRows } from '../../app/kit/lists';
import { comprobarConexion } from '../../app/server/online';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

describe('filling a list', () => {
  it('replaces the rows and locks the list again, also when the rows cannot be loaded', async () => {
    const t = await app.start();
    const sites = t.host.appData.getCollection('ZV_Sedes');
    replaceRows(sites, [
      { ID: 1, DESCRIPCION: 'Badajoz' },
      { ID: 2, DESCRIPCION: 'Mérida' },
    ]);
    replaceRows(sites, [{ ID: 2, DESCRIPCION: 'Mérida' }]);
    expect(sites.getCount()).toBe(1);
    expect(sites.get(0)?.getValue('DESCRIPCION')).toBe('Mérida');
    expect(sites.isLocked()).toBe(true);
    // The getter throws when ID is read, so the failure comes while the rows are being replaced.
    const unreadable = {
      get ID(): number {
        throw new Error('fila ilegible');
      },
    };
    expect(() => replaceRows(sites, [unreadable])).toThrow('fila ilegible');
    expect(sites.isLocked()).toBe(true);
  });

  it('locks a remote list again after a failed loading, the connection check included', async () => {
    const t = await app.start();
    app.server.answer('/api/go', { status: 500, body: 'caído' });
    const list = t.host.appData.getCollection('ComprobarConexion');
    await expect(reloadRows(list)).rejects.toBeTruthy();
    expect(list.isLocked()).toBe(true);
    // Unlocked by hand, so the lock seen below must come from comprobarConexion, which reports the
    // failed loading as false instead of rejecting.
    list.unlock();
    expect(await comprobarConexion()).toBe(false);
    expect(list.isLocked()).toBe(true);
  });
});
