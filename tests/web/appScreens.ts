/**
 * The application's screens in the browser: the page served in front of the stand-in, and the
 * steps a customer takes to reach each screen and box.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { serveWebHost } from '../../host/web/serve';
import { repoRoot } from '../../host/web/vite.config';
import { startService, type RunningStandIn } from '../../service';
import { FAKE_CAMERA_ARGS, STARTED_VIEW, launchChromium, openApp } from './harness';

export interface AppSite {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the page for an application module and serves it in front of a running stand-in. */
export async function serveAppBuild(module: string, service: RunningStandIn): Promise<AppSite> {
  const outDir = mkdtempSync(join(tmpdir(), 'zevro-app-web-'));
  const { url, server } = await serveWebHost({
    app: join(repoRoot, module),
    outDir,
    serviceOrigin: service.url,
  });
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * For the tests of one file: a stand-in of their own, the page in front of it, and Chromium
 * (with its own moving test picture as the camera when asked).
 */
export function useAppInBrowser(options: { fakeCamera?: boolean } = {}): {
  service(): RunningStandIn;
  site(): AppSite;
  browser(): Browser;
} {
  let service: RunningStandIn | undefined;
  let site: AppSite | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService({ mode: 'test' });
    [site, browser] = await Promise.all([
      serveAppBuild('app/application.ts', service),
      launchChromium(options.fakeCamera ? FAKE_CAMERA_ARGS : []),
    ]);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await site?.close();
    await service?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the browser and the stand-in are not started');
    return value;
  };
  return {
    service: () => started(service),
    site: () => started(site),
    browser: () => started(browser),
  };
}

/** The application's page in front of a fresh stand-in of its own, which tests may reset. */
export async function serveApplication(): Promise<AppSite & { service: RunningStandIn }> {
  const service = await startService({ mode: 'test' });
  const site = await serveAppBuild('app/application.ts', service);
  return {
    url: site.url,
    service,
    close: async () => {
      await site.close();
      await service.close();
    },
  };
}

export type Theme = 'light' | 'dark';

/** The phone a customer holds: 390 x 844 CSS px, touch, in the theme the system asks for. */
export function openPhone(
  browser: Browser,
  url: string,
  theme: Theme,
  pixelRatio = 2,
): Promise<{ page: Page; errors: string[] }> {
  const phone = {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: pixelRatio,
    hasTouch: true,
    isMobile: true,
    colorScheme: theme,
  };
  return openApp(browser, url, phone, 15_000);
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The production package, chosen in the device panel; the page starts again with it. */
export async function chooseProduction(page: Page): Promise<void> {
  const select = page.getByLabel('Paquete');
  const prod = await select.locator('option', { hasText: 'PROD' }).getAttribute('value');
  await select.selectOption(prod ?? '');
  await button(page, 'Guardar y reiniciar').click();
  await page.locator(STARTED_VIEW).first().waitFor();
}

/** The topmost drawn view. */
export const topView = (page: Page) => page.locator('.screen > .view:not([hidden])');

export async function onboardingSlides(page: Page): Promise<void> {
  await button(page, 'Empezar').waitFor();
}

export async function onboardingChoices(page: Page): Promise<void> {
  await button(page, 'Empezar').click();
  await button(page, 'Crear cuenta').waitFor();
}

export async function login(page: Page): Promise<void> {
  await button(page, 'Inicie sesión').click();
  await page.getByPlaceholder('Correo electrónico').waitFor();
}

export async function loginAs(page: Page, email: string, password: string): Promise<void> {
  await login(page);
  await page.getByPlaceholder('Correo electrónico').fill(email);
  await page.getByPlaceholder('Contraseña').fill(password);
  await button(page, 'Iniciar sesión').click();
}

export async function homeWithoutAccount(page: Page): Promise<void> {
  await onboardingChoices(page);
  await button(page, 'Continuar sin cuenta').click();
  await page.locator('.screen [data-view="ZV_Home"]').waitFor();
}

/** The home of the demo customer: the drawer (closed) holds the customer's block. */
export async function customersHome(page: Page): Promise<void> {
  await page.locator('.screen [data-view="ZV_Home"]').waitFor();
  await page
    .locator('.screen [data-field="MAP_USEREMAIL"]', { hasText: 'demo@zevro.test' })
    .waitFor({ state: 'attached' });
}

export async function homeLoggedIn(page: Page): Promise<void> {
  await loginAs(page, 'demo@zevro.test', 'Demo1234');
  await customersHome(page);
}

/** The demo customer's home with its cards loaded and no toast left over them. */
export async function homeWithCards(page: Page): Promise<void> {
  await homeLoggedIn(page);
  await homeField(page, 'MAP_RENTBTN')
    .locator('button')
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => !document.querySelector('.overlays .toast'), null, {
    timeout: 15_000,
  });
}

/** The reserve confirmation of the first card, on its veil over the map. */
export async function reserveConfirmation(page: Page): Promise<void> {
  await homeWithCards(page);
  await homeField(page, 'MAP_RENTBTN').locator('button').locator('visible=true').first().click();
  await homeField(page, 'BTACEPTAR').waitFor();
}

