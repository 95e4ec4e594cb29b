/**
 * Runs every benchmark file (`bench/*.bench.ts`, or those named on the command line) one after
 * another and prints what each measured. A benchmark module exports a default async function
 * that returns its result lines. With more than one file each runs in a process of its own, so
 * no benchmark pays for the heap, threads or timers an earlier one left behind.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchLine {
  name: string;
  value: string;
  /** A budget the line holds was passed: the run fails. */
  failed?: boolean;
}

type Bench = () => Promise<readonly BenchLine[]>;

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

if (files.length > 1) {
  for (const file of files) {
    const run = spawnSync(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), file],
      {
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) process.exitCode = 1;
  }
} else {
  for (const file of files) await runOne(file);
}

async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: Bench };
  const started = performance.now();
  const lines = await mod.default();
  console.log(`\n${file} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  for (const line of lines) {
    console.log(`  ${line.name.padEnd(60)} ${line.value}`);
    if (line.failed) process.exitCode = 1;
  }
}
