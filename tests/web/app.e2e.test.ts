/*
 * Drives the built page in Chromium through a customer's first steps: the tutorial, the choices
 * behind it, the log-in and the password field. One test-mode service stands behind two builds of
 * the page, the Spanish application and a fixture that shows it in English, so what one test
 * changes in the service the next would meet. Each test opens the page anew through `openApp` and
 * ends by requiring that the list of errors collected along the way is empty.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningStandIn } from '../../service';
import { serveAppBuild, type AppSite } from './appScreens';
import { launchChromium, openApp } from './harness';

let service: RunningStandIn;
let browser: Browser;
let spanish: AppSite;
let english: AppSite;

beforeAll(async () => {
  // Comes first because both builds are served in front of its address. They can then run
  // together, as `serveAppBuild` gives each an output folder of its own.
  service = await startService({ mode: 'test' });
  [spanish, english] = await Promise.all([
    serveAppBuild('app/application.ts', service),
    serveAppBuild('tests/fixtures/englishApp.ts', service),
  ]);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  // Closed from the front backwards: the browser, the page servers, then the service they forward
  // to. The `?.` covers a start that stopped halfway.
  await browser?.close();
  await spanish?.close();
  await english?.close();
  await service?.close();
});

/**
 * Without `exact` a name matches any part of a label regardless of case: 'Continuar' would also
 * find 'Continuar sin cuenta'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the application in the browser', () => {
  it('shows the tutorial, then the register, log-in and without-account choices', async () => {
    const { page, errors } = await openApp(browser, spanish.url);
    await button(page, 'Empezar').waitFor();
    expect(
      await page.getByText('Coches, patinetes y bicicletas eléctricos', { exact: false }).count(),
    ).toBeGreaterThan(0);
    await button(page, 'Empezar').click();
    await button(page, 'Crear cuenta').waitFor();
    expect(await button(page, 'Iniciar sesión').isVisible()).toBe(true);
    expect(await button(page, 'Continuar sin cuenta').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows the same screen in English when the user record says EN', async () => {
    const { page, errors } = await openApp(browser, english.url);
    await button(page, 'Get started').click();
    await button(page, 'Create account').waitFor();
    expect(await button(page, 'Continue without an account').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('logs in with a demo account, lands on the home screen, and lands there again after a reload', async () => {
    const { page, errors } = await openApp(browser, spanish.url);
    await button(page, 'Empezar').waitFor();
    await button(page, 'Inicie sesión').click();
    await page.getByPlaceholder('Correo electrónico').fill('demo@zevro.test');
    await page.getByPlaceholder('Contraseña').fill('Demo1234');
    await button(page, 'Iniciar sesión').click();
    await button(page, 'Abrir menú').click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    expect(await page.locator('[data-field="MAP_USEREMAIL"]').textContent()).toBe(
      'demo@zevro.test',
    );

    // Reloading keeps the context's storage, and no credentials are typed again, so reaching the
    // drawer's log-out button shows that the session was kept.
    await page.reload();
    await button(page, 'Abrir menú').click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    // `count` does not wait; it means something here because the home screen has already been
    // reached.
    expect(await page.getByPlaceholder('Contraseña').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('offers the e-mail keyboard, moves on to the password, and shows the password on request', async () => {
    const { page, errors } = await openApp(browser, spanish.url);
    await button(page, 'Inicie sesión').click();
    const mail = page.getByPlaceholder('Correo electrónico');
    const password = page.getByPlaceholder('Contraseña');
    expect(await mail.getAttribute('type')).toBe('email');
    await mail.fill('demo@zevro.test');
    await mail.press('Enter');
    // Enter must move focus on, not send the form. The handler may run later than the key press,
    // hence the poll.
    await expect.poll(() => password.evaluate((e) => e === document.activeElement)).toBe(true);
    await password.fill('Demo1234');
    expect(await password.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    // The toggle is found by its new name, so this click also proves that the label changed along
    // with the field's type.
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    expect(await password.getAttribute('type')).toBe('password');
    expect(errors).toEqual([]);
  });
});