/** The filter sheet over the map. */
export async function filterSheet(page: Page): Promise<void> {
  await homeWithCards(page);
  await homeField(page, 'MAP_FILTER_BTN').locator('button').click();
  await homeField(page, 'MAP_FILTER_APPLY_BTN').waitFor();
}

export async function debtBox(page: Page): Promise<void> {
  await loginAs(page, 'deuda@zevro.test', 'Deuda1234');
  await page.locator('.overlays .box[role="alertdialog"]').waitFor();
}

export async function inactiveAccountBox(page: Page): Promise<void> {
  await loginAs(page, 'inactivo@zevro.test', 'Inactivo1234');
  await page.locator('.overlays .box[role="alertdialog"]').waitFor();
}

/** What the reserved vehicle reports while the stand-in does not answer for it itself. */
const VEHICLE_ANSWERS: Readonly<Record<string, unknown>> = {
  InfoConducir: {
    hasError: false,
    data: {
      LAT: 38.878,
      LON: -6.97,
      MAP_VEHICLEBATTERYKMS: '80 km',
      ARRANQUE: 0,
      TIPO: 'NORMAL',
      FRENOMANO: 1,
    },
  },
  VehiculoArrancado: { hasError: false, data: [] },
  DatosMapaZV: { hasError: false, data: [] },
};

export async function reservation(page: Page): Promise<void> {
  // The vehicle's state, its start and its row come from the vehicle service of the stand-in;
  // where it has none yet, the page gets what a parked vehicle reports.
  await page.route(/\/api\/app\/(InfoConducir|DatosSQL)$/, async (route) => {
    const request = route.request();
    const entidad = (request.postDataJSON() as { entidad?: string } | null)?.entidad;
    const answer = VEHICLE_ANSWERS[entidad ?? request.url().split('/').pop() ?? ''];
    const real = await route.fetch();
    if (answer === undefined || real.ok()) return route.fulfill({ response: real });
    return route.fulfill({ json: answer });
  });
  await loginAs(page, 'reserva@zevro.test', 'Reserva1234');
  await page.locator('.screen [data-view="ZV_Reserve"]').waitFor();
}

/** A refused login: the stand-in answers, the app says so with a toast. */
export async function wrongPassword(page: Page): Promise<void> {
  await loginAs(page, 'demo@zevro.test', 'Wrong1234');
}

let registrations = 0;

/** The registration's first page, its sites loaded. */
export async function registration(page: Page): Promise<void> {
  await onboardingChoices(page);
  await button(page, 'Crear cuenta').click();
  await page.locator('.screen [data-view="ZV_Register"]').waitFor();
  await page
    .getByLabel('Ciudad')
    .locator('option', { hasText: 'Mérida' })
    .waitFor({ state: 'attached' });
}

/** Page 1 filled with a new address and sent: the telephone page shows. */
export async function registrationPhone(
  page: Page,
  email = `nueva${++registrations}@example.com`,
): Promise<void> {
  await registration(page);
  await page.getByPlaceholder('Correo electrónico').fill(email);
  await page.getByPlaceholder('Contraseña', { exact: true }).fill('Nueva1234');
  await page.getByPlaceholder('Repita la contraseña').fill('Nueva1234');
  await page.getByLabel('Ciudad').selectOption({ label: 'Mérida' });
  await page.getByRole('checkbox', { name: 'He leído y acepto' }).check();
  await button(page, 'Continuar').click();
  await page.getByPlaceholder('Número de teléfono').waitFor();
}

/** The number sent: the code page shows. Resolves with the number. */
export async function registrationCode(
  page: Page,
  number = `6110${String(++registrations).padStart(5, '0')}`,
): Promise<string> {
  await registrationPhone(page);
  await page.getByPlaceholder('Número de teléfono').fill(number);
  await button(page, 'Enviar código').click();
  await page.getByLabel('Dígito 1').waitFor();
  return number;
}

/** The code the device panel's inbox shows for the phone; a folded panel is opened and closed. */
export async function codeFromInbox(page: Page, phone: string): Promise<string> {
  const panel = page.locator('.device-panel');
  const folded = !(await panel.getByLabel('Teléfono').isVisible());
  if (folded) await button(page, 'Panel del dispositivo').click();
  await panel.getByLabel('Teléfono').fill(phone);
  await panel.getByRole('button', { name: 'Leer bandeja del servicio' }).click();
  const message = panel.locator('.inbox li', { hasText: 'Código de verificación' });
  await message.waitFor();
  const code = /: (\d{6})/.exec((await message.textContent()) ?? '')?.[1] ?? '';
  if (folded) await button(page, 'Cerrar el panel del dispositivo').click();
  return code;
}

