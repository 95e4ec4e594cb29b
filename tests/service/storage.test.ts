/*
 * Exercises how the service keeps its data on disk, by starting it on temporary folders and
 * looking at the files from outside. Each test starts one or more services through
 * startTestStandIn, changes something over HTTP or through the service object, and then checks it
 * after a restart, from a second SQLite connection or in a copied file. The order of closing
 * matters: a service is closed before its folder is opened by the next one or deleted. Cleanup
 * sits in finally blocks so that a failed expectation still removes the folder.
 */
import { describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MIGRATIONS } from '../../service/db/migrations';
import { clientDigest } from '../../service/index';
import { PASSWORDS, loginAs, startTestStandIn } from './standIn';

describe('data folder', () => {
  it('is created and seeded once, keeps changes across restarts, locks the published demo passwords in production and upgrades weak hashes at login', async () => {
    // mkdtempSync creates just the outer folder, so "nested/service" does not exist yet and the
    // service has to create both levels itself. The cleanup climbs two levels to remove the outer
    // folder again.
    const dir = join(mkdtempSync(join(tmpdir(), 'zevro-data-')), 'nested', 'service');
    try {
      const first = await startTestStandIn({ dataDir: dir });
      const headers = await loginAs(first, 'demo@zevro.test');
      // This language change is the mark that the second start looks for: seeding again would
      // overwrite FR.
      await first.post(
        '/api/App/CambioIdioma',
        { email: 'demo@zevro.test', idioma: 'FR' },
        headers,
      );
      // One demo customer no longer has the published password.
      const changed = await first.service.passwords.hash(clientDigest('Cambiada123'));
      first.service.db
        .prepare("UPDATE customers SET PASSWORD_HASH = ? WHERE EMAIL = 'deuda@zevro.test'")
        .run(changed);
      // The schema version counts the migrations applied, so equality means that a new database
      // has gone through the whole list.
      expect(first.service.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      await first.close();

      const second = await startTestStandIn({ dataDir: dir, mode: 'production' });
      try {
        const row = (email: string) =>
          second.service.db
            .prepare('SELECT LANG, PASSWORD_HASH FROM customers WHERE EMAIL = ?')
            .get(email) as { LANG: string; PASSWORD_HASH: string };
        expect(row('demo@zevro.test').LANG).toBe('FR');
        // The statuses are read from plain posts because the logins are expected to fail. Entries
        // and keys of PASSWORDS come in the same order, so the pairs line up with the expected
        // list.
        const refused = await Promise.all(
          Object.entries(PASSWORDS).map(async ([email, password]) => [
            email,
            (
              await second.post('/api/redsys/AuthenticateApp', {
                Username: email,
                Password: clientDigest(password),
              })
            ).status,
          ]),
        );
        expect(refused).toEqual(Object.keys(PASSWORDS).map((email) => [email, 401]));
        // The refused attempt with the published password must leave the stored hash as it was,
        // still at the cost of 1024.
        expect(row('deuda@zevro.test').PASSWORD_HASH).toMatch(/^scrypt\$1024\$/);
        await second.login('deuda@zevro.test', 'Cambiada123');
        // A successful login is the moment when the plain digest is at hand, so the hash can be
        // recomputed at the higher cost, 1024 becoming 16384, without asking the customer for
        // anything.
        expect(row('deuda@zevro.test').PASSWORD_HASH).toMatch(/^scrypt\$16384\$8\$5\$/);
        // The upgraded hash still logs in.
        await second.login('deuda@zevro.test', 'Cambiada123');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(join(dir, '..', '..'), { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a database held by another connection', () => {
  it('answers writes with 503 after bounded retries while reads go on, and writes again once it is free', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zevro-busy-'));
    const s = await startTestStandIn({ dataDir: dir });
    // A second connection to the same file has locks of its own, so it can stand in the way of the
    // service as another process would.
    const other = new Database(join(dir, 'service.db'));
    try {
      const headers = await loginAs(s, 'demo@zevro.test');
      const change = (idioma: string) =>
        s.post('/api/App/CambioIdioma', { email: 'demo@zevro.test', idioma }, headers);
      // BEGIN IMMEDIATE takes SQLite's write lock at once, without changing a row. Readers still
      // get through, but another writer finds the database busy until the ROLLBACK.
      other.exec('BEGIN IMMEDIATE');
      let settled = false;
      // The request is deliberately not awaited. The flag turns true when it ends, whether
      // answered or failed, which lets the test ask whether the write is still waiting.
      const held = change('EN').finally(() => (settled = true));
      const read = await s.post('/api/app/DatosSQL', { entidad: 'Sedes', where: [''] });
      expect(read.status).toBe(200);
      // The read was answered while the write was still waiting: nothing blocked the service.
      expect(settled).toBe(false);
      // The lock is still held here, so the write can end only by giving up, and the client is
      // told to try again after one second.
      expect(await held).toMatchObject({
        status: 503,
        json: { hasError: true, data: null, message: expect.stringMatching(/ocupado/) },
        retryAfter: '1',
      });

      settled = false;
      const retried = change('FR').finally(() => (settled = true));
      expect((await s.post('/api/go', { list: 'ComprobarConexion' })).status).toBe(200);
      expect(settled).toBe(false);
      // The lock goes away while the second change is still retrying, so that same request must
      // succeed without being sent again.
      other.exec('ROLLBACK');
      expect((await retried).status).toBe(200);
      const lang = s.service.db.prepare('SELECT LANG FROM customers WHERE ID = 1').get();
      expect(lang).toEqual({ LANG: 'FR' });
    } finally {
      other.close();
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a committed write', () => {
  it('reaches the database file itself soon after its answer, with no more writes after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zevro-checkpoint-'));
    const s = await startTestStandIn({ dataDir: dir });
    try {
      const headers = await loginAs(s, 'demo@zevro.test');
      const changed = await s.post(
        '/api/App/CambioIdioma',
        { email: 'demo@zevro.test', idioma: 'EN' },
        headers,
      );
      expect(changed.status).toBe(200);
      /** The language as the database file alone holds it, without its write-ahead log. */
      const inFile = () => {
        // SQLite finds a write-ahead log by the name of its database. Under the new name the copy
        // has none, so a change still waiting in the log of service.db stays invisible here.
        copyFileSync(join(dir, 'service.db'), join(dir, 'alone.db'));
        const alone = new Database(join(dir, 'alone.db'), { readonly: true });
        try {
          return alone.prepare('SELECT LANG FROM customers WHERE ID = 1').pluck().get();
        } finally {
          alone.close();
        }
      };
      // The change may reach the file a little after the answer, hence the polling. The service
      // stays open meanwhile, because closing the last connection would move the log into the file
      // by itself and prove nothing.
      await vi.waitFor(() => expect(inFile()).toBe('EN'), { timeout: 5000, interval: 50 });
    } finally {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the key of the stored codes', () => {
  it('lives in an owner-only file of the data folder, never in the database, and lasts across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zevro-key-'));
    try {
      const first = await startTestStandIn({ dataDir: dir });
      const code = first.service.codes.issue('registro', '+34600000050');
      const meta = first.service.db.prepare('SELECT KEY FROM meta').all();
      // Closing first moves what is left in the write-ahead log into service.db, which is read and
      // copied as a plain file below.
      await first.close();
      expect(meta).toEqual([]);
      // The mask drops the file type bits and keeps the permissions: read and write for the owner,
      // nothing for others.
      expect(statSync(join(dir, 'code.key')).mode & 0o777).toBe(0o600);
      const key = readFileSync(join(dir, 'code.key'), 'utf8').trim();
      expect(readFileSync(join(dir, 'service.db')).includes(key)).toBe(false);

      // Without the key file (a copy of the database alone) the stored digest matches nothing.
      const copy = mkdtempSync(join(tmpdir(), 'zevro-copy-'));
      copyFileSync(join(dir, 'service.db'), join(copy, 'service.db'));
      const stolen = await startTestStandIn({ dataDir: copy });
      expect(stolen.service.codes.consume('registro', '+34600000050', code)).toBe(false);
      await stolen.close();
      rmSync(copy, { recursive: true, force: true });

      const again = await startTestStandIn({ dataDir: dir });
      expect(again.service.codes.consume('registro', '+34600000050', code)).toBe(true);
      // A second code for another number keeps the checks below independent of the one just
      // consumed.
      const next = again.service.codes.issue('registro', '+34600000051');
      await again.close();

      // A key given as a setting takes the place of the file.
      const otherKey = await startTestStandIn({
        dataDir: dir,
        codeKey: randomBytes(32).toString('base64'),
      });
      // The folder still holds the right code.key, so a refusal shows that the setting wins over
      // the file.
      expect(otherKey.service.codes.consume('registro', '+34600000051', next)).toBe(false);
      await otherKey.close();
      const sameKey = await startTestStandIn({ dataDir: dir, codeKey: key });
      // The text of the key file works unchanged as the setting, and the failed attempt with the
      // other key has not used up the code.
      expect(sameKey.service.codes.consume('registro', '+34600000051', next)).toBe(true);
      await sameKey.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
