/**
 * The application's screens as a customer with a phone meets them, and one with a screen
 * reader: contrast and the other WCAG 2.2 AA rules in light and dark, tap targets, the name a
 * screen or box is announced by and where focus lands, and a login by keyboard alone.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAxe, WCAG_22_AA } from './axe';
import {
  button,
  accountDeletion,
  customersHome,
  debtBox,
  firstReservationQuiz,
  focusedField,
  firstReservationVideo,
  homeLoggedIn,
  homeWithoutAccount,
  identityCardPhotos,
  inactiveAccountBox,
  login,
  onboardingChoices,
  onboardingSlides,
  openPhone,
  passwordRecovery,
  registration,
  registrationCode,
  registrationPhone,
  reservation,
  serveApplication,
  settingsLanguage,
  settingsLegal,
  settingsMenu,
  settingsNotifications,
  survey,
  tabTo,
  wrongPassword,
  type AppSite,
  type Theme,
} from './appScreens';
import { STARTED_VIEW, launchChromium } from './harness';
import { realPng } from '../service/pictureFixtures';

/**
 * Both are filled once in beforeAll and shared by the whole file. Isolation between tests comes
 * from the browser context instead: each test works in its own and closes it as its last step.
 * When an assertion fails first, that context stays open until the browser is closed in afterAll.
 */
let site: AppSite;
let browser: Browser;

beforeAll(async () => {
  // The two start side by side, and the destructuring runs only when both have resolved, so no
  // test sees one without the other.
  [site, browser] = await Promise.all([serveApplication(), launchChromium()]);
}, 120_000);

afterAll(async () => {
  // The optional calls matter when start-up failed and the variables were never assigned. The
  // browser goes first, so no open page is left talking to a server that has stopped.
  await browser?.close();
  await site?.close();
});

/**
 * Only the "names and focus" suite reads this; the axe suite runs the same rows and ignores it.
 */
interface Expected {
  /** The role and accessible name of what is announced: the screen, or the box in front. */
  role: 'region' | 'alertdialog';
  /**
   * Matched as a whole string. Several screens share "Zevro", so the name alone does not prove
   * which of them was reached; the focused field tells most of them apart.
   */
  name: string;
  /** The box's description, from its texts. */
  description?: RegExp;
  /** The field whose control has focus once the screen or box is shown. */
  focus: string;
}

/**
 * Each row is a test label, a function that brings a fresh page to the screen, and what must be
 * announced there. A row runs three times: through axe in light, through axe in dark, and once for
 * name and focus. Rows do not depend on their order, as no page is carried from one to the next.
 */