/** Types the six digits of a code into the code page. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const [i, digit] of [...code].entries())
    await page.getByLabel(`Dígito ${i + 1}`).fill(digit);
}

/** The document photo screen of the identity card, opened from registration's page 6. */
export async function identityCardPhotos(page: Page): Promise<void> {
  const number = await registrationCode(page);
  await typeCode(page, await codeFromInbox(page, `+34${number}`));
  await page.locator('.screen [data-view="ZV_Register"] [data-field="MAP_IDDBTN"] button').click();
  await page.locator('.screen [data-view="ZV_ScanDocsControl"]').waitFor();
}

/** The password recovery from the login screen, for the address typed there. */
export async function passwordRecovery(page: Page): Promise<void> {
  await login(page);
  await page.getByPlaceholder('Correo electrónico').fill('demo@zevro.test');
  await button(page, '¿Ha olvidado su contraseña?').click();
  await page.locator('.screen [data-view="ZV_ForgotPass"]').waitFor();
}

/** The recovery's code page after a wrong code: its warning shows under the six boxes. */
export async function recoveryCodeRefused(page: Page): Promise<void> {
  await passwordRecovery(page);
  await page.getByPlaceholder('Número de teléfono').fill('600000001');
  await button(page, 'Enviar código').click();
  await page.getByLabel('Dígito 1').waitFor();
  // One code in a million is the one sent; a refused code is what this page is about.
  await typeCode(page, '000000');
  await page
    .locator('.screen [data-view="ZV_ForgotPass"] [data-field="MAP_INVALID_CODE_TITLE"]')
    .getByText('Código incorrecto')
    .waitFor();
}

/** A field of the home screen. */
const homeField = (page: Page, name: string) =>
  page.locator(`.screen [data-view="ZV_Home"] [data-field="${name}"]`);

/** The survey of the customer the server marks for it, its questions loaded. */
export async function survey(page: Page): Promise<void> {
  await loginAs(page, 'primera@zevro.test', 'Primera1234');
  await homeField(page, 'MAP_SURVEY_BTN').locator('button').click({ timeout: 20_000 });
  await homeField(page, 'MAP_MCINCO').locator('visible=true').first().waitFor();
}

/** The video shown to a customer who never reserved at the first reserve attempt. */
export async function firstReservationVideo(page: Page): Promise<void> {
  await loginAs(page, 'primera@zevro.test', 'Primera1234');
  const rent = homeField(page, 'MAP_RENTBTN').locator('visible=true').first();
  await rent.waitFor({ timeout: 20_000 });
  await rent.click();
  await homeField(page, 'BTACEPTAR').click();
  await homeField(page, 'MAP_WEBVIEW').waitFor();
}

/** The quiz after the video, its questions and options loaded. */
export async function firstReservationQuiz(page: Page): Promise<void> {
  await firstReservationVideo(page);
  await homeField(page, 'BTACEPTAR2').click();
  await homeField(page, 'MAP_CALIDADCOMBO')
    .locator('option', { hasText: 'Dentro de una zona permitida' })
    .waitFor({ state: 'attached' });
}

/** The field of the focused element, or what else has focus. */
export function focusedField(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const field = active?.closest<HTMLElement>('[data-field]')?.dataset['field'];
    return field ?? `${active?.tagName ?? 'nothing'}.${active?.className ?? ''}`;
  });
}

/** Presses Tab until focus is on the named field; fails after `limit` presses. */
export async function tabTo(page: Page, field: string, limit = 12): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedField(page)) === field) return;
    await page.keyboard.press('Tab');
  }
  expect(await focusedField(page)).toBe(field);
}

/** The demo customer's settings, on the page of the menu row named, or on the menu. */
async function settingsAt(page: Page, row?: string): Promise<void> {
  await homeLoggedIn(page);
  await button(page, 'Abrir menú').click();
  await button(page, 'Ajustes').click();
  await page.locator('.screen [data-view="ZV_ConfigurationSpecial"]').waitFor();
  if (row) await button(page, row).click();
}

export const settingsMenu = (page: Page): Promise<void> => settingsAt(page);
export const settingsNotifications = (page: Page): Promise<void> =>
  settingsAt(page, 'Notificaciones');
export const settingsLanguage = (page: Page): Promise<void> => settingsAt(page, 'Idioma');
export const settingsLegal = (page: Page): Promise<void> => settingsAt(page, 'Información legal');

/** The demo customer's account-deletion page, from the profile the drawer opens. */
export async function accountDeletion(page: Page): Promise<void> {
  await homeLoggedIn(page);
  await button(page, 'Abrir menú').click();
  await button(page, 'Mis datos').click();
  await button(page, 'Eliminar cuenta').click();
  await page.locator('.screen [data-field="MAP_EMAILBORRAR"] input').waitFor();
}

/** The profile's new selfie: the live preview of the document photo screen. */
export async function selfiePreview(page: Page): Promise<void> {
  await homeLoggedIn(page);
  await button(page, 'Abrir menú').click();
  await button(page, 'Mis datos').click();
  await page
    .locator('.screen [data-view="ZV_UserPersonalInfo"] [data-field="MAP_NUEVAFOTO_BTN"] button')
    .click();
  await page
    .locator('.screen [data-view="ZV_ScanDocsControl"] [data-field="MAP_CAMERASELFIE"] video')
    .waitFor();
}
