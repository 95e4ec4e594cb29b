/*
 * Checks what the app keeps in the browser between starts: a visit counter, a protected record and
 * the SQLite WebAssembly file. Each test opens its own browser context, so it begins with empty
 * storage, and calls load again on that context to restart the app over what the previous start
 * left. Two of the tests read the page's fields, while the encryption test also goes into
 * IndexedDB directly, since the page shows only decrypted text.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STARTED_VIEW, servedApp } from './harness';

const app = servedApp();

async function load(context: BrowserContext): Promise<Page> {
  // Reuses the context's tab, so a second call navigates it again: memory is lost, the context's
  // storage stays.
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(8000);
  await page.goto(app.url);
  await page.locator(`${STARTED_VIEW}[data-view="WebHome"]`).waitFor();
  return page;
}

/**
 * Waits for the field to exist but not for a particular text, so values that arrive later need a
 * poll around it.
 */
const shown = (page: Page, name: string) =>
  page.locator(`.screen [data-field="${name}"]`).textContent();

/** Every value of one object store of the host's IndexedDB database, as text. */
function storedTexts(page: Page, store: string): Promise<string[]> {
  // The callback runs inside the page and cannot see this scope, so the store's name travels as an
  // argument.
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zevro-host');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction(name).objectStore(name).getAll();
          all.onsuccess = () =>
            resolve(
              all.result.map((v: unknown) => {
                // Values may be a bare Uint8Array or an object with its bytes under data; anything
                // else becomes JSON. Decoding replaces invalid bytes instead of throwing, so
                // ciphertext gives a string, and unencrypted ASCII would stay legible in it.
                const bytes =
                  v instanceof Uint8Array ? v : ((v as { data?: ArrayBuffer }).data ?? null);
                return bytes ? new TextDecoder().decode(bytes) : JSON.stringify(v);
              }),
            );
        };
      }),
    store,
  );
}

describe('storage in the browser', () => {
  it('keeps a saved record of the local database across a reload', async () => {
    const context = await app.browser.newContext();
    let page = await load(context);
    expect(await shown(page, 'MAP_VISITS')).toBe('Visitas: 0');
    await page.getByRole('button', { name: 'Guardar visita' }).click();
    await page.getByRole('button', { name: 'Guardar visita' }).click();
    expect(await shown(page, 'MAP_VISITS')).toBe('Visitas: 2');
    page = await load(context);
    expect(await shown(page, 'MAP_VISITS')).toBe('Visitas: 2');
    await context.close();
  });

  it('keeps the protected record encrypted under a key the page cannot export', async () => {
    const context = await app.browser.newContext();
    let page = await load(context);
    await page.getByRole('button', { name: 'Recordar acceso' }).click();
    await expect.poll(() => storedTexts(page, 'protected')).toHaveLength(1);
    const [sealed] = await storedTexts(page, 'protected');
    expect(sealed).not.toContain('SECRETO');
    expect(sealed).not.toContain('ana@example.com');

    const key = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; exported: string }>((resolve) => {
          const open = indexedDB.open('zevro-host');
          open.onsuccess = () => {
            const get = open.result.transaction('keys').objectStore('keys').getAll();
            get.onsuccess = async () => {
              const k = get.result[0] as CryptoKey;
              // Both outcomes become a string, because a rejection here would otherwise leave the
              // outer promise pending.
              const exported = await crypto.subtle.exportKey('raw', k).then(
                () => 'exported',
                (e: Error) => e.name,
              );
              resolve({ extractable: k.extractable, exported });
            };
          };
        }),
    );
    expect(key).toEqual({ extractable: false, exported: 'InvalidAccessError' });

    page = await load(context);
    await page.getByRole('button', { name: 'Leer acceso' }).click();
    await expect.poll(() => shown(page, 'MAP_DEVICE')).toBe('Acceso: ana@example.com|SECRETO');
    await context.close();
  });

  it('loads the SQLite WebAssembly file from the network once', async () => {
    const context = await app.browser.newContext();
    const fetched: string[] = [];
    // Listens on the context before the first load, so requests from all three starts land in one
    // list.
    context.on('request', (request) => {
      if (request.url().endsWith('.wasm')) fetched.push(request.url());
    });
    await load(context);
    await load(context);
    await load(context);
    expect(fetched).toHaveLength(1);
    await context.close();
  });
});
