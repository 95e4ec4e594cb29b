import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { button, login, openPhone, serveApplication, type AppSite } from './appScreens';
import { launchChromium } from './harness';

let site: AppSite;
let browser: Browser;

beforeAll(async () => {
  [site, browser] = await Promise.all([serveApplication(), launchChromium()]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

const field = (page: Page, view: string, name: string) =>
  page.locator(`.screen [data-view="${view}"] [data-field="${name}"]`);

/** The clock's face as mm:ss, in seconds. */
const secondsOf = (face: string | null): number => {
  const [m = NaN, s = NaN] = (face ?? '').trim().split(':').map(Number);
  return m * 60 + s;
};

describe('reserving in the browser', () => {
  it('a customer taps a vehicle, accepts and sees the free period count down', async () => {
    const { page, errors } = await openPhone(browser, site.url, 'light');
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
    expect(errors).toEqual([]);
  });
});
