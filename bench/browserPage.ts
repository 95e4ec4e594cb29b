/**
 * A page of the benchmarks in headless Chromium: its module built with the repository's code
 * (imported as "@repo/..."), served on loopback, opened in a tab of 800 x 1300.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { repoRoot } from '../host/web/vite.config';
import { launchChromium } from '../tests/web/harness';

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>
<style>body{margin:0} #map, #map .map {width:720px;height:1280px}</style>
<body><div id="map"></div>
<script type="module" src="./main.ts"></script></body></html>`;

/**
 * Builds the page of `main` (a module that sets `window.bench`), opens it and hands the tab and
 * a scratch folder to `use`; everything is removed afterwards.
 */
export async function withBenchPage<T>(
  main: string,
  use: (tab: Page, work: string) => Promise<T>,
): Promise<T> {
  const cache = join(repoRoot, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, 'zevro-bench-'));
  try {
    const page = join(work, 'page');
    mkdirSync(page);
    writeFileSync(join(page, 'index.html'), PAGE);
    writeFileSync(join(page, 'main.ts'), main);
    const config = {
      configFile: false as const,
      root: page,
      logLevel: 'warn' as const,
      resolve: { alias: { '@repo': repoRoot } },
      build: { outDir: join(work, 'bench-dist'), emptyOutDir: true, target: 'es2022' },
      preview: { host: '127.0.0.1', port: 0 },
    };
    await build(config);
    const server = await preview(config);
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('no preview port');
    const browser = await launchChromium();
    try {
      const tab = await browser.newPage({ viewport: { width: 800, height: 1300 } });
      await tab.goto(`http://127.0.0.1:${address.port}/`);
      await tab.waitForFunction(() => 'bench' in window);
      return await use(tab, work);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
