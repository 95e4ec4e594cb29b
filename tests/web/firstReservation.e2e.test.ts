import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  firstReservationQuiz,
  focusedField,
  openPhone,
  tabTo,
  useAppInBrowser,
} from './appScreens';
import { sp } from '../app/reserveSteps';

const app = useAppInBrowser();
beforeEach(() => app.service().reset());

/**
 * The customer whose reservations are counted; it has to be the one the quiz opens for, or the
 * count would stay at 0.
 */
const FIRST_TIMER_ID = 7;

/**
 * Bound to the home view, because another view in the screen can hold a field of the same name.
 */
const home = (page: Page, name: string) =>
  page.locator(`.screen [data-view="ZV_Home"] [data-field="${name}"]`);

/** The question row of the quiz that asks this. */
const question = (page: Page, text: string) =>
  home(page, 'MAP_LISTAPREGUNTAS').locator('li.row', { hasText: text });

/**
 * Rows come by question id, not in the order answered, so they can be compared as a list. There is
 * no filter by customer: the table has to be empty after the reset.
 */
const stored = () =>
  app
    .service()
    .service.db.prepare(
      'SELECT IDPREGUNTA AS q, RESPUESTA AS r FROM survey_answers ORDER BY IDPREGUNTA',
    )
    .all();

const reservations = () =>
  (
    app
      .service()
      .service.db.prepare('SELECT COUNT(*) AS n FROM reservations WHERE CUSTOMER_ID = ?')
      .get(FIRST_TIMER_ID) as { n: number }
  ).n;

describe('the first reservation in the browser', () => {
  it('a customer who never reserved watches the video, fails the quiz once, passes it and reserves', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, 'light');
    await firstReservationQuiz(page);
    // The video frame showed the stand-in's page before the quiz took its place.
    expect(await home(page, 'MAP_WEBVIEW').locator('iframe').getAttribute('src')).toMatch(
      /\/video\/primera-reserva$/,
    );
    // The frame is hidden but still in the page, which is why its src could be read above.
    expect(await home(page, 'MAP_WEBVIEW').isHidden()).toBe(true);

    await question(page, '¿Ha visto el vídeo completo?').getByRole('radio', { name: 'SI' }).check();
    await question(page, '¿Le ha quedado claro el vídeo?')
      .getByRole('button', { name: '5 de 5' })
      .click();
    await question(page, '¿Alguna duda antes de empezar?')
      .getByRole('textbox', { name: 'Respuesta' })
      .fill('Ninguna, gracias');
    const choice = question(page, '¿Dónde debe terminar el viaje?').getByRole('combobox', {
      name: 'Respuesta',
    });
    await choice.selectOption({ label: 'En cualquier calle' });

    await home(page, 'MAP_QUESTIONS_SEND_BTN').click();
    const box = page.locator('.overlays .box[role="alertdialog"]');
    await box.waitFor();
    expect(await box.textContent()).toContain(sp('D59'));
    await box.getByRole('button').first().click();
    await box.waitFor({ state: 'detached' });
    // A refused quiz leaves nothing behind: no answers, not even the correct ones, and no
    // reservation.
    expect([stored(), reservations()]).toEqual([[], 0]);

    // Only the wrong answer is changed. The other three are not entered again, so they must
    // outlast the refusal to be among the four rows below.
    await choice.selectOption({ label: 'Dentro de una zona permitida' });
    await home(page, 'MAP_QUESTIONS_SEND_BTN').click();
    await page.locator('.screen [data-view="ZV_Reserve"]').waitFor({ timeout: 15_000 });
    expect(reservations()).toBe(1);
    // The reserve screen may show before the answers are stored, so the count is polled up to four
    // before the rows are compared.
    await expect.poll(() => stored().length).toBe(4);
    expect(stored()).toEqual([
      { q: 21, r: 'Dentro de una zona permitida' },
      { q: 22, r: 'SI' },
      { q: 23, r: '5' },
      { q: 24, r: 'Ninguna, gracias' },
    ]);
    expect(errors).toEqual([]);
  });

  it('the quiz is answered and sent with the keyboard alone, focus staying on each answer', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, 'light');
    await firstReservationQuiz(page);
    const choice = question(page, '¿Dónde debe terminar el viaje?').getByRole('combobox');
    await tabTo(page, 'MAP_CALIDADCOMBO', 20);
    // Each press moves the selection by one option; the second must land on the permitted zone.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => choice.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent))
      .toBe('Dentro de una zona permitida');
    await tabTo(page, 'MAP_SI');
    await page.keyboard.press('Space');
    // The row is drawn again with the answer; focus stays where the customer is.
    await expect.poll(() => focusedField(page)).toBe('MAP_SI');
    await tabTo(page, 'MAP_TRES');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedField(page)).toBe('MAP_TRES');
    await tabTo(page, 'MAP_ABIERTA');
    // Typing goes to whatever has focus, so the answer field must be reached first.
    await page.keyboard.type('Todo claro');
    await tabTo(page, 'MAP_QUESTIONS_SEND_BTN');
    await page.keyboard.press('Enter');
    await page.locator('.screen [data-view="ZV_Reserve"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => stored().length).toBe(4);
    expect(stored()).toEqual([
      { q: 21, r: 'Dentro de una zona permitida' },
      { q: 22, r: 'SI' },
      { q: 23, r: '3' },
      { q: 24, r: 'Todo claro' },
    ]);
    expect(errors).toEqual([]);
  });
});
