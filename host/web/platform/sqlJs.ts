import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let loading: Promise<SqlJsStatic> | null = null;

/**
 * SQLite's WebAssembly file (hashed name, so its address changes only with its content) is kept
 * in the Cache Storage: it is fetched from the server once, later starts read it locally.
 */
async function wasmBytes(): Promise<ArrayBuffer> {
  if (!('caches' in window)) return (await fetch(wasmUrl)).arrayBuffer();
  const cache = await caches.open('zevro-sqlite');
  let response = await cache.match(wasmUrl);
  if (!response) {
    response = await fetch(wasmUrl);
    if (!response.ok) throw new Error(`SQLite WebAssembly: HTTP ${response.status}`);
    await cache.put(wasmUrl, response.clone());
  }
  return response.arrayBuffer();
}

export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= wasmBytes().then((wasmBinary) => initSqlJs({ wasmBinary }));
  return loading;
}
