/** The device panel against the real service stand-in, reached through the page's own origin. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PreviewServer } from 'vite';
import { serveWebHost } from '../../host/web/serve';
import { startTestStandIn, type TestStandIn } from '../service/standIn';
import { DEMO_APP, launchChromium, openApp } from './harness';

let standIn: TestStandIn;
let web: { url: string; server: PreviewServer };
let outDir: string;
let browser: Browser;

beforeAll(async () => {
  standIn = await startTestStandIn();
  outDir = mkdtempSync(join(tmpdir(), 'zevro-web-'));
  web = await serveWebHost({ app: DEMO_APP, outDir, serviceOrigin: standIn.url });
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls matter when the setup failed halfway: whatever had not started is still
  // undefined, and the rest must be closed all the same.
  await browser?.close();
  await web?.server.close();
  await standIn?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const panel = (page: Page) => page.locator('.device-panel');
const result = (page: Page) => page.locator('.screen [data-field="MAP_DEVICE"]').textContent();

describe('the device panel with the service stand-in', () => {
  it("shows the stand-in's SMS outbox for a phone and hands a message to the waiting request", async () => {
    // Sent before the page opens, so the message is already in the outbox when the panel reads it.
    standIn.service.sms.send('+34600000099', 'Zevro Código de verificación: 424242');
    const { page } = await openApp(browser, web.url);
    // The application has to be waiting for an SMS before one is handed over; the delivery below
    // answers this request.
    await page.getByRole('button', { name: 'Esperar SMS' }).click();
    // Typed with spaces on purpose: it must find the message stored under the same number without
    // them.
    await panel(page).getByLabel('Teléfono').fill('+34 600 00 00 99');
    await panel(page).getByRole('button', { name: 'Leer bandeja del servicio' }).click();
    const inbox = panel(page).locator('.inbox li');
    await expect.poll(() => inbox.first().textContent()).toContain('424242');
    await inbox.first().getByRole('button', { name: 'Entregar' }).click();
    await expect.poll(() => result(page)).toBe('SMS success: Zevro Código de verificación: 424242');
  });

  it('delivers the push messages the stand-in sends while the panel listens', async () => {
    const { page } = await openApp(browser, web.url);
    await panel(page).getByRole('button', { name: 'Escuchar al servicio' }).click();
    // The button changes its name when listening is switched on, but that does not yet prove that
    // the stream is connected.
    await expect
      .poll(() => panel(page).getByRole('button', { name: 'Dejar de escuchar' }).count())
      .toBe(1);
    // The stream is open once the stand-in counts a listener that hears "todos".
    await expect
      .poll(async () => {
        // Sent again on each try, because a push sent before the stream is open reaches nobody.
        // Several may therefore arrive, which is why the notification check below takes the first.
        standIn.sendPush('todos', 'Zevro', 'Hola desde el servicio');
        return result(page);
      })
      .toBe('Push: Hola desde el servicio');
    // The phone shows its notification too, as it does for a push typed in the panel.
    expect(await page.locator('.overlays .notification').first().textContent()).toBe(
      'ZevroHola desde el servicio',
    );
  });
});
