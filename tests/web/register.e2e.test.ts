import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appBeforeStandIn } from './harness';
import { button, registrationPhone } from './appScreens';

const app = appBeforeStandIn('app/application.ts');

const panel = (page: Page) => page.locator('.device-panel');
const view = (page: Page) => page.locator('.screen [data-view="ZV_Register"]');

/** The code the device panel's inbox shows for the phone. */
async function codeFromInbox(page: Page, phone: string): Promise<string> {
  await panel(page).getByLabel('Teléfono').fill(phone);
  await panel(page).getByRole('button', { name: 'Leer bandeja del servicio' }).click();
  const message = panel(page).locator('.inbox li', { hasText: 'Código de verificación' });
  await message.waitFor();
  return /: (\d{6})/.exec((await message.textContent()) ?? '')?.[1] ?? '';
}

describe('registering in the browser', () => {
  it('a new customer of site 2 confirms the phone with the code from the SMS inbox, and a reload lands on home', async () => {
    const { page, errors } = await app.open();
    await registrationPhone(page, 'ana@example.com');
    await page.getByPlaceholder('Número de teléfono').fill('611000001');
    await button(page, 'Enviar código').click();
    await page.getByLabel('Dígito 1').waitFor();
    const code = await codeFromInbox(page, '+34611000001');
    expect(code).toMatch(/^\d{6}$/);
    for (const [i, digit] of [...code].entries())
      await page.getByLabel(`Dígito ${i + 1}`).fill(digit);
    await view(page).getByText('Fotografíe su DNI').waitFor();
    const stored = app.service.service.db
      .prepare("SELECT TELEFONO, IDSEDE, VERIFICADO FROM customers WHERE EMAIL = 'ana@example.com'")
      .get();
    expect(stored).toEqual({ TELEFONO: '611000001', IDSEDE: 2, VERIFICADO: 1 });

    // Documents and card are finished later: the confirmed account opens home by itself.
    await page.reload();
    await page.locator('.screen [data-view="ZV_Home"]').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });

  it('a wrong code keeps the code page with its warning', async () => {
    const { page } = await app.open();
    await registrationPhone(page, 'bea@example.com');
    await page.getByPlaceholder('Número de teléfono').fill('611000002');
    await button(page, 'Enviar código').click();
    const code = await codeFromInbox(page, '+34611000002');
    const wrong = code === '000000' ? '000001' : '000000';
    for (const [i, digit] of [...wrong].entries())
      await page.getByLabel(`Dígito ${i + 1}`).fill(digit);
    await view(page).getByText('Código incorrecto').waitFor();
    expect(await page.getByLabel('Dígito 6').isVisible()).toBe(true);
  });
});
