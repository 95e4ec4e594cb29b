/*
 * Checks how `staleReason` compares the packages a lock file asks for with those npm recorded as
 * installed. Each case builds a small project in a temporary folder, with both files written and
 * their times set, and expects either undefined or the first-hand reason as text. The times matter
 * as much as the contents, because they decide whether a missing optional package is accepted.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleReason } from '../../scripts/ensure-installed.mjs';

interface Entry {
  version: string;
  integrity?: string;
  optional?: boolean;
  cpu?: string[];
}
type Packages = Record<string, Entry>;

const left = { version: '1.0.0', integrity: 'sha512-left' };
const inner = { version: '2.0.0', integrity: 'sha512-inner' };
const optionalHere = { version: '4.0.0', integrity: 'sha512-here', optional: true };
/**
 * The `cpu` entry excludes whatever processor the tests run on, so `other-platform` is foreign on
 * each machine.
 */
const lock: Packages = {
  '': { version: '0.1.0' },
  'node_modules/left': left,
  'node_modules/left/node_modules/inner': inner,
  'node_modules/optional-here': optionalHere,
  'node_modules/other-platform': {
    version: '3.0.0',
    integrity: 'sha512-other',
    optional: true,
    cpu: [`!${process.arch}`],
  },
};
/**
 * Each line takes one more entry away: first the root project, then the package for another
 * platform, then the optional one that would fit here.
 */
const { '': _root, ...everything } = lock;
const { 'node_modules/other-platform': _skipped, ...asInstalled } = everything;
const { 'node_modules/optional-here': _absent, ...withoutOptionalHere } = asInstalled;

const roots: string[] = [];
// `splice(0)` empties the list while handing over its folders, so none is removed twice.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A project with the lock above and, unless undefined, what npm recorded as installed. */
function project(installed: Packages | undefined, lockChangedSince = false): string {
  const root = mkdtempSync(join(tmpdir(), 'zevro-lock-'));
  roots.push(root);
  const lockFile = join(root, 'package-lock.json');
  writeFileSync(lockFile, JSON.stringify({ packages: lock }));
  if (installed) {
    mkdirSync(join(root, 'node_modules'));
    const installedFile = join(root, 'node_modules/.package-lock.json');
    writeFileSync(installedFile, JSON.stringify({ packages: installed }));
    // `utimesSync` takes seconds. The install is dated 60 seconds ago and the lock 90 or 30
    // seconds ago, so the order is certain and neither time lies in the future.
    const installedAt = Date.now() / 1000 - 60;
    utimesSync(installedFile, installedAt, installedAt);
    const lockAt = installedAt + (lockChangedSince ? 30 : -30);
    utimesSync(lockFile, lockAt, lockAt);
  }
  return root;
}

describe('whether node_modules holds what the lock says', () => {
  // The two cases with `withoutOptionalHere` differ only in the lock's time: an older lock means
  // npm has already passed the package over, a newer one that it has not been installed yet.
  it.each<[string, Packages | undefined, boolean, string | undefined]>([
    ['never installed', undefined, false, 'node_modules is not installed'],
    ['as locked, the other platform skipped', asInstalled, true, undefined],
    ['as locked, the other platform installed too', everything, true, undefined],
    ['an optional package npm chose to skip', withoutOptionalHere, false, undefined],
    [
      'an optional package added to the lock since',
      withoutOptionalHere,
      true,
      'node_modules/optional-here is missing',
    ],
    [
      'an older version',
      { ...asInstalled, 'node_modules/left': { version: '0.9.0', integrity: 'sha512-old' } },
      false,
      'node_modules/left is 0.9.0, the lock has 1.0.0',
    ],
    [
      'same version, other contents',
      { ...asInstalled, 'node_modules/left': { ...left, integrity: 'sha512-forged' } },
      false,
      'node_modules/left differs from the lock',
    ],
    [
      'a nested package missing',
      { 'node_modules/left': left, 'node_modules/optional-here': optionalHere },
      false,
      'node_modules/left/node_modules/inner is missing',
    ],
    [
      'a package the lock no longer has',
      { ...asInstalled, 'node_modules/dropped': { version: '1.0.0' } },
      true,
      'node_modules/dropped is not in the lock',
    ],
  ])('%s', (_case, installed, lockChangedSince, reason) => {
    expect(staleReason(project(installed, lockChangedSince))).toBe(reason);
  });

  it('refuses to guess without a lock', () => {
    const root = project(asInstalled);
    // The install record stays in place, so the lock is the only thing missing, and that must
    // throw rather than return a reason.
    rmSync(join(root, 'package-lock.json'));
    expect(() => staleReason(root)).toThrow('package-lock.json is missing');
  });
});
