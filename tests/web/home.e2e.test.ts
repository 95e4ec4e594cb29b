import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { runAxe, WCAG_22_AA } from './axe';
import { appBeforeStandIn } from './harness';

const app = appBeforeStandIn('app/application.ts');

/**
 * Exact, because Playwright otherwise matches any part of the name in any case, and a click on a
 * locator with two matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const frame = (page: Page, name: string) => page.locator(`.screen [data-frame="${name}"]`);
/**
 * Icons with another data-cluster value, such as those of parkings, are left out of the vehicle
 * sum and are not tapped by tapAVehicle.
 */
const VEHICLE_KINDS = ['TwizyCluster', 'CarverCluster', 'PatineteCluster', 'BiciCluster'];

/** Vehicles stood for on the map, per kind (a cluster counts its markers). */
function perKind(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the browser page, so it can use nothing from this module and must
  // return plain data.
  return page.locator('.leaflet-marker-pane').evaluate((pane) => {
    const counts: Record<string, number> = {};
    for (const icon of pane.querySelectorAll('[data-cluster]')) {
      const kind = icon.getAttribute('data-cluster') ?? '';
      // A cluster showing 12 and two single markers of the same kind add up to 14. A cluster
      // without a readable number gives NaN, which then fails the comparisons in the tests.
      const count = icon.classList.contains('map-cluster')
        ? Number(icon.querySelector('.count')?.textContent)
        : 1;
      counts[kind] = (counts[kind] ?? 0) + count;
    }
    return counts;
  });
}

const vehiclesShown = async (page: Page): Promise<number> => {
  const counts = await perKind(page);
  return VEHICLE_KINDS.reduce((sum, kind) => sum + (counts[kind] ?? 0), 0);
};

/** A guest's home: the tutorial, then "without account". */
async function asGuest(): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.open();
  await button(opened.page, 'Empezar').click();
  await button(opened.page, 'Continuar sin cuenta').click();
  await opened.page.locator('.leaflet-container').waitFor();
  // The map container is there before its markers, so waiting for the container alone would let a
  // test start on an empty map.
  await expect.poll(() => vehiclesShown(opened.page), { timeout: 15_000 }).toBeGreaterThan(0);
  return opened;
}

/** The demo customer logged in from the onboarding. */
async function asDemoCustomer(): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.open();
  const { page } = opened;
  await button(page, 'Inicie sesión').click();
  await page.getByPlaceholder('Correo electrónico').fill('demo@zevro.test');
  await page.getByPlaceholder('Contraseña').fill('Demo1234');
  await button(page, 'Iniciar sesión').click();
  return opened;
}

/**
 * Taps a vehicle marker (on the icon itself: a parking beside it may cover it for the mouse),
 * opening clusters until one stands alone.
 */
async function tapAVehicle(page: Page): Promise<void> {
  // The comma list has to sit inside :is(), so that the class in front applies to each of the
  // kinds and not just to the first.
  const kinds = VEHICLE_KINDS.map((k) => `[data-cluster="${k}"]`).join(',');
  const single = page.locator(`.leaflet-marker-pane .map-marker:is(${kinds})`);
  // Opens at most four clusters, with half a second after each for the map to redraw. If no single
  // marker has appeared by then, the dispatch below waits for one and fails on its timeout.
  for (let attempt = 0; attempt < 4 && (await single.count()) === 0; attempt++) {
    await page.locator(`.map-cluster:is(${kinds})`).first().dispatchEvent('click');
    await page.waitForTimeout(500);
  }
  await single.first().dispatchEvent('click');
}

