/*
 * Drives the served demo in a browser to check the countdown clock and the accessible names of its
 * controls. Each test opens the app through the shared harness handle and works on the page it
 * gets back. The clock test records what the face shows from inside the page, while the naming
 * tests first bring a screen into the state to be checked and then expect an empty list of
 * violations.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { violations } from './axe';
import { servedApp } from './harness';

const app = servedApp();

const field = (page: Page, name: string) => page.locator(`.screen [data-field="${name}"]`);

describe('the chronometer', () => {
  it('counts down once a second, writes its field each tick and stops at zero', async () => {
    const { page } = await app.open();
    // Every text the clock face shows, in order, from the moment it is drawn.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // Polling from the test could miss a text or see one twice, so the page itself logs them.
      // The observer watches the whole body because the clock is not drawn yet, and it has to be
      // in place before the click.
      new MutationObserver(() => {
        const face = document.querySelector('[data-field="MAP_RESERVETIME"] .clock');
        const text = face?.textContent ?? '';
        // Changes elsewhere on the page fire the observer too, so a text equal to the last one
        // logged is skipped.
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const started = Date.now();
    await page.getByRole('button', { name: 'Reloj' }).click();
    await expect
      .poll(() => field(page, 'MAP_STATE').textContent(), { timeout: 6000 })
      .toBe('Fin tras 4 cambios');
    const elapsed = Date.now() - started;
    // Three seconds down to zero: one tick a second, not faster.
    expect(elapsed).toBeGreaterThanOrEqual(2900);
    // Longer than one tick: a clock that ran on past zero would add a fifth text to the list.
    await page.waitForTimeout(1300);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      '00:03',
      '00:02',
      '00:01',
      '00:00',
    ]);
    expect(await page.getByRole('timer').getAttribute('aria-label')).toBe('Reloj');
  });
});

describe('accessibility', () => {
  it.each([
    ['the demo screen', async (_page: Page) => undefined],
    [
      'the map with markers',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Mapa' }).click();
        await page.getByRole('button', { name: 'Añadir vehículos' }).click();
        await page.locator('.map-cluster').first().waitFor();
      },
    ],
    [
      'a box screen',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Preguntar' }).click();
        await page.getByRole('alertdialog').waitFor();
      },
    ],
  ])('every control of %s has its accessible name', async (_name, open) => {
    const { page } = await app.open();
    await open(page);
    expect(await violations(page, '.phone')).toEqual([]);
  });

  it('every control of the device panel has its accessible name', async () => {
    const { page } = await app.open();
    expect(await violations(page, '.device-panel')).toEqual([]);
  });
});
