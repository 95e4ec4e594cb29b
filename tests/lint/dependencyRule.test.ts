import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// The fixture tree mirrors the repository's folders with one wrong import of each kind.
function cruise(target: string): { status: number | null; output: string } {
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'err',
      target,
    ],
    { encoding: 'utf8' },
  );
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the dependency rule', () => {
  it('fails each wrong import and names the rule it breaks', () => {
    const { status, output } = cruise('tests/fixtures/bad-imports');
    expect(status).not.toBe(0);
    expect(output).toMatch(/app-only-contract: \S*app\/reachesEngine\.ts/);
    expect(output).toMatch(/app-no-packages: \S*app\/usesNode\.ts/);
    expect(output).toMatch(/service-apart: \S*service\/reachesApp\.ts/);
    expect(output).not.toMatch(/good\.ts →/);
  });
});
