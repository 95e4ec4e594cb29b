/*
 * Checks in Chromium what a person sees and can do between the page's first paint and the moment
 * SQLite's WebAssembly is ready. A route handler keeps the download waiting on a promise, so a
 * test can inspect the early view for as long as it needs, then let the download go and watch the
 * started view replace it. Each test works in its own browser context, so saved visits and cached
 * files do not pass from one to another. Routes, init scripts and listeners have to be in place
 * before the navigation they are meant to affect.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STARTED_VIEW, servedApp } from './harness';

const app = servedApp();

/**
 * Shared by the hold, its removal and the request count. With no g flag, test() keeps no position
 * between calls.
 */
const SQLITE = /\.wasm$/;
/**
 * The busy mark on the parent tells the early view from the started one, since both are a .view
 * directly under .screen.
 */
const EARLY_VIEW = '.screen[aria-busy="true"] > .view';

/** Holds SQLite's download until `release`, so the page stays on its early screen. */
async function holdSqlite(context: BrowserContext) {
  // The promise's executor runs at once, so the resolver has replaced this placeholder before the
  // function returns it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Once released, the promise stays resolved, so later requests, such as the one after a reload,
  // pass straight through.
  await context.route(SQLITE, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined); // a reload may have dropped it
  });
  return release;
}

async function newPage(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  page.setDefaultTimeout(8000);
  const errors: string[] = [];
  // Attached before any navigation, so start-up errors are caught too. The array keeps filling
  // after it is returned, which is why tests read it at their end.
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** Buttons of that name in the page's accessibility tree, as a screen reader meets them. */
async function announcedButtons(page: Page, name: string): Promise<number> {
  // The tree comes from Chromium's DevTools protocol, so this works in no other browser engine.
  // Names are compared whole, not as substrings.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
  };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.role?.value === 'button' && n.name?.value === name)
    .length;
}

/** A phone window tall enough to show the whole demo screen: an inert one does not scroll. */
const tallPhone = () => app.browser.newContext({ viewport: { width: 390, height: 1600 } });

/** The texts and the pictures of the phone's screen that a person sees. */
const seen = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('.screen');
    // The option makes visibility: hidden count as unseen. Opacity is not considered, so fully
    // transparent text would still count as shown.
    const shown = (node: Element) => node.checkVisibility({ visibilityProperty: true });
    const words: string[] = [];
    if (!screen) return { words, pictures: 0 };
    const walk = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    // Visibility is asked of the parent because a text node has no such check. Whitespace between
    // elements trims to nothing and is skipped.
    for (let text = walk.nextNode(); text; text = walk.nextNode()) {
      const word = text.textContent?.trim() ?? '';
      if (word !== '' && text.parentElement && shown(text.parentElement)) words.push(word);
    }
    return { words, pictures: [...screen.querySelectorAll('img')].filter(shown).length };
  });

const visits = (page: Page) => page.locator('.screen [data-field="MAP_VISITS"]');

