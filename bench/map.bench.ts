/**
 * 10,000 markers of four kinds added in one call and clustered, in headless Chromium: the web
 * host's map control (supercluster, drawing only the viewport) against the Leaflet.markercluster
 * plug-in doing the same work (one cluster group per kind) in the same page. Also the gzipped
 * JavaScript the web host ships.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { repoRoot, webConfig } from '../host/web/vite.config';
import { launchChromium } from '../tests/web/harness';
import type { BenchLine } from './run';

const MARKERS = 10_000;
const RUNS = 5;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<style>body{margin:0} #map, #map .map {width:720px;height:1280px}</style>
<body><div id="map"></div>
<script type="module" src="./main.ts"></script></body></html>`;

/** The page: both contenders on the same map size, timed until the next frames are painted. */
const MAIN = `
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { createMapControl } from '@repo/host/web/controls/map/mapControl';
import { demoMarkers } from '@repo/tests/fixtures/webDemo';

const BOUNDS = L.latLngBounds([38.84, -7.02], [38.92, -6.92]);
const painted = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
const fresh = () => {
  const old = document.getElementById('map');
  const box = old.cloneNode(false);
  old.replaceWith(box);
  return box;
};

async function ours(count) {
  const root = fresh();
  const env = { tileUrl: () => null, position: () => null, onPositionChange: () => () => {}, imageUrl: (n) => 'data:,' + n };
  const control = createMapControl('MAP', root, env);
  control.map.fitBounds(BOUNDS, { animate: false });
  await painted();
  const markers = demoMarkers(count);
  const t0 = performance.now();
  control.addClusteredMarker(markers);
  await painted();
  const ms = performance.now() - t0;
  const icons = root.querySelectorAll('.leaflet-marker-icon').length;
  control.dispose();
  return { ms, icons };
}

async function plugin(count) {
  window.L = L;
  await import('leaflet.markercluster');
  const root = fresh();
  const map = L.map(root, { maxZoom: 21 }).fitBounds(BOUNDS, { animate: false });
  await painted();
  const markers = demoMarkers(count);
  const t0 = performance.now();
  const groups = new Map();
  const byKind = new Map();
  for (const m of markers) {
    const icon = L.icon({ iconUrl: 'data:,' + m.icon, iconSize: [44, 44] });
    const list = byKind.get(m.clusterId) ?? [];
    list.push(L.marker([m.latitude, m.longitude], { icon, title: m.title }));
    byKind.set(m.clusterId, list);
  }
  for (const [kind, list] of byKind) {
    const group = L.markerClusterGroup({ disableClusteringAtZoom: 21, chunkedLoading: false });
    group.addLayers(list);
    group.addTo(map);
    groups.set(kind, group);
  }
  await painted();
  const ms = performance.now() - t0;
  const icons = root.querySelectorAll('.leaflet-marker-icon').length;
  map.remove();
  return { ms, icons };
}

window.bench = { ours, plugin };
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Gzipped kilobytes of a build's files whose names pass the test. */
function gzippedKb(dir: string, test: (file: string) => boolean): number {
  const assets = join(dir, 'assets');
  const bytes = readdirSync(assets)
    .filter(test)
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0);
  return bytes / 1024;
}

/** The web host as shipped, with the application's modules in a chunk of their own. */
async function shippedSizes(
  outDir: string,
): Promise<{ total: number; app: number; rows: number; wasm: number }> {
  const config = webConfig({ outDir });
  await build({
    ...config,
    configFile: false,
    build: {
      ...config.build,
      rollupOptions: {
        output: {
          manualChunks: (id) =>
            id.startsWith(join(repoRoot, 'app/texts/rows/'))
              ? 'text-rows'
              : id.startsWith(join(repoRoot, 'app/'))
                ? 'application'
                : undefined,
        },
      },
    },
  });
  // The text rows load only when a new local database is filled: not part of every start.
  const rows = (f: string) => f.startsWith('text-rows');
  const js = (f: string) => f.endsWith('.js') && !rows(f);
  return {
    total: gzippedKb(outDir, js),
    app: gzippedKb(outDir, (f) => js(f) && f.startsWith('application')),
    rows: gzippedKb(outDir, (f) => rows(f) && f.endsWith('.js')),
    wasm: gzippedKb(outDir, (f) => f.endsWith('.wasm')),
  };
}

export default async function mapBench(): Promise<BenchLine[]> {
  const cache = join(repoRoot, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, 'zevro-map-bench-'));
  try {
    const page = join(work, 'page');
    mkdirSync(page);
    writeFileSync(join(page, 'index.html'), PAGE);
    writeFileSync(join(page, 'main.ts'), MAIN);
    const benchConfig = {
      configFile: false as const,
      root: page,
      logLevel: 'warn' as const,
      resolve: { alias: { '@repo': repoRoot } },
      build: { outDir: join(work, 'bench-dist'), emptyOutDir: true, target: 'es2022' },
      preview: { host: '127.0.0.1', port: 0 },
    };
    await build(benchConfig);

    const sizes = await shippedSizes(join(work, 'web-dist'));

    const server = await preview(benchConfig);
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('no preview port');
    const browser = await launchChromium();
    try {
      const tab = await browser.newPage({ viewport: { width: 800, height: 1300 } });
      await tab.goto(`http://127.0.0.1:${address.port}/`);
      await tab.waitForFunction(() => 'bench' in window);
      type Run = { ms: number; icons: number };
      type Contenders = Record<'ours' | 'plugin', (count: number) => Promise<Run>>;
      const measure = (who: 'ours' | 'plugin') =>
        tab.evaluate(([w, n]) => (window as unknown as { bench: Contenders }).bench[w](n), [
          who,
          MARKERS,
        ] as const);
      const runs: Record<'ours' | 'plugin', Run[]> = { ours: [], plugin: [] };
      // Alternating runs, so neither side gets a warmer browser.
      for (let i = 0; i < RUNS; i++) {
        runs.plugin.push(await measure('plugin'));
        runs.ours.push(await measure('ours'));
      }
      const ours = median(runs.ours.map((r) => r.ms));
      const plugin = median(runs.plugin.map((r) => r.ms));
      return [
        {
          name: `map control: ${MARKERS} markers, 4 kinds, added and painted (median of ${RUNS})`,
          value: `${ours.toFixed(1)} ms`,
        },
        { name: 'Leaflet.markercluster, same markers and kinds', value: `${plugin.toFixed(1)} ms` },
        { name: 'ratio plug-in / map control', value: `${(plugin / ours).toFixed(1)}x` },
        {
          name: 'icons in the DOM: map control / plug-in',
          value: `${runs.ours[0]?.icons} / ${runs.plugin[0]?.icons}`,
        },
        {
          name: 'JavaScript shipped to the browser, gzipped (budget 150 KB)',
          value: `${sizes.total.toFixed(1)} KB`,
        },
        { name: '  of which the application', value: `${sizes.app.toFixed(1)} KB` },
        {
          name: '  of which host, engine, map and SQLite loader',
          value: `${(sizes.total - sizes.app).toFixed(1)} KB`,
        },
        {
          name: 'text table rows, gzipped (loaded once, when the database is new)',
          value: `${sizes.rows.toFixed(1)} KB`,
        },
        {
          name: 'SQLite WebAssembly, gzipped (loaded once, cached)',
          value: `${sizes.wasm.toFixed(1)} KB`,
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
