/**
 * The JavaScript the web host ships, gzipped: what every start loads (the entry and its static
 * imports), against its budget, and what loads later, on first use (the application's parts,
 * the map library with the first map, one language's text rows when a new database is filled).
 * Over budget, the line says so and the run fails.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { repoRoot, webConfig } from '../host/web/vite.config';
import type { BenchLine } from './run';

/** The start bundle's budget, gzipped. */
export const START_BUDGET_KB = 100;

const gzKb = (text: string | Uint8Array): number => gzipSync(text, { level: 9 }).length / 1024;
const kb = (n: number) => `${n.toFixed(1)} KB`;

type Chunk = Rollup.OutputChunk;

/** The chunks a chunk pulls in statically, itself first. */
function staticClosure(entry: Chunk, byName: ReadonlyMap<string, Chunk>): Chunk[] {
  const found = new Map<string, Chunk>([[entry.fileName, entry]]);
  const next = [entry];
  for (let c = next.pop(); c; c = next.pop())
    for (const name of c.imports) {
      const chunk = byName.get(name);
      if (chunk && !found.has(name)) {
        found.set(name, chunk);
        next.push(chunk);
      }
    }
  return [...found.values()];
}

const fromApp = (id: string) => id.startsWith(join(repoRoot, 'app/'));
const textRows = (chunk: Chunk) =>
  Object.keys(chunk.modules).some((id) => id.startsWith(join(repoRoot, 'app/texts/rows/')));
const mapLibrary = (chunk: Chunk) =>
  Object.keys(chunk.modules).some((id) => /[/\\]leaflet[/\\]/.test(id));

/** Gzipped size of the chunks' code that comes from matching modules. */
function modulesKb(chunks: readonly Chunk[], test: (id: string) => boolean): number {
  const code = chunks
    .flatMap((c) => Object.entries(c.modules))
    .filter(([id]) => test(id))
    .map(([, m]) => m.code ?? '')
    .join('\n');
  return gzKb(code);
}

export default async function bundleBench(): Promise<BenchLine[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'zevro-bundle-bench-'));
  try {
    const config = webConfig({ outDir });
    const output = (await build({ ...config, configFile: false })) as Rollup.RollupOutput;
    const chunks = output.output.filter((o): o is Chunk => o.type === 'chunk');
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const entry = chunks.find((c) => c.isEntry);
    if (!entry) throw new Error('the build has no entry chunk');
    const start = staticClosure(entry, byName);
    const later = chunks.filter((c) => !start.includes(c));
    const sum = (list: readonly Chunk[]) => list.reduce((s, c) => s + gzKb(c.code), 0);
    const startKb = sum(start);
    const startApp = modulesKb(start, fromApp);
    const rows = later.filter(textRows);
    const map = later.filter(mapLibrary);
    const parts = later.filter((c) => !rows.includes(c) && !map.includes(c));
    const wasm = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.wasm'));
    const wasmKb = wasm.reduce((s, f) => s + gzKb(readFileSync(join(outDir, 'assets', f))), 0);
    const over = startKb > START_BUDGET_KB;
    return [
      {
        name: `JavaScript of every start, gzipped (${start.length} files)`,
        value: `${kb(startKb)}  budget ${START_BUDGET_KB} KB, ${(startKb / START_BUDGET_KB).toFixed(2)} of it${over ? '  OVER BUDGET' : ''}`,
        failed: over,
      },
      { name: '  of which the application (frame, texts, login, home)', value: kb(startApp) },
      { name: '  of which host, engine and SQLite loader', value: kb(startKb - startApp) },
      {
        name: `the application's parts, loaded on first use (${parts.length} files)`,
        value: kb(sum(parts)),
      },
      { name: 'the map library and control, loaded with the first map', value: kb(sum(map)) },
      {
        name: `text rows, one language of ${rows.length}, loaded when a database is new`,
        value: kb(sum(rows) / Math.max(1, rows.length)),
      },
      { name: 'SQLite WebAssembly, gzipped (loaded once, cached)', value: kb(wasmKb) },
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
