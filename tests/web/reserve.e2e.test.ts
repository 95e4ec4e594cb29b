import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, login, openPhone, useBrowserJourney } from './appScreens';

const journey = useBrowserJourney();
const db = () => journey.service().service.db;

/** The reserved vehicle as the stand-in knows it: engine and mode. */
function reservedVehicle(): { ARRANQUE: number; TIPO: string } | undefined {
  return db()
    .prepare(
      `SELECT s.ARRANQUE, s.TIPO FROM vehicle_state s
       JOIN reservations r ON r.IDVEHICULO = s.IDVEHICULO WHERE r.ESTADO = 0 AND r.CUSTOMER_ID = 1`,
    )
    .get() as { ARRANQUE: number; TIPO: string } | undefined;
}

/** Where the device panel puts the phone at first. */
const PHONE_AT = { latitude: 38.8794, longitude: -6.9707 };

/** The customer walks to the reserved vehicle: it stands where the phone is. */
function standBesideReservedVehicle(): void {
  db()
    .prepare(
      `UPDATE vehicles SET LATITUD = ?, LONGITUD = ?
       WHERE ID = (SELECT IDVEHICULO FROM reservations WHERE ESTADO = 0 AND CUSTOMER_ID = 1)`,
    )
    .run(PHONE_AT.latitude, PHONE_AT.longitude);
}

const field = (page: Page, view: string, name: string) =>
  page.locator(`.screen [data-view="${view}"] [data-field="${name}"]`);

/** The clock's face as mm:ss, in seconds. */
const secondsOf = (face: string | null): number => {
  const [m = NaN, s = NaN] = (face ?? '').trim().split(':').map(Number);
  return m * 60 + s;
};

describe('reserving in the browser', () => {
  it('a customer reserves from a card, sees the free period count down, drives, stops, pauses and reloads mid-trip', async () => {
    const { page, errors } = await openPhone(journey.browser(), journey.site().url, 'light');
    await login(page);
    await page.getByPlaceholder('Correo electrónico').fill('demo@zevro.test');
    await page.getByPlaceholder('Contraseña').fill('Demo1234');
    await button(page, 'Iniciar sesión').click();
    const rent = field(page, 'ZV_Home', 'MAP_RENTBTN').locator('visible=true').first();
    await rent.waitFor({ timeout: 20_000 });
    await rent.click();
    await field(page, 'ZV_Home', 'BTACEPTAR').click();
    await page.locator('.screen [data-view="ZV_Reserve"]').waitFor({ timeout: 15_000 });
    const clock = field(page, 'ZV_Reserve', 'MAP_RESERVETIME');
    await expect.poll(async () => secondsOf(await clock.textContent())).toBeGreaterThan(0);
    const first = secondsOf(await clock.textContent());
    await expect
      .poll(async () => secondsOf(await clock.textContent()), { timeout: 5000 })
      .toBeLessThan(first);

    standBesideReservedVehicle();
    const shows = (name: string) =>
      field(page, 'ZV_Reserve', name).waitFor({ state: 'visible', timeout: 15_000 });
    const tap = async (name: string) => {
      await shows(name);
      await field(page, 'ZV_Reserve', name).click();
    };
    await tap('MAP_ARRANCAR');
    await shows('MAP_PARAR');
    expect(reservedVehicle()).toEqual({ ARRANQUE: 1, TIPO: 'NORMAL' });
    await tap('MAP_PARAR');
    await tap('MAP_STANTBY');
    await field(page, 'ZV_Reserve', 'MAP_STANTBY').waitFor({ state: 'hidden' });
    expect(reservedVehicle()).toEqual({ ARRANQUE: 0, TIPO: 'STANDBY' });
    await tap('MAP_ARRANCAR');
    await shows('MAP_PARAR');
    expect(reservedVehicle()).toEqual({ ARRANQUE: 1, TIPO: 'NORMAL' });
    // A reload mid-trip comes back to the driving panel of the running vehicle.
    await page.reload();
    await page.locator('.screen [data-view="ZV_Reserve"]').waitFor({ timeout: 20_000 });
    await tap('MAP_PARAR');
    await shows('MAP_STANTBY');
    expect(reservedVehicle()).toEqual({ ARRANQUE: 0, TIPO: 'NORMAL' });
    expect(errors).toEqual([]);
  });
});
