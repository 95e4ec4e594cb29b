/**
 * Lighthouse on its mobile preset (a slow 4G network and a CPU four times slower, simulated) on
 * the start page, served on loopback in front of the stand-in, in the Chromium the tests use:
 * the performance score and the web vitals beside their "good" thresholds, and what the page
 * loaded. Nothing leaves the machine.
 */
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import type { BenchLine } from './run';
import { withServedApp } from './servedApp';

const RUNS = 3;

/** A free port on loopback, for Chromium's debugging endpoint. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  bytes: number;
  unusedJs: number;
}

const numeric = (audits: Record<string, { numericValue?: number }>, id: string): number =>
  audits[id]?.numericValue ?? NaN;

type StorageTypes = NonNullable<NonNullable<Parameters<typeof lighthouse>[1]>['clearStorageTypes']>;

/**
 * What Lighthouse clears before a run by itself: the caches but not the page's IndexedDB or
 * local storage, so a later run meets the database the run before it kept.
 */
const CACHES_ONLY: StorageTypes = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
];
/** Everything of the origin: the page starts as a new install. */
const EVERYTHING: StorageTypes = [...CACHES_ONLY, 'indexeddb', 'local_storage'];

async function audit(url: string, port: number, clearStorageTypes: StorageTypes): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    clearStorageTypes,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audits = lhr.audits as Record<string, { numericValue?: number }>;
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    lcp: numeric(audits, 'largest-contentful-paint'),
    tbt: numeric(audits, 'total-blocking-time'),
    cls: numeric(audits, 'cumulative-layout-shift'),
    fcp: numeric(audits, 'first-contentful-paint'),
    bytes: numeric(audits, 'total-byte-weight'),
    unusedJs:
      (audits['unused-javascript'] as { details?: { overallSavingsBytes?: number } } | undefined)
        ?.details?.overallSavingsBytes ?? 0,
  };
}

const median = (runs: readonly Run[], key: keyof Run): number => {
  const sorted = runs.map((r) => r[key]).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const beside = (value: number, limit: number, good: (v: number, l: number) => boolean) =>
  `${good(value, limit) ? 'good' : 'NOT GOOD'}, ${(value / limit).toFixed(2)} of the threshold`;

export default async function lighthouseBench(): Promise<BenchLine[]> {
  const port = await freePort();
  return withServedApp(
    async (url) => {
      const runs: Run[] = [];
      // Each run opens a new tab with empty storage: a new install, as a first visit is.
      for (let i = 0; i < RUNS; i++) runs.push(await audit(url, port, EVERYTHING));
      // A returning customer whose cached SQLite is gone (evicted, or a new version shipped):
      // the first of these runs leaves the database the others start on.
      await audit(url, port, EVERYTHING);
      const returning: Run[] = [];
      for (let i = 0; i < RUNS; i++) returning.push(await audit(url, port, CACHES_ONLY));
      const at = (key: keyof Run) => median(runs, key);
      const back = (key: keyof Run) => median(returning, key);
      const atMost = (v: number, l: number) => v <= l;
      return [
        {
          name: `Lighthouse 12 mobile preset, start page, new install: Performance (median of ${RUNS})`,
          value: `${at('score')}  aim 90, ${at('score') >= 90 ? 'reached' : 'not reached'}`,
        },
        {
          name: '  Largest Contentful Paint',
          value: `${(at('lcp') / 1000).toFixed(2)} s  good ≤ 2.5 s: ${beside(at('lcp'), 2500, atMost)}`,
        },
        {
          name: '  Total Blocking Time (the lab stand-in for INP)',
          value: `${at('tbt').toFixed(0)} ms  good ≤ 200 ms: ${beside(at('tbt'), 200, atMost)}`,
        },
        {
          name: '  Cumulative Layout Shift',
          value: `${at('cls').toFixed(3)}  good ≤ 0.1: ${beside(at('cls'), 0.1, atMost)}`,
        },
        { name: '  First Contentful Paint', value: `${(at('fcp') / 1000).toFixed(2)} s` },
        { name: '  transferred', value: `${(at('bytes') / 1024).toFixed(0)} KiB` },
        {
          name: '  JavaScript loaded but not run on the page',
          value: `${(at('unusedJs') / 1024).toFixed(0)} KiB`,
        },
        {
          name: `  a returning customer without the cached SQLite: Performance (median of ${RUNS})`,
          value: `${back('score')}`,
        },
        {
          name: '    Largest Contentful Paint',
          value: `${(back('lcp') / 1000).toFixed(2)} s  good ≤ 2.5 s: ${beside(back('lcp'), 2500, atMost)}`,
        },
        {
          name: '    Cumulative Layout Shift',
          value: `${back('cls').toFixed(3)}  good ≤ 0.1: ${beside(back('cls'), 0.1, atMost)}`,
        },
      ];
    },
    [`--remote-debugging-port=${port}`],
  );
}
