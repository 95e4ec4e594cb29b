/*
 * Drives the demo application through a browser page and checks how its fields, boxes, back key
 * and lists behave. Each test calls `app.open()` for its page, acts on it mostly through the
 * visible captions and reads the outcome back from the drawn page. As the application can answer
 * after a click returns, such results are polled for, and what must already hold by then is read
 * once. The list tests also record DOM mutations, since a needless redraw leaves the same text
 * behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { servedApp } from './harness';

const app = servedApp();

const field = (page: Page, name: string) => page.locator(`.screen [data-field="${name}"]`);

describe('the demo screen in the phone frame', () => {
  it('draws the design resolution scaled to the window', async () => {
    const { page, errors } = await app.open();
    // `offsetWidth` and `offsetHeight` are layout sizes, which a CSS transform leaves alone; the
    // bounding rectangle includes it. So 1280 stays 1280 while the drawn height shrinks: 900 /
    // 1280 is a scale of about 0.70.
    const size = await page.locator('.phone').evaluate((phone) => ({
      width: (phone as HTMLElement).offsetWidth,
      height: (phone as HTMLElement).offsetHeight,
      shown: phone.getBoundingClientRect().height,
    }));
    expect(size.width).toBe(720);
    expect(size.height).toBe(1280);
    // 900 px of window height leave the 1280 design pixels scaled down, entirely visible.
    expect(size.shown).toBeLessThanOrEqual(900);
    expect(size.shown).toBeGreaterThan(800);
    expect(errors).toEqual([]);
  });

  it('fills a phone-sized window, the device panel folded away', async () => {
    const { page } = await app.open();
    await page.setViewportSize({ width: 390, height: 844 });
    const box = await page.locator('.phone').boundingBox();
    // `boundingBox` gives null for an element that is not visible, which then fails the
    // comparison; rounding absorbs the fractions that scaling can leave.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([390, 844]);
    // It slides out of the window.
    await expect.poll(() => page.locator('.device-panel').isVisible()).toBe(false);
  });

  it('covers the screen with the wait dialog, its text updated, until it is hidden', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Cargar' }).click();
    const wait = page.locator('.wait');
    await expect.poll(() => wait.textContent()).toBe('Cargando');
    // Escape is the back key here; the dialog has to outlast it, as the second text can only show
    // in a dialog that is still open.
    await page.keyboard.press('Escape');
    await expect.poll(() => wait.textContent()).toBe('Casi listo');
    await expect.poll(() => field(page, 'MAP_DEVICE').textContent()).toBe('Cargado');
    // Read once, without polling: the dialog must be gone by the time the field says 'Cargado'.
    expect(await wait.count()).toBe(0);
  });

  it.each([
    ['a chosen file', true, 'Foto guardada'],
    ['cancelled', false, 'Foto cancelada'],
  ])('takes a picture from the camera sheet: %s', async (_case, choose, answer) => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Foto' }).click();
    const sheet = page.getByRole('alertdialog');
    if (choose)
      await sheet.getByLabel('Elegir archivo').setInputFiles({
        name: 'carnet.png',
        mimeType: 'image/png',
        buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
      });
    else await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => field(page, 'MAP_DEVICE').textContent()).toBe(answer);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('runs onchange on typing and re-evaluates conditions on refresh', async () => {
    const { page } = await app.open();
    const hello = field(page, 'MAP_HELLO');
    await expect.poll(() => hello.isHidden()).toBe(true);
    await page.getByLabel('Nombre').fill('Ana');
    await expect.poll(() => hello.textContent()).toBe('Hola, Ana');
    expect(await hello.isVisible()).toBe(true);

    const go = page.getByRole('button', { name: 'Continuar' });
    expect(await go.isDisabled()).toBe(true);
    await page.getByLabel('Acepto las condiciones').check();
    // The check box changes the condition's field; the next refresh applies it.
    await page.getByLabel('Nombre').fill('Ana B');
    await expect.poll(() => go.isDisabled()).toBe(false);
    await page.getByRole('radio', { name: 'Bici' }).check();
    await go.click();
    await expect.poll(() => page.locator('.toast').textContent()).toBe('Continuar con bike');
  });

  it('maps field properties onto the page', async () => {
    const { page } = await app.open();
    const name = page.getByLabel('Nombre');
    expect(await name.getAttribute('placeholder')).toBe('Tu nombre');
    expect(await page.getByLabel('Ciudad').locator('option').allTextContents()).toEqual([
      '',
      'Badajoz',
      'Cáceres',
    ]);
    expect(await page.getByRole('img', { name: 'Zevro' }).getAttribute('src')).toMatch(
      /^data:image\/svg\+xml,/,
    );
  });

  it('applies properties the application sets, through a refresh', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Colorear' }).click();
    const name = page.getByLabel('Nombre');
    await expect.poll(() => name.getAttribute('placeholder')).toBe('Nombre completo');
    // The polled placeholder shows that the refresh has run, so the colours are read once.
    // Computed colours come back as `rgb()` even when set in hex: `#C62828` reads as `rgb(198, 40,
    // 40)`.
    const style = await name.evaluate((input) => {
      const s = getComputedStyle(input);
      return { color: s.color, border: s.borderTopColor };
    });
    expect(style).toEqual({ color: 'rgb(198, 40, 40)', border: 'rgb(21, 101, 192)' });
    const go = page.getByRole('button', { name: 'Seguir' });
    expect(await go.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(46, 125, 50)');
  });

  it('shows one group at a time, animated only when asked', async () => {
    const { page } = await app.open();
    const one = page.locator('.screen [data-group="1"]');
    const two = page.locator('.screen [data-group="2"]');
    expect([await one.isVisible(), await two.isVisible()]).toEqual([true, false]);
    await page.getByRole('button', { name: 'Ir a la página dos' }).click();
    expect([await one.isVisible(), await two.isVisible()]).toEqual([false, true]);
    // The class outlives the change of page, so it can be read after the fact: the way to page two
    // asks for animation, the way back does not.
    expect(await two.getAttribute('class')).toContain('animated');
    await page.getByRole('button', { name: 'Ir a la página uno' }).click();
    expect([await one.isVisible(), await two.isVisible()]).toEqual([true, false]);
    expect(await one.getAttribute('class')).not.toContain('animated');
  });

  it('runs web content sandboxed, and only from web addresses', async () => {
    const { page } = await app.open();
    const frame = page.locator('.screen [data-field="MAP_WEB"] iframe');
    expect(await frame.getAttribute('src')).toBe('about:blank');
    // Without `allow-same-origin` the framed content gets an opaque origin and cannot reach the
    // page's document or storage.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(await frame.getAttribute('title')).toBe('Condiciones');
  });

  it('runs the node of a tapped notification', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Notificar' }).click();
    await page.locator('.notification').click();
    await expect.poll(() => field(page, 'MAP_DEVICE').textContent()).toBe('Notificación abierta');
  });

  it('inserts texts as text, never as markup', async () => {
    const { page } = await app.open();
    const row = field(page, 'MAP_TRIPS').locator('li').nth(2);
    // Read as markup, the tags would vanish from `textContent` and a `b` element would appear; the
    // two checks cover both signs.
    expect(await row.textContent()).toContain('<b>no markup</b>');
    expect(await row.locator('b').count()).toBe(0);
    await page.getByRole('button', { name: 'Aviso' }).click();
    const box = page.getByRole('alertdialog');
    expect(await box.textContent()).toContain('<img src=x onerror=alert(1)>');
    expect(await box.locator('img').count()).toBe(0);
  });

  it('taps a row and reports the slider card brought into view', async () => {
    const { page } = await app.open();
    await field(page, 'MAP_TRIPS').locator('li').nth(1).click();
    await expect
      .poll(() => field(page, 'MAP_PICKED').textContent())
      .toBe("Elegido: Calle O'Donnell");
    // Scrolls the track itself, with no tap or button, so that the report can come from the
    // scrolling alone. `children[1]` is the second card.
    await field(page, 'MAP_SLIDES')
      .locator('ul')
      .evaluate((track) => track.children[1]?.scrollIntoView({ inline: 'center' }));
    await expect.poll(() => field(page, 'MAP_SEEN').textContent()).toBe("Visto: Calle O'Donnell");
    // The application scrolls the slider to a card (a marker tap does so).
    await page.getByRole('button', { name: 'Último vehículo' }).click();
    await expect.poll(() => field(page, 'MAP_SEEN').textContent()).toBe('Visto: <b>no markup</b>');
  });

  it('opens no address that is not a web page', async () => {
    const { page } = await app.open();
    let popups = 0;
    page.on('popup', () => popups++);
    await page.getByRole('button', { name: 'Ayuda' }).click();
    // Something that must not happen cannot be polled for: a check for 0 would pass at once. The
    // pause gives a popup time to open.
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
  });
});

describe('boxes', () => {
  it('answers a box screen with the clicked button, and refuses back and outside taps', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Preguntar' }).click();
    const box = page.getByRole('alertdialog');
    await expect.poll(() => box.textContent()).toContain('¿Reservar el vehículo?');
    await page.keyboard.press('Escape');
    await page.locator('.backdrop').click({ position: { x: 10, y: 300 } });
    expect(await box.isVisible()).toBe(true);
    // The screen behind the box takes no input: going back from the box never lands on it.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Tab');
      // Checked after each step, since focus that passed through the screen and left again would
      // be missed at the end.
      expect(await page.evaluate(() => !!document.activeElement?.closest('.screen'))).toBe(false);
    }
    await box.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => field(page, 'MAP_ANSWER').textContent()).toBe('Respuesta 7');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it.each([
    ['a box screen', 'Preguntar', 'No'],
    ['a text box', 'Aviso', 'Aceptar'],
  ])(
    'gives focus to %s while it is open and back to the button that opened it',
    async (_kind, opener, answer) => {
      const { page } = await app.open();
      // `exact` matters for short captions: by default a name matches any button whose name
      // contains it, whatever the case.
      const button = page.getByRole('button', { name: opener, exact: true });
      await button.click();
      const box = page.getByRole('alertdialog');
      await expect.poll(() => box.evaluate((b) => b.contains(document.activeElement))).toBe(true);
      await box.getByRole('button', { name: answer }).click();
      await expect.poll(() => button.evaluate((b) => b === document.activeElement)).toBe(true);
    },
  );

  // The button numbers here are 7 for 'Cancelar' and 6 for 'Aceptar'. The box is opened twice
  // because one answer closes it; the differing numbers make the second poll wait for the second
  // answer.
  it('answers a text box with the button number of its kind', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Aviso' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => field(page, 'MAP_ANSWER').textContent()).toBe('Aviso 7');
    await page.getByRole('button', { name: 'Aviso' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => field(page, 'MAP_ANSWER').textContent()).toBe('Aviso 6');
  });
});

describe('the back key', () => {
  // Both ways back must lead to the same close. Browser back uses up a history entry, so the page
  // must have one to give: were the document itself left, the home view would not be there to
  // find.
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['browser back', (page: Page) => page.goBack()],
  ])('%s runs the view onback, which closes the map screen', async (_name, back) => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Mapa' }).click();
    await page.locator('[data-view="WebMap"]').waitFor();
    await back(page);
    await page.locator('[data-view="WebMap"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-view="WebHome"]').isVisible()).toBe(true);
  });
});

// Final text alone cannot tell a spared row from a redrawn one, so these tests keep hold of the
// first elements and compare identity. The order is fixed: `watch` before the change, then
// `refresh`, which reads the function `watch` leaves on `window`.
describe('a list refreshed with the same row objects', () => {
  interface Change {
    type: string;
    /** The row the change is in, by the place it had before; null for the list itself. */
    row: number | null;
    /**
     * The nearest field inside a row; null when the change is on the list or on a row's own
     * element.
     */
    field: string | null;
    /** Rows put in, by the place they had before; null for a row drawn anew. */
    added: (number | null)[];
  }
  interface Seen {
    changes: Change[];
    /** The rows now, by the place each had before; null for a row drawn anew. */
    rows: (number | null)[];
    titles: string[];
    prices: string[];
    /** The row with the focus, by the place it had before. */
    focused: number | null;
  }

  /** Tags each row with its place and records every change made inside the list from now on. */
  const watch = (page: Page) =>
    field(page, 'MAP_TRIPS').evaluate((root) => {
      const rows = [...root.querySelectorAll('li.row')];
      const place = (node: Node | null) => {
        const row = node instanceof Element ? node.closest('li.row') : null;
        // -1 means a row that was not there at the start, which differs from null, for something
        // in no row.
        return row ? rows.indexOf(row) : null;
      };
      const changes: unknown[] = [];
      // Records arrive in a microtask after the script that made the changes, so they are in by
      // the time `refresh` sees its marker change.
      new MutationObserver((records) => {
        for (const record of records) {
          // A `characterData` record has a text node as its target, and that has no `closest`, so
          // its parent stands for it.
          const target =
            record.target instanceof Element ? record.target : record.target.parentElement;
          changes.push({
            type: record.type,
            row: place(target),
            field: target?.closest('li.row [data-field]')?.getAttribute('data-field') ?? null,
            added: [...record.addedNodes]
              .map((node) => place(node))
              .map((p) => (p === -1 ? null : p)),
          });
        }
      }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
      const w = window as unknown as { tripsSeen: () => Seen };
      // DOM elements cannot be passed out of the page by value; the function stays inside and
      // hands over plain places and texts.
      w.tripsSeen = () => {
        const now = [...root.querySelectorAll('li.row')];
        const text = (row: Element, name: string) =>
          row.querySelector(`[data-field="${name}"]`)?.textContent ?? '';
        const focused = document.activeElement?.closest('li.row') ?? null;
        return {
          changes: changes as Change[],
          rows: now.map((row) => (rows.includes(row) ? rows.indexOf(row) : null)),
          titles: now.map((row) => text(row, 'TITLE')),
          prices: now.map((row) => text(row, 'PRICE')),
          focused: focused ? rows.indexOf(focused) : null,
        };
      };
    });

  /** Presses a button without moving the focus, as a node the application runs would. */
  async function refresh(page: Page, button: string): Promise<Seen> {
    // The application has to change this text on each refresh; waiting for it works even where the
    // list itself stays as it was.
    const before = await field(page, 'MAP_TRIPSDONE').textContent();
    await page.getByRole('button', { name: button }).dispatchEvent('click');
    await expect.poll(() => field(page, 'MAP_TRIPSDONE').textContent()).not.toBe(before);
    return page.evaluate(() => (window as unknown as { tripsSeen: () => Seen }).tripsSeen());
  }

  const TITLES = ['Badajoz → Mérida', "Calle O'Donnell", '<b>no markup</b>'];
  const PRICES = ['4,50 €', '1,20 €', '0,00 €'];

  it('writes nothing when no row changed', async () => {
    const { page } = await app.open();
    await watch(page);
    const seen = await refresh(page, 'Repintar viajes');
    // The done marker changes in this test too, so it has to lie outside the watched list.
    expect(seen.changes).toEqual([]);
    expect([seen.rows, seen.titles, seen.prices]).toEqual([[0, 1, 2], TITLES, PRICES]);
  });

  it('writes only the changed field of the one changed row', async () => {
    const { page } = await app.open();
    await watch(page);
    const seen = await refresh(page, 'Subir precio');
    expect(seen.prices).toEqual(['4,50 €', '1,35 €', '0,00 €']);
    expect(seen.rows).toEqual([0, 1, 2]);
    // Needed for the next check: filtering an empty list also gives an empty list.
    expect(seen.changes.length).toBeGreaterThan(0);
    expect(seen.changes.filter((c) => c.row !== 1 || c.field !== 'PRICE')).toEqual([]);
  });

  it('moves rows to their new places without redrawing them, focus staying on its row', async () => {
    const { page } = await app.open();
    await watch(page);
    await field(page, 'MAP_TRIPS').locator('li.row').nth(2).focus();
    const seen = await refresh(page, 'Invertir viajes');
    // Places are the old ones: [2, 1, 0] means the third row now comes first. Focus therefore
    // still reads 2, although its row has moved to the top.
    expect([seen.rows, seen.titles]).toEqual([[2, 1, 0], [...TITLES].reverse()]);
    expect(seen.focused).toBe(2);
    // Only the list's own order changed: rows taken out and put back, nothing written in them.
    expect(seen.changes.filter((c) => c.type !== 'childList' || c.row !== null)).toEqual([]);
    // A moved row appears among the added nodes with its old place; a redrawn one would appear as
    // null.
    expect(seen.changes.flatMap((c) => c.added).every((p) => p !== null)).toBe(true);
  });

  it('draws a new row at its place and removes a gone one, the others left as they were', async () => {
    const { page } = await app.open();
    await watch(page);
    const seen = await refresh(page, 'Intercalar viaje');
    // The first row stays, a new one follows, the second moves down to third, and the old third
    // row, place 2, is gone.
    expect(seen.rows).toEqual([0, null, 1]);
    expect(seen.titles).toEqual([TITLES[0], 'Cáceres → Trujillo', TITLES[1]]);
    expect(seen.prices[1]).toBe('6,10 €');
    // A write inside the new row after it was put in would carry the place -1 and fail here, so
    // the row has to go in finished.
    expect(seen.changes.filter((c) => c.type !== 'childList' || c.row !== null)).toEqual([]);
  });
});
