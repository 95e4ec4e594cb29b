/** Where a platform keeps bytes between runs: the files folder and the database image. */

/** Files of the application's files folder, by bare name. */
export interface FileStore {
  read(name: string): Uint8Array | null;
  write(name: string, content: Uint8Array): void;
  delete(name: string): void;
  exists(name: string): boolean;
}

/** Where the local database image lives between runs. */
export interface DatabaseStore {
  load(): Promise<Uint8Array | null>;
  save(image: Uint8Array): Promise<void>;
}
