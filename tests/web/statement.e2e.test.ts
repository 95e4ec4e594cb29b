/**
 * The account statement in Chromium: from the home drawer to a month, a trip, its photographs
 * and, with the production package chosen in the device panel, its route; axe on every screen.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAxe, WCAG_22_AA } from './axe';
import {
  button,
  chooseProduction,
  homeLoggedIn,
  serveApplication,
  topView,
  type AppSite,
} from './appScreens';
import { launchChromium, openApp } from './harness';

let site: AppSite;
let browser: Browser;

beforeAll(async () => {
  // Neither needs the other, so they start side by side.
  [site, browser] = await Promise.all([serveApplication(), launchChromium()]);
}, 120_000);

afterAll(async () => {
  // The setup may have failed before these were assigned, hence the optional calls. The browser
  // goes first, while the site it has open is still being served.
  await browser?.close();
  await site?.close();
});

const view = (page: Page, name: string) => page.locator(`.screen [data-view="${name}"]`);

async function passesAxe(page: Page): Promise<void> {
  const found = await runAxe(page, '.phone', { type: 'tag', values: WCAG_22_AA });
  expect(found.violations).toEqual([]);
}

describe('the account statement in the browser', () => {
  it('opens a month, a trip, its photographs and, in production, its route', async () => {
    const { page, errors } = await openApp(browser, site.url);
    await chooseProduction(page);
    await homeLoggedIn(page);
    await button(page, 'Abrir menú').click({ timeout: 15_000 });
    await button(page, 'Mis viajes').click();
    const statement = view(page, 'ZV_CuentaClienteEspecial');
    await statement.getByText('Octubre 2026', { exact: true }).waitFor();
    expect(await statement.locator('summary').allTextContents()).toEqual([
      'Diciembre 2026',
      'Noviembre 2026',
      'Octubre 2026',
    ]);
    await passesAxe(page);

    // By keyboard: the month opens with Enter, and so does the trip.
    await statement.locator('summary', { hasText: 'Octubre 2026' }).press('Enter');
    const row = statement.locator('li.row li.row', { hasText: '31 Octubre 2026 - 23:50' });
    await row.waitFor();
    expect(await row.textContent()).toContain('8.90 €');
    await passesAxe(page);

    await row.press('Enter');
    const trip = view(page, 'ZV_CuentaCliente');
    await trip.getByText('Resumen del viaje').waitFor();
    expect(await trip.getByText('1.74 kg/CO2').isVisible()).toBe(true);
    expect(await topView(page).getAttribute('data-view')).toBe('ZV_CuentaCliente');
    await passesAxe(page);

    await button(page, 'Fotografías').click();
    await trip.getByText('Foto entrega: Zona interior').waitFor();
    expect(await trip.locator('.list-gallery li.row').count()).toBe(6);
    await passesAxe(page);

    await button(page, 'Volver').click();
    await button(page, 'Ruta').click();
    await trip.locator('.leaflet-marker-icon').first().waitFor();
    expect(await trip.locator('[data-cluster="InicioCluster"]').count()).toBe(1);
    // One line runs through the route's points, from the start to the end.
    await expect
      .poll(
        async () =>
          ((await trip.locator('path.map-route').getAttribute('d')) ?? '').split('L').length,
      )
      .toBeGreaterThan(2);
    // Each point is a marker of its own, drawn as its picture: start, end and the way between.
    expect(await trip.locator('.map-cluster').count()).toBe(0);
    const pictures = async (cluster: string) =>
      trip
        .locator(`[data-cluster="${cluster}"] img`)
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    const [start, end, way] = await Promise.all(
      ['InicioCluster', 'FinCluster', 'RutaCluster'].map(pictures),
    );
    expect([start?.length, end?.length]).toEqual([1, 1]);
    expect(way?.length).toBeGreaterThan(0);
    expect(new Set([...(start ?? []), ...(end ?? []), ...(way ?? [])]).size).toBe(3);
    await passesAxe(page);

    await button(page, 'Volver').click();
    await button(page, 'Volver').click();
    await statement.getByText('Octubre 2026', { exact: true }).waitFor();
    expect(await topView(page).getAttribute('data-view')).toBe('ZV_CuentaClienteEspecial');
    expect(errors).toEqual([]);
  }, 90_000);
});
