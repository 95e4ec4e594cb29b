/**
 * A customer's way through what the service sends and how it helps, in Chromium: a daily-rate
 * push from the device panel, the notification list, the help centre (hours, an incident, a
 * help video, a chat link that calls) and the invitations (share, a friend's code), with axe
 * on every screen and box on the way, in both themes.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAxe, WCAG_22_AA } from './axe';
import { homeLoggedIn, openPhone, serveApplication, type AppSite, type Theme } from './appScreens';
import { launchChromium } from './harness';
import type { RunningStandIn } from '../../service';

let site: AppSite & { service: RunningStandIn };
let browser: Browser;

beforeAll(async () => {
  [site, browser] = await Promise.all([serveApplication(), launchChromium()]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

const field = (page: Page, name: string) => page.locator(`.screen [data-field="${name}"]`);
const press = (page: Page, name: string) =>
  field(page, name).locator('button, [role="button"]').first().click();
const view = (page: Page, name: string) => page.locator(`.screen [data-view="${name}"]`).waitFor();
const box = (page: Page) => page.locator('.overlays .box');
const deviceLog = (page: Page) => page.locator('.device-log').textContent();

/** axe on what the customer sees: the box in front, or the phone's screen. */
async function axe(page: Page, what: string): Promise<void> {
  // Transitions end before colours are measured.
  await page.waitForTimeout(400);
  const front = (await box(page).count()) > 0;
  const found = await runAxe(
    page,
    front ? '.overlays .box' : { include: ['.phone'], exclude: ['.overlays'] },
    { type: 'tag', values: WCAG_22_AA },
  );
  expect(found.violations, what).toEqual([]);
  expect(
    found.incomplete.filter((line) => line.startsWith('color-contrast')),
    what,
  ).toEqual([]);
}

async function drawerEntry(page: Page, entry: string, screen: string): Promise<void> {
  await press(page, 'MAP_PROFILE_BTN');
  await press(page, entry);
  await view(page, screen);
}

async function deliverPush(page: Page, title: string, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Panel del dispositivo', exact: true }).click();
  const panel = page.locator('.device-panel');
  await panel.getByLabel('Título').fill(title);
  await panel.getByLabel('Mensaje').fill(message);
  await panel.getByRole('button', { name: 'Entregar push' }).click();
  await page.keyboard.press('Escape');
}

