import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { repoRoot } from '../../host/web/vite.config';
import { realJpeg } from '../service/pictureFixtures';
import { runAxe, WCAG_22_AA } from './axe';
import { button, login, openPhone, useAppInBrowser } from './appScreens';

const app = useAppInBrowser();

/** The reserved vehicle as the stand-in knows it: engine and mode. */
function reservedVehicle(): { ARRANQUE: number; TIPO: string } | undefined {
  // Gives undefined when the customer has no open reservation; the last step of the test relies on
  // that to see that the vehicle is free.
  return app
    .service()
    .service.db.prepare(
      `SELECT s.ARRANQUE, s.TIPO FROM vehicle_state s
       JOIN reservations r ON r.IDVEHICULO = s.IDVEHICULO WHERE r.ESTADO = 0 AND r.CUSTOMER_ID = 1`,
    )
    .get() as { ARRANQUE: number; TIPO: string } | undefined;
}

/** Where the device panel puts the phone at first. */
const PHONE_AT = { latitude: 38.8794, longitude: -6.9707 };

/** The customer walks to the reserved vehicle: it stands where the phone is. */
function standBesideReservedVehicle(): void {
  // Call it once the reservation is open: without one the subquery is NULL, no ID equals it, and
  // the update changes nothing without an error.
  app
    .service()
    .service.db.prepare(
      `UPDATE vehicles SET LATITUD = ?, LONGITUD = ?
       WHERE ID = (SELECT IDVEHICULO FROM reservations WHERE ESTADO = 0 AND CUSTOMER_ID = 1)`,
    )
    .run(PHONE_AT.latitude, PHONE_AT.longitude);
}

/**
 * The locator can match several elements, as with the rent buttons of the cards; a caller that
 * clicks must then narrow it to one, or Playwright refuses the click.
 */
const field = (page: Page, view: string, name: string) =>
  page.locator(`.screen [data-view="${view}"] [data-field="${name}"]`);

/** The clock's face as mm:ss, in seconds. */
const secondsOf = (face: string | null): number => {
  // "14:59" gives 14 * 60 + 59 = 899. A missing or empty face gives NaN, which fails the
  // comparisons below, so a poll goes on until the clock has a time.
  const [m = NaN, s = NaN] = (face ?? '').trim().split(':').map(Number);
  return m * 60 + s;
};

/** A photo from the camera sheet: the fixture picture chosen as its file. */
async function photograph(page: Page, take: string): Promise<void> {
  // The click brings up the sheet that holds the file input. The function returns once the file is
  // chosen, not once it is uploaded, so callers wait for the server's count or the picture on
  // screen.
  await field(page, 'ZV_Reserve', take).click();
  await page.getByLabel('Elegir archivo').setInputFiles({
    name: 'foto.jpg',
    mimeType: 'image/jpeg',
    buffer: await realJpeg(320, 240),
  });
}

/**
 * A picture once the wait dialog and the toasts are gone; with ZEVRO_DOCS_SHOTS set it replaces
 * the README's picture of that name.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  // A dialog or toast still showing would cover part of the picture; with none on screen the poll
  // passes at once.
  await expect
    .poll(() => page.locator('.overlays .wait, .overlays .toast').count(), { timeout: 15_000 })
    .toBe(0);
  await page.waitForTimeout(300);
  // Being set is what counts, so an empty value also writes the files.
  const keep = process.env['ZEVRO_DOCS_SHOTS'] !== undefined;
  // Without a path the picture stays in memory, and an ordinary run leaves the docs folder
  // untouched.
  const shot = await page.screenshot(keep ? { path: join(repoRoot, `docs/${name}.png`) } : {});
  expect(shot.length).toBeGreaterThan(0);
}

/** The group on screen passes axe: no violation, contrast measured. */
async function passesAxe(page: Page): Promise<void> {
  // The overlays are left out, so a toast or dialog that happens to be up does not change the
  // result for the screen beneath.
  const found = await runAxe(
    page,
    { include: ['.phone'], exclude: ['.overlays'] },
    { type: 'tag', values: WCAG_22_AA },
  );
  expect(found.violations).toEqual([]);
}

/**
 * The order matters: the end of the trip takes the first so many, so a vehicle asking for 2 gets
 * FRONT and BACK. The words are also spliced into field names, FRONT giving MAP_TAKEFRONT_F and
 * MAP_FRONTIMG_F.
 */
const PHOTO_PLACES = ['FRONT', 'BACK', 'CONTROL'];

/** Buttons drawn on the screen that show neither a caption nor a picture, or have no name. */
function blankButtons(page: Page): Promise<string[]> {
  return page.locator('.screen > .view:not([hidden])').evaluate((view) =>
    [...view.querySelectorAll<HTMLElement>('button, [role="button"]')].flatMap((node) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return [];
      const shows =
        (node.textContent ?? '').trim() !== '' ||
        node.querySelector('img') !== null ||
        getComputedStyle(node, '::before').maskImage !== 'none';
      const named = (node.getAttribute('aria-label') ?? node.textContent ?? '').trim() !== '';
      if (shows && named) return [];
      return [node.closest<HTMLElement>('[data-field]')?.dataset['field'] ?? node.outerHTML];
    }),
  );
}

