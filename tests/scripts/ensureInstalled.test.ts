import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleReason } from '../../scripts/ensure-installed.mjs';

type Packages = Record<string, { version: string; integrity?: string; optional?: boolean }>;

const left = { version: '1.0.0', integrity: 'sha512-left' };
const lock: Packages = {
  '': { version: '0.1.0' },
  'node_modules/left': left,
  'node_modules/left/node_modules/inner': { version: '2.0.0', integrity: 'sha512-inner' },
  'node_modules/other-platform': { version: '3.0.0', integrity: 'sha512-other', optional: true },
};
const { '': _root, ...everything } = lock;
const { 'node_modules/other-platform': _skipped, ...asInstalled } = everything;

const roots: string[] = [];
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

function project(installed: Packages | undefined): string {
  const root = mkdtempSync(join(tmpdir(), 'zevro-lock-'));
  roots.push(root);
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ packages: lock }));
  if (installed) {
    mkdirSync(join(root, 'node_modules'));
    writeFileSync(
      join(root, 'node_modules/.package-lock.json'),
      JSON.stringify({ packages: installed }),
    );
  }
  return root;
}

describe('whether node_modules holds what the lock says', () => {
  it.each<[string, Packages | undefined, string | undefined]>([
    ['never installed', undefined, 'node_modules is not installed'],
    ['as locked, optional package skipped', asInstalled, undefined],
    ['as locked, optional package installed', everything, undefined],
    [
      'an older version',
      { ...asInstalled, 'node_modules/left': { version: '0.9.0', integrity: 'sha512-old' } },
      'node_modules/left is 0.9.0, the lock has 1.0.0',
    ],
    [
      'same version, other contents',
      { ...asInstalled, 'node_modules/left': { version: '1.0.0', integrity: 'sha512-forged' } },
      'node_modules/left differs from the lock',
    ],
    [
      'a nested package missing',
      { 'node_modules/left': left },
      'node_modules/left/node_modules/inner is missing',
    ],
    [
      'a package the lock no longer has',
      { ...asInstalled, 'node_modules/dropped': { version: '1.0.0' } },
      'node_modules/dropped is not in the lock',
    ],
  ])('%s', (_case, installed, reason) => {
    expect(staleReason(project(installed))).toBe(reason);
  });

  it('refuses to guess without a lock', () => {
    const root = project(asInstalled);
    rmSync(join(root, 'package-lock.json'));
    expect(() => staleReason(root)).toThrow('package-lock.json is missing');
  });
});
