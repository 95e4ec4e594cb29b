/**
 * The application as a browser meets it: the stand-in on loopback, the web host built and served
 * in front of it, and headless Chromium; all of it closed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { serveWebHost } from '../host/web/serve';
import { repoRoot } from '../host/web/vite.config';
import { startService } from '../service';
import { launchChromium } from '../tests/web/harness';

export async function withServedApp<T>(
  use: (url: string, browser: Browser) => Promise<T>,
  chromiumArgs: readonly string[] = [],
): Promise<T> {
  const service = await startService({ mode: 'test', port: 0 });
  const outDir = mkdtempSync(join(tmpdir(), 'zevro-bench-app-'));
  const browser = await launchChromium(chromiumArgs);
  try {
    const { url, server } = await serveWebHost({
      app: join(repoRoot, 'app/application.ts'),
      outDir,
      serviceOrigin: service.url,
    });
    try {
      return await use(url, browser);
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
