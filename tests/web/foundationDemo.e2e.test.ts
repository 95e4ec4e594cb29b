/*
 * Runs the engine's demo application in Chromium and follows its conditions and its back key.
 * Typing a name enables the button to the second frame; Escape there returns to the first, while
 * Escape on the first page ends the application.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../host/web/vite.config';
import { servedApp } from './harness';

const app = servedApp(join(repoRoot, 'tests/fixtures/demoApp.ts'));

/**
 * Names a frame by its data-frame; isHidden is also true of one that is not in the page, so the
 * tests check that the other frame is visible too.
 */
const frame = (page: Page, name: string) => page.locator(`.screen [data-frame="${name}"]`);

describe('the engine demo screen in the browser', () => {
  it('types, flips conditions, pages frames and goes back', async () => {
    const { page, errors } = await app.open();
    const next = page.getByRole('button', { name: 'Siguiente' });
    expect(await next.isDisabled()).toBe(true);
    await page.getByPlaceholder('Nombre').fill('Eva');
    await expect
      .poll(() => page.locator('[data-field="MAP_HELLO"]').textContent())
      .toBe('Hola, Eva');
    expect(await next.isDisabled()).toBe(false);

    await next.click();
    // Polled because paging may take a moment; the second frame is read once the first has gone.
    await expect.poll(() => frame(page, 'pageOne').isHidden()).toBe(true);
    expect(await frame(page, 'pageTwo').isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    await expect.poll(() => frame(page, 'pageOne').isVisible()).toBe(true);
    expect(await frame(page, 'pageTwo').isHidden()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('leaves the application with the back key on its first page', async () => {
    const { page } = await app.open();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.locator('.ended').textContent())
      .toContain('La aplicación se ha cerrado.');
  });
});
