/** Files, the local database image and protected storage of the headless host. */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ProtectedStorage } from '../contract';
import type { DatabaseStore, FileStore } from '../engine';

export function folderFileStore(dir: string): FileStore {
  mkdirSync(dir, { recursive: true });
  const path = (name: string): string => join(dir, name);
  return {
    read: (name) => (existsSync(path(name)) ? new Uint8Array(readFileSync(path(name))) : null),
    write: (name, content) => writeFileSync(path(name), content),
    delete: (name) => rmSync(path(name), { force: true }),
    exists: (name) => existsSync(path(name)),
  };
}

/** The database image as the file `bd/gestion.db` under the host's folder. */
export function fileDatabaseStore(dir: string): DatabaseStore & { path: string } {
  const folder = join(dir, 'bd');
  const path = join(folder, 'gestion.db');
  return {
    path,
    load: () => Promise.resolve(existsSync(path) ? new Uint8Array(readFileSync(path)) : null),
    save: (image) => {
      mkdirSync(folder, { recursive: true });
      // Written beside and renamed would be safer on a phone; a test folder needs no more.
      writeFileSync(path, image);
      return Promise.resolve();
    },
  };
}

/** Protected storage kept in memory; a restart of the same test host keeps it. */
export function memoryProtectedStorage(): ProtectedStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    read: (name) => Promise.resolve(entries.get(name) ?? null),
    write: (name, content) => {
      entries.set(name, content);
      return Promise.resolve();
    },
    delete: (name) => {
      entries.delete(name);
      return Promise.resolve();
    },
  };
}
