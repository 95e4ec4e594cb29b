/**
 * What a customer waits for around a reservation, in headless Chromium in front of the stand-in
 * on loopback: a tap on a card's "Reservar" until the next paint (the interaction's duration, as
 * INP counts it), and after "Aceptar" the longest main-thread task while the reservation screen
 * is built; each with no throttling and with the CPU four times slower, beside the thresholds.
 */
import type { Browser } from 'playwright-core';
import type { BenchLine } from './run';
import { withServedApp } from './servedApp';

/** INP's "good" threshold, and the aim for one task. */
const GOOD_MS = 200;

/** Runs in the page: the longest interaction and the long tasks from the last reset on. */
const WATCH = `
  window.watch = { events: [], tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.watch.events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.watch.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

interface Run {
  tap: number;
  longest: number;
}

async function once(browser: Browser, url: string, slowdown: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const field = (name: string) => page.locator(`.screen [data-field="${name}"]`);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await page.goto(url);
    await button('Inicie sesión').click();
    await page.getByPlaceholder('Correo electrónico').fill('demo@zevro.test');
    await page.getByPlaceholder('Contraseña').fill('Demo1234');
    await button('Iniciar sesión').click();
    const rent = field('MAP_RENTBTN').locator('visible=true').first();
    await rent.waitFor({ timeout: 20_000 });
    // Let the start's own work settle before measuring.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const reset = () =>
      page.evaluate(() => {
        const w = (window as unknown as { watch: { events: number[]; tasks: number[] } }).watch;
        w.events = [];
        w.tasks = [];
      });
    const read = () =>
      page.evaluate(() => {
        const w = (window as unknown as { watch: { events: number[]; tasks: number[] } }).watch;
        return { events: [...w.events], tasks: [...w.tasks] };
      });
    await reset();
    await rent.click();
    await field('BTACEPTAR').waitFor();
    await page.waitForTimeout(500);
    const tapped = await read();
    await reset();
    await field('BTACEPTAR').click();
    await page.locator('.screen [data-view="ZV_Reserve"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
    const built = await read();
    return { tap: Math.max(0, ...tapped.events), longest: Math.max(0, ...built.tasks) };
  } finally {
    await context.close();
  }
}

const versus = (ms: number) =>
  `${ms.toFixed(0)} ms  good ≤ ${GOOD_MS} ms: ${ms <= GOOD_MS ? 'good' : 'NOT GOOD'}, ${(ms / GOOD_MS).toFixed(2)} of it`;

export default async function reserveBench(): Promise<BenchLine[]> {
  const lines: BenchLine[] = [];
  for (const slowdown of [1, 4]) {
    // A new stand-in each time: the demo customer has no reservation yet.
    const run = await withServedApp((url, browser) => once(browser, url, slowdown));
    const cpu = slowdown === 1 ? 'no throttling' : `${slowdown}x CPU`;
    lines.push(
      { name: `a tap on a card's "Reservar" to the next paint, ${cpu}`, value: versus(run.tap) },
      {
        name: `after "Aceptar": longest task building the reservation screen, ${cpu}`,
        // Long tasks are those over 50 ms; none means every task was shorter.
        value: run.longest === 0 ? 'no task over 50 ms' : versus(run.longest),
      },
    );
  }
  return lines;
}