describe('reserving in the browser', () => {
  it('a customer reserves from a card, photographs the vehicle, drives, stops, pauses, reloads mid-trip, ends inside the zone and reads the summary', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, 'light');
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
    const number = (
      app
        .service()
        .service.db.prepare(
          'SELECT NUMERORESERVA FROM reservations WHERE ESTADO = 0 AND CUSTOMER_ID = 1',
        )
        .get() as { NUMERORESERVA: string }
    ).NUMERORESERVA;
    const photosOnServer = (kind: string) =>
      (
        app
          .service()
          .service.db.prepare(
            'SELECT COUNT(*) AS n FROM documents WHERE RESERVA = ? AND KIND LIKE ?',
          )
          .get(number, `%${kind}`) as { n: number }
      ).n;

    // The initial photo: one is enough to send them.
    await tap('MAP_FOTOS_BTN');
    await shows('MAP_TAKEFRONT');
    await passesAxe(page);
    await photograph(page, 'MAP_TAKEFRONT');
    await expect.poll(() => photosOnServer('_RES'), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(() => field(page, 'ZV_Reserve', 'MAP_SENDFOTOS_I').locator('button').isEnabled())
      .toBe(true);
    await tap('MAP_SENDFOTOS_I');
    await tap('MAP_ARRANCAR');
    await shows('MAP_PARAR');
    expect(reservedVehicle()).toEqual({ ARRANQUE: 1, TIPO: 'NORMAL' });
    // While driving the finish button's inert stand-in holds its place unseen.
    await field(page, 'ZV_Reserve', 'MAP_CANCELRENTBTN').waitFor({ state: 'hidden' });
    expect(await blankButtons(page)).toEqual([]);
    await screenshot(page, 'reserve-driving');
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
    // The cost so far shows under the clock, refreshed by the state requests.
    await expect
      .poll(() => field(page, 'ZV_Reserve', 'MAP_COSTEACTUAL').textContent())
      .toMatch(/: \d+\.\d{2} €$/);
    await screenshot(page, 'reserve-panel');

    // The end inside the zone: the question, then the final photos the vehicle asks for.
    await tap('MAP_CANCELRENTBTN');
    const end = page.locator('.overlays .box[role="alertdialog"]');
    await expect.poll(() => end.textContent(), { timeout: 15_000 }).toContain('CERRAR ALQUILER');
    await end.locator('[data-field="BTACEPTAR"] button').click();
    const asked = (
      app
        .service()
        .service.db.prepare(
          'SELECT v.NUMEROFOTOS AS n FROM vehicles v JOIN reservations r ON r.IDVEHICULO = v.ID WHERE r.NUMERORESERVA = ?',
        )
        .get(number) as { n: number }
    ).n;
    expect(asked).toBeGreaterThan(0);
    await shows('MAP_TAKEFRONT_F');
    await passesAxe(page);
    for (const place of PHOTO_PLACES.slice(0, asked)) {
      await photograph(page, `MAP_TAKE${place}_F`);
      await shows(`MAP_${place}IMG_F`);
    }
    await expect.poll(() => photosOnServer('_ENT'), { timeout: 15_000 }).toBe(asked);
    await expect
      .poll(() => field(page, 'ZV_Reserve', 'MAP_SENDFOTOS_F').locator('button').isEnabled())
      .toBe(true);
    await tap('MAP_SENDFOTOS_F');

    // The summary: times, distance, costs and CO2 as the server ended the trip.
    const trip = app
      .service()
      .service.db.prepare('SELECT IMPORTE, KM FROM reservations WHERE NUMERORESERVA = ?')
      .get(number) as { IMPORTE: number; KM: number };
    await shows('MAP_BOOKINGTOTALAMOUNT');
    const summary = (name: string) => field(page, 'ZV_Reserve', name);
    await expect
      .poll(() => summary('MAP_BOOKINGTOTALAMOUNT').textContent())
      .toBe(`${trip.IMPORTE} €`);
    await expect
      .poll(() => summary('MAP_BOOKINGTDISTANCE').textContent())
      .toBe(`${Number(trip.KM.toFixed(2))} Km`);
    await expect
      .poll(() => summary('MAP_BOOKINGWEEKDAYHOUR').textContent())
      .toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
    await expect
      .poll(() => summary('MAP_BOOKINGWEEKDAYHOURF').textContent())
      .toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
    await expect.poll(() => summary('MAP_BOOKINGDRIVINGTIME').textContent()).toMatch(/€$/);
    await expect.poll(() => summary('MAP_BOOKINGSTANDBYTIME').textContent()).toMatch(/€$/);
    await expect
      .poll(() => summary('MAP_BOOKINGENVCONTRIB').textContent())
      .toMatch(/^\d+\.\d\d Kg\/CO2$/);
    await passesAxe(page);
    await screenshot(page, 'trip-summary');

    // Back on the map, the vehicle is free again.
    await tap('MAP_SUMMARY_ACCEPT_BTN');
    await page.locator('.screen [data-view="ZV_Home"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.locator('.screen [data-view="ZV_Reserve"]').count()).toBe(0);
    expect(reservedVehicle()).toBeUndefined();
    expect(errors).toEqual([]);
  }, 120_000);
});