describe('the home screen of a guest', () => {
  it('shows the vehicles; the filter hides a kind; a marker brings its card; reserving asks to log in', async () => {
    const { page, errors } = await asGuest();
    const before = await perKind(page);
    expect(before['TwizyCluster'] ?? 0).toBeGreaterThan(0);

    await button(page, 'Filtros').click();
    await frame(page, 'FRM_FILTRO').waitFor();
    await button(page, 'Renault Twizy').click();
    await button(page, 'Filtrar').click();
    await frame(page, 'FRM_FILTRO').waitFor({ state: 'hidden' });
    await expect.poll(async () => (await perKind(page))['TwizyCluster'] ?? 0).toBe(0);
    // While the filtered vehicles load again the map may hold no marker at all: wait for them.
    await expect.poll(async () => (await perKind(page))['CarverCluster'] ?? 0).toBeGreaterThan(0);

    // A tap on the map hides the cards; a marker brings them back.
    // Clear of the phone's rounded corner, the map's credit and its buttons.
    await page.locator('.leaflet-container').click({ position: { x: 40, y: 120 } });
    await frame(page, 'FRM_VEHICLEDETAILS').waitFor({ state: 'hidden' });
    await tapAVehicle(page);
    await frame(page, 'FRM_VEHICLEDETAILS').waitFor();
    const reserve = page.locator('.screen [data-field="MAP_RENTBTN"] button:visible').first();
    await reserve.click();
    await frame(page, 'FRM_REQUESTIDBOX').waitFor();
    expect(await frame(page, 'FRM_REQUESTIDBOX').textContent()).toContain(
      'Inicie sesión para reservar vehículos',
    );
    expect((await runAxe(page, '.phone', { type: 'tag', values: WCAG_22_AA })).violations).toEqual(
      [],
    );
    expect(errors).toEqual([]);
  });
});

describe('the cards of the home screen', () => {
  it('a customer’s tap on a card’s reserve button redraws the cards in place: every card and the tapped button stay', async () => {
    const { page, errors } = await asDemoCustomer();
    await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });
    await expect.poll(() => vehiclesShown(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await tapAVehicle(page);
    await frame(page, 'FRM_VEHICLEDETAILS').waitFor();
    const cards = page.locator('.screen [data-field="ZV_SliderData"] li.row');
    expect(await cards.count()).toBeGreaterThan(1);
    const reserve = page.locator('.screen [data-field="MAP_RENTBTN"] button:visible').first();
    // Marks on the elements as drawn now: a card drawn anew would carry none.
    await cards.evaluateAll((items) =>
      items.forEach((item) => item.setAttribute('data-probe', '')),
    );
    await reserve.evaluate((b) => b.setAttribute('data-probe', 'tapped'));
    await reserve.click();
    // The confirmation shows over the map, the card list refreshed under it.
    await frame(page, 'FRMRESERVEDONE').waitFor();
    expect(
      await page.locator('.screen [data-field="ZV_SliderData"] li.row:not([data-probe])').count(),
    ).toBe(0);
    expect(await page.locator('button[data-probe="tapped"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('the home screen of a customer', () => {
  it('shows the user block and every entry, and the home in English at once after the change', async () => {
    const { page, errors } = await asDemoCustomer();
    await button(page, 'Abrir menú').click({ timeout: 15_000 });
    await frame(page, 'FRM_USERINFO').waitFor();
    expect(await page.locator('[data-field="MAP_USEREMAIL"]').textContent()).toBe(
      'demo@zevro.test',
    );
    const entries = [
      'Mis datos',
      'Monedero',
      'Mis viajes',
      'Notificaciones',
      'Invitar amigos',
      'Ajustes',
      'Centro de ayuda',
      'Cerrar sesión',
    ];
    for (const entry of entries) expect(await button(page, entry).isVisible()).toBe(true);
    expect((await runAxe(page, '.phone', { type: 'tag', values: WCAG_22_AA })).violations).toEqual(
      [],
    );

    await button(page, 'Ajustes').click();
    await button(page, 'Idioma').click();
    await page.getByLabel('Inglés', { exact: true }).check();
    await button(page, 'Guardar cambios').click();
    // Back on the settings menu, in English; then the home screen, English without reopening it.
    await button(page, 'Language').waitFor({ timeout: 15_000 });
    await button(page, 'Volver').click();
    await button(page, 'Open menu').click({ timeout: 15_000 });
    for (const entry of ['My details', 'Wallet', 'My trips', 'Settings', 'Help centre', 'Log out'])
      expect(await button(page, entry).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