describe('the first screen while SQLite loads', () => {
  it('is drawn inert, and a tap on its button runs once on the real screen', async () => {
    const context = await tallPhone();
    const release = await holdSqlite(context);
    const { page, errors } = await newPage(context);
    await page.goto(app.url);
    const early = page.locator(EARLY_VIEW);
    await early.waitFor({ state: 'attached' });
    expect(await early.evaluate((view: HTMLElement) => view.inert)).toBe(true);
    // Its pictures show; its words wait for the start-up, which may change them.
    expect(await seen(page)).toEqual({ words: [], pictures: 1 });
    // Nothing of it is offered to assistive technology or takes the keyboard.
    expect(await announcedButtons(page, 'Guardar visita')).toBe(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.view') ?? null)).toBeNull();

    // Raw coordinates are needed because a locator's click waits until its element can receive the
    // event, which an inert button cannot. The centre is half the size past the corner: x 20 and
    // width 100 give 70.
    const button = await page.locator('.screen [data-field="MAP_VISIT"]').boundingBox();
    if (!button) throw new Error('the button is not drawn');
    const [x, y] = [button.x + button.width / 2, button.y + button.height / 2];
    await page.mouse.click(x, y);
    const wait = page.getByRole('alertdialog', { name: 'Espere' });
    await wait.waitFor();
    // A second tap lands on the wait dialog.
    await page.mouse.click(x, y);

    // Both taps came before this, so the count of 1 below shows that the first was kept and the
    // second added nothing.
    release();
    await page.locator(STARTED_VIEW).waitFor();
    await expect.poll(() => visits(page).textContent()).toBe('Visitas: 1');
    await wait.waitFor({ state: 'detached' });
    // One screen is left, the real one, and it takes input.
    expect(await page.locator('.screen > .view').count()).toBe(1);
    expect(await page.locator('.screen').getAttribute('aria-busy')).toBeNull();
    expect(await announcedButtons(page, 'Guardar visita')).toBe(1);
    await page.getByRole('button', { name: 'Guardar visita' }).click();
    await expect.poll(() => visits(page).textContent()).toBe('Visitas: 2');
    // The count must survive a reload, which shows that both visits were stored and that the kept
    // tap is not run again.
    await page.reload();
    await page.locator(STARTED_VIEW).waitFor();
    await expect.poll(() => visits(page).textContent()).toBe('Visitas: 2');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts afresh when the page is reloaded while SQLite loads', async () => {
    const context = await tallPhone();
    const release = await holdSqlite(context);
    const { page, errors } = await newPage(context);
    await page.goto(app.url);
    await page.locator(EARLY_VIEW).waitFor({ state: 'attached' });
    // Removed before the reload, so the new page's download is not held. Releasing then frees the
    // old page's waiting handler, whose request may already be gone.
    await context.unroute(SQLITE);
    release();
    await page.reload();
    await page.locator(STARTED_VIEW).waitFor();
    expect(await page.locator('.screen > .view').count()).toBe(1);
    await page.getByRole('button', { name: 'Guardar visita' }).click();
    await expect.poll(() => visits(page).textContent()).toBe('Visitas: 1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a returning customer no words before the database has opened, then the kept ones', async () => {
    const context = await tallPhone();
    const { page, errors } = await newPage(context);
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Guardar visita' }).click();
    await expect.poll(() => visits(page).textContent()).toBe('Visitas: 1');
    // Its copy of SQLite is gone (a new version, say), so the download can be held.
    await page.evaluate(() => caches.delete('zevro-sqlite'));
    // Held only now, because the first load needed SQLite to save the visit that the reload must
    // bring back.
    const release = await holdSqlite(context);
    await page.reload();
    await page.locator(EARLY_VIEW).waitFor({ state: 'attached' });
    expect(await seen(page)).toEqual({ words: [], pictures: 1 });
    release();
    await page.locator(STARTED_VIEW).waitFor();
    await expect.poll(() => visits(page).textContent()).toBe('Visitas: 1');
    expect((await seen(page)).words).toContain('Zevro demo');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives way to the start failure when SQLite does not load', async () => {
    const context = await tallPhone();
    await context.route(SQLITE, (route) => route.fulfill({ status: 404, body: '' }));
    const { page } = await newPage(context);
    await page.goto(app.url);
    const failure = page.locator('.boot-error');
    await failure.waitFor();
    expect(await failure.textContent()).toBe(
      'La aplicación no arranca:\nSQLite WebAssembly: HTTP 404',
    );
    // A failed start must leave neither the early view nor a wait dialog over the message.
    expect(await page.locator('.screen > .view').count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });

  it('asks for SQLite even when the page paints no frame', async () => {
    const context = await tallPhone();
    // A page that is never shown runs no frame callbacks.
    await context.addInitScript(() => {
      // Callbacks are accepted but never run, so a start-up that waited for a frame before asking
      // for SQLite would hang here.
      window.requestAnimationFrame = () => 0;
    });
    const fetched: string[] = [];
    context.on('request', (request) => {
      if (SQLITE.test(request.url())) fetched.push(request.url());
    });
    const { page, errors } = await newPage(context);
    await page.goto(app.url);
    await page.locator(`${STARTED_VIEW}[data-view="WebHome"]`).waitFor();
    // Exactly one request: none would mean that the start got by without the download, two that it
    // was fetched twice.
    expect(fetched).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
