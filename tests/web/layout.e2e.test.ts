/**
 * The screens' geometry on a 390 x 844 phone in both themes: the home map fills the phone, what
 * lies over it lies inside it and on top (a tap at its centre finds it), no control overlaps
 * another or leaves the screen, a veil keeps the focus and gives it back, the code boxes share
 * one row, the selfie's circle and shutter lie inside the screen, a band's texts and line icons
 * read on its colour. Boxes and colours are measured, not pictures compared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrast } from '../../host/web/ui/contrast';
import { runAxe, WCAG_22_AA } from './axe';
import {
  button,
  filterSheet,
  focusedField,
  homeWithCards,
  openPhone,
  recoveryCodeRefused,
  registration,
  registrationCode,
  reservation,
  reserveConfirmation,
  selfiePreview,
  useAppInBrowser,
  type Theme,
} from './appScreens';

const app = useAppInBrowser({ fakeCamera: true });

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

const home = (page: Page, selector: string) =>
  page.locator(`.screen [data-view="ZV_Home"] ${selector}`);

/** The box of the first shown element the selector finds in the top view. */
function boxOf(page: Page, selector: string): Promise<Box> {
  return page
    .locator(`.screen > .view:not([hidden]) ${selector}`)
    .locator('visible=true')
    .first()
    .evaluate((node, name) => {
      const r = node.getBoundingClientRect();
      return { name, x: r.x, y: r.y, width: r.width, height: r.height };
    }, selector);
}

const screenBox = (page: Page): Promise<Box> =>
  page.locator('.screen').evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { name: 'screen', x: r.x, y: r.y, width: r.width, height: r.height };
  });

/** Whether `inner` lies within `outer`, to the pixel. */
function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** Whether a tap at the centre of the element lands on it, not on what lies beneath. */
function onTop(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(`.screen > .view:not([hidden]) ${selector}`)
    .locator('visible=true')
    .first()
    .evaluate((node) => {
      const r = node.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && node.contains(hit);
    });
}

/**
 * The shown controls under the selector, each a box: buttons, inputs, selects, labels with
 * text and pictures. Controls of slider cards out of view are left out (the next card peeks in,
 * cut by the slider's edge).
 */
function controlBoxes(page: Page, scope: string): Promise<Box[]> {
  return page.evaluate((scope) => {
    const roots = [...document.querySelectorAll<HTMLElement>(scope)];
    const screen = document.querySelector('.screen')?.getBoundingClientRect();
    if (!screen) return [];
    const shown = (node: Element) => {
      const r = node.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(node).visibility !== 'hidden';
    };
    return roots.flatMap((root) =>
      [...root.querySelectorAll<HTMLElement>('[data-field]')]
        .filter((field) => field.querySelector('[data-field]') === null && shown(field))
        .filter((field) => {
          const row = field.closest('.list-slider li.row');
          if (!row) return true;
          const r = row.getBoundingClientRect();
          return r.x >= screen.x - 0.5 && r.x + r.width <= screen.x + screen.width + 0.5;
        })
        .map((field) => {
          const r = field.getBoundingClientRect();
          return {
            name: field.dataset['field'] ?? '',
            x: r.x,
            y: r.y,
            width: r.width,
            height: r.height,
          };
        }),
    );
  }, scope);
}

/** Pairs of boxes that overlap by more than a pixel each way. */
function overlaps(boxes: readonly Box[]): string[] {
  const found: string[] = [];
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) {
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (across > 1 && down > 1) found.push(`${a.name} × ${b.name}`);
    }
  }
  return found;
}

async function expectLaidOut(page: Page, scopes: string): Promise<void> {
  const screen = await screenBox(page);
  const boxes = await controlBoxes(page, scopes);
  expect(boxes.length).toBeGreaterThan(0);
  expect(boxes.filter((box) => !inside(box, screen)).map((box) => box.name)).toEqual([]);
  expect(overlaps(boxes)).toEqual([]);
}

async function expectAxeClean(page: Page): Promise<void> {
  const found = await runAxe(
    page,
    { include: ['.phone'], exclude: ['.overlays', '.leaflet-marker-pane'] },
    { type: 'tag', values: WCAG_22_AA },
  );
  expect(found.violations).toEqual([]);
}

