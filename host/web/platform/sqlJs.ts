import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { SQLITE_CACHE } from './sqliteWasm';

let loading: Promise<SqlJsStatic> | null = null;

/** Compiles while the bytes arrive when the type says WebAssembly, else from the whole file. */
async function compile(response: Response): Promise<WebAssembly.Module> {
  if (response.headers.get('content-type')?.startsWith('application/wasm'))
    return WebAssembly.compileStreaming(response);
  return WebAssembly.compile(await response.arrayBuffer());
}

async function download(ready: () => Promise<void>): Promise<Response> {
  await ready();
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`SQLite WebAssembly: HTTP ${response.status}`);
  return response;
}

/**
 * SQLite's WebAssembly (hashed name, so its address changes only with its content) is kept in
 * the Cache Storage: it comes from the server once, and later starts read it locally. Either
 * way it compiles as it streams in. A download waits until `ready` says the network is free;
 * the kept copy takes none of it, so it is read at once.
 */
async function compileSqlite(ready: () => Promise<void>): Promise<WebAssembly.Module> {
  if (!('caches' in window)) return compile(await download(ready));
  const cache = await caches.open(SQLITE_CACHE);
  const cached = await cache.match(wasmUrl);
  if (cached) return compile(cached);
  const response = await download(ready);
  cache.put(wasmUrl, response.clone()).catch(() => undefined);
  return compile(response);
}

/** Instantiates sql.js on a compiled module; any failure rejects. */
function instantiate(module: WebAssembly.Module): Promise<SqlJsStatic> {
  return new Promise((resolve, reject) => {
    initSqlJs({
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(module, imports).then(receive, reject);
        return undefined;
      },
    }).then(resolve, reject);
  });
}

/** Starts at most once: every caller shares the one download and compilation. */
export function loadSqlJs(ready: () => Promise<void>): Promise<SqlJsStatic> {
  loading ??= compileSqlite(ready).then(instantiate);
  return loading;
}
