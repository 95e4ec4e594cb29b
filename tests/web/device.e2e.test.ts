/*
 * Plays the part of the device around the demo: card payments, location status, SMS, push messages
 * and document recognition. A button in the application starts a request, the form, dialog or side
 * panel supplies the answer, and the application writes what it received into a field that the
 * test reads. Order matters, since an SMS or a recognition event is taken only while something is
 * waiting for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { servedApp } from './harness';

const app = servedApp();

/**
 * Reads the field once, so a result that arrives later has to be read inside expect.poll.
 */
const result = (page: Page) => page.locator('.screen [data-field="MAP_DEVICE"]').textContent();
const panel = (page: Page) => page.locator('.device-panel');

describe('the card-payment kit', () => {
  // The answer ending in 5550 keeps its trailing space: the second code is empty there, and
  // textContent is not trimmed.
  it.each([
    ['4548 8120 4940 0004', 'Pago REF 3012'],
    ['4548 8100 0000 0003', 'Error de pago 5550 '],
    ['4548 8144 7972 7229', 'Error de pago 78 116'],
    ['4000 0000 0000 0002', 'Error de pago 78 116'],
  ])('answers card %s with "%s"', async (card, answer) => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Pagar' }).click();
    const form = page.getByRole('alertdialog');
    // Only the card number is typed; the form is sent with whatever its other inputs already hold.
    await form.getByLabel('Número de tarjeta').fill(card);
    await form.getByRole('button', { name: 'Pagar' }).click();
    await expect.poll(() => result(page)).toBe(answer);
  });

  it('closes a cancelled form and answers nothing', async () => {
    const { page } = await app.open();
    const before = await result(page);
    await page.getByRole('button', { name: 'Pagar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // Leaves time for a late answer, which would change the field noted before the form was
    // opened.
    await page.waitForTimeout(800);
    expect(await result(page)).toBe(before);
  });
});

describe('location services', () => {
  // The expected text gives the status before and after: 3 becomes 4 when the user agrees, and a
  // refusal is reported in place of a second number.
  it.each([
    ['4', 'none asked', 'GPS 4 → 4'],
    ['3', 'Activar', 'GPS 3 → 4'],
    ['3', 'No', 'GPS 3 denegado'],
  ])('with status %s and the answer %s, reports "%s"', async (status, answer, expected) => {
    const { page } = await app.open();
    await panel(page).getByLabel('Estado de la ubicación').selectOption(status);
    await page.getByRole('button', { name: 'Ubicación' }).click();
    if (answer !== 'none asked')
      await page.getByRole('alertdialog').getByRole('button', { name: answer }).click();
    await expect.poll(() => result(page)).toBe(expected);
  });
});

describe('the device panel', () => {
  it('delivers an SMS to the waiting request once, and times out the next one', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Esperar SMS' }).click();
    // The request must be registered before the message is delivered, or the SMS would reach
    // nobody.
    await expect
      .poll(() => panel(page).getByRole('status').first().textContent())
      .toBe('La aplicación espera un SMS.');
    await panel(page).getByLabel('SMS a mano').fill('Zevro Código de verificación: 654321');
    // Exact is needed because "Entregar push" contains this name too.
    await panel(page).getByRole('button', { name: 'Entregar', exact: true }).click();
    await expect.poll(() => result(page)).toBe('SMS success: Zevro Código de verificación: 654321');
    // The request was answered: a second delivery reaches nobody.
    await panel(page).getByLabel('SMS a mano').fill('Zevro Código de verificación: 111111');
    await panel(page).getByRole('button', { name: 'Entregar', exact: true }).click();
    await page.waitForTimeout(200);
    expect(await result(page)).toBe('SMS success: Zevro Código de verificación: 654321');

    // The first request was used up by its answer, so the timeout needs a new one. Its text is
    // empty, which leaves the result ending in a colon and a space.
    await page.getByRole('button', { name: 'Esperar SMS' }).click();
    await panel(page).getByRole('button', { name: 'Sin SMS (tiempo agotado)' }).click();
    await expect.poll(() => result(page)).toBe('SMS timeout: ');
  });

  it('delivers a push message to the application', async () => {
    const { page } = await app.open();
    await panel(page).getByLabel('Mensaje').fill('Tu reserva caduca pronto');
    await panel(page).getByRole('button', { name: 'Entregar push' }).click();
    await expect.poll(() => result(page)).toBe('Push: Tu reserva caduca pronto');
  });

  it('hands a recognition event to the scanning capture control, once until it is reset', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Captura' }).click();
    const read = page.locator('.screen [data-field="MAP_READ"]');
    await panel(page).getByRole('button', { name: 'DNI, anverso' }).click();
    await expect.poll(() => read.textContent()).toBe('esp.id.v3 12345678Z (imagen guardada)');

    // Recognition pauses after an event until the application resets it.
    await panel(page).getByRole('button', { name: 'DNI, reverso' }).click();
    // The text should stay as it is, so there is no change to poll for; the pause gives a wrong
    // one time to show.
    await page.waitForTimeout(200);
    expect(await read.textContent()).toBe('esp.id.v3 12345678Z (imagen guardada)');

    // After the reset the same panel button gets through, which shows that the pause had held the
    // event back and not the button.
    await page.getByRole('button', { name: 'Reiniciar', exact: true }).click();
    await panel(page).getByRole('button', { name: 'DNI, reverso' }).click();
    await expect
      .poll(() => read.textContent())
      .toBe('esp.id.v3 C. MAYOR 1, 2º A (imagen guardada)');
  });
});
