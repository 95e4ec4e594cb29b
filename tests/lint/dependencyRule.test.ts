/*
 * Runs dependency-cruiser once as a child process over a tree of deliberately wrong imports and
 * checks its report. The report is kept in a variable that the tests share and only read, each
 * matching a rule's name together with the file that breaks it. Negative matches make sure that
 * permitted imports are not reported.
 */
import { spawnSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';

// The fixture tree mirrors the repository's folders with one wrong import of each kind.
function cruise(target: string): { status: number | null; output: string } {
  // The paths are relative, so the tests have to be started from the repository's root.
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
  // Both streams are joined, so the matches do not depend on which one the tool writes to.
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the dependency rule', () => {
  let output = '';
  beforeAll(() => {
    const run = cruise('tests/fixtures/bad-imports');
    // The fixtures break rules, so an exit status of 0 would mean that the configuration caught
    // nothing.
    expect(run.status).not.toBe(0);
    output = run.output;
  });

  it('fails each wrong import and names the rule it breaks', () => {
    expect(output).toMatch(/app-only-contract: \S*app\/reachesEngine\.ts/);
    expect(output).toMatch(/app-no-packages: \S*app\/usesNode\.ts/);
    expect(output).toMatch(/service-apart: \S*service\/reachesApp\.ts/);
    expect(output).toMatch(
      /hosts-use-engine-surface: \S*host\/web\/reachesInternals\.ts → \S*host\/engine\/runtime\.ts/,
    );
    // A type-only import of an engine internal is just as wrong.
    expect(output).toMatch(/hosts-use-engine-surface: \S*host\/test\/reachesInternals\.ts/);
    // The arrow follows the importing file, so this refuses only reports in which good.ts is the
    // importer.
    expect(output).not.toMatch(/good\.ts →/);
  });

  it('fails every import cycle, and type-only ones everywhere but among the contract types', () => {
    // A cycle may be reported from either of its two files, hence [AB].
    expect(output).toMatch(/no-circular: \S*host\/engine\/loop[AB]\.ts/);
    expect(output).toMatch(/no-circular: \S*host\/engine\/typeLoop[AB]\.ts/);
    expect(output).toMatch(/no-circular-contract: \S*host\/contract\/value[AB]\.ts/);
    expect(output).not.toMatch(/types[AB]\.ts →/);
  });

  it("keeps the application's folders apart: the kit alone, surfaces only, no folder leaning on a higher one", () => {
    expect(output).toMatch(/kit-stands-alone: \S*app\/kit\/leansOnFrame\.ts/);
    expect(output).toMatch(
      /subsystem-surface: \S*app\/profile\/reachesInternals\.ts → \S*app\/frame\/internal\.ts/,
    );
    // Of two folders that import each other, the lower one's import is refused.
    expect(output).toMatch(
      /subsystem-layers: \S*app\/frame\/leansOnProfile\.ts → \S*app\/profile\/index\.ts/,
    );
    // The import in the other direction, from profile to frame's surface, must stay unreported.
    expect(output).not.toMatch(/profile\/index\.ts → /);
  });
});
