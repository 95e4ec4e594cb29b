/*
 * Takes one customer through the whole profile in a single long test: the identity card, the
 * personal data, a selfie and a new phone number. The steps build on each other, as the data read
 * from the card is what the main page later shows and saves. What the screens show is checked
 * against the customer's row in the service's database, read by stored. The device panel stands
 * for the world outside the app, supplying sample cards and the SMS inbox.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, homeLoggedIn } from './appScreens';
import { runAxe, WCAG_22_AA } from './axe';
import { appBeforeStandIn } from './harness';

const app = appBeforeStandIn('app/application.ts', { fakeCamera: true });

const panel = (page: Page) => page.locator('.device-panel');
/**
 * The view is part of the selector because field names repeat between screens: MAP_PHONE is both
 * on the profile and on the phone change.
 */
const field = (page: Page, screen: string, name: string) =>
  page.locator(`.screen [data-view="${screen}"] [data-field="${name}"]`);
const profileField = (page: Page, name: string) => field(page, 'ZV_UserPersonalInfo', name);
const capture = (page: Page) => page.locator('.screen [data-view="ZV_CapturaDocumentos"]');

async function passesAxe(page: Page): Promise<void> {
  const found = await runAxe(page, '.phone', { type: 'tag', values: WCAG_22_AA });
  // Comparing the list itself, not its length, makes a failure print the violations found.
  expect(found.violations).toEqual([]);
}

/**
 * Queries the row anew at each call, so a poll sees later saves and an earlier result stays as a
 * snapshot to compare with.
 */
const stored = () =>
  app.service.service.db
    .prepare(
      `SELECT NOMBRE, FECHANAC, DIRECCION, POBLACION, IDSEDE, DNIDELANTE, DNIDETRAS, FOTOPERFIL,
         TELEFONO FROM customers WHERE EMAIL = 'demo@zevro.test'`,
    )
    .get() as Record<string, string | number>;

/** Replaces one identity card side by its recognition: the panel's sample, then confirmed. */
async function recognisedSide(page: Page, side: 'FRONTIMG' | 'BACKIMG', sample: string) {
  // Taken before the old picture is removed, so the caller compares with what was stored at the
  // start.
  const before = stored();
  // The side is part of the field names: FRONTIMG gives MAP_FRONTIMG_DEL here and
  // MAP_FRONTIMG_TAKE on the next line.
  await profileField(page, `MAP_${side}_DEL`).getByRole('button').click();
  await profileField(page, `MAP_${side}_TAKE`).getByRole('button').click();
  await capture(page).waitFor();
  await panel(page).getByRole('button', { name: sample, exact: true }).click();
  const confirm = field(page, 'ZV_CapturaDocumentos', 'MAP_BTOKCAPTURA2').getByRole('button');
  // The button is enabled some time after the sample is chosen. It is returned unpressed, so that
  // the caller can check or correct the data first.
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  return { before, confirm };
}

