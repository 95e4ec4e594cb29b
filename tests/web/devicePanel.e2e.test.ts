/*
 * Checks the device panel in Chromium at several window sizes: a drawer below 600 px, a column
 * beside the phone from there up. Tests resize the page and call settled before they measure a
 * box, since one read during the slide would be a passing position. The phone is inert while the
 * drawer is open, so focus and that flag are followed through opening, closing and widening. The
 * last test sends a push from the panel and finds it on the phone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { servedApp } from './harness';

const app = servedApp();

/**
 * The match is exact because the close button's name, "Cerrar el panel del dispositivo", contains
 * this one and would match too. Which button answers depends on the layout: the drawer's opener
 * when narrow, one in the panel's header when wide.
 */
const opener = (page: Page) =>
  page.getByRole('button', { name: 'Panel del dispositivo', exact: true });
const panel = (page: Page) => page.locator('.device-panel');
const phoneInert = (page: Page) =>
  page.locator('.phone-holder').evaluate((holder) => (holder as HTMLElement).inert);
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );
/**
 * The panel slides in and out; its box counts once it has settled. Two frames first, so that a
 * resize has been handled and a transition it starts is running.
 */
const settled = (page: Page) =>
  page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Waits for the transitions and animations present at this moment; with none the list is empty
    // and the wait ends at once. One that repeats without end would keep it pending.
    await Promise.all(document.getAnimations().map((a) => a.finished));
  });

/**
 * The page loads at the harness's 1280 x 900 and is resized afterwards, so a narrow layout is
 * reached by a resize and has to settle.
 */
async function openAt(width: number, height: number): Promise<Page> {
  const { page } = await app.open();
  await page.setViewportSize({ width, height });
  await settled(page);
  return page;
}

/** Parts of the panel that stick out of it, and the panel's own box against the window's. */
function overflow(page: Page): Promise<string[]> {
  // Runs in the page and returns text, so that a failed comparison with an empty list names the
  // offending boxes.
  return panel(page).evaluate((aside) => {
    const outer = aside.getBoundingClientRect();
    const out: string[] = [];
    // Half a pixel of slack absorbs fractional layout: in a window of 390 a right edge of 390.5
    // passes and 390.6 is reported.
    if (outer.left < 0 || outer.right > window.innerWidth + 0.5)
      out.push(`panel ${outer.left}-${outer.right} in a window of ${window.innerWidth}`);
    if (aside.scrollWidth > aside.clientWidth) out.push(`panel scrolls sideways`);
    for (const node of aside.querySelectorAll<HTMLElement>('*')) {
      const box = node.getBoundingClientRect();
      // An element that is not displayed has an all-zero box; beside the phone, where the panel
      // starts further right, its left of 0 would be reported as sticking out.
      if (box.width === 0) continue;
      if (box.left < outer.left - 0.5 || box.right > outer.right + 0.5)
        out.push(
          `${node.tagName} "${(node.textContent ?? '').slice(0, 30)}" ${box.left}-${box.right}`,
        );
      // A text field scrolls its own value; any other box must show all of its content.
      const field = node instanceof HTMLInputElement || node instanceof HTMLSelectElement;
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is not
      // taken for cut content.
      if (!field && node.scrollWidth > node.clientWidth + 1)
        out.push(`${node.tagName} "${(node.textContent ?? '').slice(0, 30)}" cuts its content`);
    }
    return out;
  });
}

