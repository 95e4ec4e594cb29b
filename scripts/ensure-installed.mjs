/**
 * First step of `npm start` and `npm test`: installs the locked packages (`npm ci`) when
 * node_modules is missing or does not hold what package-lock.json says. It runs before anything
 * is installed, so it uses Node's built-ins only.
 */
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import process from 'node:process';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The `packages` map of a lock file, or undefined when the file is not there. */
function lockedPackages(file) {
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

/**
 * Why node_modules must be installed again, or undefined when it matches the lock. npm records
 * what it installed in node_modules/.package-lock.json; optional packages it skipped for this
 * platform are absent there and need nothing.
 */
export function staleReason(projectRoot) {
  const wanted = lockedPackages(join(projectRoot, 'package-lock.json'));
  if (!wanted) throw new Error('package-lock.json is missing');
  const installed = lockedPackages(join(projectRoot, 'node_modules/.package-lock.json'));
  if (!installed) return 'node_modules is not installed';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const got = installed[path];
    if (!got) {
      if (entry.optional) continue;
      return `${path} is missing`;
    }
    if (got.version !== entry.version)
      return `${path} is ${got.version}, the lock has ${entry.version}`;
    if (got.integrity !== entry.integrity) return `${path} differs from the lock`;
  }
  const extra = Object.keys(installed).find((path) => !(path in wanted));
  return extra ? `${extra} is not in the lock` : undefined;
}

/** Runs `npm ci` with the npm that runs this script, so the lock is installed as it is. */
function installFromLock(projectRoot) {
  const args = ['ci', '--no-audit', '--no-fund'];
  const npmCli = process.env.npm_execpath;
  const run = npmCli
    ? spawnSync(process.execPath, [npmCli, ...args], { cwd: projectRoot, stdio: 'inherit' })
    : spawnSync('npm', args, {
        cwd: projectRoot,
        stdio: 'inherit',
        shell: process.platform === 'win32',
      });
  if (run.error) throw run.error;
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const reason = staleReason(root);
  if (reason) {
    console.log(`Installing the locked packages (${reason}).`);
    installFromLock(root);
  }
}
