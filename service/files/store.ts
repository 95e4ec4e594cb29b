import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { serverDateTime } from '../clock';

/**
 * Pictures on disk, one folder per customer. The disk name is the service's own random name;
 * the name the phone gave is only a key in the database, so no client text ever becomes a path.
 */
export interface StoredDocument {
  ID: number;
  CUSTOMER_ID: number;
  KIND: string;
  NAME: string;
  RESERVA: string | null;
  FECHA: string;
  ROWGUID: string;
  STORED: string;
  CONTENT_TYPE: string;
}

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
      this.db
        .prepare(
          `INSERT INTO documents (CUSTOMER_ID, KIND, NAME, RESERVA, FECHA, ROWGUID, STORED, CONTENT_TYPE)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          doc.customerId,
          doc.kind,
          doc.name,
          doc.reserva,
          serverDateTime(this.now()),
          rowguid,
          stored,
          doc.contentType,
        );
    } catch (err) {
      // No file without its row, also when a busy database makes the caller try again.
      rmSync(path, { force: true });
      throw err;
    }
    return this.db
      .prepare('SELECT * FROM documents WHERE ROWGUID = ?')
      .get(rowguid) as StoredDocument;
  }

  /** The customer's newest document with that name (and kind, when one is given). */
  findByName(
    customerId: number,
    name: string,
    kind: string | undefined,
  ): StoredDocument | undefined {
    return this.db
      .prepare(
        `SELECT * FROM documents WHERE CUSTOMER_ID = ? AND NAME = ? AND (? IS NULL OR KIND = ?)
         ORDER BY ID DESC LIMIT 1`,
      )
      .get(customerId, name, kind ?? null, kind ?? null) as StoredDocument | undefined;
  }

  findByRow(customerId: number, rowguid: string): StoredDocument | undefined {
    return this.db
      .prepare('SELECT * FROM documents WHERE CUSTOMER_ID = ? AND ROWGUID = ?')
      .get(customerId, rowguid) as StoredDocument | undefined;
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
