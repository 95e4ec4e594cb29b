/*
 * Checks the order in which findChromium picks a browser: CHROMIUM_PATH, then the names on PATH,
 * then the packaged build. Each test runs with PATH cut down to its own temporary directory, so
 * browsers installed on the machine cannot change the result.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../../host/web/vite.config';
import { BUNDLED_CHROMIUM } from './bundledChromium';
import { findChromium, launchChromium } from './harness';

const bundledVersion = (
  JSON.parse(
    readFileSync(join(repoRoot, 'node_modules', BUNDLED_CHROMIUM, 'package.json'), 'utf8'),
  ) as { version: string }
).version;

describe('the browser the tests drive', () => {
  let bin: string;
  beforeEach(() => {
    // A PATH with a shell and nothing else, as on a machine without a browser.
    bin = mkdtempSync(join(tmpdir(), 'zevro-bin-'));
    // findChromium runs "command -v" through sh, itself looked up on PATH. Without this link each
    // lookup would throw, count as not found, and leave even the chromium placed here unseen.
    symlinkSync('/bin/sh', join(bin, 'sh'));
    vi.stubEnv('PATH', bin);
    vi.stubEnv('CHROMIUM_PATH', undefined);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(bin, { recursive: true, force: true });
  });

  it('is the one CHROMIUM_PATH names, which must exist', () => {
    vi.stubEnv('CHROMIUM_PATH', join(bin, 'missing'));
    expect(() => findChromium()).toThrow(`CHROMIUM_PATH does not exist: ${join(bin, 'missing')}`);
  });

  it("prefers the machine's chromium on PATH to the packaged one", () => {
    const own = join(bin, 'chromium');
    // The script is not run: findChromium only asks the shell where the name resolves.
    writeFileSync(own, '#!/bin/sh\n');
    chmodSync(own, 0o755);
    expect(findChromium()).toBe(own);
  });

  it.runIf(process.platform === 'linux' && process.arch === 'x64')(
    'falls back to the packaged headless build, which launches',
    async () => {
      expect(findChromium()).toBe(
        join(repoRoot, 'node_modules/.cache/chromium', bundledVersion, 'chromium'),
      );
      // Looks the browser up again under the same cut-down PATH, so it starts the build checked
      // above.
      const browser = await launchChromium();
      try {
        // The package's major version is its Chromium's.
        expect(browser.version().split('.')[0]).toBe(bundledVersion.split('.')[0]);
        const page = await browser.newPage();
        await page.setContent('<p>listo</p>');
        expect(await page.textContent('p')).toBe('listo');
      } finally {
        await browser.close();
      }
    },
  );
});