describe.each<Theme>(['light', 'dark'])('in the %s theme', (theme) => {
  it('a customer reads a daily-rate push and the notifications, asks the help centre and invites a friend', async () => {
    // Each journey starts from the seeded stand-in: the friend's code is not entered yet.
    await site.service.reset();
    const { page, errors } = await openPhone(browser, site.url, theme);
    await homeLoggedIn(page);

    const ended = 'Ya se ha terminado tu alquiler de 24 horas. Gracias por viajar con Zevro.';
    await deliverPush(page, 'Zevro', ended);
    await box(page).getByRole('heading', { name: ended }).waitFor();
    await axe(page, 'the daily-rate box');
    await box(page).getByRole('button', { name: 'Aceptar' }).click();
    await box(page).waitFor({ state: 'detached' });
    // The system's notification of the push is put away.
    await page.locator('.overlays .notification').click();

    await drawerEntry(page, 'MAP_NOTIFICATIONS_BTN', 'ZV_Notification');
    const rows = field(page, 'ZV_Notificationes').locator('li.row');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThanOrEqual(5);
    expect(await rows.first().textContent()).toContain('Hoy el servicio cierra a las 22:00.');
    expect(await rows.first().textContent()).toContain('5 min');
    await axe(page, 'the notification list');
    await press(page, 'MAP_BACK_BTN');
    await view(page, 'ZV_Home');

    await drawerEntry(page, 'MAP_INVITE_BTN', 'ZV_InviteFriends');
    expect(await field(page, 'MAP_CODIGO').textContent()).toBe('LUCIA5');
    await axe(page, 'the invitation tab');
    await press(page, 'MAP_ACCEPTBTN');
    await expect.poll(() => deviceLog(page)).toContain('Invitación APP Zevro');
    const sheet = page.locator('.overlays .share');
    if ((await sheet.count()) > 0) {
      expect(await sheet.textContent()).toContain('tendrás una bonificación: LUCIA5');
      await sheet.getByRole('button', { name: 'Cerrar' }).click();
    }
    await press(page, 'BTMOVI2');
    await page.getByPlaceholder('Código de invitación').waitFor();
    await axe(page, 'the code tab');
    await page.getByPlaceholder('Código de invitación').fill(' MARTA6 ');
    await press(page, 'MAP_RECIBIR');
    await box(page).getByText('Código de invitación registrado. ¡Gracias!').first().waitFor();
    await axe(page, 'the registered code');
    await box(page).getByRole('button', { name: 'Aceptar' }).click();
    await view(page, 'ZV_Home');

    await drawerEntry(page, 'MAP_HELP_BTN', 'ZV_HelpCenter');
    await axe(page, 'the help centre menu');
    await press(page, 'MAP_MYTRIPSTEXT3');
    await box(page)
      .getByText('Servicio disponible todos los días de 7:00 a 23:00.')
      .first()
      .waitFor();
    await axe(page, 'the opening hours');
    await box(page).getByRole('button', { name: 'Aceptar' }).click();
    await box(page).waitFor({ state: 'detached' });

    await press(page, 'MAP_MYTRIPSTEXT4');
    await field(page, 'MAP_NOMBRE').locator('input').waitFor();
    await axe(page, 'the incident report');
    await page.getByPlaceholder('Nombre').fill('Lucía');
    await page.getByPlaceholder('Apellidos').fill('Martín Gómez');
    await page.getByPlaceholder('Teléfono').fill('600000001');
    await page.getByPlaceholder('Describa la incidencia').fill('La puerta no cierra bien.');
    await page
      .getByRole('checkbox', { name: 'He leído y acepto la Política de privacidad' })
      .check();
    await press(page, 'MAP_BTOKINCI');
    await page
      .locator('.toast', { hasText: 'Mensaje enviado. Contactaremos con usted.' })
      .waitFor();
    await field(page, 'MAP_MYTRIPSTEXT5').waitFor();

    await press(page, 'MAP_MYTRIPSTEXT5');
    const topics = field(page, 'ZV_Help').locator('li.row');
    await topics.first().waitFor();
    await axe(page, 'the help topics');
    await topics.filter({ hasText: 'Cómo reservar un vehículo' }).click();
    // The home screen below has a web view of the same name (its first-reservation video).
    const video = page.locator(
      '.screen [data-view="ZV_HelpCenter"] [data-field="MAP_WEBVIEW"] iframe',
    );
    await expect
      .poll(() => video.getAttribute('src'))
      .toMatch(/\/Documentos\/Ayuda\/como-reservar\.mp4$/);
    await page
      .frameLocator('.screen [data-view="ZV_HelpCenter"] [data-field="MAP_WEBVIEW"] iframe')
      .getByRole('heading', { name: 'Cómo reservar un vehículo' })
      .waitFor();
    await axe(page, 'a help video');
    await press(page, 'MAP_BACK_BTN');
    await topics.first().waitFor();
    await press(page, 'MAP_BACK_BTN');

    await press(page, 'MAP_MYTRIPSTEXT6');
    const chat = page.frameLocator('.screen [data-field="MAP_WEBVIEWCHAT"] iframe');
    await chat.getByRole('heading', { name: 'Chat de Zevro' }).waitFor();
    await axe(page, 'the chat');
    // Followed from the keyboard: the scaled phone keeps the pointer's hit test off the frame.
    await chat.getByRole('link', { name: 'Llamar al servicio de atención' }).press('Enter');
    await expect.poll(() => deviceLog(page)).toContain('+34924000000');
    // The page itself stays where it was.
    await chat.getByRole('heading', { name: 'Chat de Zevro' }).waitFor();
    // By keyboard too: the frame's focus may have scrolled the page under the pointer.
    const back = () =>
      field(page, 'MAP_BACK_BTN').locator('button, [role="button"]').first().press('Enter');
    await back();
    // Back on the menu before the second back closes the help centre.
    await field(page, 'MAP_MYTRIPSTEXT6').waitFor();
    await back();
    await view(page, 'ZV_Home');

    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);
});

/** The field of the focused element, or what else has focus. */
const focusedField = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const active = document.activeElement;
    return (
      active?.closest<HTMLElement>('[data-field]')?.dataset['field'] ?? String(active?.tagName)
    );
  });

/** Presses Tab until focus is on the named field; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 15): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedField(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  expect(await focusedField(page)).toBe(name);
}

describe('the keyboard alone', () => {
  it('reaches the help centre’s incident report, fills it, ticks it and sends it', async () => {
    await site.service.reset();
    const { page, errors } = await openPhone(browser, site.url, 'light');
    await homeLoggedIn(page);
    await drawerEntry(page, 'MAP_HELP_BTN', 'ZV_HelpCenter');
    // The screen is announced by its title, which takes the focus.
    await expect
      .poll(() => page.getByRole('region', { name: 'Centro de ayuda', exact: true }).count())
      .toBe(1);
    await expect.poll(() => focusedField(page)).toBe('MAP_MYDATA_TITLE');
    await tabTo(page, 'MAP_MYTRIPSTEXT4');
    await page.keyboard.press('Enter');
    await field(page, 'MAP_NOMBRE').locator('input').waitFor();
    await tabTo(page, 'MAP_NOMBRE');
    await page.keyboard.type('Lucía');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Martín Gómez');
    await page.keyboard.press('Tab');
    await page.keyboard.type('600000001');
    await tabTo(page, 'MAP_MENSAJE');
    await page.keyboard.type('La puerta no cierra bien.');
    await tabTo(page, 'MAP_ACCEPT_CHK');
    await page.keyboard.press('Space');
    await tabTo(page, 'MAP_BTOKINCI');
    await page.keyboard.press('Enter');
    await page
      .locator('.toast', { hasText: 'Mensaje enviado. Contactaremos con usted.' })
      .waitFor();
    expect(
      site.service.service.db.prepare('SELECT NOMBRE, SUGERENCIA FROM suggestions').all(),
    ).toEqual([{ NOMBRE: 'Lucía', SUGERENCIA: 'La puerta no cierra bien.' }]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
