/**
 * Build of the web host. The page runs one application: `ZEVRO_APP` names its module, else the
 * application of `app/` once it exists, else the demo application of the tests.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '../..');

export function defaultAppModule(): string {
  if (process.env.ZEVRO_APP) return resolve(process.env.ZEVRO_APP);
  const app = resolve(repoRoot, 'app/application.ts');
  return existsSync(app) ? app : resolve(repoRoot, 'tests/fixtures/webDemo.ts');
}

const appFolder = resolve(repoRoot, 'app') + '/';

/**
 * The application's modules run nothing on import but what registers a text set, so a folder's
 * surface that re-exports a screen pulls that screen into the start only when the start uses it.
 */
function appModuleHasSideEffects(id: string): boolean {
  if (!id.startsWith(appFolder)) return true;
  if (id.startsWith(appFolder + 'textSets/')) return true;
  return /^registerTextSet\(/m.test(readFileSync(id, 'utf8'));
}

/** The web host's configuration for an application module and an output folder. */
export function webConfig(options: { app?: string; outDir?: string } = {}): UserConfig {
  return {
    root: here,
    logLevel: 'warn',
    publicDir: false,
    resolve: {
      alias: [
        { find: /^zevro-app$/, replacement: options.app ?? defaultAppModule() },
        // The module build lets the unused parts of Leaflet drop out.
        {
          find: /^leaflet$/,
          replacement: resolve(repoRoot, 'node_modules/leaflet/dist/leaflet-src.esm.js'),
        },
      ],
    },
    build: {
      outDir: options.outDir ?? resolve(repoRoot, 'dist/web'),
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 600,
      rollupOptions: { treeshake: { moduleSideEffects: appModuleHasSideEffects } },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
}

export default defineConfig(webConfig());