/** Each band under the scope: its colour, and the colours its named texts and pictures are painted in. */
interface BandInks {
  band: string;
  /** Field name to the colour it is painted in and whether a drawing shapes the paint. */
  inks: Record<string, { color: string; drawn: boolean }>;
}

function bandInks(page: Page, scope: string, fields: readonly string[]): Promise<BandInks[]> {
  return page.evaluate(
    ({ scope, fields }) => {
      const hex = (css: string) =>
        '#' +
        (css.match(/\d+/g) ?? [])
          .slice(0, 3)
          .map((n) => Number(n).toString(16).padStart(2, '0'))
          .join('');
      return [...document.querySelectorAll<HTMLElement>(`${scope} .frame.band`)].map((band) => ({
        band: hex(getComputedStyle(band).backgroundColor),
        inks: Object.fromEntries(
          fields.flatMap((name) => {
            const node = band.querySelector<HTMLElement>(`[data-field="${name}"]`);
            if (!node) return [];
            const style = getComputedStyle(node);
            // A picture is painted through its drawing in its paint; a text in its colour.
            const drawn = style.maskImage.includes('svg');
            const paint = node.classList.contains('field-image')
              ? style.backgroundColor
              : style.color;
            return [[name, { color: hex(paint), drawn }]];
          }),
        ),
      }));
    },
    { scope, fields },
  );
}

/** Every band's pictures at 3:1 or more on its colour, drawn, and its texts at 4.5:1 or more. */
function expectLegibleBands(
  bands: readonly BandInks[],
  pictures: readonly string[],
  texts: readonly string[],
): void {
  expect(bands.length).toBeGreaterThan(0);
  for (const { band, inks } of bands) {
    for (const name of pictures) {
      expect(inks[name]?.drawn, `${name} on ${band}`).toBe(true);
      expect(contrast(inks[name]?.color ?? '', band), `${name} on ${band}`).toBeGreaterThanOrEqual(
        3,
      );
    }
    for (const name of texts)
      expect(contrast(inks[name]?.color ?? '', band), `${name} on ${band}`).toBeGreaterThanOrEqual(
        4.5,
      );
  }
}

/**
 * The warning frame shows its text, a small sign and the text on one line, right under what it
 * warns about, inside the screen.
 */
async function expectWarningUnder(
  page: Page,
  above: string,
  frame: string,
  text: string,
): Promise<void> {
  const warning = `[data-frame="${frame}"]`;
  await page.locator(`.screen ${warning}`).getByText(text).waitFor();
  const over = await boxOf(page, above);
  const sign = await boxOf(page, `${warning} .field-image img`);
  const words = await boxOf(page, `${warning} .field.warning`);
  const screen = await screenBox(page);
  expect(sign.y - (over.y + over.height), frame).toBeLessThan(16);
  expect(sign.y, frame).toBeGreaterThanOrEqual(over.y + over.height - 0.5);
  expect(sign.y + sign.height, frame).toBeGreaterThan(words.y);
  expect(sign.y, frame).toBeLessThan(words.y + words.height);
  expect(sign.x + sign.width, frame).toBeLessThanOrEqual(words.x + 0.5);
  expect(sign.height, frame).toBeLessThanOrEqual(words.height + 0.5);
  // One line: the text's line boxes all start at one height.
  const lines = await page
    .locator(`.screen > .view:not([hidden]) ${warning} .field.warning`)
    .locator('visible=true')
    .first()
    .evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
  expect(lines, frame).toBe(1);
  expect(inside(sign, screen) && inside(words, screen), frame).toBe(true);
}

/** The six code boxes in order on one row. */
async function expectCodeRow(page: Page): Promise<void> {
  const boxes = await controlBoxes(page, '.screen [data-frame="codeFrame"]');
  expect(boxes.map((b) => b.name)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `MAP_CODE${n}`));
  expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1);
}

/** The top screen laid out and axe clean, the page without errors; then it is closed. */
async function expectWholeScreenClean(page: Page, errors: readonly string[]): Promise<void> {
  await expectLaidOut(page, '.screen > .view:not([hidden])');
  await expectAxeClean(page);
  expect(errors).toEqual([]);
  await page.context().close();
}

