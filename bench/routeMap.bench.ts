/**
 * A trip's route of 5,000 points drawn on the web host's map control in headless Chromium,
 * through the statement's own drawing step (markers of the start, the way and the end, the map
 * fitted to them): the call's synchronous work and the time to the next painted frame, median
 * of the runs.
 */
import { withBenchPage } from './browserPage';
import type { BenchLine } from './run';

const POINTS = 5000;
/**
 * An odd number, so the median is a run that was really measured: the sixth of 11 in order.
 */
const RUNS = 11;

/**
 * Module source for the page, which leaves its entry point on window.bench. The points are built
 * and the map attached and painted before the clock starts, so only drawRoute and the following
 * paint are timed. Tiles are null and images are data URLs, which keeps the network out of it.
 * Turning half a degree per point closes a circle every 720 points, so 5,000 points go round
 * almost seven times and stay within about 19 km.
 */
const MAIN = `
import { createMapControl } from '@repo/host/web/controls/map/mapControl';
import { drawRoute } from '@repo/app/payments/tripRoute';

import { freshMapBox as fresh, painted } from '@repo/bench/pageTools';

/** A drive of one point every 10 s at 30 km/h, curving gently, from Badajoz. */
const route = (count) => {
  const points = [];
  let lat = 38.8794, lon = -6.9707, heading = 0;
  for (let i = 0; i < count; i++) {
    const picture = i === 0 ? 'inicio.png' : i === count - 1 ? 'fin.png' : 'punto.png';
    points.push({ latitude: lat, longitude: lon, picture });
    const h = (heading * Math.PI) / 180;
    lat += (83 * Math.cos(h)) / 111320;
    lon += (83 * Math.sin(h)) / (111320 * Math.cos((lat * Math.PI) / 180));
    heading = (heading + 0.5) % 360;
  }
  return points;
};

async function run(count) {
  const root = fresh();
  const env = { tileUrl: () => null, position: () => null, onPositionChange: () => () => {}, imageUrl: (n) => 'data:,' + n };
  const control = createMapControl('MAP_MAPA', root, env);
  control.attached();
  await painted();
  const points = route(count);
  const t0 = performance.now();
  drawRoute(control, points);
  const sync = performance.now() - t0;
  await painted();
  const ms = performance.now() - t0;
  const icons = root.querySelectorAll('.leaflet-marker-icon').length;
  control.dispose();
  return { sync, ms, icons };
}

window.bench = { run };
`;

/**
 * Sorts a copy, leaving the caller's array in order; an empty list gives NaN.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export default async function bench(): Promise<BenchLine[]> {
  return withBenchPage(MAIN, async (tab) => {
    type Run = { sync: number; ms: number; icons: number };
    const runs: Run[] = [];
    // Runs go one at a time, each on a new map box. The callback is executed in the page and can't
    // see this module's constants, so POINTS is passed as an argument.
    for (let i = 0; i < RUNS; i++)
      runs.push(
        await tab.evaluate(
          (count) =>
            (window as unknown as { bench: { run(n: number): Promise<Run> } }).bench.run(count),
          POINTS,
        ),
      );
    // The two medians are taken separately and may come from different runs. The icon count is
    // from the first run, as the same route is drawn each time.
    return [
      {
        name: `route of ${POINTS} points drawn, synchronous work (median of ${RUNS})`,
        value: `${median(runs.map((r) => r.sync)).toFixed(2)} ms`,
      },
      {
        name: '  the same call until the next frame is painted',
        value: `${median(runs.map((r) => r.ms)).toFixed(2)} ms`,
      },
      { name: '  icons in the DOM, map fitted to the route', value: `${runs[0]?.icons}` },
    ];
  });
}
