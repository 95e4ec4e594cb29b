/**
 * Build step of the page: a preload hint for SQLite's WebAssembly, so that on a new install its
 * download starts with the page rather than after the start bundle has run. A page that already
 * keeps the file (the note in its local storage names this very address) asks for nothing.
 */
import type { Plugin } from 'vite';
import { SQLITE_CACHED_KEY } from './platform/sqliteWasm';

/** Runs in the page's head, before anything else loads; a text, as the page receives it. */
function preloadScript(href: string): string {
  const at = JSON.stringify(href);
  return `(() => {
  let kept = false;
  try {
    kept = localStorage.getItem(${JSON.stringify(SQLITE_CACHED_KEY)}) === ${at};
  } catch {}
  if (kept) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // The same mode and credentials as the loader's fetch, so that the browser reuses it.
  link.crossOrigin = 'anonymous';
  link.href = ${at};
  document.head.append(link);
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
