/**
 * Protected storage: each record is encrypted with AES-GCM under a key generated once as
 * non-extractable and kept in IndexedDB. Script on the page can use the key but never read it,
 * and a copy of the stored records is useless without the browser profile holding the key.
 */
import type { ProtectedStorage } from '../../contract';
import { keyValueStore } from './keyValue';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_NAME = 'protected-storage';

async function storageKey(): Promise<CryptoKey> {
  const keys = keyValueStore('keys');
  const existing = await keys.get<CryptoKey>(KEY_NAME);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await keys.set(KEY_NAME, key);
  return key;
}

export function webProtectedStorage(): ProtectedStorage {
  const records = keyValueStore('protected');
  let key: Promise<CryptoKey> | null = null;
  const getKey = () => (key ??= storageKey());
  return {
    read: async (name) => {
      const sealed = await records.get<Sealed>(name);
      if (!sealed) return null;
      try {
        const iv = new Uint8Array(sealed.iv);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv },
          await getKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A record sealed under a lost key reads as absent rather than failing the login.
        return null;
      }
    },
    write: async (name, content) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await getKey(),
        new TextEncoder().encode(content),
      );
      await records.set(name, { iv, data } satisfies Sealed);
    },
    delete: (name) => records.delete(name),
  };
}