const MAP = '[data-field="MapaDatos"] .map';
const OVER_THE_MAP = [
  '[data-frame="FRM_FLOATINGBUTTONS"] [data-field="MAP_PROFILE_BTN"] button',
  '[data-frame="FRM_FLOATINGBUTTONS"] [data-field="MAP_REFRESH_BTN"] button',
  '[data-frame="FRM_VEHICLEDETAILS"] li.row',
];

describe.each<Theme>(['light', 'dark'])('the screens laid out in the %s theme', (theme) => {
  it('home: the map is the phone’s screen; the buttons and the slider lie inside it and on top', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, theme);
    await homeWithCards(page);
    const screen = await screenBox(page);
    const map = await boxOf(page, MAP);
    expect({ x: map.x, y: map.y, width: map.width, height: map.height }).toEqual({
      x: screen.x,
      y: screen.y,
      width: screen.width,
      height: screen.height,
    });
    for (const selector of OVER_THE_MAP) {
      expect(inside(await boxOf(page, selector), map), selector).toBe(true);
      expect(await onTop(page, selector), selector).toBe(true);
    }
    // The slider lies along the bottom, and the next card peeks in at the right.
    const slider = await boxOf(page, '[data-frame="FRM_VEHICLEDETAILS"]');
    expect(Math.round(slider.y + slider.height)).toBe(Math.round(screen.y + screen.height));
    const cards = await page
      .locator('.screen [data-frame="FRM_VEHICLEDETAILS"] li.row')
      .evaluateAll((rows) => rows.slice(0, 2).map((row) => row.getBoundingClientRect().x));
    expect(cards[1]).toBeLessThan(screen.x + screen.width);
    await expectLaidOut(page, '.screen [data-frame="FRM_FLOATINGBUTTONS"], .screen li.row');
    await expectAxeClean(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('home: each card’s picture stands over its top left corner; its band’s battery and range read on the vehicle’s colour', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, theme);
    await homeWithCards(page);
    const screen = await screenBox(page);
    const card = await boxOf(page, '[data-frame="FRM_VEHICLEDETAILS"] li.row');
    const picture = await boxOf(
      page,
      '[data-frame="FRM_VEHICLEDETAILS"] li.row [data-field="MAP_VEHICLEIMG"] img',
    );
    expect(
      await onTop(page, '[data-frame="FRM_VEHICLEDETAILS"] [data-field="MAP_VEHICLEIMG"]'),
    ).toBe(true);
    expect(inside(picture, screen)).toBe(true);
    // Above the card's top edge, its bottom on the card, its left by the card's left edge.
    expect(picture.y).toBeLessThan(card.y - 4);
    expect(picture.y + picture.height).toBeGreaterThan(card.y + 4);
    expect(picture.y + picture.height).toBeLessThan(card.y + card.height);
    expect(picture.x).toBeGreaterThanOrEqual(card.x);
    expect(picture.x - card.x).toBeLessThan(24);
    expect(picture.width).toBeGreaterThan(40);
    // The picture is the one control that leaves its card; nothing else overlaps (checked below).
    const cardControls = await controlBoxes(
      page,
      '.screen [data-frame="FRM_VEHICLEDETAILS"] li.row',
    );
    const outside = cardControls
      .filter((box) => box.name !== 'MAP_VEHICLEIMG')
      .filter((box) => box.y < card.y - 0.5 || box.y + box.height > card.y + card.height + 0.5);
    expect(outside.map((box) => box.name)).toEqual([]);
    await expectLaidOut(page, '.screen [data-frame="FRM_FLOATINGBUTTONS"], .screen li.row');
    // Every card's band, in every vehicle's colour.
    const bands = await bandInks(page, '.screen [data-frame="FRM_VEHICLEDETAILS"]', [
      'MAP_BATTERY_IMG',
      'MAP_VEHICLEBATTERYKMS',
    ]);
    expect(new Set(bands.map((b) => b.band)).size).toBeGreaterThan(1);
    expectLegibleBands(bands, ['MAP_BATTERY_IMG'], ['MAP_VEHICLEBATTERYKMS']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('trip panel: the vehicle’s picture is drawn; the band’s battery, range and clock read on its colour', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, theme);
    await reservation(page);
    const panel = page.locator('.screen [data-view="ZV_Reserve"] [data-frame="FRM_VEHICLEROW"]');
    const drawn = await panel
      .locator('[data-field="MAP_VEHICLEIMG"] img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(drawn).toBe(true);
    expect(await panel.locator('[data-field="MAP_VEHICLEIMG"] img').isVisible()).toBe(true);
    const bands = await bandInks(
      page,
      '.screen [data-view="ZV_Reserve"] [data-frame="FRM_PANEL"]',
      ['MAP_BATTERYIMG', 'MAP_VEHICLEBATTERYKMS', 'MAP_RESERVETIME', 'MAP_RESERVETIMETL'],
    );
    expectLegibleBands(
      bands,
      ['MAP_BATTERYIMG'],
      ['MAP_VEHICLEBATTERYKMS', 'MAP_RESERVETIME', 'MAP_RESERVETIMETL'],
    );
    await expectAxeClean(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('home: the reserve confirmation is a veil over the map; its box keeps the focus and gives it back', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, theme);
    await reserveConfirmation(page);
    const veil = '[data-frame="FRMRESERVEDONE"]';
    const screen = await screenBox(page);
    const map = await boxOf(page, MAP);
    const box = await boxOf(page, `${veil} .veil-box`);
    expect(inside(await boxOf(page, veil), screen)).toBe(true);
    expect(inside(box, map)).toBe(true);
    expect(await onTop(page, `${veil} .veil-box`)).toBe(true);
    // Centred: as far from the left edge as from the right, and from the top as the bottom.
    expect(Math.abs(box.x - screen.x - (screen.x + screen.width - box.x - box.width))).toBeLessThan(
      2,
    );
    expect(
      Math.abs(box.y - screen.y - (screen.y + screen.height - box.y - box.height)),
    ).toBeLessThan(2);
    // The buttons beneath take no tap while the veil shows.
    expect(await onTop(page, OVER_THE_MAP[0] ?? '')).toBe(false);
    await expectLaidOut(page, `.screen ${veil}`);
    await expectAxeClean(page);
    // Tab goes round the box's buttons and never leaves it.
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      seen.add(await focusedField(page));
    }
    expect([...seen].sort()).toEqual(['BTACEPTAR', 'BTCANCELAR']);
    await button(page, 'Cancelar').click();
    await home(page, veil).waitFor({ state: 'hidden' });
    await expect.poll(() => focusedField(page)).toBe('MAP_RENTBTN');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('home: the filter is a sheet over the lower 85 % of the map, on top, its controls apart', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, theme);
    await filterSheet(page);
    const sheet = '[data-frame="FRM_FILTRO"]';
    const screen = await screenBox(page);
    const map = await boxOf(page, MAP);
    const box = await boxOf(page, sheet);
    expect(inside(box, map)).toBe(true);
    expect(Math.round(box.height)).toBe(Math.round(screen.height * 0.85));
    expect(Math.round(box.y + box.height)).toBe(Math.round(screen.y + screen.height));
    expect(await onTop(page, `${sheet} [data-field="MAP_FILTER_APPLY_BTN"] button`)).toBe(true);
    // The range is one track with two thumbs, and each thumb moves its end of the range.
    const [from, to] = await Promise.all([
      boxOf(page, '[data-field="MAP_RANGE_FROM"] input'),
      boxOf(page, '[data-field="MAP_RANGE_TO"] input'),
    ]);
    expect(from).toMatchObject({ x: to.x, y: to.y, width: to.width });
    await page.getByRole('slider', { name: 'Autonomía mínima' }).fill('40');
    await expect
      .poll(() => home(page, '[data-field="MAP_AUTONOMIA"]').textContent())
      .toBe('40 km – 110 km');
    await expectLaidOut(page, `.screen ${sheet} > :not([data-frame="FRM_FILTRORANGE"])`);
    await expectAxeClean(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('selfie: the live preview is a circle inside the screen; the shutter is named and fits a thumb', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, theme);
    await selfiePreview(page);
    const screen = await screenBox(page);
    const video = '[data-field="MAP_CAMERASELFIE"] video';
    const circle = await boxOf(page, video);
    expect(inside(circle, screen)).toBe(true);
    expect(Math.abs(circle.width - circle.height)).toBeLessThan(1);
    expect(circle.width).toBeGreaterThan(screen.width / 2);
    const rounding = await page
      .locator(`.screen ${video}`)
      .evaluate((node) => getComputedStyle(node).borderRadius);
    expect(rounding).toBe('50%');
    const shutter = page.getByRole('button', { name: 'Hacer la foto', exact: true });
    const pressed = await shutter.boundingBox();
    expect(pressed).not.toBeNull();
    const box = { name: 'shutter', ...(pressed ?? { x: 0, y: 0, width: 0, height: 0 }) };
    expect(inside(box, screen)).toBe(true);
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // Its camera picture is drawn, and the shutter lies below the circle, clear of it.
    const icon = await shutter.evaluate((node) => getComputedStyle(node, '::before').maskImage);
    expect(icon).toContain('svg');
    expect(box.y).toBeGreaterThanOrEqual(circle.y + circle.height);
    expect(await onTop(page, '[data-field="MAP_ACCEPTBTN"] button')).toBe(true);
    // The preview is closed by a cross, the one button named so, on top inside the screen.
    const close = page.getByRole('button', { name: 'Cerrar', exact: true });
    const cross = await close.evaluate((node) => ({
      icon: getComputedStyle(node, '::before').maskImage,
      arrow: getComputedStyle(node, '::before').content,
    }));
    expect(cross.icon).toContain('svg');
    expect(cross.arrow).not.toContain('←');
    expect(await onTop(page, '[data-field="MAP_CLOSESELFIE_BTN"] button')).toBe(true);
    await expectWholeScreenClean(page, errors);
  });

  it('registration: each warning is a sign and its text on one line, right under its field', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, theme);
    await registration(page);
    await page.getByPlaceholder('Correo electrónico').fill('ana@');
    await page.getByPlaceholder('Contraseña', { exact: true }).fill('abc');
    await page.getByPlaceholder('Correo electrónico').click();
    const warnings: readonly (readonly [string, string, string])[] = [
      ['MAP_MAIL', 'mailWarningFrame', 'El correo electrónico no es válido'],
      ['MAP_TEXT_TITLE', 'passWarningFrame', 'La contraseña debe tener entre 8 y 16 caracteres'],
      // No site chosen yet: its warning shows from the start.
      ['MAP_IDSEDE', 'siteWarningFrame', 'Seleccione su ciudad'],
    ];
    for (const [field, frame, text] of warnings)
      await expectWarningUnder(page, `[data-field="${field}"]`, frame, text);
    await expectLaidOut(page, '.screen > .view:not([hidden])');
    // A good password repeated wrong: the rule goes, the mismatch shows under the repetition.
    await page.getByPlaceholder('Contraseña', { exact: true }).fill('Nueva1234');
    await page.getByPlaceholder('Repita la contraseña').fill('Nueva12345');
    await page.getByPlaceholder('Correo electrónico').click();
    await expectWarningUnder(
      page,
      '[data-field="MAP_PASSWORD1"]',
      'passWarningFrame',
      'Las contraseñas no coinciden',
    );
    expect(await page.locator('.screen [data-field="MAP_TEXT_TITLE"]').isVisible()).toBe(false);
    await expectWholeScreenClean(page, errors);
  });

  it('password recovery: the six code boxes share one row; a refused code’s warning is one line under them', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, theme);
    await recoveryCodeRefused(page);
    await expectCodeRow(page);
    await expectWarningUnder(
      page,
      '[data-frame="codeFrame"]',
      'codeWarningFrame',
      'Código incorrecto',
    );
    await expectWholeScreenClean(page, errors);
  });

  it('registration: the six code boxes share one row inside the screen', async () => {
    const { page, errors } = await openPhone(app.browser(), app.site().url, theme);
    await registrationCode(page);
    await expectCodeRow(page);
    await expectWholeScreenClean(page, errors);
  });
});
