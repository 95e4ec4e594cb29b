/*
 * Walks new customers through registration in a real browser, from the phone number to the home
 * screen. Each step is driven through the visible controls, and some results are then checked in
 * the service's database, which the tests query directly. The steps build on each other: the
 * confirmation code opens the documents page, and the photo screen has to close before the
 * registration can go on. Small locator helpers address a screen by its data-view and a control by
 * its data-field.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { realJpeg } from '../service/pictureFixtures';
import { runAxe, WCAG_22_AA } from './axe';
import { appBeforeStandIn } from './harness';
import { button, chooseProduction, codeFromInbox, registrationPhone, typeCode } from './appScreens';

/**
 * Both the browser side and the database come from this one object, shared by all tests here, so
 * each customer needs an email and a phone number of their own.
 */
const app = appBeforeStandIn('app/application.ts', { fakeCamera: true });

/**
 * This screen opens on top of the registration for documents and selfie alike. Its removal from
 * the page is the signal that the pictures were sent.
 */
const photos = (page: Page) => page.locator('.screen [data-view="ZV_ScanDocsControl"]');
const field = (page: Page, screen: string, name: string) =>
  page.locator(`.screen [data-view="${screen}"] [data-field="${name}"]`);

/**
 * Checks only what lies inside the phone frame. Comparing with an empty list, not a count, makes a
 * failure print the rules that were broken.
 */
async function passesAxe(page: Page): Promise<void> {
  const found = await runAxe(page, '.phone', { type: 'tag', values: WCAG_22_AA });
  expect(found.violations).toEqual([]);
}

/** Both sides of a document from picture files, sent: the photo screen closes by itself. */
async function documentSides(page: Page, sides: readonly string[], send: string) {
  for (const [i, side] of sides.entries()) {
    await photos(page).getByRole('button', { name: side, exact: true }).click();
    await page
      .getByLabel('Elegir archivo')
      .setInputFiles({ name: `lado-${i}.jpg`, mimeType: 'image/jpeg', buffer: await realJpeg() });
    // One delete button appears per picture, so after side 0 the first must exist and after side 1
    // the second. Waiting for it keeps the next side from being chosen before this picture has
    // been taken in.
    await photos(page).getByRole('button', { name: 'Borrar la foto' }).nth(i).waitFor();
  }
  await passesAxe(page);
  await photos(page).getByRole('button', { name: send }).click();
  // Callers press a button of the registration next, so the photo screen must be gone first.
  await photos(page).waitFor({ state: 'detached' });
}

/** The identity card's and the licence's sides, sent from the registration. */
async function bothDocuments(page: Page): Promise<void> {
  // The identity card goes before the licence, and each opens the photo screen anew.
  await field(page, 'ZV_Register', 'MAP_IDDBTN').getByRole('button').click();
  await documentSides(page, ['Parte delantera del DNI', 'Parte trasera del DNI'], 'Enviar DNI');
  await field(page, 'ZV_Register', 'MAP_DDBTN').getByRole('button').click();
  await documentSides(
    page,
    ['Parte delantera del carné', 'Parte trasera del carné'],
    'Enviar carné',
  );
}

const view = (page: Page) => page.locator('.screen [data-view="ZV_Register"]');

