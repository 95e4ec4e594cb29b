/**
 * The wallet in Chromium against the stand-in: the balance, a month of movements, a package
 * bought with a promotion code and its thanks, and balance given to another demo customer;
 * every page passes axe.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { balanceCentsOf } from '../../service/db/accounts';
import { button, customersHome, openPhone, useAppInBrowser, type Theme } from './appScreens';
import { runAxe, WCAG_22_AA } from './axe';

const journey = useAppInBrowser();

/**
 * Locators are resolved anew at each use, so they survive redraws; field looks only inside the
 * wallet view.
 */
const wallet = (page: Page) => page.locator('.screen [data-view="ZV_MonederoEspecial"]');
const field = (page: Page, name: string) => wallet(page).locator(`[data-field="${name}"]`);

/**
 * Runs axe on the current page; the label in what tells which of the many calls failed.
 */
async function passesAxe(page: Page, what: string): Promise<void> {
  await page.waitForTimeout(300);
  // The phone and any box over it, whether or not a box is still closing; not the toasts.
  const context = { include: ['.phone', '.overlays .box'], exclude: ['.overlays .toast'] };
  const found = await runAxe(page, context, {
    type: 'tag',
    values: WCAG_22_AA,
  });
  expect(found.violations, what).toEqual([]);
  // Axe lists contrast it could not determine as incomplete, not as a violation, so an empty
  // violations list alone would let it pass.
  expect(
    found.incomplete.filter((line) => line.startsWith('color-contrast')),
    what,
  ).toEqual([]);
}

/**
 * Expects the login form on screen, as start leaves it, and ends on the wallet with its balance
 * filled in.
 */
async function openWallet(page: Page): Promise<void> {
  await button(page, 'Iniciar sesión').waitFor();
  await page.getByPlaceholder('Correo electrónico').fill('demo@zevro.test');
  await page.getByPlaceholder('Contraseña').fill('Demo1234');
  await button(page, 'Iniciar sesión').click();
  await customersHome(page);
  // The field name may sit on the button itself or on an element around it, so the selector
  // accepts both; first() keeps the click to a single match.
  await page
    .locator(
      '.screen [data-field="MAP_PROFILE_BTN"] button, .screen button[data-field="MAP_PROFILE_BTN"]',
    )
    .first()
    .click();
  await button(page, 'Monedero').click();
  // Waiting for the euro sign means the amount has arrived, not merely the empty field.
  await field(page, 'MAP_SALDO').filter({ hasText: '€' }).waitFor();
}

/**
 * Opens a fresh phone for one test and hands back the errors list, which the test compares with
 * empty at its end. The caller closes the page's context.
 */
async function start(theme: Theme): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPhone(journey.browser(), journey.site().url, theme);
  await button(opened.page, 'Inicie sesión').click();
  await openWallet(opened.page);
  return opened;
}

