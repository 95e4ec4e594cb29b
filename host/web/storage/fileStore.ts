import type { FileStore } from '../../engine';
import { entries, keyValueStore } from './keyValue';

/**
 * The files folder: read synchronously from memory, written through to IndexedDB. The folder is
 * loaded once before the engine starts.
 */
export async function indexedDbFileStore(): Promise<
  FileStore & { url(name: string): string | null }
> {
  const store = keyValueStore('files');
  const files = new Map<string, Uint8Array>(await entries<Uint8Array>('files'));
  const urls = new Map<string, string>();
  const forget = (name: string) => {
    const url = urls.get(name);
    if (url) URL.revokeObjectURL(url);
    urls.delete(name);
  };
  return {
    read: (name) => files.get(name) ?? null,
    exists: (name) => files.has(name),
    write: (name, content) => {
      files.set(name, content);
      forget(name);
      void store.set(name, content);
    },
    delete: (name) => {
      files.delete(name);
      forget(name);
      void store.delete(name);
    },
    /** An address the page can show a stored picture from. */
    url: (name) => {
      const content = files.get(name);
      if (!content) return null;
      let url = urls.get(name);
      if (!url) {
        url = URL.createObjectURL(new Blob([content.slice()]));
        urls.set(name, url);
      }
      return url;
    },
  };
}
