/**
 * A part's first opening: a guest on the home screen opens the settings from the drawer, the
 * first screen of a part the start does not load; milliseconds from the tap until the screen is
 * drawn, on a new install (cold cache) and on a start of the same browser again (warm cache),
 * beside the aim of 100 ms warm.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchLine } from './run';
import { withServedApp } from './servedApp';

const RUNS = 5;
const AIM_MS = 100;

/** A guest's home: the tutorial, then "without account", the map drawn. */
async function guestHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Empezar', exact: true }).click();
  await page.getByRole('button', { name: 'Continuar sin cuenta', exact: true }).click();
  await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Abrir menú', exact: true }).click();
  await page.locator('.screen [data-field="MAP_SETTINGS_BTN"] button').waitFor();
}

/**
 * Taps the settings entry in the page and times it until the settings screen is drawn. A text,
 * so that no helper of the bench's compiler ends up in the page.
 */
const TIME_OPENING = `new Promise((resolve) => {
  const shown = () => document.querySelector('.screen [data-view="ZV_ConfigurationSpecial"]');
  const t0 = performance.now();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - t0));
  });
  observer.observe(document, { subtree: true, childList: true });
  document.querySelector('.screen [data-field="MAP_SETTINGS_BTN"] button').click();
})`;

const timeOpening = (page: Page): Promise<number> => page.evaluate(TIME_OPENING) as Promise<number>;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export default function partsBench(): Promise<BenchLine[]> {
  return withServedApp(async (url, browser) => {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context: BrowserContext = await browser.newContext({
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      await guestHome(page, url);
      cold.push(await timeOpening(page));
      await guestHome(page, url);
      warm.push(await timeOpening(page));
      await context.close();
    }
    const at = median(warm);
    return [
      {
        name: `a part's first screen (the settings of a guest), cold cache (median of ${RUNS})`,
        value: `${median(cold).toFixed(0)} ms`,
      },
      {
        name: '  the same, warm cache, a new start of the page',
        value: `${at.toFixed(0)} ms  aim ${AIM_MS} ms, ${(at / AIM_MS).toFixed(2)} of it`,
      },
    ];
  });
}