describe('the device panel below 600 px', () => {
  it.each([
    [390, 844],
    [320, 568],
    [599, 900],
  ])(
    'at %i x %i folds into a drawer that a button of 44 x 44 or more opens',
    async (width, height) => {
      const page = await openAt(width, height);
      expect(await panel(page).isVisible()).toBe(false);
      const box = await opener(page).boundingBox();
      // boundingBox gives null for a button that is not visible; null is not true, so that fails
      // as well.
      expect(box && box.width >= 44 && box.height >= 44).toBe(true);
      expect(await opener(page).getAttribute('aria-expanded')).toBe('false');

      await opener(page).click();
      await settled(page);
      const shown = await panel(page).boundingBox();
      expect(shown && shown.x >= 0 && shown.x + shown.width <= width + 0.5).toBe(true);
      expect(await panel(page).getByRole('button', { name: 'Entregar push' }).isVisible()).toBe(
        true,
      );
    },
  );

  it('opens from the keyboard, keeps focus inside while the phone is inert, and gives it back', async () => {
    const page = await openAt(390, 844);
    await opener(page).focus();
    await page.keyboard.press('Enter');
    expect(await focusedName(page)).toBe('Cerrar el panel del dispositivo');
    expect(await phoneInert(page)).toBe(true);
    expect(await opener(page).count()).toBe(0);

    // Tab walks the panel's own controls.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await panel(page).evaluate((aside) => aside.contains(document.activeElement))).toBe(
      true,
    );
    // Filling focuses the field, so Escape is pressed from inside a text field of the drawer.
    await panel(page).getByLabel('Teléfono').fill('+34 600 00 00 01');
    // Escape in the drawer closes it and is no back key for the phone.
    await page.keyboard.press('Escape');
    await settled(page);
    expect(await panel(page).isVisible()).toBe(false);
    expect(await focusedName(page)).toBe('Panel del dispositivo');
    expect(await opener(page).getAttribute('aria-expanded')).toBe('false');
    expect(await phoneInert(page)).toBe(false);
    expect(await page.locator('.screen .view').count()).toBe(1);
  });

  // x 8 is close to the left edge of the 390 px window, a strip the open drawer has to leave free.
  it.each([
    [
      'its close button',
      (page: Page) => page.getByRole('button', { name: 'Cerrar el panel del dispositivo' }).click(),
    ],
    ['a tap beside it', (page: Page) => page.mouse.click(8, 400)],
  ])('closes with %s', async (_how, close) => {
    const page = await openAt(390, 844);
    await opener(page).click();
    await settled(page);
    await close(page);
    await settled(page);
    expect(await panel(page).isVisible()).toBe(false);
    expect(await phoneInert(page)).toBe(false);
  });

  it('stands beside the phone again when the window widens, the phone usable', async () => {
    const page = await openAt(390, 844);
    await opener(page).click();
    // The drawer is still open here: widening alone must lift the inert state.
    await page.setViewportSize({ width: 1280, height: 900 });
    await settled(page);
    expect(await phoneInert(page)).toBe(false);
    // Beside the phone the panel's own header folds it; the drawer's button is gone.
    expect(await page.locator('.panel-opener').isVisible()).toBe(false);
    expect(await opener(page).getAttribute('aria-controls')).toBe('device-panel-body');
    const phone = await page.locator('.phone').boundingBox();
    const beside = await panel(page).boundingBox();
    expect(phone && beside && beside.x >= phone.x + phone.width).toBe(true);
  });
});

describe('the device panel at any width', () => {
  // 599 and 600 stand on either side of the breakpoint; the third value says whether the panel
  // must be opened first.
  it.each([
    [320, 568, true],
    [390, 844, true],
    [599, 900, true],
    [600, 800, false],
    [768, 1024, false],
    [1280, 900, false],
  ])('at %i x %i no field or text overflows it', async (width, height, drawer) => {
    const page = await openAt(width, height);
    if (drawer) await opener(page).click();
    // A long unbroken entry in the device log, as a push with a long title leaves.
    await panel(page).getByLabel('Título').fill('Z'.repeat(120));
    await panel(page).getByRole('button', { name: 'Entregar push' }).click();
    await settled(page);
    expect(await overflow(page)).toEqual([]);
  });
});

describe('a push typed in the panel', () => {
  it('reaches the phone as a pushed message does: its notification, and the application', async () => {
    const page = await openAt(390, 844);
    await opener(page).click();
    await panel(page).getByLabel('Título').fill('Zevro');
    await panel(page).getByLabel('Mensaje').fill('Ya se ha terminado tu alquiler');
    await panel(page).getByRole('button', { name: 'Entregar push' }).click();
    // Closes the drawer, so that the phone is no longer inert when the notification is tapped.
    await page.keyboard.press('Escape');
    const notification = page.locator('.overlays .notification');
    await expect.poll(() => notification.textContent()).toBe('ZevroYa se ha terminado tu alquiler');
    expect(await page.locator('.screen [data-field="MAP_DEVICE"]').textContent()).toBe(
      'Push: Ya se ha terminado tu alquiler',
    );
    // A tap puts the notification away.
    await notification.click();
    expect(await notification.count()).toBe(0);
  });
});
