import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MIGRATIONS } from '../../service/db/migrations';
import { loginAs, startTestStandIn } from './standIn';

describe('data folder', () => {
  it('is created and seeded once, keeps changes across restarts, and upgrades weak hashes at login', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'zevro-data-')), 'nested', 'service');
    try {
      const first = await startTestStandIn({ dataDir: dir });
      const headers = await loginAs(first, 'demo@zevro.test');
      await first.post(
        '/api/App/CambioIdioma',
        { email: 'demo@zevro.test', idioma: 'FR' },
        headers,
      );
      expect(first.service.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      await first.close();

      const second = await startTestStandIn({ dataDir: dir, mode: 'production' });
      try {
        const row = () =>
          second.service.db
            .prepare("SELECT LANG, PASSWORD_HASH FROM customers WHERE EMAIL = 'demo@zevro.test'")
            .get() as {
            LANG: string;
            PASSWORD_HASH: string;
          };
        expect(row().LANG).toBe('FR');
        expect(row().PASSWORD_HASH).toMatch(/^scrypt\$1024\$/);
        await loginAs(second, 'demo@zevro.test');
        expect(row().PASSWORD_HASH).toMatch(/^scrypt\$131072\$/);
        // The upgraded hash still logs in.
        await loginAs(second, 'demo@zevro.test');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(join(dir, '..', '..'), { recursive: true, force: true });
    }
  }, 60_000);
});
