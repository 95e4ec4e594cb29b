/*
 * Changes a signed-in customer's settings through the page and finally deletes the account,
 * checking the saved results against the customer's row in the service's database. It is one
 * journey whose order matters: after the language is saved the buttons are looked up by their
 * English names, and the deletion comes last because it removes the row the earlier checks read.
 * After a save the test waits for a button of the settings page before it reads the row, since
 * that read is not repeated.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, homeLoggedIn, topView } from './appScreens';
import { runAxe, WCAG_22_AA } from './axe';
import { appBeforeStandIn } from './harness';

const app = appBeforeStandIn('app/application.ts');

/**
 * Returns the violations instead of asserting, so a failure points at the screen's own expect line
 * and lists what was found there.
 */
const axeFindings = async (page: Page): Promise<string[]> =>
  (await runAxe(page, '.phone', { type: 'tag', values: WCAG_22_AA })).violations;

/**
 * Gives undefined when no customer has the address, which is how the deletion is confirmed at the
 * end.
 */
const customer = (email: string) =>
  app.service.service.db
    .prepare(
      'SELECT NOTIFICARAPP, NOTIFICARALERTAS, TEMPORALIDAD, LANG FROM customers WHERE EMAIL = ?',
    )
    .get(email);

describe('the settings and the account deletion in the browser', () => {
  it('sets notifications, switches to English, opens the privacy page, deletes the account and ends', async () => {
    const { page, errors } = await app.open();
    await homeLoggedIn(page);
    await button(page, 'Abrir menú').click();
    await button(page, 'Ajustes').click();
    await page.locator('.screen [data-view="ZV_ConfigurationSpecial"]').waitFor();
    expect(await axeFindings(page)).toEqual([]);

    // Notifications: news off, weekly.
    await button(page, 'Notificaciones').click();
    // The pictures are drawn in the accent colour when on, in grey when off.
    const news = topView(page).locator('[data-field="MAP_IMG_NEWS"] img');
    // The drawing sits in the src itself, where the # of a colour can be written as %23; decoding
    // makes the plain colour searchable. A missing src counts as empty text and the poll tries
    // again.
    const newsColour = async () => decodeURIComponent((await news.getAttribute('src')) ?? '');
    // Seeing the "on" colour first proves the starting state; the same click on a switch that was
    // off would turn the news on.
    await expect.poll(newsColour).toContain('#FF6B00');
    await button(page, 'Novedades').click();
    await expect.poll(newsColour).toContain('#90A4AE');
    await page.getByLabel('Una vez por semana', { exact: true }).check();
    // The two frequencies exclude each other: choosing the weekly one must clear the other.
    expect(await page.getByLabel('Siempre', { exact: true }).isChecked()).toBe(false);
    expect(await axeFindings(page)).toEqual([]);
    await button(page, 'Guardar cambios').click();
    await button(page, 'Idioma').waitFor({ timeout: 15_000 });
    // Weekly is stored as 2. The alerts were not touched, so their 1 shows that saving the news
    // setting leaves them alone.
    expect(customer('demo@zevro.test')).toMatchObject({
      NOTIFICARAPP: 0,
      NOTIFICARALERTAS: 1,
      TEMPORALIDAD: 2,
    });

    // The language.
    await button(page, 'Idioma').click();
    expect(await page.getByLabel('Español', { exact: true }).isChecked()).toBe(true);
    await page.getByLabel('Inglés', { exact: true }).check();
    expect(await page.getByLabel('Español', { exact: true }).isChecked()).toBe(false);
    await button(page, 'Guardar cambios').click();
    // The button's own new name is the sign that the saved language has reached the screen.
    await button(page, 'Language').waitFor({ timeout: 15_000 });
    expect(customer('demo@zevro.test')).toMatchObject({ LANG: 'EN' });

    // The privacy page opens in the browser.
    await button(page, 'Legal information').click();
    // The wait begins before the click and is awaited after it; begun afterwards, it could miss a
    // page that opens quickly.
    const opened = page.context().waitForEvent('page');
    await button(page, 'Privacy policy').click();
    const privacy = await opened;
    await privacy.waitForLoadState();
    // The end of the path is compared, leaving the host and any leading folders free.
    expect(new URL(privacy.url()).pathname).toMatch(/\/legal\/privacidad$/);
    await privacy.close();

    // Back to the home screen, then the profile's deletion page.
    await button(page, 'Volver').click();
    await button(page, 'Volver').click();
    await button(page, 'Open menu').click({ timeout: 15_000 });
    await button(page, 'My details').click();
    await button(page, 'Delete account').click();
    // The main page's e-mail and password rows carry the same names; the page's own are these.
    const email = topView(page).locator('[data-field="MAP_EMAILBORRAR"]').getByLabel('Email');
    await email.waitFor();
    expect(await axeFindings(page)).toEqual([]);
    await email.fill('demo@zevro.test');
    await topView(page)
      .locator('[data-field="MAP_TLPASSBORRAR"]')
      .getByLabel('Password', { exact: true })
      .fill('Demo1234');
    await topView(page).locator('[data-field="MAP_BTELIMINAR"] button').click();

    // The application ends; the next start shows the onboarding.
    await page.getByText('La aplicación se ha cerrado.').waitFor({ timeout: 15_000 });
    // The row itself is gone, not just marked as deleted.
    expect(customer('demo@zevro.test')).toBeUndefined();
    await button(page, 'Abrir de nuevo').click();
    await page.locator('.screen [data-view="ZV_Onboarding"]').waitFor({ timeout: 15_000 });
    // A home view here would mean that the new start had taken up the deleted customer's session.
    expect(await page.locator('.screen [data-view="ZV_Home"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
