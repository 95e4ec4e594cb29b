/*
 * Runs each shared host case against the web host: every case opens the fixture app, is driven
 * through webDriver and must leave no page errors.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../host/web/vite.config';
import { HOST_CASES } from '../hostCases/cases';
import { webDriver } from '../hostCases/webDriver';
import { servedApp } from './harness';

const app = servedApp(join(repoRoot, 'tests/hostCases/fixtureApp.ts'));

describe('the host cases on the web host', () => {
  it.each(HOST_CASES.map((c) => [c.name, c] as const))('%s', async (_name, hostCase) => {
    // Months count from zero, so the clock stands at 1 March 2026, 10:20:30 local time.
    const { page, errors } = await app.open({ pausedClock: new Date(2026, 2, 1, 10, 20, 30) });
    try {
      await hostCase.run(webDriver(page));
      expect(errors).toEqual([]);
    } finally {
      // Closed even when the case fails, so that no open context is left behind.
      await page.context().close();
    }
  });
});