describe('the wallet in the browser', () => {
  it.each<Theme>(['light', 'dark'])(
    'shows the balance and passes axe in the %s theme',
    async (theme) => {
      const { page, errors } = await start(theme);
      await expect.poll(() => field(page, 'MAP_SALDO').textContent()).toContain('12.50 €');
      await passesAxe(page, 'the wallet');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  // One continuous journey whose steps depend on their order: the balance goes from 12.50 € to
  // 32.50 € with the package, then to 27.50 € after giving 5 € away.
  it('lists a month, buys a package with a code, gives balance away, and each page passes axe', async () => {
    const { page, errors } = await start('light');

    await button(page, 'Movimientos').click();
    // The text filter also matches text in nested rows, so this locator keeps pointing at the
    // month once it is open and serves to find the trip inside it.
    const november = wallet(page).locator('li.row', { hasText: 'Noviembre 2026' });
    await november.click();
    await november.getByText('Saldo enviado a merida@zevro.test').waitFor();
    await passesAxe(page, 'the movements');
    // The trip of the month opens on its details, and its photographs are a tab away.
    await november.locator('li.row', { hasText: 'N. 1234LMN' }).click();
    const trip = page.locator('.screen [data-view="ZV_MonederoCliente"]');
    await trip.locator('[data-field="MAP_VEHICLEIDFIN2"]', { hasText: 'Renault Twizy' }).waitFor();
    await passesAxe(page, 'the trip');
    await button(page, 'Despues').click();
    await passesAxe(page, 'the photographs');
    await button(page, 'Cerrar').click();
    // Waits until the trip's view has left the DOM, so the next clicks and axe runs meet the
    // wallet without it.
    await trip.waitFor({ state: 'detached' });

    await button(page, 'Ajustes').click();
    await button(page, 'Añadir saldo').first().click();
    await wallet(page).getByText('Bono 60 minutos', { exact: true }).waitFor();
    // The code box is drawn in the ink while its field has the focus, in the edge grey after.
    const code = page.getByPlaceholder('Código promocional');
    const check = button(page, 'VALIDAR');
    // Reads the box's border and the button's text colour as a pair, so the poll passes only when
    // both match in the same reading.
    const look = async () => [
      await code.evaluate((input) => getComputedStyle(input).borderTopColor),
      await check.evaluate((b) => getComputedStyle(b).color),
    ];
    // fill focuses the input, which brings the ink colour to both.
    await code.fill('ZEVRO10');
    await expect.poll(look).toEqual(['rgb(29, 36, 48)', 'rgb(29, 36, 48)']);
    await passesAxe(page, 'the code field with the focus');
    // Clicking the button takes the focus from the input, so the same pair must turn to its two
    // greys.
    await check.click();
    await expect.poll(look).toEqual(['rgb(118, 127, 140)', 'rgb(95, 107, 122)']);
    await page.locator('.toast', { hasText: 'Código validado' }).waitFor();
    // The price before the code stands struck through beside the one that applies.
    const before = field(page, 'ZV_PaquetesMinutos')
      .locator('li.row', { hasText: 'Bono 60 minutos' })
      .locator('[data-field="MAP_TOTALNODESCTL"]');
    await before.waitFor();
    // text-decoration is not inherited in computed style, so the line-through must be set on this
    // very element.
    expect(await before.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe(
      'line-through',
    );
    // The row is clicked only after its struck price was checked; this choice is what the payment
    // below buys.
    await field(page, 'ZV_PaquetesMinutos')
      .locator('li.row', { hasText: 'Bono 60 minutos' })
      .click();
    await passesAxe(page, 'the packages');
    await button(page, 'Pagar').click();
    await wallet(page).getByText('Bono 60 minutos comprado correctamente.').waitFor();
    await passesAxe(page, 'the thanks');
    await button(page, 'Aceptar').click();
    // The package adds 20.00 € to the opening 12.50 €.
    await expect.poll(() => field(page, 'MAP_SALDO').textContent()).toContain('32.50 €');

    await button(page, 'Enviar saldo').first().click();
    await wallet(page).locator('[data-field="MAP_SALDOENVIAR"] input').fill('5');
    await page.getByPlaceholder('Correo electrónico').fill('merida@zevro.test');
    await passesAxe(page, 'the transfer');
    await button(page, 'Enviar').click();
    // The transfer waits on this question. Its button is sought inside the box and by exact name,
    // so no other button on the page can match.
    const question = page.locator('.overlays .box[role="alertdialog"]');
    await question.waitFor();
    await question.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expect.poll(() => field(page, 'MAP_SALDO').textContent()).toContain('27.50 €');
    const db = journey.service().service.db;
    // Compares the service's own records in cents once the screen has changed: 2750 is the 27.50 €
    // shown, and 1500 is what customer 6 holds after the transfer.
    expect([balanceCentsOf(db, 1), balanceCentsOf(db, 6)]).toEqual([2750, 1500]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
