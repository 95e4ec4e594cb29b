/**
 * 10,000 vehicle rows of four kinds turned into markers, added in one call and clustered, in
 * headless Chromium: the web host's map control (one zoom level clustered at a time, drawing only
 * the viewport) against the Leaflet.markercluster plug-in doing the same work (one cluster group
 * per kind) in the same page; then pans and zooms over them.
 */
import { startService } from '../service/index';
import { withBenchPage } from './browserPage';
import { replaceFleet } from './fleet';
import type { BenchLine } from './run';

const VEHICLES = 10_000;
const DEFAULT_FILTER =
  "((w.DEPOSITO * m.KMBATERIA / 100) BETWEEN 10 AND 110 AND m.MODELO IN ('x', 'Carver', 'Twizy', 'Patinete', 'Bici'))";

/** The stand-in's answer to the home screen's default request with 10,000 vehicles at the site. */
async function vehicleAnswer(): Promise<unknown[]> {
  // The service lives only long enough to give this one answer. The body is read in full before
  // `finally` closes it, so it takes no processor time from the map timings that follow.
  const service = await startService({ mode: 'test' });
  try {
    replaceFleet(service, VEHICLES);
    const answer = await fetch(`${service.url}/zevrodev/api/app/DatosSQL`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        entidad: 'DatosMapaZV',
        where: [DEFAULT_FILTER, '38.886549,-7.004655', ''],
      }),
    });
    return ((await answer.json()) as { data: unknown[] }).data;
  } finally {
    await service.close();
  }
}
/**
 * An odd number, so the median is the value of a real run: the third of five.
 */
const RUNS = 5;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * The page: both contenders on the same map size and the same vehicle rows (the shape of the
 * vehicle answer), through the application's own row-to-marker step. Each call's synchronous
 * work is timed apart from the wait for the next paint; then 20 pans and 20 zooms each.
 */