const SCREENS: readonly (readonly [string, (page: Page) => Promise<void>, Expected])[] = [
  ['onboarding slides', onboardingSlides, { role: 'region', name: 'Zevro', focus: 'SLIDER1' }],
  [
    'onboarding choices',
    onboardingChoices,
    { role: 'region', name: 'Zevro', focus: 'MAP_REGISTER_BTN' },
  ],
  ['login', login, { role: 'region', name: 'Iniciar sesión', focus: 'MAP_LOGIN_TITLE' }],
  [
    'password recovery',
    passwordRecovery,
    { role: 'region', name: 'Recuperar contraseña', focus: 'MAP_REGISTER_TITLE' },
  ],
  [
    'registration',
    registration,
    { role: 'region', name: 'Crear cuenta', focus: 'MAP_REGISTER1_TITLE' },
  ],
  [
    'registration telephone',
    (page) => registrationPhone(page),
    { role: 'region', name: 'Crear cuenta', focus: 'MAP_REGISTER2_TITLE' },
  ],
  [
    'registration code',
    async (page) => {
      // Awaiting inside braces drops whatever the helper resolves to, so the row keeps to
      // Promise<void>.
      await registrationCode(page);
    },
    { role: 'region', name: 'Crear cuenta', focus: 'MAP_REGISTER3_TITLE' },
  ],
  [
    'identity card photos',
    identityCardPhotos,
    { role: 'region', name: 'DNI', focus: 'MAP_TITLE_DNI' },
  ],
  [
    'home without an account',
    homeWithoutAccount,
    // The map has no title of its own: focus goes to its first control, the drawer's button.
    { role: 'region', name: 'Zevro', focus: 'MAP_PROFILE_BTN' },
  ],
  [
    'home with a customer',
    homeLoggedIn,
    { role: 'region', name: 'Zevro', focus: 'MAP_PROFILE_BTN' },
  ],
  ['reservation', reservation, { role: 'region', name: 'N. 1234LMN', focus: 'MAP_VEHICLE' }],
  ['survey', survey, { role: 'region', name: 'Zevro', focus: 'MAP_SURVEY_CLOSE_BTN' }],
  [
    'first-reservation video',
    firstReservationVideo,
    { role: 'region', name: 'Zevro', focus: 'MAP_QUESTIONS_CLOSE_BTN' },
  ],
  [
    'first-reservation quiz',
    firstReservationQuiz,
    { role: 'region', name: 'Zevro', focus: 'MAP_QUESTIONS_BACK_BTN' },
  ],
  ['settings menu', settingsMenu, { role: 'region', name: 'Ajustes', focus: 'MAP_MYDATA_TITLE' }],
  [
    'settings notifications',
    settingsNotifications,
    { role: 'region', name: 'Notificaciones', focus: 'MAP_MYDATA_TITLE' },
  ],
  [
    'settings language',
    settingsLanguage,
    { role: 'region', name: 'Idioma', focus: 'MAP_MYDATA_TITLE' },
  ],
  [
    'settings legal pages',
    settingsLegal,
    { role: 'region', name: 'Información legal', focus: 'MAP_MYDATA_TITLE' },
  ],
  [
    'account deletion',
    accountDeletion,
    { role: 'region', name: 'Eliminar cuenta', focus: 'MAP_TITLE_5' },
  ],
  [
    'debt box (kind 6)',
    debtBox,
    {
      role: 'alertdialog',
      name: 'Pago pendiente',
      description: /^Tiene un importe pendiente de pago \(en euros\): 8\.75 /,
      focus: 'MAP_TITULO',
    },
  ],
  [
    'account not enabled box (kind 7)',
    inactiveAccountBox,
    {
      role: 'alertdialog',
      name: 'Cuenta no activa',
      description: /^Su cuenta todavía no está activa\..*Compruebe su saldo.*Si tiene dudas/,
      focus: 'MAP_TITULO',
    },
  ],
];

/** The box in front, if any: the screen behind it is inert and is not checked. */
async function front(page: Page): Promise<string | null> {
  // count() reads the page as it is and does not wait, so call this once the box has had time to
  // appear. The selector returned serves both as the axe context and as the scope for
  // smallTargets.
  return (await page.locator('.overlays .box').count()) > 0 ? '.overlays .box' : null;
}

/** Every control that takes a tap and is smaller than 44 x 44 CSS px. */
function smallTargets(page: Page, scope: string): Promise<string[]> {
  // The callback runs in the browser, where variables of this file do not exist, so the selector
  // is handed over as an argument.
  return page.evaluate((scope) => {
    // The tabindex exclusion applies to its own clause only: a button with tabindex -1 is still
    // measured, because it can be tapped even though Tab skips it.
    const selector =
      'button, input:not([type="hidden"]), select, textarea, a[href], [role="button"], [tabindex]:not([tabindex="-1"])';
    const root = document.querySelector(scope);
    // A scope that matches nothing yields a message instead of an empty list, so a stale selector
    // fails the test rather than passing with nothing measured.
    if (!root) return [`nothing at ${scope}`];
    return [...root.querySelectorAll<HTMLElement>(selector)].flatMap((node) => {
      // Tapping a label toggles the checkbox or radio inside it, so the label's box is the real
      // target. An input with no label around it is measured itself.
      const target = node.matches('[type="checkbox"], [type="radio"]')
        ? (node.closest('label') ?? node)
        : node;
      const box = target.getBoundingClientRect();
      // An element that is not rendered measures 0 x 0 and cannot be tapped. One collapsed in a
      // single direction, say 0 x 20, is still reported.
      if (box.width === 0 && box.height === 0) return [];
      // Both sides must reach 44, and the comparison uses the unrounded size: 43.96 x 60 is
      // reported even though it prints as "44.0 x 60.0".
      if (box.width >= 44 && box.height >= 44) return [];
      const field = target.closest<HTMLElement>('[data-field]')?.dataset['field'] ?? target.tagName;
      return [`${field}: ${box.width.toFixed(1)} x ${box.height.toFixed(1)}`];
    });
  }, scope);
}

