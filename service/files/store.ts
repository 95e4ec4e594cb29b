import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { serverDateTime } from '../clock';
import { documentsTable, type StoredDocument } from '../tables/documents';

export type { StoredDocument } from '../tables/documents';

/*
 * Pictures on disk, one folder per customer. The disk name is the service's own random name;
 * the name the phone gave is only a key in the database, so no client text ever becomes a path.
 */

/** A bare file name as phones produce them: no separator, no "..", nothing exotic. */
export function isBareName(name: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/.test(name) && !name.includes('..');
}

export class FileStore {
  constructor(
    private readonly db: Db,
    private readonly root: string,
    private readonly now: () => number,
  ) {
    mkdirSync(root, { recursive: true });
  }

  save(doc: {
    customerId: number;
    kind: string;
    name: string;
    reserva: string | null;
    bytes: Buffer;
    contentType: string;
    ext: string;
    rowguid?: string;
  }): StoredDocument {
    const folder = join(this.root, String(doc.customerId));
    mkdirSync(folder, { recursive: true });
    const stored = `${randomBytes(12).toString('hex')}.${doc.ext}`;
    const path = join(folder, stored);
    writeFileSync(path, doc.bytes);
    const rowguid = doc.rowguid ?? randomUUID();
    try {
      documentsTable(this.db).insert({
        CUSTOMER_ID: doc.customerId,
        KIND: doc.kind,
        NAME: doc.name,
        RESERVA: doc.reserva,
        FECHA: serverDateTime(this.now()),
        ROWGUID: rowguid,
        STORED: stored,
        CONTENT_TYPE: doc.contentType,
      });
    } catch (err) {
      // No file without its row, also when a busy database makes the caller try again.
      rmSync(path, { force: true });
      throw err;
    }
    const saved = documentsTable(this.db).byGuid(rowguid);
    if (!saved) throw new Error(`document ${rowguid} was not stored`);
    return saved;
  }

  /** The customer's newest document with that name (and kind, when one is given). */
  findByName(
    customerId: number,
    name: string,
    kind: string | undefined,
  ): StoredDocument | undefined {
    return documentsTable(this.db).byName(customerId, name, kind);
  }

  findByRow(customerId: number, rowguid: string): StoredDocument | undefined {
    return documentsTable(this.db).byRow(customerId, rowguid);
  }

  read(doc: StoredDocument): Buffer {
    return readFileSync(join(this.root, String(doc.CUSTOMER_ID), doc.STORED));
  }

  /** Removes a customer's folder of files (the rows go with the customer). */
  removeCustomer(customerId: number): void {
    rmSync(join(this.root, String(Math.trunc(customerId))), { recursive: true, force: true });
  }

  /** Removes every stored file (the rows go with the database reset). */
  clear(): void {
    rmSync(this.root, { recursive: true, force: true });
    mkdirSync(this.root, { recursive: true });
  }
}