const MAIN = `
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { createMapControl } from '@repo/host/web/controls/map/mapControl';
import { addClusteredMarkers, vehicleDescriptions } from '@repo/app/map/markers';

const BOUNDS = L.latLngBounds([38.86, -7.02], [38.91, -6.95]);
import { freshMapBox as fresh, painted } from '@repo/bench/pageTools';
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** The stand-in's vehicle answer, handed over by the benchmark. */
let answer = [];
const rows = () => answer;

/** The markers the application hands the map control for the rows, caught before any map. */
const markersOf = (list) => {
  let caught = [];
  const catcher = { name: 'MAP', addClusteredMarker: (markers) => (caught = markers) };
  addClusteredMarkers({}, catcher, vehicleDescriptions(list, 'android', () => {}, () => {}));
  return caught;
};

/**
 * 20 pans and 20 zooms; each timed until its work is done, without animation. The first zoom
 * goes to a level not shown before.
 */
async function moves(map) {
  const pans = [];
  const zooms = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    map.panBy([i % 2 ? -120 : 120, 80 * (i % 3 - 1)], { animate: false });
    pans.push(performance.now() - t0);
    await painted();
  }
  const base = map.getZoom();
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    map.setZoom(base + (i % 2 ? 0 : 1), { animate: false });
    zooms.push(performance.now() - t0);
    await painted();
  }
  return { pan: median(pans), zoom: median(zooms), first: zooms[0] };
}

async function ours() {
  const root = fresh();
  const env = { tileUrl: () => null, position: () => null, onPositionChange: () => () => {}, imageUrl: (n) => 'data:,' + n };
  const control = createMapControl('MAP', root, env);
  control.map.fitBounds(BOUNDS, { animate: false });
  await painted();
  const markers = markersOf(rows());
  const t0 = performance.now();
  control.addClusteredMarker(markers);
  const sync = performance.now() - t0;
  await painted();
  const ms = performance.now() - t0;
  const icons = root.querySelectorAll('.leaflet-marker-icon').length;
  await new Promise((r) => setTimeout(r, 300));
  const moved = await moves(control.map);
  control.dispose();
  return { ms, sync, icons, ...moved };
}

async function plugin() {
  window.L = L;
  await import('leaflet.markercluster');
  const root = fresh();
  const map = L.map(root, { maxZoom: 21 }).fitBounds(BOUNDS, { animate: false });
  await painted();
  const markers = markersOf(rows());
  const t0 = performance.now();
  const byKind = new Map();
  for (const m of markers) {
    const icon = L.icon({ iconUrl: 'data:,' + m.icon, iconSize: [44, 44] });
    const list = byKind.get(m.clusterId) ?? [];
    list.push(L.marker([m.latitude, m.longitude], { icon, title: m.title }));
    byKind.set(m.clusterId, list);
  }
  for (const list of byKind.values()) {
    const group = L.markerClusterGroup({ disableClusteringAtZoom: 21, chunkedLoading: false, animate: false });
    group.addLayers(list);
    group.addTo(map);
  }
  const sync = performance.now() - t0;
  await painted();
  const ms = performance.now() - t0;
  const icons = root.querySelectorAll('.leaflet-marker-icon').length;
  const moved = await moves(map);
  map.remove();
  return { ms, sync, icons, ...moved };
}

window.bench = { ours, plugin, rows: (list) => { answer = list; return list.length; } };
`;

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the middle one;
 * four also give index 2, the upper of the middle two; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export default async function mapBench(): Promise<BenchLine[]> {
  return withBenchPage(MAIN, async (tab) => {
    // Fetched once and used for each run of both contenders, so they draw the same vehicles.
    const answer = await vehicleAnswer();

    type Page = { rows(list: unknown[]): number };
    // Hands the rows to the page, which keeps them for later runs, so moving them into the browser
    // falls outside each timing. The function runs in the page and can't see this scope, so the
    // rows travel as its argument. The length it returns is the row count shown in the report.
    const rowCount = await tab.evaluate(
      (list) => (window as unknown as { bench: Page }).bench.rows(list),
      answer,
    );
    // What one run in the page returns. `sync` is the time until the calls return and `ms` the
    // time until the next paint, both from the same start, after the application's marker list is
    // ready. For the plug-in that span includes making Leaflet icons, markers and groups; for the
    // map control it is the single addClusteredMarker call. `pan` and `zoom` are medians of 20
    // moves, `first` the first of those zooms alone.
    type Run = {
      ms: number;
      sync: number;
      icons: number;
      pan: number;
      zoom: number;
      first: number;
    };
    type Contenders = Record<'ours' | 'plugin', () => Promise<Run>>;
    // The contender's name is passed as an argument for the same reason as the rows. The page
    // function returns a promise, and evaluate waits for it, so a run is over, its map removed,
    // before the next one begins.
    const measure = (who: 'ours' | 'plugin') =>
      tab.evaluate((w) => (window as unknown as { bench: Contenders }).bench[w](), who);
    // The runs are kept whole, not reduced to one figure, because the report takes a separate
    // median for each key.
    const runs: Record<'ours' | 'plugin', Run[]> = { ours: [], plugin: [] };
    // Alternating runs, so neither side gets a warmer browser.
    for (let i = 0; i < RUNS; i++) {
      runs.plugin.push(await measure('plugin'));
      runs.ours.push(await measure('ours'));
    }
    type Key = 'ms' | 'sync' | 'pan' | 'zoom' | 'first';
    // For `pan` and `zoom` this is a median of medians: each run has already reduced its 20 moves
    // to one number. For `first` it rests on one zoom per run, five in all.
    const med = (who: 'ours' | 'plugin', key: Key) => median(runs[who].map((r) => r[key]));
    // Three report lines for one measure. The ratio is plug-in over map control, so above 1 the
    // map control is the faster: 90 ms against 30 ms gives 3.0x. It is worked out from the
    // unrounded medians and can differ slightly from a division of the printed ones.
    const line = (name: string, key: Key): BenchLine[] => {
      const ours = med('ours', key);
      const plugin = med('plugin', key);
      return [
        { name: `map control: ${name}`, value: `${ours.toFixed(2)} ms` },
        { name: `  Leaflet.markercluster, same`, value: `${plugin.toFixed(2)} ms` },
        { name: '  ratio plug-in / map control', value: `${(plugin / ours).toFixed(1)}x` },
      ];
    };
    // The floor line adds one frame to the map control's synchronous median: 20 ms gives 36.67 ms,
    // and a median of 40 ms until the paint then stands at 1.09x. A paint that comes sooner than a
    // whole frame can bring it below 1. The icon counts come from the first run of each side, not
    // from a median.
    return [
      ...line(
        `${rowCount} rows of the stand-in's answer for ${VEHICLES} vehicles, 4 kinds, one call, synchronous work (median of ${RUNS})`,
        'sync',
      ),
      ...line('the same call until the next frame is painted', 'ms'),
      {
        name: '  floor: the synchronous work + one frame (16.7 ms)',
        value: `${(med('ours', 'sync') + FRAME_MS).toFixed(2)} ms, map control at ${(med('ours', 'ms') / (med('ours', 'sync') + FRAME_MS)).toFixed(2)}x`,
      },
      ...line('a pan over those markers (median of 20 moves)', 'pan'),
      ...line('a zoom over those markers (median of 20 moves)', 'zoom'),
      ...line(`the first zoom, to a level not shown before (median of ${RUNS})`, 'first'),
      {
        name: 'icons in the DOM: map control / plug-in',
        value: `${runs.ours[0]?.icons} / ${runs.plugin[0]?.icons}`,
      },
    ];
  });
}
