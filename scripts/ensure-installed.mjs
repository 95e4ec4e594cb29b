/**
 * First step of `npm start` and `npm test`: installs the locked packages (`npm ci`) when
 * node_modules is missing or does not hold what package-lock.json says. It runs before anything
 * is installed, so it uses Node's built-ins only.
 */
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import process from 'node:process';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The `packages` map of a lock file, or undefined when the file is not there. */
function lockedPackages(file) {
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

/** npm's rule for a package's `os`, `cpu` and `libc` lists: names allowed, or `!name` refused. */
function allows(list, value) {
  if (!list) return true;
  const names = [list].flat();
  if (names.includes(`!${value}`)) return false;
  const allowed = names.filter((name) => !name.startsWith('!'));
  return allowed.length === 0 || allowed.includes('any') || allowed.includes(value);
}

function libc() {
  if (process.platform !== 'linux') return undefined;
  return process.report.getReport().header.glibcVersionRuntime ? 'glibc' : 'musl';
}

/** Whether npm would install a package of the lock on this machine at all. */
function installsHere(entry) {
  return (
    allows(entry.os, process.platform) &&
    allows(entry.cpu, process.arch) &&
    (entry.libc === undefined || allows(entry.libc, libc()))
  );
}

/**
 * Why node_modules must be installed again, or undefined when it holds what the lock says. npm
 * records what it installed in node_modules/.package-lock.json. An optional package is absent
 * there when it is for another platform, or when npm skipped it for another reason: the latter
 * is fine only if npm installed after the lock last changed.
 */
export function staleReason(projectRoot) {
  const lockFile = join(projectRoot, 'package-lock.json');
  const wanted = lockedPackages(lockFile);
  if (!wanted) throw new Error('package-lock.json is missing');
  const installedFile = join(projectRoot, 'node_modules/.package-lock.json');
  const installed = lockedPackages(installedFile);
  if (!installed) return 'node_modules is not installed';
  const lockIsNewer = statSync(lockFile).mtimeMs > statSync(installedFile).mtimeMs;
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const got = installed[path];
    if (!got) {
      if (entry.optional && (!installsHere(entry) || !lockIsNewer)) continue;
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
