/**
 * The application's screens in the browser: the page served in front of the stand-in, and the
 * steps a customer takes to reach each screen and box.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveWebHost } from '../../host/web/serve';
import { repoRoot } from '../../host/web/vite.config';
import { startService, type RunningStandIn } from '../../service';
import { openApp } from './harness';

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

/** The application's page in front of a fresh stand-in of its own. */
export async function serveApplication(): Promise<AppSite> {
  const service = await startService({ mode: 'test' });
  const site = await serveAppBuild('app/application.ts', service);
  return {
    url: site.url,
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

async function loginAs(page: Page, email: string, password: string): Promise<void> {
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

/** The number sent: the code page shows. */
export async function registrationCode(
  page: Page,
  number = `6110${String(++registrations).padStart(5, '0')}`,
): Promise<void> {
  await registrationPhone(page);
  await page.getByPlaceholder('Número de teléfono').fill(number);
  await button(page, 'Enviar código').click();
  await page.getByLabel('Dígito 1').waitFor();
}

/** The password recovery from the login screen, for the address typed there. */
export async function passwordRecovery(page: Page): Promise<void> {
  await login(page);
  await page.getByPlaceholder('Correo electrónico').fill('demo@zevro.test');
  await button(page, '¿Ha olvidado su contraseña?').click();
  await page.locator('.screen [data-view="ZV_ForgotPass"]').waitFor();
}
