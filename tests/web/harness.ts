/**
 * Browser test harness: builds the web host with an application, serves the build on a free
 * loopback port and drives Chromium: the machine's own, else the one of an npm package.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { serveWebHost } from '../../host/web/serve';
import { repoRoot } from '../../host/web/vite.config';
import { startService, type RunningStandIn } from '../../service';
import { BUNDLED_CHROMIUM, bundledChromium } from './bundledChromium';

export const DEMO_APP = join(repoRoot, 'tests/fixtures/webDemo.ts');

/**
 * Chromium from `CHROMIUM_PATH`, else the first of the usual names on PATH, else the headless
 * build of the optional package (installed with the others).
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  const bundled = bundledChromium(repoRoot);
  if (bundled) return bundled;
  throw new Error(
    `No Chromium found: install it (apt-get install chromium), set CHROMIUM_PATH, or install ${BUNDLED_CHROMIUM} (npm ci on Linux x64)`,
  );
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

/** Chromium's own moving test picture as the camera, granted without asking. */
export const FAKE_CAMERA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    // Root cannot use Chromium's sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

export interface Served {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

/** Builds the page for an application and serves it on loopback. */
export async function serveBuild(app = DEMO_APP): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'zevro-web-'));
  const { url, server } = await serveWebHost({ app, outDir });
  return {
    url,
    outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A view of the started application: an early drawing before its database opened is not. */
export const STARTED_VIEW = '.screen[data-started] .view';

/** The street map's tile addresses. */
export const OFFLINE_TILES = /^https:\/\/tile\.openstreetmap\.org\//;

/**
 * Opens the page (a desktop window unless told otherwise) and waits until the entry view is
 * drawn; page errors fail the test. With `pausedClock` the page runs on a fake clock paused once
 * the view is drawn: only `page.clock.runFor` moves it.
 */

export async function openApp(
  browser: Browser,
  url: string,
  options: BrowserContextOptions & { pausedClock?: Date } = {},
  timeout = 8000,
): Promise<{ page: Page; errors: string[] }> {
  const { pausedClock, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    ...contextOptions,
  });
  // Tests run offline: street tiles fail at once, as they do without a connection.
  await context.route(OFFLINE_TILES, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  if (pausedClock) await page.clock.install({ time: pausedClock });
  page.setDefaultTimeout(timeout);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    const tile = OFFLINE_TILES.test(message.location().url);
    if (message.type() === 'error' && !tile) errors.push(message.text());
  });
  await page.goto(url);
  await page.locator(STARTED_VIEW).first().waitFor();
  if (pausedClock) await page.clock.pauseAt(pausedClock.getTime() + 60_000);
  return { page, errors };
}

export interface ServedApp {
  readonly url: string;
  readonly browser: Browser;
  /** A new browser context (fresh storage) on the page. */
  open(options?: { pausedClock?: Date }): Promise<{ page: Page; errors: string[] }>;
}

/** Serves an application and starts Chromium for the tests of one file. */
export function servedApp(app = DEMO_APP): ServedApp {
  let served: Served | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    served = await serveBuild(app);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  const ready = () => {
    if (!served || !browser) throw new Error('the page is not served yet');
    return { served, browser };
  };
  return {
    get url() {
      return ready().served.url;
    },
    get browser() {
      return ready().browser;
    },
    open: (options) => openApp(ready().browser, ready().served.url, options),
  };
}

export interface AppBeforeStandIn {
  /** The stand-in the page's requests reach. */
  readonly service: RunningStandIn;
  /** A new browser context (fresh storage) on the page. */
  open(): Promise<{ page: Page; errors: string[] }>;
}

/**
 * Starts the stand-in, serves an application module of the repository in front of it and starts
 * Chromium, for the tests of one file.
 */
export function appBeforeStandIn(
  module: string,
  options: { fakeCamera?: boolean } = {},
): AppBeforeStandIn {
  let service: RunningStandIn | undefined;
  let served: Served | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService({ mode: 'test' });
    const outDir = mkdtempSync(join(tmpdir(), 'zevro-app-web-'));
    const { url, server } = await serveWebHost({
      app: join(repoRoot, module),
      outDir,
      serviceOrigin: service.url,
    });
    served = {
      url,
      outDir,
      close: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
    browser = await launchChromium(options.fakeCamera ? FAKE_CAMERA_ARGS : []);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await served?.close();
    await service?.close();
  });
  return {
    get service() {
      if (!service) throw new Error('the stand-in is not running yet');
      return service;
    },
    open: () => {
      if (!served || !browser) throw new Error('the page is not served yet');
      return openApp(browser, served.url);
    },
  };
}
