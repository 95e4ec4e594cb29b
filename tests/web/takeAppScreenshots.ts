/**
 * Takes the README's pictures of the application on a 390 x 844 phone, light and dark: the
 * onboarding, the login, the home, a box, the reserve confirmation, the filter and the code page. Run with `npx tsx tests/web/takeAppScreenshots.ts`.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from '../../host/web/vite.config';
import {
  debtBox,
  filterSheet,
  homeWithCards,
  registrationCode,
  reserveConfirmation,
  login,
  onboardingSlides,
  openPhone,
  serveApplication,
} from './appScreens';
import { launchChromium } from './harness';

const SHOTS: readonly (readonly [name: string, reach: (page: Page) => Promise<void>])[] = [
  ['onboarding', onboardingSlides],
  ['login', login],
  ['home', homeWithCards],
  ['box', debtBox],
  ['confirmation', reserveConfirmation],
  ['filter', filterSheet],
  ['code', async (page) => void (await registrationCode(page))],
];

const site = await serveApplication();
const browser = await launchChromium();
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const [name, reach] of SHOTS) {
      const { page } = await openPhone(browser, site.url, theme, 1);
      await reach(page);
      // Animations and the box's entrance are over before the picture.
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(repoRoot, `docs/${name}-${theme}.png`) });
      await page.context().close();
    }
  }
} finally {
  await browser.close();
  await site.close();
}
