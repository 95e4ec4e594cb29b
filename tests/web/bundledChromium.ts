/**
 * The headless Chromium shipped compressed inside the optional `@sparticuz/chromium` package,
 * for machines without a browser of their own. The package unpacks into the temporary folder
 * under one fixed name for every version, and test files running side by side would write it
 * at the same time; so each version is unpacked once into a cache of its own: a child process
 * unpacks into a staging folder (its temporary folder), and one rename makes it the cache.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const BUNDLED_CHROMIUM = '@sparticuz/chromium';

const UNPACK = `
const { default: chromium } = await import('${BUNDLED_CHROMIUM}');
process.stdout.write(await chromium.executablePath());
`;

/** The unpacked browser of the package installed under `root`, or undefined without one. */
export function bundledChromium(root: string): string | undefined {
  // The package ships a Linux x64 build only.
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  const packageDir = join(root, 'node_modules', BUNDLED_CHROMIUM);
  if (!existsSync(join(packageDir, 'package.json'))) return undefined;
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const cacheRoot = join(root, 'node_modules/.cache/chromium');
  const cache = join(cacheRoot, version);
  const executable = join(cache, 'chromium');
  if (existsSync(executable)) return executable;

  mkdirSync(cacheRoot, { recursive: true });
  const staging = mkdtempSync(join(cacheRoot, `${version}.partial-`));
  try {
    const unpacked = execFileSync(process.execPath, ['--input-type=module', '-e', UNPACK], {
      cwd: root,
      env: { ...process.env, TMPDIR: staging },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    if (unpacked !== join(staging, 'chromium'))
      throw new Error(`${BUNDLED_CHROMIUM} unpacked to ${unpacked}, not into ${staging}`);
    renameSync(staging, cache);
  } catch (error) {
    // Another test file may have finished first; its copy is as good.
    if (!existsSync(executable)) throw error;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return executable;
}