describe('the profile in the browser', () => {
  it('reads the identity card into the profile, saves a new site, takes a selfie and changes the phone', async () => {
    const { page, errors } = await app.open();
    await homeLoggedIn(page);
    await button(page, 'Abrir menú').click();
    await button(page, 'Mis datos').click();
    const name = profileField(page, 'MAP_NOMBRE').locator('input');
    await expect.poll(() => name.inputValue()).toBe('Lucía Martín Gómez');
    await expect
      .poll(() => profileField(page, 'MAP_BIRTHDATE').locator('input').inputValue())
      .toBe('12/04/1990');
    await passesAxe(page);

    // The identity card's page, with recognition capture.
    await profileField(page, 'MAP_DOCDNI').getByRole('button').click();
    await profileField(page, 'MAP_FRONTIMG_DEL').waitFor();
    await passesAxe(page);
    const front = await recognisedSide(page, 'FRONTIMG', 'DNI, anverso');
    await passesAxe(page);
    // The customer corrects what was read.
    const read = field(page, 'ZV_CapturaDocumentos', 'MAP_DOCNOMBRE').locator('input');
    // Waits for the recognised name before typing over it; otherwise a late result could replace
    // the correction.
    await expect.poll(() => read.inputValue()).toBe('LUCÍA GARCÍA PÉREZ');
    await read.fill('LUCÍA GARCÍA-PÉREZ');
    await front.confirm.click();
    await capture(page).waitFor({ state: 'detached' });
    // The capture screen may close before the row is written, so the new picture name is polled
    // and not read once.
    await expect.poll(() => stored().DNIDELANTE).not.toBe(front.before.DNIDELANTE);

    const back = await recognisedSide(page, 'BACKIMG', 'DNI, reverso');
    await back.confirm.click();
    await capture(page).waitFor({ state: 'detached' });
    await expect.poll(() => stored().DNIDETRAS).not.toBe(back.before.DNIDETRAS);

    // Back on the main page: the name and the birth date as read, then a new site saved.
    await profileField(page, 'MAP_BACK3_BTN').getByRole('button').click();
    // The corrected spelling with the hyphen must arrive here, not the name as it was recognised.
    await expect.poll(() => name.inputValue()).toBe('LUCÍA GARCÍA-PÉREZ');
    expect(await profileField(page, 'MAP_BIRTHDATE').locator('input').inputValue()).toBe(
      '05/03/1985',
    );
    expect(await profileField(page, 'MAP_ADDRESS').locator('input').inputValue()).toBe(
      'C. MAYOR 1, 2º A',
    );
    await page.getByLabel('Ciudad').selectOption({ label: 'Mérida' });
    await button(page, 'Guardar cambios').click();
    // The row below is read only once, so the message that confirms the save has to be awaited
    // first.
    await page.getByText('Datos personales actualizados correctamente.').first().waitFor();
    // The screen shows the day first, so 05/03/1985 is 5 March and is stored as 1985-03-05.
    expect(stored()).toMatchObject({
      NOMBRE: 'LUCÍA GARCÍA-PÉREZ',
      FECHANAC: '1985-03-05T00:00:00',
      DIRECCION: 'C. MAYOR 1, 2º A',
      POBLACION: 'BADAJOZ',
      IDSEDE: 2,
    });

    // A selfie from the live preview of Chromium's own camera.
    const selfieBefore = stored().FOTOPERFIL;
    await profileField(page, 'MAP_NUEVAFOTO_BTN').getByRole('button').click();
    const photos = page.locator('.screen [data-view="ZV_ScanDocsControl"]');
    // The photo button is pressed only when the video element of the preview is there.
    await field(page, 'ZV_ScanDocsControl', 'MAP_CAMERASELFIE').locator('video').waitFor();
    await photos.getByRole('button', { name: 'Hacer la foto' }).click();
    await photos.getByRole('button', { name: 'Continuar' }).click();
    await photos.waitFor({ state: 'detached' });
    await expect.poll(() => stored().FOTOPERFIL).not.toBe(selfieBefore);
    await profileField(page, 'MAP_USERPROFILEIMG_SI').locator('img').waitFor();

    // The phone row leads to the phone change; the new number shows on the profile.
    await profileField(page, 'MAP_PHONE_BTN').getByRole('button').click();
    const phone = (name: string) => field(page, 'ZV_ChangeTelefono', name);
    // The current number has to be given first; the new one goes into a second field with its own
    // button.
    await phone('MAP_PHONE').locator('input').fill('600000001');
    await phone('MAP_PHONE_BTN').getByRole('button').click();
    await phone('MAP_PHONE2').locator('input').fill('611000077');
    await phone('MAP_PHONE2_BTN').getByRole('button').click();
    await page.getByLabel('Dígito 1').waitFor();
    // The inbox is looked up with the +34 prefix, while the app's own field takes the number
    // without it.
    await panel(page).getByLabel('Teléfono').fill('+34611000077');
    await panel(page).getByRole('button', { name: 'Leer bandeja del servicio' }).click();
    const sms = panel(page).locator('.inbox li', { hasText: 'Código de verificación' });
    await sms.waitFor();
    // A text ending in ": 482913" gives 482913. Without a match the code is empty, no digit is
    // typed, and the test fails at the wait for the success message.
    const code = /: (\d{6})/.exec((await sms.textContent()) ?? '')?.[1] ?? '';
    // The index starts at 0 and the labels at 1, so the first digit goes to "Dígito 1".
    for (const [i, digit] of [...code].entries())
      await page.getByLabel(`Dígito ${i + 1}`).fill(digit);
    await phone('MAP_VALIDATE_BTN').getByRole('button').click();
    await page.getByText('Número de teléfono cambiado con éxito').first().waitFor();
    await page.getByRole('alertdialog').getByRole('button').first().click();
    await field(page, 'ZV_ChangeTelefono', 'MAP_PHONE').waitFor({ state: 'detached' });
    await expect
      .poll(() => profileField(page, 'MAP_PHONE').locator('input').inputValue())
      .toBe('611000077');
    // The number is stored as it was typed, without the prefix.
    expect(stored().TELEFONO).toBe('611000077');
    expect(errors).toEqual([]);
  });
});
