/*
 * Recovers a forgotten password from start to end: asks for a code by SMS, reads it from the
 * device panel's inbox, sets a new password and logs in with it. Reaching the home screen is the
 * proof that the service took the new password.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appBeforeStandIn } from './harness';
import { button, passwordRecovery } from './appScreens';

const app = appBeforeStandIn('app/application.ts');

const panel = (page: Page) => page.locator('.device-panel');

describe('password recovery in the browser', () => {
  it('resets the password with the code from the SMS inbox and logs in with it', async () => {
    const { page, errors } = await app.open();
    await passwordRecovery(page);
    await page.getByPlaceholder('Número de teléfono').fill('600000001');
    await button(page, 'Enviar código').click();
    await page.getByLabel('Dígito 1').waitFor();
    // The inbox goes by the full number with +34, unlike the recovery form above.
    await panel(page).getByLabel('Teléfono').fill('+34600000001');
    await panel(page).getByRole('button', { name: 'Leer bandeja del servicio' }).click();
    const message = panel(page).locator('.inbox li', { hasText: 'Código de verificación' });
    await message.waitFor();
    // Takes the six digits after a colon and a space, so ": 123456" gives 123456; without a match
    // no digit is typed.
    const code = /: (\d{6})/.exec((await message.textContent()) ?? '')?.[1] ?? '';
    for (const [i, digit] of [...code].entries())
      await page.getByLabel(`Dígito ${i + 1}`).fill(digit);
    await page.getByPlaceholder('Nueva contraseña').fill('Nueva1234');
    await page.getByPlaceholder('Repita la contraseña').fill('Nueva1234');
    await button(page, 'Cambiar contraseña').click();
    await page.getByText('Contraseña cambiada').waitFor();
    await button(page, 'Entendido').click();
    await page.getByPlaceholder('Correo electrónico').fill('demo@zevro.test');
    // The new password, not the one the account had before: this login is what the whole test
    // leads up to.
    await page.getByPlaceholder('Contraseña').fill('Nueva1234');
    await button(page, 'Iniciar sesión').click();
    await page.locator('.screen [data-view="ZV_Home"]').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
});
