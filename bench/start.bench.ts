/**
 * The first screen: milliseconds from navigation until the onboarding is usable (its first
 * button drawn, no wait dialog over it), in headless Chromium on loopback, in front of the
 * stand-in. Cold: a new browser context (empty HTTP cache, Cache Storage and IndexedDB, so a new
 * install that fills its local database). Warm: the same context opened again.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchLine } from './run';
import { withServedApp } from './servedApp';

const RUNS = 9;

/**
 * Runs in the page before its scripts: notes the frame in which the onboarding's first button
 * shows with no wait dialog over it. A text, so that no helper of the bench's compiler ends up in
 * the page.
 */
const WATCH_FOR_USABLE = `
  const ready = () => {
    const button = document.querySelector('.screen [data-field="MAP_TUTORIAL_BTN"] button');
    const waiting = document.querySelector('.overlays .wait');
    // An inert button (the early screen's, drawn before the database opens) takes no tap yet.
    const shown = !!button && button.checkVisibility({ visibilityProperty: true });
    return shown && !button.disabled && !button.closest('[inert]') && !waiting;
  };
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.usableAt = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
`;

interface Run {
  ms: number;
  /** Bytes that came over the network (headers included), the page and every resource. */
  transferred: number;
}

async function openOnce(page: Page, url: string): Promise<Run> {
  await page.goto(url);
  await page.waitForFunction(() => 'usableAt' in window, null, { timeout: 20_000 });
  return page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return {
      ms: (window as unknown as { usableAt: number }).usableAt,
      transferred: entries.reduce((sum, e) => sum + e.transferSize, 0),
    };
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const spread = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;

export default function startBench(): Promise<BenchLine[]> {
  return withServedApp(async (url, browser) => {
    const cold: Run[] = [];
    const warm: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context: BrowserContext = await browser.newContext({
        viewport: { width: 390, height: 844 },
      });
      await context.addInitScript(WATCH_FOR_USABLE);
      const page = await context.newPage();
      cold.push(await openOnce(page, url));
      // Let the new install finish writing its database before the next start reads it.
      await page.waitForTimeout(500);
      warm.push(await openOnce(page, url));
      await context.close();
    }
    const ms = (runs: Run[]) => runs.map((r) => r.ms);
    const kib = (runs: Run[]) =>
      `${(median(runs.map((r) => r.transferred)) / 1024).toFixed(0)} KiB`;
    return [
      {
        name: `onboarding usable, cold cache, new install (median of ${RUNS})`,
        value: `${median(ms(cold)).toFixed(0)} ms (${spread(ms(cold))})`,
      },
      { name: '  transferred', value: kib(cold) },
      {
        name: `onboarding usable, warm cache, database kept (median of ${RUNS})`,
        value: `${median(ms(warm)).toFixed(0)} ms (${spread(ms(warm))})`,
      },
      { name: '  transferred', value: kib(warm) },
    ];
  });
}