describe.each<Theme>(['light', 'dark'])('every screen in the %s theme', (theme) => {
  it.each(SCREENS)('%s passes axe with contrast measured', async (_name, reach) => {
    const { page, errors } = await openPhone(browser, site.url, theme);
    await reach(page);
    // Transitions and the slide-in animation end before colours are measured.
    await page.waitForTimeout(400);
    const box = await front(page);
    // With a box in front only the box is audited. Otherwise the whole phone is, minus the overlay
    // layer.
    const context = box ?? { include: ['.phone'], exclude: ['.overlays'] };
    const found = await runAxe(page, context, { type: 'tag', values: WCAG_22_AA });
    expect(found.violations).toEqual([]);
    // Contrast was measured, not given up on as overlapped.
    expect(found.incomplete.filter((line) => line.startsWith('color-contrast'))).toEqual([]);
    // smallTargets looks at the first match only, so :not([hidden]) keeps it from measuring a
    // hidden view that comes earlier in the page.
    expect(await smallTargets(page, box ?? '.screen > .view:not([hidden])')).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('names and focus', () => {
  it.each(SCREENS)(
    '%s is announced by its title and focus lands on its heading or first control',
    async (_name, reach, expected) => {
      const { page } = await openPhone(browser, site.url, 'light');
      await reach(page);
      // Without exact, Playwright matches names as case-insensitive substrings, and "Zevro" would
      // also accept a longer title.
      const announced = page.getByRole(expected.role, { name: expected.name, exact: true });
      // Polling gives the screen time to appear, and the count of exactly 1 also fails when two
      // elements carry the same role and name.
      await expect.poll(() => announced.count()).toBe(1);
      expect(await announced.isVisible()).toBe(true);
      if (expected.description) {
        // aria-describedby lists ids separated by spaces. Their texts are joined in that order,
        // and an id with no element adds an empty string. Whitespace is collapsed because the dot
        // in the expected patterns does not match a line break.
        const description = await announced.evaluate((node) =>
          (node.getAttribute('aria-describedby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
            .join(' ')
            .replace(/\s+/g, ' '),
        );
        expect(description).toMatch(expected.description);
      }
      // Focus may move a moment after the screen is shown, so a single read could still see the
      // previous field.
      await expect.poll(() => focusedField(page)).toBe(expected.focus);
      // No screen or box is announced by the name of its definition.
      expect(await page.locator('.phone [aria-label^="ZV"]').count()).toBe(0);
      await page.context().close();
    },
  );

  it('reads toasts out through a live region that is always in the page', async () => {
    const { page } = await openPhone(browser, site.url, 'light');
    const region = page.locator('.phone > [role="status"][aria-live="polite"]');
    // Checked before any toast exists: screen readers announce changes to a live region they
    // already know, and often miss one inserted together with its text.
    expect(await region.count()).toBe(1);
    await wrongPassword(page);
    const toast = page.locator('.toast', { hasText: 'Usuario o contraseña incorrecto.' });
    await toast.waitFor();
    await expect.poll(() => region.textContent()).toBe('Usuario o contraseña incorrecto.');
    // The visible toast is not read a second time.
    expect(await toast.getAttribute('aria-hidden')).toBe('true');
    await page.context().close();
  });

  it('names the reveal toggle by the word it shows', async () => {
    const { page } = await openPhone(browser, site.url, 'light');
    await login(page);
    const toggle = page.locator('.reveal');
    expect(await toggle.textContent()).toBe('Mostrar');
    // The accessible name begins with the visible word, so someone using voice control can say
    // what they see. Both have to change together on the click.
    expect(await toggle.getAttribute('aria-label')).toBe('Mostrar contraseña');
    await toggle.click();
    expect(await toggle.textContent()).toBe('Ocultar');
    expect(await toggle.getAttribute('aria-label')).toBe('Ocultar contraseña');
    await page.context().close();
  });
});

describe('the keyboard alone', () => {
  it('logs in from the first screen with Tab, typing and Enter', async () => {
    const { page, errors } = await openPhone(browser, site.url, 'light');
    await onboardingSlides(page);
    await tabTo(page, 'MAP_LOGIN_BTN');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedField(page)).toBe('MAP_LOGIN_TITLE');
    await page.keyboard.press('Tab');
    // One Tab from the title must reach the mail field, and one more the password. A focusable
    // element added between them breaks this test.
    expect(await focusedField(page)).toBe('MAP_MAIL');
    await page.keyboard.type('demo@zevro.test');
    await page.keyboard.press('Tab');
    expect(await focusedField(page)).toBe('MAP_PASSWORD');
    await page.keyboard.type('Demo1234');
    // Enter in the last field presses the form's main button.
    await page.keyboard.press('Enter');
    await customersHome(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('chooses the notifications on the settings with Tab, Enter and Space', async () => {
    const { page, errors } = await openPhone(browser, site.url, 'light');
    await settingsMenu(page);
    await tabTo(page, 'MAP_MYTRIPSTEXT2');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedField(page)).toBe('MAP_MYDATA_TITLE');
    await tabTo(page, 'MAP_DESCRIPCION_ALERTS');
    await page.keyboard.press('Enter');
    await tabTo(page, 'MAP_IMG_WEEK');
    await page.keyboard.press('Space');
    // Checking both options proves that choosing one released the other, not just that Space
    // ticked something.
    expect(await page.getByLabel('Una vez por semana', { exact: true }).isChecked()).toBe(true);
    expect(await page.getByLabel('Siempre', { exact: true }).isChecked()).toBe(false);
    await tabTo(page, 'MAP_BTNOTIFICACIONES');
    await page.keyboard.press('Enter');
    await button(page, 'Idioma').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes and sends both sides of the identity card with Tab, Enter and a file', async () => {
    const { page, errors } = await openPhone(browser, site.url, 'light');
    await identityCardPhotos(page);
    for (const side of ['MAP_FRONTIMG', 'MAP_BACKIMG']) {
      await tabTo(page, `${side}_TAKE`);
      // The listener is set up before the key press that opens the chooser, or the event could be
      // missed. Awaiting it here would hang, since nothing has opened the chooser yet.
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await page.getByLabel('Elegir archivo').focus();
      await page.keyboard.press('Space');
      await (
        await chooser
      ).setFiles({
        name: `${side}.png`,
        mimeType: 'image/png',
        buffer: realPng(),
      });
      // The delete control of this side has to appear before the loop moves on to the other side.
      await page.locator(`.screen [data-field="${side}_DEL"]`).waitFor();
    }
    await tabTo(page, 'MAP_SENDDNI_BTN');
    await page.keyboard.press('Enter');
    await page.locator('.screen [data-view="ZV_ScanDocsControl"]').waitFor({ state: 'detached' });
    await page.getByText('Fotografíe su carné').first().waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('does nothing on Enter while the main button is disabled', async () => {
    const { page } = await openPhone(browser, site.url, 'light');
    await login(page);
    // The mail field is left empty, which is what keeps the button disabled while a password is
    // typed.
    await page.getByPlaceholder('Contraseña').focus();
    await page.keyboard.type('Demo1234');
    await page.keyboard.press('Enter');
    expect(await button(page, 'Iniciar sesión').isDisabled()).toBe(true);
    expect(await page.locator('.overlays > *').count()).toBe(0);
    await page.context().close();
  });
});

describe('the screen a phone shows', () => {
  it('keeps clear of the notch and the home bar, the main actions at the bottom within reach', async () => {
    const { page } = await openPhone(browser, site.url, 'light');
    const cdp = await page.context().newCDPSession(page);
    // A phone with a notch (47 px) and a home bar (34 px).
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    await onboardingSlides(page);
    // boundingBox gives null for an element that is not visible. Throwing names the field, where a
    // later comparison would fail on null.
    const bounds = async (field: string) => {
      const box = await page.locator(`.screen [data-field="${field}"]`).boundingBox();
      if (!box) throw new Error(`${field} is not shown`);
      return box;
    };
    const slides = await bounds('SLIDER1');
    const start = await bounds('MAP_TUTORIAL_BTN');
    const login = await bounds('MAP_LOGIN_BTN');
    expect(slides.y).toBeGreaterThanOrEqual(47);
    // With a screen 844 px high and a 34 px home bar, the button's lower edge may reach 810 at
    // most.
    expect(login.y + login.height).toBeLessThanOrEqual(844 - 34);
    // The start button sits in the bottom fifth of the screen, the slides full width above it.
    expect(start.y).toBeGreaterThan(844 * 0.75);
    expect(slides.width).toBe(390);
    await page.context().close();
  });

  it('shows each slide once, with its picture, and a dot for each slide', async () => {
    const { page } = await openPhone(browser, site.url, 'light');
    await onboardingSlides(page);
    const slides = page.locator('.screen [data-field="SLIDER1"] li');
    expect(await slides.count()).toBe(4);
    for (let i = 0; i < 4; i++) {
      const pictures = slides.nth(i).locator('img');
      expect(await pictures.count()).toBe(1);
      expect(await pictures.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    }
    // The current slide's picture is not drawn a second time beside the slider.
    expect(await page.locator('.screen [data-field="MAP_SLIDEIMG"]').count()).toBe(0);
    const dots = page.locator('.screen .dots span');
    expect(await dots.count()).toBe(4);
    expect(await page.locator('.screen .dots span.current').count()).toBe(1);
    // Scrolling the third slide (index 2) to the centre must light the third dot. The dots follow
    // the scroll with a delay, hence the poll, and comparing the full list also proves that the
    // first dot went out.
    await slides.nth(2).evaluate((slide) => slide.scrollIntoView({ inline: 'center' }));
    await expect
      .poll(() => dots.evaluateAll((all) => all.map((d) => d.classList.contains('current'))))
      .toEqual([false, false, true, false]);
    await page.context().close();
  });
});

describe('the theme', () => {
  const background = (page: Page) =>
    page
      .locator('.screen > .view')
      .first()
      .evaluate((node) => getComputedStyle(node).backgroundColor);

  it('follows the system, and the host setting forces either theme', async () => {
    // The first two rows store no setting, so the system decides; in the other two the setting
    // contradicts the system and must win.
    const cases: readonly [system: Theme, setting: string | null, shown: Theme][] = [
      ['light', null, 'light'],
      ['dark', null, 'dark'],
      ['light', 'dark', 'dark'],
      ['dark', 'light', 'light'],
    ];
    const seen: [Theme, string][] = [];
    for (const [system, setting, shown] of cases) {
      // The colour scheme and localStorage both belong to the context, so each case needs its own,
      // or a stored setting would leak into the next.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        colorScheme: system,
      });
      if (setting)
        await context.addInitScript((theme) => {
          localStorage.setItem('zevro-host-settings', JSON.stringify({ theme }));
        }, setting);
      const page = await context.newPage();
      await page.goto(site.url);
      await page.locator(STARTED_VIEW).first().waitFor();
      expect(await page.evaluate(() => document.documentElement.dataset['theme'])).toBe(shown);
      seen.push([shown, await background(page)]);
      await context.close();
    }
    const light = seen.filter(([t]) => t === 'light').map(([, c]) => c);
    const dark = seen.filter(([t]) => t === 'dark').map(([, c]) => c);
    // Each list holds one colour from the system and one from the forced setting. A set of size 1
    // shows that both routes paint the same background, and the last check that the themes really
    // differ beyond the attribute.
    expect(new Set(light).size).toBe(1);
    expect(new Set(dark).size).toBe(1);
    expect(light[0]).not.toBe(dark[0]);
  });

  it('is chosen in the device panel and kept over a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.locator(STARTED_VIEW).first().waitFor();
    // Playwright emulates a light system unless told otherwise, so light is the starting point
    // here.
    expect(await page.evaluate(() => document.documentElement.dataset['theme'])).toBe('light');
    await page.getByLabel('Tema de la pantalla').selectOption('dark');
    await page.getByRole('button', { name: 'Guardar y reiniciar' }).click();
    await page.waitForLoadState('load');
    await page.locator(STARTED_VIEW).first().waitFor();
    // The load and view waits above can be met by the old page if the restart has not begun, so
    // the theme is polled until the restarted page reports dark.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset['theme']))
      .toBe('dark');
    await context.close();
  });
});
