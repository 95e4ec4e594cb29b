/**
 * Build step of the page: an install that keeps a database draws nothing before SQLite is open,
 * so when its copy of SQLite's WebAssembly is missing (a new version, an emptied cache) the
 * download starts with the page rather than after the start bundle has run. A new install asks
 * for nothing here: it draws its first screen from the shipped rows first.
 */
import type { Plugin } from 'vite';
import { INSTALLED_KEY, SQLITE_CACHE } from './platform/sqliteWasm';

/** Runs in the page's head, before anything else loads; a text, as the page receives it. */
function preloadScript(href: string): string {
  const at = JSON.stringify(href);
  return `(() => {
  let installed = false;
  try {
    installed = localStorage.getItem(${JSON.stringify(INSTALLED_KEY)}) !== null;
  } catch {}
  if (!installed) return;
  const ask = () => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    // The same mode and credentials as the loader's fetch, so that the browser reuses it.
    link.crossOrigin = 'anonymous';
    link.href = ${at};
    document.head.append(link);
  };
  if (!('caches' in window)) return ask();
  caches
    .open(${JSON.stringify(SQLITE_CACHE)})
    .then((cache) => cache.match(${at}))
    .then((kept) => kept || ask(), ask);
})();`;
}

export function preloadSqliteWasm(): Plugin {
  let base = '/';
  return {
    name: 'zevro-preload-sqlite-wasm',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const wasm = Object.keys(bundle ?? {}).find((name) => /sql-wasm.*\.wasm$/.test(name));
        if (!wasm) return html;
        // Right after the character set, ahead of the style sheet, which would hold it back.
        const script = `<script>${preloadScript(base + wasm)}</script>`;
        const charset = /<meta charset[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (meta) => `${meta}\n    ${script}`)
          : html.replace(/<head>/i, `<head>${script}`);
      },
    },
  };
}
