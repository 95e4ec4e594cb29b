/**
 * Takes the README's picture: the phone frame on the map with clustered markers, beside the
 * device panel. Run with `npx tsx tests/web/takeScreenshot.ts`.
 */
import { join } from 'node:path';
import { repoRoot } from '../../host/web/vite.config';
import { launchChromium, openApp, serveBuild } from './harness';

const served = await serveBuild();
const browser = await launchChromium();
try {
  const { page } = await openApp(browser, served.url);
  await page.getByRole('button', { name: 'Mapa' }).click();
  await page.getByRole('button', { name: 'Añadir vehículos' }).click();
  await page.locator('.map-cluster').first().waitFor();
  // The demo's test buttons are no part of the picture: the map takes the whole screen.
  await page.addStyleTag({ content: '[data-frame="bar"] { display: none !important; }' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(repoRoot, 'docs/screenshot.png') });
} finally {
  await browser.close();
  await served.close();
}