describe('registering in the browser', () => {
  it('a new customer of site 2 confirms the phone, photographs the documents, adds a card and reaches home; a reload lands on home', async () => {
    // The errors gathered while the page runs are compared with an empty list at the very end, so
    // a fault in an early step also fails the test.
    const { page, errors } = await app.open();
    // The card kit shows only in the production package.
    await chooseProduction(page);
    await registrationPhone(page, 'ana@example.com');
    await page.getByPlaceholder('Número de teléfono').fill('611000001');
    await button(page, 'Enviar código').click();
    await page.getByLabel('Dígito 1').waitFor();
    // The number is typed without a prefix, but the message is looked up under +34, the country
    // code of Spain.
    const code = await codeFromInbox(page, '+34611000001');
    expect(code).toMatch(/^\d{6}$/);
    await typeCode(page, code);
    await view(page).getByText('Fotografíe su DNI').waitFor();
    // The documents page is showing by now, so the code has been accepted: the row must be marked
    // as verified, and it holds the number without its prefix.
    const stored = app.service.service.db
      .prepare("SELECT TELEFONO, IDSEDE, VERIFICADO FROM customers WHERE EMAIL = 'ana@example.com'")
      .get();
    expect(stored).toEqual({ TELEFONO: '611000001', IDSEDE: 2, VERIFICADO: 1 });

    await bothDocuments(page);
    await field(page, 'ZV_Register', 'MAP_SELFIEBTN').getByRole('button').click();
    // The selfie from the live preview of Chromium's own camera.
    await field(page, 'ZV_ScanDocsControl', 'MAP_CAMERASELFIE').locator('video').waitFor();
    await passesAxe(page);
    await photos(page).getByRole('button', { name: 'Hacer la foto' }).click();
    await photos(page).getByText('¿Se ve bien?').waitFor();
    await passesAxe(page);
    // Another try: the preview runs again, and its picture is still the camera's.
    await photos(page).getByRole('button', { name: 'Repetir' }).click();
    const live = field(page, 'ZV_ScanDocsControl', 'MAP_CAMERASELFIE').locator('video');
    // A video's width is 0 until its stream has delivered its dimensions. Waiting for more than 0
    // keeps the second picture from being taken of a preview that is not running yet.
    await expect
      .poll(() => live.evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    await photos(page).getByRole('button', { name: 'Hacer la foto' }).click();
    await photos(page).getByText('¿Se ve bien?').waitFor();
    await photos(page).getByRole('button', { name: 'Continuar' }).click();
    await photos(page).waitFor({ state: 'detached' });
    const documents = app.service.service.db
      .prepare(
        "SELECT DNIDELANTE, DNIDETRAS, FOTODELANTE, FOTODETRAS, FOTOPERFIL FROM customers WHERE EMAIL = 'ana@example.com'",
      )
      .get() as Record<string, string>;
    // The two documents fill four of these columns and the selfie the fifth, so a single upload
    // that was not recorded fails here.
    expect(Object.values(documents).every((name) => name !== '')).toBe(true);
    expect(documents.FOTOPERFIL).toMatch(/\.jpg$/);

    // The card through the kit's form, with the accepted test card.
    await field(page, 'ZV_Register', 'MAP_TARJETA').locator('input').fill('Mi tarjeta');
    await field(page, 'ZV_Register', 'FRM_MASTARJETAT').getByRole('button').click();
    const form = page.getByRole('alertdialog');
    await form.getByLabel('Número de tarjeta').fill('4548 8120 4940 0004');
    await form.getByRole('button', { name: 'Pagar' }).click();
    // A kept card moves the registration to its last page by itself.
    await field(page, 'ZV_Register', 'MAP_REGDONEBTN').getByRole('button').click();
    // The join limits the count to this customer, since other tests store cards in the same
    // database.
    const cards = app.service.service.db
      .prepare(
        "SELECT COUNT(*) AS n FROM cards JOIN customers c ON c.ID = CUSTOMER_ID WHERE c.EMAIL = 'ana@example.com'",
      )
      .get() as { n: number };
    expect(cards.n).toBe(1);
    await page.locator('.screen [data-view="ZV_Home"]').waitFor({ timeout: 15_000 });

    // The service's notice covers the map: the customer closes it first.
    await field(page, 'ZV_Home', 'MAP_WEBNOTI').waitFor({ timeout: 15_000 });
    await field(page, 'ZV_Home', 'MAP_NOTI_CLOSE_BTN').getByRole('button').click();
    await field(page, 'ZV_Home', 'MAP_WEBNOTI').waitFor({ state: 'hidden' });

    // A customer who never reserved: the reserve button goes on to the first-reservation video.
    const rent = field(page, 'ZV_Home', 'MAP_RENTBTN').locator('visible=true').first();
    // The field matches more than one element, so the first visible one is taken. The locator is
    // resolved again while the click waits, so a button that appears late is still found.
    await rent.click({ timeout: 20_000 });
    await field(page, 'ZV_Home', 'BTACEPTAR').click();
    await field(page, 'ZV_Home', 'MAP_WEBVIEW').waitFor();
    await field(page, 'ZV_Home', 'BTACEPTAR2').click();
    // Options of a closed drop-down do not count as visible, so the wait is for their presence in
    // the page.
    await field(page, 'ZV_Home', 'MAP_CALIDADCOMBO')
      .locator('option', { hasText: 'Dentro de una zona permitida' })
      .waitFor({ state: 'attached' });

    // A reload discards everything the page held in memory. Reaching home again therefore shows
    // that the session was kept outside it.
    await page.reload();
    await page.locator('.screen [data-view="ZV_Home"]').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  }, 90_000);

  it('outside production a second new customer also stores the test card and reaches home', async () => {
    // The development package registers the card without the kit's form, with its fixed reference.
    for (const [email, number] of [
      ['uno@example.com', '611000011'],
      ['dos@example.com', '611000012'],
    ] as const) {
      // The customers run one after the other against the same database, so the first one's card
      // is already stored when the second registers.
      const { page, errors } = await app.open();
      await registrationPhone(page, email);
      await page.getByPlaceholder('Número de teléfono').fill(number);
      await button(page, 'Enviar código').click();
      await page.getByLabel('Dígito 1').waitFor();
      await typeCode(page, await codeFromInbox(page, `+34${number}`));
      await view(page).getByText('Fotografíe su DNI').waitFor();
      await bothDocuments(page);
      await field(page, 'ZV_Register', 'MAP_SELFIEBTN').getByRole('button').click();
      await field(page, 'ZV_ScanDocsControl', 'MAP_CAMERASELFIE').locator('video').waitFor();
      await photos(page).getByRole('button', { name: 'Hacer la foto' }).click();
      await photos(page).getByRole('button', { name: 'Continuar' }).click();
      await photos(page).waitFor({ state: 'detached' });
      await field(page, 'ZV_Register', 'MAP_TARJETA').locator('input').fill('Mi tarjeta');
      await field(page, 'ZV_Register', 'FRM_MASTARJETAT').getByRole('button').click();
      // No payment form comes up on this path: the last page must follow straight after the card
      // button.
      await field(page, 'ZV_Register', 'MAP_REGDONEBTN').getByRole('button').click();
      await page.locator('.screen [data-view="ZV_Home"]').waitFor({ timeout: 15_000 });
      const card = app.service.service.db
        .prepare(
          'SELECT k.REFERENCIA FROM cards k JOIN customers c ON c.ID = k.CUSTOMER_ID WHERE c.EMAIL = ?',
        )
        .all(email);
      // Both customers end up with the same reference, one row each. A rule that references be
      // unique across customers would stop the second one.
      expect(card).toEqual([{ REFERENCIA: 'referenceId-test' }]);
      expect(errors).toEqual([]);
    }
  }, 150_000);

  it('a wrong code keeps the code page with its warning', async () => {
    const { page } = await app.open();
    await registrationPhone(page, 'bea@example.com');
    await page.getByPlaceholder('Número de teléfono').fill('611000002');
    await button(page, 'Enviar código').click();
    const code = await codeFromInbox(page, '+34611000002');
    // The code is read only to avoid it: 000000 is typed, unless that happens to be the real one,
    // in which case 000001 is.
    const wrong = code === '000000' ? '000001' : '000000';
    await typeCode(page, wrong);
    await view(page).getByText('Código incorrecto').waitFor();
    // The sixth digit box still being visible shows that the customer was not moved on to the
    // documents.
    expect(await page.getByLabel('Dígito 6').isVisible()).toBe(true);
  });
});
